// The customer picker's matching, apart from its view: a typed name, phone or plate fragment
// over the shop's customers, on every keystroke over a whole shop.
import type { Party } from "../customers/records";
import { normalizePlateInput } from "../kit/plate-search";
import { matchText } from "../kit/search-match";
import type { Vehicle } from "../vehicles/vehicle-record";

/** At most this many customers in one list. */
export const CUSTOMER_LIST_LIMIT = 60;
export const RECENT_CUSTOMERS = 5;
const PLATE_QUERY_MIN = 2;

type OwnedVehicle = Pick<Vehicle, "plate" | "client_party_id">;
type OrderOfCustomer = { client_party_id?: string | null };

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
