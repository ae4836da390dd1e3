// What the fill-up form works out from its values on every change: the currencies to choose,
// the price per litre or gallon, the reading, the entry of the live consumption figure, and
// the request a new fill-up sends.
import { parseOdometerInput } from "../history/odometer";
import { parseDecimal, fieldToIso, todayIso } from "../vehicles/form-values";
import { roundFigure, type FuelEntry } from "./fuel-core";
import type { FuelBody, FuelDraft, FuelDraftErrors, FuelPostBody } from "./fuel-drafts";
import { isFuelSource, type FuelSource } from "./fuel-sources";

/** The id the live figure gives a new fill-up. */
export const DRAFT_ENTRY_ID = "__draft";

/** The region's currencies, and the record's own at the end when it is not among them. */
export function currencyChoices(
  defaults: readonly string[],
  recordCurrency: string | null | undefined,
): string[] {
  const list = [...defaults];
  if (recordCurrency && !list.includes(recordCurrency)) list.push(recordCurrency);
  return list;
}

/** The amount's number, when the field is not blank. */
export function amountOf(draft: FuelDraft): number | null {
  return draft.amount.trim() === "" ? null : parseDecimal(draft.amount);
}

/** Amount over volume to 2 decimals, while both read well. */
export function pricePerUnit(draft: FuelDraft, errors: FuelDraftErrors): number | null {
  const amount = amountOf(draft);
  const volume = parseDecimal(draft.volume);
  if (errors.volume || errors.amount || amount === null || volume === null) return null;
  return roundFigure(amount / volume, 2);
}

/** The typed reading, when it is given and reads well. */
export function mileageOf(draft: FuelDraft, errors: FuelDraftErrors): number | null {
  if (draft.odometer.trim() === "" || errors.odometer) return null;
  return parseOdometerInput(draft.odometer);
}

/**
 * The fill-up being typed as the consumption rules read it, or null while it closes no
 * stretch: a valid volume, a full tank and an exact reading.
 */
export function liveEntryOf(
  draft: FuelDraft,
  errors: FuelDraftErrors,
  logId: string | null,
): FuelEntry | null {
  const mileage = mileageOf(draft, errors);
  if (errors.volume || !draft.fullTank || mileage === null || draft.odometerApprox) return null;
  const day = errors.date ? null : fieldToIso(draft.date);
  return {
    id: logId ?? DRAFT_ENTRY_ID,
    occurredOn: typeof day === "string" ? day : todayIso(),
    createdAt: null,
    volume: parseDecimal(draft.volume),
    volumeUnit: draft.unit,
    odometer: mileage,
    odometerApprox: false,
    fullTank: true,
    amount: null,
    currency: null,
  };
}

/** The POST body: the vehicle, the body's fields in their order, then the source when given. */
export function requestBodyOf(
  vehicleId: string,
  body: FuelBody,
  source: FuelSource | undefined,
): FuelPostBody {
  return source ? { vehicleId, ...body, source } : { vehicleId, ...body };
}

/** The source a queued entry was first sent with, so an unchanged resend keeps its key. */
export const storedSource = (body: Readonly<Record<string, unknown>>): FuelSource | undefined =>
  isFuelSource(body.source) ? body.source : undefined;
