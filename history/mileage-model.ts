// What the mileage views show, as plain data: the card's tiles, the shop's stat item and the
// passport's condition line. Figures come from the vehicle and the server's summary.
import { fmtDate } from "../frame/region-formats";
import { getLocale, t } from "../frame/translator";
import { fmtDistance } from "../frame/units";
import { metaLine } from "../kit/meta-line";
import type { StatItem } from "../kit/stat-item";
import { formatOdometer, odometerStale, odometerSuffix } from "./odometer";
import { vehicleAgeYears, type ServiceSummary } from "./service-summary";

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

const monthFormats = new Map<string, Intl.DateTimeFormat>();

/** The month's full name in the interface language, capitalised. */
export function monthName(day: string): string {
  const { intl } = getLocale();
  let format = monthFormats.get(intl);
  if (!format) {
    format = new Intl.DateTimeFormat(intl, { month: "long", timeZone: "UTC" });
    monthFormats.set(intl, format);
  }
  const mid = new Date(`${String(day).slice(0, 7)}-15T00:00:00Z`);
  // A formatter throws on an invalid date; a served figure without a day just goes unnamed.
  if (Number.isNaN(mid.getTime())) return "";
  const name = format.format(mid);
  return name.charAt(0).toLocaleUpperCase(intl) + name.slice(1);
}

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
