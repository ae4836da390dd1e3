// The car owner's oil changes, kept as entries of kind "oil_change" of the vehicle's history,
// and the answer to a suggested one: "yes" makes the entry an oil change, "no" keeps it from
// being suggested again. A refusal names the field at fault and stores nothing.
import type { Order, Vehicle } from "../fixtures/seed";
import { error, type Reply, type Route } from "../server";
import { said, type Sentence } from "../sentences";
import {
  bodyOf,
  notFound,
  ok,
  ownVehicleOf,
  scopeOf,
  servedOrder,
  type Body,
  type Scope,
} from "./records-access";
import { nextId } from "./records-orders";

/**
 * Both ends of the volume range are allowed, and the oilType limit counts characters after
 * trimming.
 */
const LIMITS = { oilType: 100, volumeL: { min: 0.1, max: 50 } } as const;
/**
 * Checks the shape only: "2026-13-45" matches, and isDay rejects it by the calendar.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const CURRENCY = /^[A-Z]{3}$/;

// The field comes last, so the sentence stands where every refusal helper has it.
const refuse = (message: string | Sentence, field: string): Reply =>
  error(422, "validation", message, { field });

/**
 * Tells a refusal from a value by its numeric status. OilFields has no status field, so the two
 * can't be confused there.
 */
const isReply = (value: object): value is Reply => typeof (value as Reply).status === "number";

/**
 * Accepts only a real calendar day written exactly as YYYY-MM-DD. The date is read as UTC
 * midnight, so the machine's time zone can't shift it.
 */
function isDay(value: unknown): value is string {
  if (typeof value !== "string" || !DAY.test(value)) return false;
  const time = Date.parse(`${value}T00:00:00Z`);
  // The NaN test must come first, because toISOString throws on an invalid date. Comparing the
  // text catches a day that rolls over: if "2026-02-30" parses as 2 March, the result "2026-03-02"
  // differs from the input.
  return !Number.isNaN(time) && new Date(time).toISOString().slice(0, 10) === value;
}

/**
 * Just what a body may set. The id, kind, keeper and version stay out of its reach when these
 * fields are spread or assigned onto an order.
 */
type OilFields = Pick<Order, "order_date" | "odometer" | "details">;

/** The entry's fields from an oil-change body, or the refusal of its first wrong field. */
function oilFieldsOf(body: Body): OilFields | Reply {
  const { date, odometer, oilType, volumeL, cost, comment } = body;
  // The date is the one required field; each other field may be null or absent, with the same
  // meaning.
  if (!isDay(date)) return refuse("date must be a day (YYYY-MM-DD)", "date");
  if (odometer !== null && odometer !== undefined) {
    // isInteger is false for text, so "93500" is refused just as 10.5 is; 0 passes.
    if (!(Number.isInteger(odometer) && (odometer as number) >= 0))
      return refuse("odometer must be a whole number of 0 or more, or null", "odometer");
  }
  if (oilType !== null && oilType !== undefined) {
    if (typeof oilType !== "string") return refuse("oilType must be text or null", "oilType");
    // Measured after trimming, as the stored value is, so outer spaces don't count towards the
    // limit.
    if (oilType.trim().length > LIMITS.oilType)
      return refuse(
        said("oilType is at most {max} characters", { max: LIMITS.oilType }),
        "oilType",
      );
  }
  if (volumeL !== null && volumeL !== undefined) {
    const { min, max } = LIMITS.volumeL;
    // 0.1 and 50 pass, 0.05 and the text "4" don't.
    if (typeof volumeL !== "number" || !(volumeL >= min && volumeL <= max))
      return refuse(said("volumeL is from {min} to {max} litres", { min, max }), "volumeL");
  }
  let totals: { amount: number; currency: string }[] | null = null;
  if (cost !== null && cost !== undefined) {
    // A cost that is text, a number or a list is read as an empty object, so it ends in the amount
    // refusal below.
    const { amount, currency } = (
      typeof cost === "object" && !Array.isArray(cost) ? cost : {}
    ) as Body;
    if (typeof amount !== "number" || !(amount > 0) || !Number.isFinite(amount))
      return refuse("cost.amount must be above 0", "cost");
    // Capitals only: "UAH" passes and "uah" is refused, since the code is stored as sent.
    if (typeof currency !== "string" || !CURRENCY.test(currency))
      return refuse("cost.currency must be a three-letter code", "cost");
    totals = [{ amount, currency }];
  }
  if (comment !== null && comment !== undefined && typeof comment !== "string")
    return refuse("comment must be text or null", "comment");
  // Blank text counts as no type: "  5W-30 " is stored as "5W-30", "   " as null.
  const type = typeof oilType === "string" && oilType.trim() !== "" ? oilType.trim() : null;
  const note = typeof comment === "string" && comment.trim() !== "" ? comment.trim() : null;
  // The oil key is present even when both its values are null, while totals and comment are left
  // out when not given.
  return {
    order_date: date,
    odometer: (odometer ?? null) as number | null,
    details: {
      oil: { type, volumeL: (volumeL ?? null) as number | null },
      ...(totals ? { totals } : {}),
      ...(note !== null ? { comment: note } : {}),
    },
  };
}

/** The owner's own vehicle that may be changed: 404 unknown, 403 seen through a grant. */
function writableVehicle(scope: Scope, id: string): Vehicle | Reply {
  // An unknown vehicle is answered before the grant check, so 403 is given only for a vehicle the
  // caller can see.
  const vehicle = ownVehicleOf(scope, id);
  if (!vehicle) return notFound();
  if (vehicle.access_source === "grant") return error(403, "forbidden", "Read-only vehicle");
  return vehicle;
}

/** One of the vehicle's own entries, by its id. */
const entryOf = ({ records, accountId }: Scope, vehicleId: string, orderId: unknown) =>
  records.orders.find(
    (o) => o.id === orderId && o.vehicle_id === vehicleId && o.account_id === accountId,
  );

export const oilRoutes: Route[] = [
  {
    method: "POST",
    path: "/api/vehicles/:id/oil-changes",
    handle: (req, { id }) => {
      const scope = scopeOf(req);
      const vehicle = writableVehicle(scope, id);
      if (isReply(vehicle)) return vehicle;
      const fields = oilFieldsOf(bodyOf(req));
      // Returning here, before nextId and the push, keeps a refused body from using up an id or
      // leaving an entry.
      if (isReply(fields)) return fields;
      const order: Order = {
        id: nextId(scope.records, "ord"),
        vehicle_id: vehicle.id,
        account_id: scope.accountId,
        kind: "oil_change",
        ...fields,
        client_party_id: null,
        work_status: null,
        edit_version: 1,
        created_at: new Date().toISOString(),
      };
      scope.records.orders.push(order);
      return { status: 201, body: { order: servedOrder(scope.records, order) } };
    },
  },
  {
    method: "PATCH",
    path: "/api/vehicles/:id/oil-changes/:orderId",
    handle: (req, { id, orderId }) => {
      const scope = scopeOf(req);
      const vehicle = writableVehicle(scope, id);
      if (isReply(vehicle)) return vehicle;
      const order = entryOf(scope, vehicle.id, orderId);
      // An entry of another kind, or one with a source_type, gets the same 404 as an unknown id.
      if (!order || order.kind !== "oil_change" || order.source_type) return notFound();
      const fields = oilFieldsOf(bodyOf(req));
      if (isReply(fields)) return fields;
      // Replaces the fields as a whole: a body without odometer sets it to null, and one without
      // cost drops the earlier totals.
      Object.assign(order, fields);
      order.edit_version += 1;
      return ok({ order: servedOrder(scope.records, order) });
    },
  },
  {
    method: "POST",
    path: "/api/vehicles/:id/oil-suggestion",
    handle: (req, { id }) => {
      const scope = scopeOf(req);
      const vehicle = writableVehicle(scope, id);
      if (isReply(vehicle)) return vehicle;
      const { orderId, answer } = bodyOf(req);
      if (answer !== "yes" && answer !== "no") return refuse('answer is "yes" or "no"', "answer");
      if (typeof orderId !== "string" || orderId === "")
        return refuse("orderId is required", "orderId");
      // Only the owner's own entry of this vehicle that is no oil change yet can be the answer's.
      const order = entryOf(scope, vehicle.id, orderId);
      // An entry that already has a kind is not found, so a second "yes" for the same entry gets
      // 404.
      if (!order || order.kind || order.source_type) return notFound();
      if (answer === "yes") {
        // From here on the PATCH route above accepts the entry, as it looks for this kind.
        order.kind = "oil_change";
        // Only "yes" raises the version; a "no" leaves it as it was.
        order.edit_version += 1;
      } else order.oil_dismissed = true;
      return ok({ order: servedOrder(scope.records, order) });
    },
  },
];
