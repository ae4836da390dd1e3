// The passport editor's pure rules: which cards it shows and how heavy each is, how many
// columns it takes, where the two columns split, and the newer version a conflict shows.
import type { Passport } from "./passport-record";
import { GROUPS, viewGroups } from "./passport-form";

/** Between the two columns of the editor. */
export const COLUMN_GAP = 16;
/** A column narrower than this, at font scale 1, leaves the editor in one column. */
const MIN_COLUMN = 420;
/** Each step of the font scale above 1 asks this much more of a column. */
const COLUMN_PER_SCALE = 100;

/** "pressure", a group id of `GROUPS`, or "custom". */
export type EditorItemWeight = { key: string; weight: number };

/** The cards in their order, each weighed by roughly how many rows it draws. */
export function editorItemWeights(customRows: number): EditorItemWeight[] {
  return [
    { key: "pressure", weight: 5 },
    ...GROUPS.map((group) => ({ key: group.id, weight: 1 + group.fields.length })),
    { key: "custom", weight: 2 + 2 * customRows },
  ];
}

export type ColumnCountInput = {
  /** The editor's measured width in whole points; 0 until measured. */
  width: number;
  fontScale: number;
  tablet: boolean;
  /** One group alone. */
  filtered: boolean;
};

/** Two columns only on tablets, for all groups, where each column has room at this scale. */
export function editorColumnCount({ width, fontScale, tablet, filtered }: ColumnCountInput) {
  if (filtered || !tablet) return 1;
  const need = MIN_COLUMN + Math.max(0, fontScale - 1) * COLUMN_PER_SCALE;
  return need <= (width - COLUMN_GAP) / 2 ? 2 : 1;
}

/**
 * How many items stand in the left column: the split whose heavier side is lightest, the
 * earliest one on ties. Needs at least two weights.
 */
export function columnSplit(weights: readonly number[]): number {
  const total = weights.reduce((sum, w) => sum + w, 0);
  let best = 1;
  let bestHeavier = Infinity;
  let prefix = 0;
  for (let k = 1; k < weights.length; k += 1) {
    prefix += weights[k - 1]!;
    const heavier = Math.max(prefix, total - prefix);
    if (heavier < bestHeavier) {
      best = k;
      bestHeavier = heavier;
    }
  }
  return best;
}

/** One line per filled group of the passport: its title and its values. */
export function conflictLines(passport: Passport | null | undefined): string[] {
  return viewGroups(passport).map(
    (group) => `${group.title}: ${group.rows.map((row) => row.value).join(", ")}`,
  );
}
