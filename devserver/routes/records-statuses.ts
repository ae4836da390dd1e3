// A shop's own order statuses: rename (or back to the default name), kind, tone, hidden, add
// and reorder. Orders carry a copy of their status, which follows every change.
import type { Records, Status } from "../fixtures/seed";
import { error, type Reply, type Request, type Route } from "../server";
import type { Sentence } from "../sentences";
import { tooLong } from "./bounds";
import { bodyOf, memberOf, noShopAccess, notFound, ok, scopeOf } from "./records-access";
import { nextId } from "./records-orders";
import { statusesForbidden } from "./records";

/**
 * Compared with the trimmed name, so spaces around it do not count.
 */
const NAME_MAX = 40;
/**
 * The request body is untyped, so the accepted values are also listed here to be checked at run
 * time.
 */
const TONES = ["neutral", "info", "warning", "success", "danger"];
const KINDS = ["open", "closed"];

// The name a status had before the shop first renamed it, kept for "Reset name".
const defaultNames = new WeakMap<Status, string>();

const invalid = (message: string | Sentence): Reply => error(422, "validation_error", message);

type ShopCall = (
  records: Records,
  stoId: string,
  req: Request,
  params: Record<string, string>,
) => Reply;

/**
 * Wraps each route of this group: membership is checked first, then the access to statuses, and a
 * handler runs only when both hold. The handler gets the shop's id and must still keep to that
 * shop's records itself.
 */
const shopStatuses =
  (answer: ShopCall) =>
  (req: Request, params: Record<string, string>): Reply => {
    const scope = scopeOf(req);
    if (!memberOf(scope, params.id)) return noShopAccess();
    if (statusesForbidden(req)) return error(403, "forbidden", "No access to the order statuses");
    return answer(scope.records, params.id, req, params);
  };

/**
 * Returns either the trimmed name or a ready refusal, and callers tell them apart by testing for a
 * string. 40 characters pass, 41 do not.
 */
function cleanName(value: unknown): string | Reply {
  if (typeof value !== "string" || value.trim() === "") return invalid("name is required");
  const name = value.trim();
  return name.length > NAME_MAX ? invalid(tooLong(NAME_MAX)) : name;
}

/**
 * Has to run after a change of name or tone, or the orders keep showing the old ones. Orders
 * without a status are passed over, and each matching order gets a new object in place of its old
 * copy.
 */
function syncOrders(records: Records, status: Status): void {
  for (const order of records.orders) {
    if (order.work_status?.id === status.id) {
      order.work_status = { ...order.work_status, name: status.name, tone: status.tone };
    }
  }
}

/**
 * Changes the status in place and returns null, or returns a refusal with the status untouched.
 * Allowing a single key means that a request can't be half applied.
 */
function applyChange(status: Status, body: Record<string, unknown>): Reply | null {
  const keys = Object.keys(body);
  if (keys.length !== 1) return invalid("send exactly one of name, kind, tone, hidden");
  const [key] = keys;
  const value = body[key];
  switch (key) {
    case "name": {
      if (value === null) {
        // With no name on record, as for a status that has not been renamed, the present name
        // stays. Orders pick up the restored name through the syncOrders call that follows.
        status.name = defaultNames.get(status) ?? status.name;
        status.renamed = false;
        return null;
      }
      const name = cleanName(value);
      if (typeof name !== "string") return name;
      // Only the first rename records the name: "Accepted" changed to "Booked" and then to
      // "Agreed" still resets to "Accepted". Recording on each rename would bring back "Booked".
      if (!status.renamed) defaultNames.set(status, status.name);
      status.name = name;
      status.renamed = true;
      return null;
    }
    case "kind":
      // The cast only satisfies the compiler; includes is false for a number, null or an object,
      // so these are refused.
      if (!KINDS.includes(value as string)) return invalid("kind is open or closed");
      status.kind = value as Status["kind"];
      return null;
    case "tone":
      if (!TONES.includes(value as string)) return invalid("unknown tone");
      status.tone = value as string;
      return null;
    case "hidden":
      if (typeof value !== "boolean") return invalid("hidden is true or false");
      status.hidden = value;
      return null;
    default:
      return invalid("send exactly one of name, kind, tone, hidden");
  }
}

export const statusWriteRoutes: Route[] = [
  {
    method: "POST",
    path: "/api/sto/:id/order-statuses/reorder",
    handle: shopStatuses((records, stoId, req) => {
      const { ids } = bodyOf(req);
      // Taken as a list in its current order; the check and the new order concern only these, not
      // the statuses of other shops.
      const own = records.statuses.filter((status) => status.sto_id === stoId);
      // Only the shop's whole set, each once, is a new order.
      const whole =
        Array.isArray(ids) &&
        ids.length === own.length &&
        new Set(ids).size === ids.length &&
        own.every((status) => ids.includes(status.id));
      // Equal length, no duplicates and every own id present together mean a pure reordering. For
      // a shop with a, b and c, the list [a, b] fails on length, [a, b, b] on duplicates and [a,
      // b, x] on the missing c.
      if (!whole) return invalid("ids must list every status of the shop once");
      const rest = records.statuses.filter((status) => status.sto_id !== stoId);
      // After the check above each id is known to be in this map, which is what the non-null
      // assertion below rests on.
      const byId = new Map(own.map((status) => [status.id, status]));
      // The shared array is refilled in place. Other shops' statuses move to the front in their
      // old order, and this shop's follow in the order sent.
      records.statuses.splice(
        0,
        records.statuses.length,
        ...rest,
        ...ids.map((id) => byId.get(id as string)!),
      );
      return ok({ ok: true });
    }),
  },
  {
    method: "POST",
    path: "/api/sto/:id/order-statuses",
    handle: shopStatuses((records, stoId, req) => {
      const name = cleanName(bodyOf(req).name);
      if (typeof name !== "string") return name;
      // Starts with renamed false, so the name given here counts as its default: the first rename
      // records it and a reset returns to it.
      const status: Status = {
        id: nextId(records, "sts"),
        sto_id: stoId,
        name,
        kind: "open",
        tone: "neutral",
        hidden: false,
        renamed: false,
      };
      // Appended to the end, so the new status comes last among the shop's until it is reordered.
      records.statuses.push(status);
      return { status: 201, body: { status: { id: status.id } } };
    }),
  },
  {
    method: "PATCH",
    path: "/api/sto/:id/order-statuses/:statusId",
    handle: shopStatuses((records, stoId, req, params) => {
      // Matches the shop as well as the id, so a status of another shop is not found even when its
      // id is known.
      const status = records.statuses.find(
        (entry) => entry.sto_id === stoId && entry.id === params.statusId,
      );
      if (!status) return notFound();
      const refused = applyChange(status, bodyOf(req));
      if (refused) return refused;
      // Runs only after an accepted change. After one of kind or hidden it rewrites the same name
      // and tone, as orders copy only those two from here.
      syncOrders(records, status);
      return ok({ ok: true });
    }),
  },
];
