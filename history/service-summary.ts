// The server's figures of a vehicle's mileage and oil state. The app shows them as served and
// computes none of them; only the oil limits of the form and the vehicle's age are ours.
import type { DistanceUnit } from "../frame/units";

export type DatedSpan = { distance: number; fromDate: string; toDate: string };

export type OilChangeMark = { date: string; odometer: number | null; createdAt?: string | null };

export type OilStatus = {
  last: OilChangeMark | null;
  /** A history entry that looks like an unrecorded oil change; only when `canEdit`. */
  suggestion: (OilChangeMark & { id: string }) | null;
  daysSince: number | null;
  monthsSince: number | null;
  distanceSince: number | null;
  /** The change interval in the summary's unit. */
  interval: number;
  due: "time" | "mileage" | null;
  next: { date: string; basis: "mileage" | "time" } | null;
  intervalKm: number;
  intervalIsDefault: boolean;
};

export type ServiceSummary = {
  /** The vehicle's odometer unit: every figure below is in it. */
  unit: DistanceUnit;
  canEdit: boolean;
  odometer: { last: number; lastDate: string; estimated: number | null } | null;
  pace: { perMonth: number; fromDate: string; toDate: string } | null;
  thisMonth: DatedSpan | null;
  lastMonth: DatedSpan | null;
  year: (DatedSpan & { perMonth: number; full: boolean }) | null;
  oil: OilStatus;
};

export type MileageEntry = {
  id: string;
  source: "order" | "fuel" | "manual";
  kind?: string | null;
  date: string;
  odometer: number;
  counted: boolean;
};

export type MileageHistory = { unit: DistanceUnit; entries: MileageEntry[] };

export const OIL_LIMITS = { oilType: 100, volumeL: { min: 0.1, max: 50 } } as const;

const FIRST_MODEL_YEAR = 1900;

/** Whole years since the model year, or null for no year, an odd one or one still to come. */
export function vehicleAgeYears(year: number | null | undefined, today: string): number | null {
  if (typeof year !== "number" || !Number.isInteger(year) || year < FIRST_MODEL_YEAR) return null;
  const age = Number(today.slice(0, 4)) - year;
  return Number.isFinite(age) && age >= 0 ? age : null;
}
