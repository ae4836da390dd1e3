// A vehicle's details changed, and the vehicle deleted and restored. A unit change converts
// nothing: the readings stay the numbers they were.
import type { Vehicle } from "../fixtures/seed";
import { error, type Reply, type Route } from "../server";
import type { Sentence } from "../sentences";
import { VEHICLE_LIMITS, readingRefusal, textRefusal, yearRange } from "./bounds";
import { YEAR_MAX, YEAR_MIN, isReply, keptPlate, textFields, wholeNumber } from "./records-create";
import { restore, takeOut, trash } from "./records-orders";
import {
  bodyOf,
  canSee,
  notFound,
  ok,
  partyOf,
  scopeOf,
  vehicleOf,
  type Scope,
} from "./records-access";

const invalid = (message: string | Sentence) => error(422, "validation_error", message);

/** A vehicle the account may change: not one seen through another account's share. */
function changeable(scope: Scope, id: string): Vehicle | Reply {
  // Callers have to pass the result through isReply before they use it as a vehicle: an id that
  // finds nothing gives a 404 and a shared vehicle a 403.
  const vehicle = vehicleOf(scope, id);
  if (!vehicle) return notFound();
  if (vehicle.access_source === "grant") return error(403, "forbidden", "Read-only vehicle");
  return vehicle;
}

export const vehicleWriteRoutes: Route[] = [
  {
    method: "PATCH",
    path: "/api/vehicles/:id",
    // Each check that can refuse comes before Object.assign, which edits the found vehicle in
    // place. A check placed after it could answer 422 and leave the vehicle half changed.
    handle: (req, { id }) => {
      const scope = scopeOf(req);
      const vehicle = changeable(scope, id);
      if (isReply(vehicle)) return vehicle;
      const body = bodyOf(req);
      const fields = textFields(body, ["plate", "vin", "make", "model"] as const);
      if (isReply(fields)) return fields;
      const tooLong = textRefusal(body, VEHICLE_LIMITS);
      if (tooLong) return tooLong;
      const year = wholeNumber(body.year, "year", YEAR_MIN, YEAR_MAX);
      // Three outcomes share one value here: null, a number or a refusal object. Null is ruled out
      // first because typeof null is also "object". The refusal itself is replaced by the year's
      // own sentence.
      if (year !== null && typeof year === "object") return invalid(yearRange);
      const odometer = wholeNumber(body.odometerLast, "odometerLast", 0);
      if (odometer !== null && typeof odometer === "object") return invalid("Enter a mileage");
      // Only a real reading is held against the cap; a null one has nothing to compare.
      const pastCap = odometer === null ? null : readingRefusal(odometer, "odometerLast");
      if (pastCap) return pastCap;
      // A missing or null unit falls back to the one the vehicle has, so only another value can
      // fail the km or mi check.
      const unit = body.odometerUnit ?? vehicle.odometer_unit;
      if (unit !== "km" && unit !== "mi") return invalid("odometerUnit must be km or mi");
      const { clientPartyId } = body;
      // Undefined leaves the customer alone and null removes it, so neither needs a lookup. Any
      // other value must name a customer of the vehicle's own shop, and a vehicle without a shop
      // can be given none.
      if (clientPartyId !== undefined && clientPartyId !== null) {
        const owner = partyOf(scope, String(clientPartyId));
        if (!vehicle.sto_id || owner?.sto_id !== vehicle.sto_id) return invalid("No such customer");
      }
      // A member left out of the body keeps its value (the deposit's link sends the customer alone).
      const given = (name: string) => name in body;
      // Spreading an empty object writes nothing, which is how an omitted member survives. The vin
      // is tested before toUpperCase because it may be null.
      Object.assign(vehicle, {
        ...(given("plate") ? { plate: keptPlate(fields.plate) } : {}),
        ...(given("vin") ? { vin: fields.vin && fields.vin.toUpperCase() } : {}),
        ...(given("make") ? { make: fields.make } : {}),
        ...(given("model") ? { model: fields.model } : {}),
        ...(given("year") ? { year } : {}),
        odometer_unit: unit,
      });
      // The time moves only with the number: sending 1000 to a vehicle already at 1000 keeps the
      // old odometer_updated_at, while null clears both.
      if (given("odometerLast") && odometer !== vehicle.odometer_last) {
        vehicle.odometer_last = odometer;
        vehicle.odometer_updated_at = odometer === null ? null : new Date().toISOString();
      }
      if (clientPartyId !== undefined) {
        vehicle.client_party_id = typeof clientPartyId === "string" ? clientPartyId : null;
      }
      return ok({ vehicle });
    },
  },
  {
    method: "DELETE",
    path: "/api/vehicles/:id",
    handle: (req, { id }) => {
      const scope = scopeOf(req);
      const vehicle = changeable(scope, id);
      if (isReply(vehicle)) return vehicle;
      const { records } = scope;
      // Restore looks the vehicle up under this same key, so the two strings have to stay alike.
      return trash(records, `vehicle:${id}`, {
        restore: takeOut(records.vehicles, (v) => v === vehicle),
        // The test closes over the vehicle object, as the list no longer holds it once it is taken
        // out.
        visible: (s) => canSee(s, vehicle),
      });
    },
  },
  {
    method: "POST",
    path: "/api/vehicles/:id/restore",
    handle: (req, { id }) => {
      const scope = scopeOf(req);
      // The last argument says whether the vehicle is already there for this account, as it is
      // when a restore is repeated.
      return restore(scope, `vehicle:${id}`, vehicleOf(scope, id) !== undefined);
    },
  },
];
