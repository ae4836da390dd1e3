// The order-start flow's first step: what a typed text looks like, the shop's vehicles and
// customers that match it, and the recent ones while nothing is typed. All of it runs on
// lists the screen already holds, on every keystroke over a whole shop.
import { getRegion } from "../frame/region-formats";
import { normalizePlateInput, plateKey } from "../kit/plate-search";
import {
  codeKey,
  foldSearch,
  matchFoldedSearch,
  type FoldedSearch,
  type SearchableParty,
  type SearchableVehicle,
  type SearchRecord,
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
// changes), so a keystroke over a whole shop only compares: each record's texts, code keys
// and phone digits are folded beside it, the owner's with its vehicle.
type VehicleIndex = {
  parties: readonly StartParty[];
  folded: FoldedSearch[];
  records: SearchRecord[];
  plateKeys: string[];
  vinKeys: string[];
};
type PartyIndex = {
  byId: Map<string, StartParty>;
  folded: FoldedSearch[];
  records: SearchRecord[];
};

const partyIndexes = new WeakMap<readonly StartParty[], PartyIndex>();
const vehicleIndexes = new WeakMap<readonly StartVehicle[], VehicleIndex>();
const vehicleById = new WeakMap<readonly StartVehicle[], Map<string, StartVehicle>>();

function idIndex<T extends { id: string }>(list: readonly T[]): Map<string, T> {
  const index = new Map<string, T>();
  for (const item of list) if (!index.has(item.id)) index.set(item.id, item);
  return index;
}

function partyIndexOf(parties: readonly StartParty[]): PartyIndex {
  let index = partyIndexes.get(parties);
  if (!index) {
    const records = parties.map((p): SearchRecord => ({
      text: [p.name, p.email, p.note],
      phones: [p.phone],
    }));
    index = { byId: idIndex(parties), folded: records.map(foldSearch), records };
    partyIndexes.set(parties, index);
  }
  return index;
}

const keyOf = (value: unknown) => (value == null ? "" : codeKey(String(value)));

function vehicleIndexOf(
  vehicles: readonly StartVehicle[],
  parties: readonly StartParty[],
): VehicleIndex {
  let index = vehicleIndexes.get(vehicles);
  if (index?.parties !== parties) {
    const owners = partyIndexOf(parties).byId;
    // A vehicle matches by its own fields and by its owner's name and phone.
    const records = vehicles.map((v): SearchRecord => {
      const owner = v.client_party_id == null ? undefined : owners.get(v.client_party_id);
      return {
        text: [v.make, v.model, v.year, owner?.name],
        codes: [v.plate, v.vin],
        phones: [owner?.phone],
      };
    });
    index = {
      parties,
      folded: records.map(foldSearch),
      records,
      plateKeys: vehicles.map((v) => keyOf(v.plate)),
      vinKeys: vehicles.map((v) => keyOf(v.vin)),
    };
    vehicleIndexes.set(vehicles, index);
  }
  return index;
}

// ---- searchOrderStart

export function searchOrderStart<V extends StartVehicle, P extends StartParty>(
  query: string,
  vehicles: readonly V[],
  parties: readonly P[],
  limit: number = ORDER_START_LIMIT,
): OrderStartHits<V, P> {
  const q = query.trim();
  if (!q) return { vehicles: [], parties: [], vehiclesTotal: 0, partiesTotal: 0 };
  const code = codeKey(q);
  const vehicleIndex = vehicleIndexOf(vehicles, parties);
  const partyIndex = partyIndexOf(parties);

  const prefixed: V[] = [];
  const others: V[] = [];
  for (let at = 0; at < vehicles.length; at++) {
    const { folded, records, plateKeys, vinKeys } = vehicleIndex;
    if (!matchFoldedSearch(q, folded[at], records[at])) continue;
    const first = code !== "" && (plateKeys[at].startsWith(code) || vinKeys[at].startsWith(code));
    (first ? prefixed : others).push(vehicles[at]);
  }

  // Only the customer's own fields: its vehicles' plates find it through the vehicle rows.
  const found: P[] = [];
  let partiesTotal = 0;
  for (let at = 0; at < parties.length; at++) {
    const { folded, records } = partyIndex;
    if (!matchFoldedSearch(q, folded[at], records[at])) continue;
    partiesTotal++;
    if (found.length < limit) found.push(parties[at]);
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
  let vehicleIds = vehicleById.get(vehicles);
  if (!vehicleIds) vehicleById.set(vehicles, (vehicleIds = idIndex(vehicles)));
  const vehicleOf = vehicleIds as Map<string, V>;
  const partyOf = partyIndexOf(parties).byId as Map<string, P>;
  const recentVehicles = new Set<V>();
  const recentParties = new Set<P>();
  for (const order of orders) {
    if (recentVehicles.size >= limit && recentParties.size >= limit) break;
    const vehicle = vehicleOf.get(order.vehicle_id);
    if (vehicle && recentVehicles.size < limit) recentVehicles.add(vehicle);
    const partyId = order.client_party_id ?? vehicle?.client_party_id;
    const party = partyId == null ? undefined : partyOf.get(partyId);
    if (party && recentParties.size < limit) recentParties.add(party);
  }
  return { vehicles: [...recentVehicles], parties: [...recentParties] };
}
