// Writes of a first shop and of a vehicle's current mileage.
import type { Records, Status, Sto } from "../fixtures/seed";
import { error, type Route } from "../server";
import { said } from "../sentences";
import { SHOP_LIMITS, readingRefusal, textRefusal } from "./bounds";
import { bodyOf, missing, notFound, ok, scopeOf, today, vehicleOf } from "./records-access";
import { nextId } from "./records-orders";

// What a new shop starts with, as a real server would set it up.
const NEW_SHOP_STATUSES: [name: string, kind: Status["kind"], tone: string][] = [
  ["Accepted", "open", "info"],
  ["In progress", "open", "warning"],
  ["Ready", "closed", "success"],
  ["Handed over", "closed", "neutral"],
];

/**
 * Adds three kinds of records that belong together: the shop, its owner's membership and its
 * statuses. The membership is needed besides owner_account_id, because the shop routes check
 * memberOf before they look at ownership. The name must arrive trimmed and checked.
 */
function newShop(records: Records, name: string, accountId: string, memberName: string): Sto {
  const sto: Sto = {
    id: nextId(records, "sto"),
    name,
    phone: null,
    address: null,
    owner_account_id: accountId,
    settings: { costAccounting: false, showStatusReasonToClient: true, currencyHintDismissed: {} },
  };
  records.stos.push(sto);
  // Stored without an id: the admin routes number the other members when they list them and leave
  // the owner out.
  records.members.push({
    sto_id: sto.id,
    account_id: accountId,
    name: memberName,
    can_see_finance: true,
  });
  // Added at the end and in the table's order. Each status draws its own id, so two shops do not
  // share status records.
  records.statuses.push(
    ...NEW_SHOP_STATUSES.map(([status, kind, tone]) => ({
      id: nextId(records, "sts"),
      sto_id: sto.id,
      name: status,
      kind,
      tone,
      hidden: false,
      renamed: false,
    })),
  );
  return sto;
}

export const shopMileageRoutes: Route[] = [
  {
    // The account owns the new shop; the stand-in's key replay makes a retried create act once.
    method: "POST",
    path: "/api/sto",
    handle: (req) => {
      const body = bodyOf(req);
      const { name } = body;
      // Both checks of the name come before newShop, so a refused request leaves no half-made shop
      // behind.
      if (typeof name !== "string" || name.trim() === "") return missing("name");
      const tooLong = textRefusal(body, SHOP_LIMITS);
      if (tooLong) return tooLong;
      const scope = scopeOf(req);
      const account = req.state.accounts.find((a) => a.id === scope.accountId);
      // An empty account name falls through to the email, and a missing account gives an empty
      // name.
      const memberName = account?.name || account?.email || "";
      const sto = newShop(scope.records, name.trim(), scope.accountId, memberName);
      return { status: 201, body: { sto: { ...sto, canSeeFinance: true } } };
    },
  },
  {
    method: "PATCH",
    path: "/api/vehicles/:id/odometer",
    handle: (req, { id }) => {
      const scope = scopeOf(req);
      const vehicle = vehicleOf(scope, id);
      if (!vehicle) return notFound();
      // A vehicle the caller sees through a grant can be read but not written, so this is 403 and
      // not 404.
      if (vehicle.access_source === "grant")
        return error(403, "forbidden", "This vehicle is read-only");
      const reading = bodyOf(req).odometerLast;
      // The type and whole-number check comes first with 400, the cap after it with 422: 100.5
      // stops here, while 10,000,001 goes on to readingRefusal.
      if (typeof reading !== "number" || !Number.isInteger(reading) || reading < 0)
        return error(400, "bad_request", "odometerLast must be a whole number of 0 or more");
      const pastCap = readingRefusal(reading, "odometerLast");
      if (pastCap) return pastCap;
      // The stand-in's own rule: a reading never goes back.
      if (vehicle.odometer_last !== null && reading < vehicle.odometer_last)
        return error(
          400,
          "odometer_lower",
          said("The reading can't be lower than the last one ({last})", {
            last: { reading: vehicle.odometer_last, unit: vehicle.odometer_unit },
          }),
        );
      // Taken once, so that the search for today's reading and the new record use the same day
      // even around midnight.
      const day = today();
      const { readings } = scope.records;
      // One typed reading a day; a later one that day replaces it.
      const kept = readings.findIndex((r) => r.vehicle_id === vehicle.id && r.date === day);
      // findIndex gives -1 when there is none, and splice(-1, 1) would remove the last reading of
      // the list. Typing 93,500 and then 93,650 on one day leaves only 93,650.
      if (kept >= 0) readings.splice(kept, 1);
      readings.push({
        id: nextId(scope.records, "odo"),
        vehicle_id: vehicle.id,
        date: day,
        odometer: reading,
      });
      // Kept in step with the reading just added, since the next request is compared with this
      // field and not with the history. A vehicle with null here accepts any first reading within
      // the cap.
      vehicle.odometer_last = reading;
      vehicle.odometer_updated_at = new Date().toISOString();
      return ok({ vehicle });
    },
  },
];
