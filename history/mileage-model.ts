// What the mileage views show, as plain data: the card's tiles, the shop's stat item, the
// passport's condition line, the mileage screen's figures and the rows of its history. Figures
// come from the vehicle and the server's summary and history.
import { fmtDate } from "../frame/region-formats";
import { t } from "../frame/translator";
import { fmtDistance } from "../frame/units";
import { metaLine } from "../kit/meta-line";
import type { StatItem } from "../kit/stat-item";
import { capitalMonthName } from "./month-names";
import { formatOdometer, odometerStale, odometerSuffix } from "./odometer";
import {
  vehicleAgeYears,
  type MileageEntry,
  type MileageHistory,
  type ServiceSummary,
} from "./service-summary";

export type MileageTile = {
  key: "odometer" | "lastMonth" | "thisMonth" | "now" | "year" | "avg";
  label: string;
  value: string;
  sub?: string;
  tone?: "signal";
};

export type OdometerReading = {
  value: number | null | undefined;
  unit: string | null | undefined;
  updatedAt?: string | null;
};

export type ConditionView = { value: string; sub: string | null };

const readingOf = (value: unknown): number | null =>
  typeof value === "number" && Number.isFinite(value) ? value : null;

const dash = (unit: string | null | undefined) => `— ${odometerSuffix(unit ?? "km")}`;

export function odometerStat(
  value: number | null | undefined,
  unit: string | null | undefined,
  updatedAt: string | null | undefined,
  { emptyAsDash = false }: { emptyAsDash?: boolean } = {},
): StatItem | null {
  const reading = readingOf(value);
  if (reading === null) {
    return emptyAsDash
      ? { key: "odometer", label: t("Mileage"), value: dash(unit), tone: "signal" }
      : null;
  }
  return {
    key: "odometer",
    label: updatedAt ? t("Mileage as of {date}", { date: fmtDate(updatedAt) }) : t("Mileage"),
    value: formatOdometer(reading, unit),
    ...(updatedAt && odometerStale(updatedAt) ? { tone: "signal" as const } : {}),
  };
}

/** The month's full name in the interface language, capitalised. */
export const monthName = capitalMonthName;

/** The card's row: the reading, then last month's and this month's distance when served. */
export function mileageCardTiles(
  odometer: OdometerReading,
  summary: ServiceSummary | null | undefined,
  { emptyAsDash = false, now = Date.now() }: { emptyAsDash?: boolean; now?: number } = {},
): MileageTile[] {
  const tiles: MileageTile[] = [];
  const reading = readingOf(odometer.value);
  const { updatedAt } = odometer;
  if (reading !== null) {
    tiles.push({
      key: "odometer",
      label: t("Mileage"),
      value: formatOdometer(reading, odometer.unit),
      ...(updatedAt ? { sub: fmtDate(updatedAt) } : {}),
      ...(updatedAt && odometerStale(updatedAt, now) ? { tone: "signal" as const } : {}),
    });
  } else if (emptyAsDash) {
    tiles.push({
      key: "odometer",
      label: t("Mileage"),
      value: dash(odometer.unit),
      tone: "signal",
    });
  }
  for (const key of ["lastMonth", "thisMonth"] as const) {
    const span = summary?.[key];
    if (!span) continue;
    tiles.push({
      key,
      label: monthName(span.fromDate),
      value: fmtDistance(span.distance, summary.unit),
    });
  }
  return tiles;
}

/** The passport's condition: the reading and the vehicle's age, and the 12-month pace. */
export function vehicleConditionView(
  odometer: { value: number | null | undefined; unit: string | null | undefined },
  year: number | null | undefined,
  summary: ServiceSummary | null | undefined,
  today: string,
): ConditionView | null {
  const reading = readingOf(odometer.value);
  const age = vehicleAgeYears(year, today);
  const value = metaLine([
    reading !== null ? formatOdometer(reading, odometer.unit) : null,
    age !== null
      ? t("{n, plural, =0 {under a year} one {# year} other {# years}}", { n: age })
      : null,
  ]);
  if (value === "") return null;
  const figure = summary?.year;
  const unit = summary?.unit ?? (odometer.unit === "mi" ? "mi" : "km");
  const sub = figure
    ? metaLine([
        t("Last 12 months: {distance}", { distance: fmtDistance(figure.distance, unit) }),
        t("{distance}/mo", { distance: fmtDistance(figure.perMonth, unit) }),
      ])
    : null;
  return { value, sub };
}

/** The mileage screen's figures: today's estimate, then the last 12 months and their average. */
export function mileageYearTiles(summary: ServiceSummary | null | undefined): MileageTile[] {
  if (!summary) return [];
  const tiles: MileageTile[] = [];
  const estimated = summary.odometer?.estimated;
  if (typeof estimated === "number") {
    tiles.push({
      key: "now",
      label: t("Now"),
      value: `≈ ${formatOdometer(estimated, summary.unit)}`,
    });
  }
  const year = summary.year;
  if (year) {
    tiles.push(
      {
        key: "year",
        label: t("Last 12 months"),
        value: fmtDistance(year.distance, summary.unit),
        ...(year.full ? {} : { sub: t("since {date}", { date: fmtDate(year.fromDate) }) }),
      },
      {
        key: "avg",
        label: t("Average per month"),
        value: fmtDistance(year.perMonth, summary.unit),
      },
    );
  }
  return tiles;
}

/** Where a reading of the history comes from, as its row names it. */
export function mileageSourceLabel(entry: Pick<MileageEntry, "source" | "kind">): string {
  if (entry.source === "fuel") return t("Fill-up");
  if (entry.source === "manual") return t("Entered manually");
  if (entry.kind === "oil_change") return t("Oil change");
  if (entry.kind === "tire_swap") return t("Tire swap");
  return t("Repair / service");
}

/** One row of the mileage history as drawn. */
export type MileageRow = {
  /** The source and the id: ids are unique only within their source. */
  key: string;
  date: string;
  meta: string;
  value: string;
  counted: boolean;
  /** The rows stand on one card: the first has no separator above it, the last closes it. */
  first: boolean;
  last: boolean;
};

/** The history's rows in the server's order, in the history's unit, else the vehicle's. */
export function mileageRows(
  history: MileageHistory | null | undefined,
  vehicleUnit?: string | null,
): MileageRow[] {
  const entries = history?.entries ?? [];
  const unit = history?.unit ?? vehicleUnit ?? "km";
  const notCounted = t("Not counted");
  return entries.map((entry, index) => {
    const source = mileageSourceLabel(entry);
    return {
      key: `${entry.source}:${entry.id}`,
      date: fmtDate(entry.date),
      meta: entry.counted ? source : `${source} · ${notCounted}`,
      value: formatOdometer(entry.odometer, unit),
      counted: entry.counted,
      first: index === 0,
      last: index === entries.length - 1,
    };
  });
}
