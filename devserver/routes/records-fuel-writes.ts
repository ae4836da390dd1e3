// The car owner's fill-ups written: a new one (replayed by its "Idempotency-Key" as every
// create), a change, a delete and its restore. Each is checked whole before anything changes;
// an exact reading becomes the vehicle's mileage when it is its latest, an approximate one never.
import { FUEL_SOURCES, isFuelSource } from "../../fuel-reminders/fuel-sources";
import {
  FUEL_COMMENT_MAX,
  STATION_BRAND_MAX,
  STATION_NAME_MAX,
} from "../../fuel-reminders/fuel-core";
import type { FuelLog, Vehicle } from "../fixtures/seed";
import { error, type Reply, type Route } from "../server";
import {
  bodyOf,
  notFound,
  ownVehicleOf,
  scopeOf,
  today,
  vehicleOf,
  type Body,
  type Scope,
} from "./records-access";
import { isReply } from "./records-create";
import { nextId, restore, takeOut, trash } from "./records-orders";

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const VOLUME_MAX = 10_000;
const CURRENCY = /^[A-Z]{3}$/;

const invalid = (message: string): Reply => error(422, "validation", message);

/**
 * The left-out fields are set by the server, so a change merged from these can neither move a
 * fill-up to another vehicle nor alter its id.
 */
type Fields = Omit<FuelLog, "id" | "vehicle_id" | "created_at">;

/**
 * The order matters: toISOString throws on an invalid date, so the NaN test comes before it. The
 * last test refuses a day that parsing rolled over into the next month.
 */
const isDay = (value: unknown): value is string =>
  typeof value === "string" &&
  DAY.test(value) &&
  !Number.isNaN(Date.parse(`${value}T00:00:00Z`)) &&
  new Date(`${value}T00:00:00Z`).toISOString().startsWith(value);

/**
 * Absent, null and blank text all come back as null. The length is measured after trimming, so
 * surrounding spaces do not count against the limit.
 */
function textUpTo(body: Body, name: string, max: number): string | null | Reply {
  const value = body[name];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") return invalid(`${name} must be text`);
  const trimmed = value.trim();
  if (trimmed.length > max) return invalid(`${name} may be at most ${max} characters`);
  return trimmed === "" ? null : trimmed;
}

/** The stored fields of a fill-up body, or the refusal naming the first field that is wrong. */
function fieldsOf(body: Body): Fields | Reply {
  // The body is read as a whole fill-up, for a change as well: an optional field left out is
  // stored as null or false, not kept from before.
  const { occurredOn, volume, volumeUnit, odometer, amount, currency } = body;
  if (!isDay(occurredOn) || occurredOn > today())
    return invalid("occurredOn must be a day (YYYY-MM-DD) not after today");
  // Written as !(volume > 0) so that NaN is refused too; Infinity fails the upper limit.
  if (typeof volume !== "number" || !(volume > 0) || volume > VOLUME_MAX)
    return invalid(`volume must be above 0 and at most ${VOLUME_MAX}`);
  if (volumeUnit !== "l" && volumeUnit !== "gal") return invalid("volumeUnit must be l or gal");
  if (
    odometer !== undefined &&
    odometer !== null &&
    !(Number.isInteger(odometer) && (odometer as number) >= 0)
  )
    return invalid("odometer must be a whole number of 0 or more");
  // The currency is checked only along with an amount. Without one, a currency that was sent is
  // dropped.
  const paid = amount !== undefined && amount !== null;
  if (paid && !(typeof amount === "number" && Number.isFinite(amount) && amount > 0))
    return invalid("amount must be above 0");
  if (paid && !(typeof currency === "string" && CURRENCY.test(currency.toUpperCase())))
    return invalid("currency is required with an amount");
  const brand = textUpTo(body, "stationBrand", STATION_BRAND_MAX);
  // typeof null is "object" as well, so null has to be ruled out before an object can be taken for
  // a refusal.
  if (brand !== null && typeof brand === "object") return brand;
  const name = textUpTo(body, "stationName", STATION_NAME_MAX);
  if (name !== null && typeof name === "object") return name;
  const comment = textUpTo(body, "comment", FUEL_COMMENT_MAX);
  if (comment !== null && typeof comment === "object") return comment;
  const reading = typeof odometer === "number" ? odometer : null;
  // Numbers are kept as text and the volume is not converted: 10 with unit gal is stored as
  // `liters` "10". A station name without a brand is dropped, and the approximate flag holds only
  // with a reading.
  return {
    occurred_on: occurredOn,
    liters: String(volume),
    volume_unit: volumeUnit,
    odometer: reading,
    odometer_approx: reading !== null && body.odometerApprox === true,
    amount: paid ? String(amount) : null,
    currency: paid ? (currency as string).toUpperCase() : null,
    full_tank: body.fullTank === true,
    station_brand: brand,
    station_name: brand === null ? null : name,
    comment,
  };
}

/** A reading on the vehicle's latest day of mileage becomes its last one, as the seed's do. */
function takeReading(vehicle: Vehicle, log: FuelLog): void {
  if (log.odometer === null || log.odometer_approx) return;
  // A vehicle with no earlier date gives an empty text, which sorts before every day, so its first
  // exact reading is taken.
  const since = vehicle.odometer_updated_at?.slice(0, 10) ?? "";
  // With mileage from 2024-05-10, a fill-up of 2024-05-09 is ignored and one of 2024-05-10
  // replaces it. The day decides, not which reading is higher.
  if (log.occurred_on < since) return;
  vehicle.odometer_last = log.odometer;
  // Noon UTC is written for a past day, so the first ten characters give that same day back at the
  // next comparison.
  vehicle.odometer_updated_at =
    log.occurred_on === today() ? new Date().toISOString() : `${log.occurred_on}T12:00:00.000Z`;
}

/** A fill-up of the account's own vehicles. */
const ownLogOf = (scope: Scope, id: string) =>
  scope.records.fuelLogs.find((log) => log.id === id && ownVehicleOf(scope, log.vehicle_id));

export const fuelWriteRoutes: Route[] = [
  {
    method: "POST",
    path: "/api/fuel-logs",
    handle: (req) => {
      const scope = scopeOf(req);
      const body = bodyOf(req);
      const vehicleId = typeof body.vehicleId === "string" ? body.vehicleId : null;
      // Two lookups tell the refusals apart: a vehicle the account cannot see answers 404, one it
      // sees but may not write to answers 403.
      const seen = vehicleOf(scope, vehicleId);
      if (!seen) return notFound();
      const vehicle = ownVehicleOf(scope, vehicleId);
      if (!vehicle || seen.access_source === "grant")
        return error(403, "forbidden", "Read-only vehicle");
      // The source is checked when present but is not stored with the fill-up.
      if (body.source !== undefined && !isFuelSource(body.source))
        return invalid(`source must be one of ${FUEL_SOURCES.join(", ")}`);
      const fields = fieldsOf(body);
      if (isReply(fields)) return fields;
      const log: FuelLog = {
        id: nextId(scope.records, "fuel"),
        vehicle_id: vehicle.id,
        ...fields,
        created_at: new Date().toISOString(),
      };
      scope.records.fuelLogs.push(log);
      takeReading(vehicle, log);
      return { status: 201, body: { fuelLog: log } };
    },
  },
  {
    method: "PATCH",
    path: "/api/fuel-logs/:id",
    handle: (req, { id }) => {
      const scope = scopeOf(req);
      const log = ownLogOf(scope, id);
      if (!log) return notFound();
      const fields = fieldsOf(bodyOf(req));
      if (isReply(fields)) return fields;
      // Written into the same object the list holds, and only after every field has passed, so a
      // refused change leaves the fill-up whole.
      Object.assign(log, fields);
      const vehicle = ownVehicleOf(scope, log.vehicle_id);
      if (vehicle) takeReading(vehicle, log);
      return { status: 200, body: { fuelLog: log } };
    },
  },
  {
    method: "DELETE",
    path: "/api/fuel-logs/:id",
    handle: (req, { id }) => {
      const scope = scopeOf(req);
      const log = ownLogOf(scope, id);
      if (!log) return notFound();
      return trash(scope.records, `fuel:${id}`, {
        restore: takeOut(scope.records.fuelLogs, (l) => l === log),
        // Takes the scope it is given rather than the one of the delete, so ownership is judged
        // for whoever asks.
        visible: (s) => ownVehicleOf(s, log.vehicle_id) !== undefined,
      });
    },
  },
  {
    method: "POST",
    path: "/api/fuel-logs/:id/restore",
    handle: (req, { id }) => {
      const scope = scopeOf(req);
      // The last argument says whether the fill-up is in the account's list right now, that is,
      // not deleted.
      return restore(scope, `fuel:${id}`, ownLogOf(scope, id) !== undefined);
    },
  },
];
