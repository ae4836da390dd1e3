// The oil change as the owner types and reads it: the form's draft with its checks and body,
// litres or quarts by the user's units, which entries are quick oil changes, and the short
// texts of the server's oil status. Pure: the form and the oil blocks draw what this says.
import { fmtDate, getRegion } from "../frame/region-formats";
import { t } from "../frame/translator";
import { fmtDistance, getUnitPrefs } from "../frame/units";
import { metaLine } from "../kit/meta-line";
import { readAmount, roundCents } from "../orders/money-rules";
import type { Order } from "../orders/order-details";
import { detailsOf } from "../orders/saved-details";
import { isRecord, recordsOf, textOf } from "../orders/saved-values";
import { fieldToIso, isoToField, parseDecimal, todayIso } from "../vehicles/form-values";
import type { Vehicle } from "../vehicles/vehicle-record";
import { fullMonthName } from "./month-names";
import { formatOdometer, parseOdometerInput } from "./odometer";
import { hasLines } from "./record-drafts";
import { OIL_LIMITS, type ServiceSummary } from "./service-summary";

/** Litres in one US quart. */
export const LITRES_PER_QUART = 0.946352946;

/** An oil change the owner recorded, without a concern or priced lines: the oil-change card. */
export function isQuickOilChange(order: Order): boolean {
  if (order.kind !== "oil_change" || order.source_type) return false;
  const details = detailsOf(order.details);
  if (textOf(details.problem).trim() !== "") return false;
  return !hasLines(details);
}

// ---- Volumes

/** Users of US gallons see oil in US quarts. */
const quarts = () => getUnitPrefs().volume === "gal_us";

const plainFormats = new Map<string, Intl.NumberFormat>();

/** A figure in the region's number locale, at most two decimals and no digit groups. */
function plainDecimal(n: number): string {
  const { intl } = getRegion();
  let format = plainFormats.get(intl);
  if (!format) {
    format = new Intl.NumberFormat(intl, { maximumFractionDigits: 2, useGrouping: false });
    plainFormats.set(intl, format);
  }
  return format.format(n === 0 ? 0 : n);
}

/** Litres as the user reads them: quarts to one decimal for US gallons, else as stored. */
const shownVolume = (litres: number): number =>
  quarts() ? Math.round((litres / LITRES_PER_QUART) * 10) / 10 : litres;

export const oilVolumeUnit = (): string => (quarts() ? t("qt") : t("L"));

/** The volume in the user's oil unit: quarts to one decimal for US gallons, else litres. */
export function fmtOilVolume(litres: number): string {
  return `${plainDecimal(shownVolume(litres))} ${oilVolumeUnit()}`;
}

/** The example in the volume field. */
export const oilVolumePlaceholder = (): string => (quarts() ? "4.5" : "4,3");

/** Mileage, oil type and volume of an oil-change entry, on one line. */
export function oilFacts(order: Order, unit?: string | null): string {
  const oil = detailsOf(order.details).oil;
  const volume = isRecord(oil) && typeof oil.volumeL === "number" ? oil.volumeL : null;
  return metaLine([
    typeof order.odometer === "number" ? formatOdometer(order.odometer, unit) : null,
    isRecord(oil) ? textOf(oil.type).trim() : null,
    volume !== null && Number.isFinite(volume) ? fmtOilVolume(volume) : null,
  ]);
}

// ---- The form's draft

/** The oil-change form's fields as typed. */
export type OilDraft = {
  date: string;
  odometer: string;
  oilType: string;
  volume: string;
  amount: string;
  currency: string;
  comment: string;
};

/** What a new or changed oil change sends, in this key order. */
export type OilChangeBody = {
  date: string;
  odometer: number | null;
  oilType: string | null;
  volumeL: number | null;
  cost: { amount: number; currency: string } | null;
  comment: string | null;
};

/** Each flag is set only while its field is wrong. */
export type OilDraftErrors = { date?: true; odometer?: true; volume?: true; amount?: true };

/** An oil group: the stored entry's, or the passport's. */
export type OilGroup = { type?: string | null; volumeL?: number | null } | null | undefined;

const firstTotal = (order: Order | null) =>
  order ? recordsOf<{ amount?: unknown; currency?: unknown }>(order.details?.totals)[0] : undefined;

const digitsOf = (value: unknown): string =>
  typeof value === "number" && Number.isFinite(value) ? String(value) : "";

/** The litres an oil group holds, or null. */
const litresIn = (oil: OilGroup): number | null =>
  typeof oil?.volumeL === "number" && Number.isFinite(oil.volumeL) ? oil.volumeL : null;

/**
 * The form's start: the entry's values when one is given, else today, the vehicle's last
 * reading and the passport's oil.
 */
export function oilDraftOf(
  order: Order | null,
  vehicle: Pick<Vehicle, "odometer_last">,
  currency: string,
  passportOil?: OilGroup,
): OilDraft {
  const stored = order ? detailsOf(order.details) : null;
  const source = stored ? (isRecord(stored.oil) ? stored.oil : null) : passportOil;
  const volumeL = litresIn(source);
  const total = firstTotal(order);
  const amount = total ? readAmount(total.amount) : NaN;
  return {
    date: isoToField(order ? order.order_date : todayIso()),
    odometer: digitsOf(order ? order.odometer : vehicle.odometer_last),
    oilType: textOf(source?.type),
    volume: volumeL === null ? "" : plainDecimal(shownVolume(volumeL)),
    amount: Number.isFinite(amount) && total ? plainDecimal(amount) : "",
    currency: textOf(total?.currency) || currency,
    comment: textOf(stored?.comment),
  };
}

const blank = (text: string) => text.replace(/\s/g, "") === "";

/** The typed volume in litres to two decimals, quarts converted first; NaN when it is no number. */
function litresOf(text: string): number {
  const value = parseDecimal(text);
  if (value === null || !Number.isFinite(value)) return NaN;
  return roundCents(quarts() ? value * LITRES_PER_QUART : value);
}

export function oilDraftErrors(draft: OilDraft): OilDraftErrors {
  const errors: OilDraftErrors = {};
  const day = fieldToIso(draft.date);
  if (day === null || day === undefined) errors.date = true;
  if (!blank(draft.odometer)) {
    const reading = parseOdometerInput(draft.odometer);
    if (!Number.isInteger(reading) || reading < 0) errors.odometer = true;
  }
  if (!blank(draft.volume)) {
    const litres = litresOf(draft.volume);
    const { min, max } = OIL_LIMITS.volumeL;
    if (!Number.isFinite(litres) || litres < min || litres > max) errors.volume = true;
  }
  if (!blank(draft.amount)) {
    const amount = parseDecimal(draft.amount);
    if (amount === null || !Number.isFinite(amount) || amount <= 0) errors.amount = true;
  }
  return errors;
}

const orNull = (text: string): string | null => (text.trim() === "" ? null : text.trim());

/** The oil group of a stored entry: the source of its form's type and volume. */
export const storedOilOf = (order: Order | null | undefined): OilGroup => {
  const oil = order ? detailsOf(order.details).oil : null;
  return isRecord(oil) ? oil : null;
};

/**
 * The body to send, or null while a field is wrong. `shownFrom` is the oil group the form
 * filled the volume from (the stored entry's, or the passport's): a volume left as shown goes
 * as those litres, since shown in quarts to one decimal, or in litres to two, it would move
 * them otherwise.
 */
export function oilBodyOf(draft: OilDraft, shownFrom?: OilGroup): OilChangeBody | null {
  if (Object.keys(oilDraftErrors(draft)).length > 0) return null;
  const amount = parseDecimal(draft.amount);
  const storedLitres = litresIn(shownFrom);
  const untouched =
    storedLitres !== null && draft.volume === plainDecimal(shownVolume(storedLitres));
  return {
    date: fieldToIso(draft.date) as string,
    odometer: blank(draft.odometer) ? null : parseOdometerInput(draft.odometer),
    oilType: orNull(draft.oilType),
    volumeL: untouched ? storedLitres : blank(draft.volume) ? null : litresOf(draft.volume),
    cost:
      amount === null
        ? null
        : { amount: roundCents(amount), currency: draft.currency.trim().toUpperCase() },
    comment: orNull(draft.comment),
  };
}

// ---- The oil status in words

/** The day and, when known, the reading: "12.03.2026, 84 200 km". */
export function dateOdo(date: string, odometer: number | null | undefined, unit: string): string {
  const day = fmtDate(date);
  return typeof odometer === "number" ? `${day}, ${formatOdometer(odometer, unit)}` : day;
}

/** The month as the language writes it, and the year: "March 2026". */
export function fmtMonthYear(day: string): string {
  return `${fullMonthName(day)} ${String(day).slice(0, 4)}`;
}

/** How long ago the oil was changed, and how far the vehicle went since; empty without a change. */
export function sinceText(summary: ServiceSummary): string {
  const { daysSince, monthsSince, distanceSince } = summary.oil;
  const parts: string[] = [];
  if (daysSince !== null && monthsSince !== null) {
    parts.push(
      monthsSince >= 1
        ? t("{n} mo ago", { n: monthsSince })
        : t("{n, plural, =0 {today} one {# day ago} other {# days ago}}", {
            n: Math.max(0, daysSince),
          }),
    );
  }
  if (distanceSince !== null) {
    parts.push(t("{distance} driven", { distance: fmtDistance(distanceSince, summary.unit) }));
  }
  return parts.join(" · ");
}

/** When the next change is expected; null while one is due or without a last change. */
export function nextText(summary: ServiceSummary): string | null {
  const { next, due } = summary.oil;
  if (!next || due) return null;
  return metaLine([
    t("Next: ≈ {when}", { when: fmtMonthYear(next.date) }),
    next.basis === "mileage" && summary.pace
      ? t("at {pace}/mo", { pace: fmtDistance(summary.pace.perMonth, summary.unit) })
      : null,
  ]);
}

export function intervalText(summary: ServiceSummary): string {
  const distance = fmtDistance(summary.oil.interval, summary.unit);
  return summary.oil.intervalIsDefault
    ? t("Interval: every {distance} or 12 months (default)", { distance })
    : t("Interval: every {distance} or 12 months", { distance });
}
