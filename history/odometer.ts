// The odometer helpers every form and card shares: the shown reading, the unit word, the
// out-of-date rule, the typed mileage and a reminder target typed as "+distance".
import { READING_MAX } from "../frame/field-limits";
import { formatNumber, getRegion, readPlainNumber } from "../frame/region-formats";
import { t } from "../frame/translator";
import { KM_PER_MILE, userDistanceUnit, type DistanceUnit } from "../frame/units";

export { KM_PER_MILE };

/** A reading older than 30 days asks for a new one. */
export const ODOMETER_STALE_MS = 2_592_000_000;

const MAX_DECIMALS = 3;
// A target converted between units is only as exact as the conversion: to the next hundred.
const CONVERTED_STEP = 100;

/** The translated unit word: "mi" for miles, "km" for anything else. */
export function odometerSuffix(unit?: string | null): string {
  return unit === "mi" ? t("mi") : t("km");
}

export function formatOdometer(reading: number, unit?: string | null): string {
  const digits = Number.isFinite(reading)
    ? formatNumber(getRegion().intl, 0, MAX_DECIMALS, reading)
    : String(reading);
  return `${digits} ${odometerSuffix(unit)}`;
}

/** True without a time or past 30 days; a time that is no date counts as fresh. */
export function odometerStale(at: string | null | undefined, now: number = Date.now()): boolean {
  if (!at) return true;
  const time = Date.parse(at);
  return Number.isNaN(time) ? false : now - time > ODOMETER_STALE_MS;
}

/**
 * The number a typed mileage makes without its blanks: "" gives 0 and other text not-a-number,
 * so callers check for an empty text and a whole number themselves.
 */
export function parseOdometerInput(text: string): number {
  return typeof text === "string" ? readPlainNumber(text.replace(/\s/g, "")) : NaN;
}

/**
 * An absolute reading in the vehicle's unit from a typed target: a plain number, or "+N" that
 * many more of the user's units from the last reading. None for anything else.
 */
export function resolveOdometerTarget(
  text: string,
  base: number | null | undefined,
  vehicleUnit: DistanceUnit | string,
  userUnit: DistanceUnit | string = userDistanceUnit(),
): number | null {
  const typed = typeof text === "string" ? text.replace(/\s/g, "") : "";
  if (typed === "") return null;
  if (!typed.startsWith("+")) {
    const target = parseOdometerInput(typed);
    return Number.isFinite(target) && target > 0 ? target : null;
  }
  const more = parseOdometerInput(typed.slice(1));
  if (!Number.isFinite(more) || more <= 0) return null;
  if (typeof base !== "number" || !Number.isFinite(base)) return null;
  const inMiles = (unit: string) => unit === "mi";
  if (inMiles(vehicleUnit) === inMiles(userUnit)) return base + more;
  const converted = inMiles(vehicleUnit) ? more / KM_PER_MILE : more * KM_PER_MILE;
  return Math.round((base + converted) / CONVERTED_STEP) * CONVERTED_STEP;
}

/** What the line under a mileage field says: an error that stops the save, or a warning. */
export type ReadingHint = { text: string; tone: "error" | "warning" };

/**
 * The line under a typed reading: past the highest reading kept it stops the save; below the
 * vehicle's last one (given where the form should compare) it warns, as the reading may still
 * be right after an odometer was replaced. Nothing for a blank or an unreadable text.
 */
export function readingHint(
  typed: string,
  last: number | null | undefined,
  unit: string | null | undefined,
): ReadingHint | null {
  if (typeof typed !== "string" || typed.trim() === "") return null;
  const value = parseOdometerInput(typed);
  if (!Number.isInteger(value) || value < 0) return null;
  if (value > READING_MAX) {
    const max = formatOdometer(READING_MAX, unit);
    return { text: t("From {min} to {max}", { min: "0", max }), tone: "error" };
  }
  if (typeof last !== "number" || !Number.isFinite(last) || value >= last) return null;
  return {
    text: t("Lower than the last reading ({value}). Save it only if the odometer was replaced.", {
      value: formatOdometer(last, unit),
    }),
    tone: "warning",
  };
}
