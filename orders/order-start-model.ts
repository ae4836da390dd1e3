// The rules of the order-start screens, apart from their views: the customer picker's matching
// and the first lines of a new order, checked and turned into the create request.
import type { Party } from "../customers/records";
import { defaultCurrency } from "../frame/currencies";
import { parseOdometerInput } from "../history/odometer";
import { matchText } from "../kit/search-match";
import { normalizePlateInput } from "../kit/plate-search";
import { parseDecimal } from "../vehicles/form-helpers";
import type { Vehicle } from "../vehicles/vehicle-list";
import { roundCents } from "./money-rules";
import {
  buildOrderDetails,
  orderHasContent,
  sumBlocks,
  type BlockDraft,
  type OrderDetails,
  type Sum,
} from "./order-details";

/** At most this many customers in one list. */
export const CUSTOMER_LIST_LIMIT = 60;
export const RECENT_CUSTOMERS = 5;
const PLATE_QUERY_MIN = 2;

type OwnedVehicle = Pick<Vehicle, "plate" | "client_party_id">;
type OrderOfCustomer = { client_party_id?: string | null };

// ---- The customer picker

const PLATE_SEPARATORS = /[\s-]+/g;

/** A plate as the picker compares it: upper case, without whitespace and hyphens. */
export const pickerPlate = (text: string): string =>
  normalizePlateInput(text).replace(PLATE_SEPARATORS, "");

/** A customer's plates: as served for the row, and as the picker compares them. */
export type CustomerPlates = { shown: string[]; keys: string[] };

// Built once per vehicle list: the query cache hands out a new array when the list changes.
const platesMemo = new WeakMap<readonly OwnedVehicle[], Map<string, CustomerPlates>>();

/** Each owner's plates, in vehicle list order. */
export function platesByCustomer(vehicles: readonly OwnedVehicle[]): Map<string, CustomerPlates> {
  let plates = platesMemo.get(vehicles);
  if (plates) return plates;
  plates = new Map();
  for (const vehicle of vehicles) {
    const owner = vehicle.client_party_id;
    const plate = typeof vehicle.plate === "string" ? vehicle.plate.trim() : "";
    if (!owner || plate === "") continue;
    let own = plates.get(owner);
    if (!own) plates.set(owner, (own = { shown: [], keys: [] }));
    own.shown.push(plate);
    own.keys.push(pickerPlate(plate));
  }
  platesMemo.set(vehicles, plates);
  return plates;
}

/** The customers of the latest orders, each once, at most five. */
export function recentCustomers<P extends Pick<Party, "id">>(
  orders: readonly OrderOfCustomer[],
  parties: readonly P[],
): P[] {
  const byId = new Map(parties.map((party) => [party.id, party]));
  const recent = new Set<P>();
  for (const order of orders) {
    if (recent.size >= RECENT_CUSTOMERS) break;
    const party = order.client_party_id ? byId.get(order.client_party_id) : undefined;
    if (party) recent.add(party);
  }
  return [...recent];
}

export type PickerMatches<P> = { matches: P[]; exact: boolean };

/**
 * The customers a typed text finds by name, phone or, from two characters on, a fragment of
 * one of their plates; and whether one of them is called exactly that.
 */
export function matchCustomers<P extends Pick<Party, "id" | "name" | "phone">>(
  search: string,
  parties: readonly P[],
  vehicles: readonly OwnedVehicle[],
): PickerMatches<P> {
  const name = search.trim();
  if (name === "") return { matches: [], exact: false };
  const plates = platesByCustomer(vehicles);
  const plateQuery = pickerPlate(name);
  const byPlate = plateQuery.length >= PLATE_QUERY_MIN;
  const lowered = name.toLowerCase();
  let exact = false;
  const matches = parties.filter((party) => {
    if (typeof party.name === "string" && party.name.trim().toLowerCase() === lowered) exact = true;
    if (matchText(name, party.name, party.phone)) return true;
    return byPlate && !!plates.get(party.id)?.keys.some((plate) => plate.includes(plateQuery));
  });
  return { matches, exact };
}

// ---- The order's first lines

/** One parts or services line, both texts as typed. */
export type StartLine = { text: string; amount: string };

export const BLANK_LINE: StartLine = { text: "", amount: "" };

/** A typed price is wrong unless blank or a number above 0. */
export function priceInvalid(amount: string): boolean {
  const value = parseDecimal(amount);
  return value !== null && !(Number.isFinite(value) && value > 0);
}

/** Blank, or a whole number of at least 0 once its blanks are gone. */
export function mileageValid(text: string): boolean {
  if (text.trim() === "") return true;
  const value = parseOdometerInput(text);
  return Number.isInteger(value) && value >= 0;
}

/** What the mileage field keeps of a typed text: digits and whitespace. */
export const mileageDigits = (text: string): string => text.replace(/[^\d\s]/g, "");

function lineBlock(line: StartLine, currency: string): BlockDraft {
  const value = parseDecimal(line.amount);
  const priced = value !== null && Number.isFinite(value) && value > 0;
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
