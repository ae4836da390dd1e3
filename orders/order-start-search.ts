// The order-start flow's first step: what a typed text looks like, the shop's vehicles and
// customers that match it, and the recent ones while nothing is typed. All of it runs on
// lists the screen already holds, on every keystroke over a whole shop.
import { getRegion } from "../frame/region-formats";
import { normalizePlateInput, plateKey } from "../kit/plate-search";
import {
  codeKey,
  matchParty,
  matchVehicle,
  type SearchableParty,
  type SearchableVehicle,
} from "../kit/search-match";

/** What a typed search text looks like, with the value a new record's form starts with. */
export type QueryGuess = { kind: "vin" | "phone" | "plate" | "name"; value: string };

export const ORDER_START_LIMIT = 8;
const RECENT_LIMIT = 5;

export type StartVehicle = SearchableVehicle & { id: string; client_party_id?: string | null };
export type StartParty = SearchableParty & { id: string };
export type StartOrder = { vehicle_id: string; client_party_id?: string | null };

export type OrderStartHits<V, P> = {
  vehicles: V[];
  parties: P[];
  vehiclesTotal: number;
  partiesTotal: number;
};

export type OrderStartRecents<V, P> = { vehicles: V[]; parties: P[] };

// ---- guessQuery

const SEPARATOR_RUNS = /[\s\-–—.·_/]+/g;
const VIN = /^[A-HJ-NPR-Z0-9]{17}$/;
const PHONE_TEXT = /^\+?[\d\s().-]*$/;
const PHONE_PUNCTUATION = /[().-]/;
const LETTERS_AND_DIGITS = /^[\p{L}0-9]+$/u;
const LETTER = /\p{L}/u;
const LETTERS_ONLY_WORD = /^\p{L}{4,}$/u;
const REGIONAL_PLATE = /^[A-Z]{2}[0-9]{4}[A-Z]{2}$/;
const WHITESPACE = /\s/;
const DIGIT = /[0-9]/g;

const digitCount = (text: string) => text.match(DIGIT)?.length ?? 0;

function looksLikePhone(trimmed: string, digits: number): boolean {
  if (!PHONE_TEXT.test(trimmed)) return false;
  if (trimmed.startsWith("+")) return digits >= 3;
  if (digits >= 9) return true;
  if (digits < 7) return false;
  return getRegion().code === "US" ? PHONE_PUNCTUATION.test(trimmed) : trimmed.startsWith("0");
}

function looksLikePlate(trimmed: string, compact: string, key: string, digits: number): boolean {
  const length = Array.from(compact).length;
  if (!LETTERS_AND_DIGITS.test(compact) || digitCount(compact) === 0) return false;
  if (length < 2 || length > 10) return false;
  const hasLetter = LETTER.test(trimmed);
  if (!WHITESPACE.test(trimmed)) return !hasLetter || length >= 3;
  if (REGIONAL_PLATE.test(key)) return true;
  if (!hasLetter) return digits <= 8;
  return digits >= 3 && !trimmed.split(/\s+/).some((word) => LETTERS_ONLY_WORD.test(word));
}

export function guessQuery(text: string): QueryGuess | null {
  const trimmed = text.trim();
  if (!trimmed) return null;
  const compact = trimmed.replace(SEPARATOR_RUNS, "");
  const key = plateKey(compact);
  const digits = digitCount(trimmed);
  // The key, not the text as typed: a VIN typed with Cyrillic look-alikes still fills the
  // VIN field with Latin letters.
  if (VIN.test(key)) return { kind: "vin", value: key };
  if (looksLikePhone(trimmed, digits)) return { kind: "phone", value: trimmed };
  if (looksLikePlate(trimmed, compact, key, digits)) {
    return { kind: "plate", value: normalizePlateInput(trimmed) };
  }
  return { kind: "name", value: trimmed };
}

// ---- Per-list indexes

// Built once per list the screen holds (the query cache hands out a new array when the list
// changes), so a keystroke costs only the matching.
type VehicleKeys = { plate: string; vin: string };
const partyIndexes = new WeakMap<readonly StartParty[], Map<string, StartParty>>();
const vehicleIndexes = new WeakMap<readonly StartVehicle[], Map<string, StartVehicle>>();
const vehicleKeys = new WeakMap<readonly StartVehicle[], VehicleKeys[]>();

function byId<T extends { id: string }>(
  memo: WeakMap<readonly T[], Map<string, T>>,
  list: readonly T[],
): Map<string, T> {
  let index = memo.get(list);
  if (!index) {
    index = new Map();
    for (const item of list) if (!index.has(item.id)) index.set(item.id, item);
    memo.set(list, index);
  }
  return index;
}

const keyOf = (value: unknown) => (value == null ? "" : codeKey(String(value)));

function codeKeysOf(vehicles: readonly StartVehicle[]): VehicleKeys[] {
  let keys = vehicleKeys.get(vehicles);
  if (!keys) {
    keys = vehicles.map((vehicle) => ({ plate: keyOf(vehicle.plate), vin: keyOf(vehicle.vin) }));
    vehicleKeys.set(vehicles, keys);
  }
  return keys;
}

const ownerOf = <P extends StartParty>(index: Map<string, P>, vehicle: StartVehicle) =>
  vehicle.client_party_id == null ? undefined : index.get(vehicle.client_party_id);

// ---- searchOrderStart

export function searchOrderStart<V extends StartVehicle, P extends StartParty>(
  query: string,
  vehicles: readonly V[],
  parties: readonly P[],
  limit: number = ORDER_START_LIMIT,
): OrderStartHits<V, P> {
  const q = query.trim();
  if (!q) return { vehicles: [], parties: [], vehiclesTotal: 0, partiesTotal: 0 };
  const owners = byId(partyIndexes, parties) as Map<string, P>;
  const code = codeKey(q);
  const keys = codeKeysOf(vehicles);

  const prefixed: V[] = [];
  const others: V[] = [];
  vehicles.forEach((vehicle, at) => {
    if (!matchVehicle(q, vehicle, ownerOf(owners, vehicle))) return;
    const { plate, vin } = keys[at];
    const first = code !== "" && (plate.startsWith(code) || vin.startsWith(code));
    (first ? prefixed : others).push(vehicle);
  });

  const found: P[] = [];
  let partiesTotal = 0;
  for (const party of parties) {
    // Only the customer's own fields: its vehicles' plates find it through the vehicle rows.
    if (!matchParty(q, party)) continue;
    partiesTotal++;
    if (found.length < limit) found.push(party);
  }

  return {
    vehicles: [...prefixed, ...others].slice(0, limit),
    parties: found,
    vehiclesTotal: prefixed.length + others.length,
    partiesTotal,
  };
}

// ---- recentOrderStart

export function recentOrderStart<V extends StartVehicle, P extends StartParty>(
  orders: readonly StartOrder[],
  vehicles: readonly V[],
  parties: readonly P[],
  limit: number = RECENT_LIMIT,
): OrderStartRecents<V, P> {
  const vehicleById = byId(vehicleIndexes, vehicles) as Map<string, V>;
  const partyById = byId(partyIndexes, parties) as Map<string, P>;
  const recentVehicles = new Set<V>();
  const recentParties = new Set<P>();
  for (const order of orders) {
    if (recentVehicles.size >= limit && recentParties.size >= limit) break;
    const vehicle = vehicleById.get(order.vehicle_id);
    if (vehicle && recentVehicles.size < limit) recentVehicles.add(vehicle);
    const partyId = order.client_party_id ?? vehicle?.client_party_id;
    const party = partyId == null ? undefined : partyById.get(partyId);
    if (party && recentParties.size < limit) recentParties.add(party);
  }
  return { vehicles: [...recentVehicles], parties: [...recentParties] };
}
