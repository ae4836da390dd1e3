// New customers and vehicles, for a shop or for a car owner, and the check for vehicles a shop
// may already have. New records go into the same lists every read and search serves.
import { normalizePlateInput } from "../../kit/plate-search";
import { similarVehicles } from "../../vehicles/vehicle-record";
import type { Party, Vehicle } from "../fixtures/seed";
import { error, type Reply, type Route } from "../server";
import { said, type Sentence } from "../sentences";
import {
  PARTY_LIMITS,
  VEHICLE_LIMITS,
  YEAR_MAX,
  YEAR_MIN,
  readingRefusal,
  textRefusal,
} from "./bounds";
import { nextId } from "./records-orders";
import { bodyOf, memberOf, missing, noShopAccess, ok, partyOf, scopeOf } from "./records-access";

export { YEAR_MAX, YEAR_MIN };
const SUGGEST_MAX = 5;

const bad = (message: string | Sentence): Reply => error(400, "bad_request", message);

/** A trimmed text, null for an absent or blank one; undefined when the value is not text. */
function textOf(value: unknown): string | null | undefined {
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") return undefined;
  return value.trim() || null;
}

/** Each named field as trimmed text or null; a non-text value is refused by name. */
export function textFields<K extends string>(
  body: Record<string, unknown>,
  names: readonly K[],
): Record<K, string | null> | Reply {
  const fields = {} as Record<K, string | null>;
  for (const name of names) {
    const value = textOf(body[name]);
    if (value === undefined) return bad(said("{name} must be text", { name }));
    fields[name] = value;
  }
  return fields;
}

export const isReply = (value: object): value is Reply =>
  typeof (value as Reply).status === "number";

export function wholeNumber(value: unknown, name: string, min: number, max = Infinity) {
  if (value === undefined || value === null) return null;
  if (Number.isInteger(value) && (value as number) >= min && (value as number) <= max)
    return value as number;
  // Only years have an upper bound here: written as they are, never grouped.
  return bad(
    max === Infinity
      ? said("{name} must be a whole number from {min}", { name, min })
      : said("{name} must be a whole number from {min} to {max}", {
          name,
          min: String(min),
          max: String(max),
        }),
  );
}

// The app's own code key, so plates typed in either alphabet meet as they do in its search.
/** The plate as kept: upper case without white space. */
export const keptPlate = (plate: string | null) => plate && normalizePlateInput(plate);

export const createRoutes: Route[] = [
  {
    // A shop's customer with `stoId`; without it one of the car owner's shops or technicians.
    method: "POST",
    path: "/api/parties",
    handle: (req) => {
      const scope = scopeOf(req);
      const body = bodyOf(req);
      const fields = textFields(body, ["name", "phone", "email", "note"] as const);
      if (isReply(fields)) return fields;
      const tooLong = textRefusal(body, PARTY_LIMITS);
      if (tooLong) return tooLong;
      if (!fields.name) return missing("name");
      const stoId = body.stoId;
      if (stoId !== undefined && (typeof stoId !== "string" || !memberOf(scope, stoId)))
        return noShopAccess();
      const { records, accountId } = scope;
      const keeper =
        stoId === undefined
          ? { account_id: accountId, owner_account_id: accountId }
          : { sto_id: stoId };
      const party: Party = {
        id: nextId(records, "cust"),
        ...keeper,
        address: null,
        ...fields,
        name: fields.name,
      };
      records.parties.push(party);
      const { account_id: _account, ...served } = party;
      return { status: 201, body: { party: served } };
    },
  },
  {
    method: "GET",
    path: "/api/vehicles/suggest",
    handle: (req) => {
      const scope = scopeOf(req);
      const stoId = req.query.get("stoId");
      if (!memberOf(scope, stoId)) return noShopAccess();
      const own = scope.records.vehicles.filter(
        (vehicle) => vehicle.sto_id === stoId && vehicle.account_id === undefined,
      );
      const typed = { plate: req.query.get("plate"), vin: req.query.get("vin") };
      const candidates = similarVehicles(own, typed).slice(0, SUGGEST_MAX);
      return ok({ candidates });
    },
  },
  {
    // A shop's vehicle with `stoId` (and its customer's `clientPartyId`); without it the car
    // owner's own.
    method: "POST",
    path: "/api/vehicles",
    handle: (req) => {
      const scope = scopeOf(req);
      const body = bodyOf(req);
      const fields = textFields(body, ["plate", "vin", "make", "model"] as const);
      if (isReply(fields)) return fields;
      const tooLong = textRefusal(body, VEHICLE_LIMITS);
      if (tooLong) return tooLong;
      if (!fields.plate && !fields.make && !fields.model)
        return bad("A plate, a make or a model is required");
      const year = wholeNumber(body.year, "year", YEAR_MIN, YEAR_MAX);
      if (year !== null && typeof year === "object") return year;
      const odometer = wholeNumber(body.odometerLast, "odometerLast", 0);
      if (odometer !== null && typeof odometer === "object") return odometer;
      const pastCap = odometer === null ? null : readingRefusal(odometer, "odometerLast");
      if (pastCap) return pastCap;
      const unit = body.odometerUnit ?? "km";
      if (unit !== "km" && unit !== "mi") return bad("odometerUnit must be km or mi");

      const { stoId, clientPartyId } = body;
      if (stoId !== undefined && (typeof stoId !== "string" || !memberOf(scope, stoId)))
        return noShopAccess();
      if (clientPartyId !== undefined && clientPartyId !== null) {
        const owner = partyOf(scope, String(clientPartyId));
        if (stoId === undefined || owner?.sto_id !== stoId) return bad("No such customer");
      }
      const { records, accountId } = scope;
      const vehicle: Vehicle = {
        id: nextId(records, "veh"),
        ...(stoId === undefined ? { account_id: accountId } : { sto_id: stoId }),
        plate: keptPlate(fields.plate),
        vin: fields.vin && fields.vin.toUpperCase(),
        make: fields.make,
        model: fields.model,
        year,
        odometer_last: odometer,
        odometer_unit: unit,
        odometer_updated_at: odometer === null ? null : new Date().toISOString(),
        client_party_id: typeof clientPartyId === "string" ? clientPartyId : null,
        access_source: null,
        access_sto_name: null,
      };
      records.vehicles.push(vehicle);
      return { status: 201, body: { vehicle } };
    },
  },
];
