// What the record forms read out of their typed fields: decimals and days in the region's form.
import { fmtDate } from "../frame/region-formats";
import { parseDate } from "../frame/region-input";

export { todayIso } from "../customers/statement-model";

const DECIMAL = /^\d+(\.\d+)?$/;

/** Null for an empty field, the number for plain digits with one point or comma, else NaN. */
export function parseDecimal(text: string): number | null {
  if (typeof text !== "string") return null;
  const compact = text.replace(/\s/g, "").replace(",", ".");
  if (compact === "") return null;
  return DECIMAL.test(compact) ? Number(compact) : NaN;
}

/** Null for a blank field, the ISO day of a real day in the region's form, else undefined. */
export function fieldToIso(text: string): string | null | undefined {
  const trimmed = typeof text === "string" ? text.trim() : "";
  if (trimmed === "") return null;
  return parseDate(trimmed) ?? undefined;
}

/** The date part of an ISO day or timestamp in the region's form; "" for none. */
export function isoToField(iso: string | null | undefined): string {
  if (typeof iso !== "string" || iso === "") return "";
  return fmtDate(iso.slice(0, 10));
}
