// The rules of the mileage form, apart from its view: what the field keeps of a typed text
// and when the typed reading may be saved.
import { readingInRange } from "../frame/field-limits";
import { parseOdometerInput } from "./odometer";

/** The longest reading the field takes. */
export const ODOMETER_MAX_DIGITS = 8;

/** The field keeps digits only, at most eight of them. */
export const odometerDigits = (typed: string): string =>
  (typeof typed === "string" ? typed : "").replace(/\D/g, "").slice(0, ODOMETER_MAX_DIGITS);

/** The field's start: the reading as plain digits, or empty without one. */
export const odometerText = (reading: number | null | undefined): string =>
  typeof reading === "number" && Number.isInteger(reading) && reading >= 0 ? String(reading) : "";

/**
 * The reading to send, or null while there is nothing new to save: an empty text, one that
 * is no whole number of at least 0, or the reading the form compares with (the one it saved
 * last, else the vehicle's; none for a vehicle without a reading, so 0 may be saved).
 */
export function odometerToSave(text: string, baseline: number | null | undefined): number | null {
  if (text === "") return null;
  const value = parseOdometerInput(text);
  if (!readingInRange(value)) return null;
  return value === baseline ? null : value;
}
