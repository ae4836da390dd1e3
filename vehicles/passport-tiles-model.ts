// The passport tiles apart from their views: which tiles a passport gives and how tall each is
// guessed to be, the grid's column rule and placement, the batch of measured heights, the
// bulb cells and row stacking by width, the wiper bars, the oil progress and the palette.
import type { ColorScheme, Palette } from "../frame/theme-tokens";
import { showOilStatus } from "../history/oil-status";
import type { ServiceSummary } from "../history/service-summary";
import {
  bulbRows,
  filterRows,
  fluidRows,
  masonryColumns,
  wiperRows,
  type WiperRow,
} from "./passport-form";
import { groupOf, isSetNumber, pressureView, type Passport } from "./passport-record";
import type { TireSeason } from "./tire-model";

// ---- The input

export type MountedSetView = {
  key: string;
  label: string | null;
  season: TireSeason;
  brandModel: string | null;
  size: string | null;
  onRims: boolean;
  stats: { key: string; label: string; value: string }[];
  hints: string[];
};

export type SpareSetView = {
  key: string;
  label: string | null;
  season: TireSeason;
  brandModel: string | null;
  size: string | null;
  storage: string | null;
};

export type PassportTilesProps = {
  passport: Passport;
  mounted: MountedSetView[];
  spare?: SpareSetView[];
  hasSets: boolean;
  tireLinks?: { vehicleId: string } | null;
  oil?: { vehicleId: string; summary?: ServiceSummary | null; canChange: boolean } | null;
  onEditGroup?: (group: string) => void;
  shared?: boolean;
  tablet: boolean;
};

export type PressureMode = "normal" | "loaded";

export const TILE_KEYS = [
  "pressure",
  "tires",
  "oil",
  "fluids",
  "filters",
  "bulbs",
  "wipers",
  "other",
  "custom",
] as const;

export type TileKey = (typeof TILE_KEYS)[number];

export type TilePlan = { key: TileKey; est: number };

// ---- What the tiles show

/** Texts of the wrong type read as empty, like a missing one. */
export const filledText = (value: unknown): value is string =>
  typeof value === "string" && value !== "";

export type TileFacts = {
  spare: SpareSetView[];
  storage: string | null;
  showSizes: boolean;
  oilStatus: ServiceSummary | null;
};

/** The shared view never shows the spare sets or the storage place, even when given. */
export function tileFacts(props: PassportTilesProps): TileFacts {
  const tires = groupOf(props.passport, "tires");
  const shared = props.shared === true;
  const storage = !shared && filledText(tires.storage) ? tires.storage : null;
  const summary = props.oil?.summary ?? null;
  return {
    spare: shared ? [] : (props.spare ?? []),
    storage,
    showSizes: !props.hasSets && (filledText(tires.summerSize) || filledText(tires.winterSize)),
    oilStatus: props.oil && showOilStatus(summary ?? undefined) ? summary : null,
  };
}

export const customRows = (passport: Passport): { label: string; value: string }[] =>
  (Array.isArray(passport?.custom) ? passport.custom : [])
    .map((row) => ({
      label: typeof row?.label === "string" ? row.label : "",
      value: typeof row?.value === "string" ? row.value : "",
    }))
    .filter((row) => row.label !== "" || row.value !== "");

/** The tiles present, in tile order, with their estimated heights; the mode plays no part. */
export function tilePlan(props: PassportTilesProps): TilePlan[] {
  const { passport } = props;
  const facts = tileFacts(props);
  const tires = groupOf(passport, "tires");
  const oil = groupOf(passport, "oil");
  const other = groupOf(passport, "other");
  const plan: TilePlan[] = [];
  const add = (key: TileKey, present: boolean, est: () => number) => {
    if (present) plan.push({ key, est: est() });
  };

  const pressure = pressureView(passport?.pressure, "normal");
  add("pressure", !!(pressure.front || pressure.rear), () => (pressure.hasLoad ? 190 : 150));

  const rims = filledText(tires.rims);
  add(
    "tires",
    props.mounted.length > 0 ||
      facts.spare.length > 0 ||
      facts.showSizes ||
      rims ||
      facts.storage !== null ||
      !!props.tireLinks,
    () =>
      80 +
      170 * props.mounted.length +
      56 * facts.spare.length +
      (rims ? 30 : 0) +
      (facts.showSizes ? 60 : 0),
  );

  add(
    "oil",
    filledText(oil.type) ||
      isSetNumber(oil.volumeL) ||
      facts.oilStatus !== null ||
      (props.shared === true && isSetNumber(oil.intervalKm)),
    () => (facts.oilStatus ? 230 : 130),
  );

  const rowsTile = (key: TileKey, count: number) => add(key, count > 0, () => 50 + 30 * count);
  rowsTile("fluids", fluidRows(passport).length);
  rowsTile("filters", filterRows(passport).length);
  const bulbs = bulbRows(passport).length;
  add("bulbs", bulbs > 0, () => (bulbs > 3 ? 140 : 120));
  rowsTile("wipers", wiperRows(passport).length);

  const tank = isSetNumber(other.tankL);
  const fuel = filledText(other.fuel);
  const battery = filledText(other.battery);
  add(
    "other",
    tank || fuel || battery,
    () => 60 + (tank ? 60 : fuel ? 30 : 0) + (battery ? 30 : 0),
  );

  if (props.shared !== true) rowsTile("custom", customRows(passport).length);
  return plan;
}

/** The legend under the grid: the owner's view showing an own row, a storage place or a spare set. */
export function showsPrivateLegend(props: PassportTilesProps): boolean {
  if (props.shared === true) return false;
  const facts = tileFacts(props);
  return customRows(props.passport).length > 0 || facts.storage !== null || facts.spare.length > 0;
}

// ---- The grid

/** Widths count divided by the font scale, so large type gets fewer, wider columns. */
export function tileColumns(width: number, tablet: boolean, fontScale: number): number {
  if (!tablet || width <= 0) return 1;
  const effective = width / Math.max(1, fontScale);
  if (effective >= 1480) return 4;
  if (effective >= 1060) return 3;
  if (effective >= 560) return 2;
  return 1;
}

export type Heights = Readonly<Record<string, number>>;

/** Measured heights where known, else the estimates, into balanced columns of tile indexes. */
export function placeTiles(
  tiles: readonly { key: string; est: number }[],
  heights: Heights,
  count: number,
): number[][] {
  if (count <= 1) return [tiles.map((_, index) => index)];
  return masonryColumns(
    tiles.map((tile) => heights[tile.key] ?? tile.est),
    count,
  );
}

/** The stored heights with the batch merged in, or null when no tile moved by more than 1 point. */
export function mergeHeights(stored: Heights, batch: Heights): Heights | null {
  const moved = Object.keys(batch).some((key) => Math.abs(batch[key]! - (stored[key] ?? -1)) > 1);
  return moved ? { ...stored, ...batch } : null;
}

export const HEIGHT_BATCH_MS = 16;

// ---- Inside the tiles

/** Cells per line of the bulb grid, and each cell's width once the grid's width is known. */
export function bulbLayout(
  width: number,
  fontScale: number,
): { perLine: number; cell: number | null } {
  if (width <= 0) return { perLine: 3, cell: null };
  const perLine = (width - 24) / 5 >= 62 * fontScale ? 5 : 3;
  return { perLine, cell: Math.floor((width - 6 * (perLine - 1)) / perLine) - 1 };
}

/** A narrow row puts its label above the value; the scale counts up to 1.6. */
export const rowStacks = (width: number, fontScale: number): boolean =>
  width > 0 && width < 290 * Math.min(fontScale, 1.6);

const bladeMm = (mm: unknown): number | null =>
  typeof mm === "number" && Number.isFinite(mm) && mm > 0 ? mm : null;

/**
 * Each blade's bar as a share of the longest, or null for no bar: a stored 0, a number kept
 * as text or a longest blade that is not above 0 would divide into nothing.
 */
export function wiperShares(rows: readonly Pick<WiperRow, "mm">[]): (number | null)[] {
  const longest = Math.max(0, ...rows.map((row) => bladeMm(row.mm) ?? 0));
  return rows.map((row) => {
    const mm = bladeMm(row.mm);
    return mm !== null && longest > 0 ? mm / longest : null;
  });
}

/** The oil bar's fill in per cent and whether the change is due; null for no bar. */
export function oilProgress(
  summary: ServiceSummary | null | undefined,
): { fill: number; due: boolean } | null {
  const oil = summary?.oil;
  if (!oil || oil.last === null || oil.last === undefined) return null;
  const since = oil.distanceSince;
  const interval = oil.interval;
  if (!isSetNumber(since) || !isSetNumber(interval) || interval <= 0) return null;
  return { fill: Math.max(2, 100 * Math.min(1, since / interval)), due: !!oil.due };
}

// ---- Palette

export type TilePalette = {
  tint: string;
  signalTint: string;
  winter: string;
  winterTint: string;
  stop: string;
  coolant: string;
  brake: string;
  transmission: string;
  carline: string;
  well: string;
};

/** A six-digit theme colour with two hex digits of alpha. */
export const withAlpha = (hex: string, opacity: number): string =>
  `${hex}${Math.round(opacity * 255)
    .toString(16)
    .padStart(2, "0")}`;

export function tilePalette(scheme: ColorScheme, theme: Pick<Palette, "primary" | "signal">) {
  const dark = scheme === "dark";
  return {
    tint: withAlpha(theme.primary, dark ? 0.12 : 0.09),
    signalTint: withAlpha(theme.signal, dark ? 0.14 : 0.12),
    winter: dark ? "#7fb4d6" : "#2f6a8e",
    winterTint: dark ? "rgba(127,180,214,0.14)" : "rgba(47,106,142,0.12)",
    stop: dark ? "#ef6a5f" : "#c8372d",
    coolant: dark ? "#ef7a70" : "#d2453a",
    brake: dark ? "#e0bd59" : "#c19a2b",
    transmission: dark ? "#c49a72" : "#7a5a3a",
    carline: dark ? "#5a6560" : "#9aa29e",
    well: dark ? "#171d1b" : "#ece8e0",
  } satisfies TilePalette;
}
