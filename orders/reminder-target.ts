// The reading a reminder aims at, from its mileage text: a reading as typed, or "+" and a
// distance from the base reading, converted from the user's unit into the vehicle's.
import { KM_PER_MILE, userDistanceUnit, type DistanceUnit } from "../frame/units";

export function resolveReminderTarget(
  text: string,
  base: number | null,
  unit: DistanceUnit,
  userUnit: DistanceUnit = userDistanceUnit(),
): number | null {
  const typed = text.replace(/\s+/g, "");
  if (typed === "") return null;
  if (!typed.startsWith("+")) {
    const reading = Number(typed);
    return Number.isFinite(reading) && reading > 0 ? reading : null;
  }
  const distance = Number(typed.slice(1));
  if (!Number.isFinite(distance) || distance <= 0) return null;
  if (base === null || !Number.isFinite(base)) return null;
  if (userUnit === unit) return base + distance;
  const converted = unit === "mi" ? distance / KM_PER_MILE : distance * KM_PER_MILE;
  return Math.floor((base + converted) / 100 + 0.5) * 100;
}
