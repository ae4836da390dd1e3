// Short facts (make and model, year, mileage) on one line: a line may break between facts
// or inside a long one, never inside a short fact and never just before a dot.

export type MetaPart = string | number | null | undefined | false;

export const KEEP_TOGETHER_MAX = 28;

const NO_BREAK_SPACE = "\u00a0";
const SEPARATOR = `${NO_BREAK_SPACE}\u00b7 `;

export function keepTogether(part: string): string {
  return part.length <= KEEP_TOGETHER_MAX ? part.replaceAll(" ", NO_BREAK_SPACE) : part;
}

function partText(part: MetaPart): string | null {
  // A failed reading (NaN, Infinity) is no fact to show.
  if (typeof part === "number") return Number.isFinite(part) ? String(part) : null;
  return typeof part === "string" && part.trim() !== "" ? part : null;
}

export function metaLine(parts: readonly MetaPart[]): string {
  return parts
    .map(partText)
    .filter((part): part is string => part !== null)
    .map(keepTogether)
    .join(SEPARATOR);
}
