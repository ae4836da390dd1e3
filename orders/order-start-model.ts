// The first lines of a new order, checked and turned into the create request.
import { defaultCurrency } from "../frame/currencies";
import { amountInRange, readingInRange } from "../frame/field-limits";
import { parseOdometerInput } from "../history/odometer";
import { parseDecimal } from "../vehicles/form-values";
import type { Vehicle } from "../vehicles/vehicle-record";
import { roundCents } from "./money-rules";
import {
  buildOrderDetails,
  orderHasContent,
  sumBlocks,
  type BlockDraft,
  type OrderDetails,
  type Sum,
} from "./order-details";

// ---- The order's first lines

/** One parts or services line, both texts as typed. */
export type StartLine = { text: string; amount: string };

export const BLANK_LINE: StartLine = { text: "", amount: "" };

/** A typed price is wrong unless blank or a number above 0 and within the cap. */
export function priceInvalid(amount: string): boolean {
  const value = parseDecimal(amount);
  return value !== null && !amountInRange(value);
}

/** Blank, or a whole number from 0 to the cap once its blanks are gone. */
export function mileageValid(text: string): boolean {
  if (text.trim() === "") return true;
  return readingInRange(parseOdometerInput(text));
}

/**
 * A valid reading below the vehicle's last one: said before saving, not refused, since a
 * replaced odometer reads lower.
 */
export function mileageBelowLast(text: string, last: number | null | undefined): boolean {
  if (text.trim() === "" || !mileageValid(text)) return false;
  return typeof last === "number" && Number.isFinite(last) && parseOdometerInput(text) < last;
}

/** What the mileage field keeps of a typed text: digits and whitespace. */
export const mileageDigits = (text: string): string => text.replace(/[^\d\s]/g, "");

function lineBlock(line: StartLine, currency: string): BlockDraft {
  const value = parseDecimal(line.amount);
  const priced = value !== null && amountInRange(value);
  return {
    text: line.text,
    sums: priced ? [{ amount: String(roundCents(value)), currency }] : [],
    workerId: null,
    open: false,
  };
}

export type StartDraft = {
  parts: readonly StartLine[];
  services: readonly StartLine[];
  currency: string;
  comment: string;
  mileage: string;
};

export type StartState = { details: OrderDetails; total: Sum[]; canCreate: boolean };

/** The order's document, its live total, and whether it may be created. */
export function startState(draft: StartDraft, vehicle: Pick<Vehicle, "odometer_unit">): StartState {
  const parts = draft.parts.map((line) => lineBlock(line, draft.currency));
  const labor = draft.services.map((line) => lineBlock(line, draft.currency));
  const details = buildOrderDetails({
    parts,
    labor,
    // No technician is chosen here: the services carry neither technician nor share.
    laborWithWorker: true,
    manualTotals: [],
    comment: draft.comment,
    reminders: [],
    reminderBase: null,
    unit: vehicle.odometer_unit,
    defaultCur: draft.currency,
  });
  const lines = [...draft.parts, ...draft.services];
  const canCreate =
    orderHasContent(details) &&
    !lines.some((line) => priceInvalid(line.amount)) &&
    mileageValid(draft.mileage);
  return { details, total: sumBlocks([...parts, ...labor], draft.currency), canCreate };
}

export type CreateOrderBody = {
  vehicleId: string;
  clientPartyId?: string;
  odometer?: number;
  details: OrderDetails;
};

export function createOrderBody(
  vehicle: Pick<Vehicle, "id" | "client_party_id">,
  partyId: string | null | undefined,
  mileage: string,
  details: OrderDetails,
): CreateOrderBody {
  const clientPartyId = partyId || vehicle.client_party_id || undefined;
  return {
    vehicleId: vehicle.id,
    ...(clientPartyId && { clientPartyId }),
    ...(mileage.trim() !== "" && { odometer: parseOdometerInput(mileage) }),
    details,
  };
}

/** The form's first state for a vehicle. */
export function startDraft(vehicle: Pick<Vehicle, "odometer_last">): StartDraft {
  const last = vehicle.odometer_last;
  return {
    parts: [],
    services: [BLANK_LINE],
    currency: defaultCurrency(),
    comment: "",
    mileage: typeof last === "number" && Number.isFinite(last) ? String(last) : "",
  };
}
