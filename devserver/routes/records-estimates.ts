// Estimates of a shop's orders: sending freezes the priced lines and hands out the tokens of
// the customer's page, the decision is recorded through a test control (the customer's web
// page is not the stand-in's), and applying it takes the declined lines out of the order
// under the edit lock. The order keeps its estimate's status for the lists.
import { randomBytes } from "node:crypto";

import {
  ESTIMATE_VALID_MS,
  frozenLines,
  seededEstimate,
  type EstimateLine,
  type EstimateRecord,
} from "../fixtures/estimates";
import type { Block, Order, Records, Sum } from "../fixtures/seed";
import { error, type Reply, type Route } from "../server";
import type { State } from "../state";
import { lockRefusal } from "./records-locks";
import { bookCharges, shareTokenOf } from "./records-orders";
import {
  bodyOf,
  isOrder,
  ok,
  ownOrder,
  recordsOf,
  scopeOf,
  servedOrder,
  type Body,
} from "./records-access";

/**
 * Base64url turns each three bytes into four characters, so a token comes out as 24 characters
 * with no padding.
 */
const TOKEN_BYTES = 18;
/**
 * In overpayOf a difference has to exceed this to be listed, so a float residue near zero is not
 * reported as money overpaid.
 */
const TOLERANCE = 0.000001;

/**
 * The token lives in the same record as the estimate, so anything sent out as an estimate goes
 * through `served` first.
 */
type Stored = EstimateRecord & { token: string };

// Kept beside each server's records, so a reset starts them afresh.
const kept = new WeakMap<Records, Map<string, Stored>>();

/**
 * The map is found by the identity of the records object, so callers have to pass the server's own
 * object. A copy of it would start with an empty store.
 */
function storeOf(records: Records): Map<string, Stored> {
  let store = kept.get(records);
  if (!store) kept.set(records, (store = new Map()));
  return store;
}

const newToken = () => randomBytes(TOKEN_BYTES).toString("base64url");

/** The order's estimate: the stored one, else the one behind its seeded status. */
function estimateOf(records: Records, order: Order): Stored | undefined {
  // The stored estimate wins over the seeded one, so a sent, decided or cancelled estimate is
  // never covered by the seed again.
  const store = storeOf(records);
  const stored = store.get(order.id);
  if (stored) return stored;
  const seeded = seededEstimate(order, Date.now());
  if (!seeded) return undefined;
  const made = { ...seeded, token: newToken() };
  // Storing it on the first read makes later reads return this same object. Otherwise each read
  // would hand out a new token, and changes made in place, such as clearing `unseen`, would be
  // lost.
  store.set(order.id, made);
  return made;
}

/**
 * Writes the estimate and the order's copy of its status together, so every change of status has
 * to come through here or the lists would show the old one. Changes to `unseen`, `expiresAt` or
 * `appliedAt` leave the status alone and are made directly on the stored object.
 */
function keep(records: Records, order: Order, estimate: Stored): void {
  storeOf(records).set(order.id, estimate);
  order.estimate = { status: estimate.status };
}

const served = ({ token: _token, ...estimate }: Stored) => estimate;

// ---- The declined lines and what their removal does

const normalised = (text: unknown) =>
  String(text ?? "")
    .trim()
    .replace(/\s+/g, " ")
    .toLowerCase();

/**
 * Gives the declined lines as section and normalised text. With lines "Oil filter" in parts and
 * "Oil  Change" in labor and flags [true, false], the set holds just "labor\noil change". It is
 * empty before a decision and when all was approved.
 */
function declinedKeys(estimate: Stored): Set<string> {
  const keys = new Set<string>();
  const approved = estimate.decision?.approved;
  if (!Array.isArray(approved) || estimate.status === "approved") return keys;
  estimate.lines.forEach((line, at) => {
    const text = normalised(line.text);
    // Anything but true counts as declined, a missing flag included. A line with blank text gets
    // no key, because that key would match every blank block of its section.
    if (approved[at] !== true && text !== "") keys.add(`${line.section}\n${text}`);
  });
  return keys;
}

/**
 * Rounding after each addition keeps float drift from building up: 0.1 + 0.2 is stored as 0.3.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * Adds into the given map, so several blocks can share one running total per currency. An amount
 * that does not read as a finite number is skipped, so one bad value cannot turn the total into
 * NaN.
 */
function addSums(into: Map<string, number>, sums: Sum[] | undefined): void {
  for (const { amount, currency } of sums ?? []) {
    const n = Number(amount);
    if (Number.isFinite(n)) into.set(currency, round2((into.get(currency) ?? 0) + n));
  }
}

const listOf = (totals: Map<string, number>): Sum[] =>
  [...totals].map(([currency, amount]) => ({ currency, amount }));

/**
 * Each parts or labor block of the order lands on exactly one side. Working this out changes
 * nothing on the order, which lets the preview and the real removal share it.
 */
type Removal = {
  removed: { section: EstimateLine["section"]; block: Block }[];
  kept: Record<EstimateLine["section"], Block[]>;
};

function removalOf(order: Order, estimate: Stored): Removal {
  const keys = declinedKeys(estimate);
  const removal: Removal = { removed: [], kept: { parts: [], labor: [] } };
  for (const section of ["parts", "labor"] as const) {
    for (const block of order.details[section]?.blocks ?? []) {
      // The key has to be built just as in declinedKeys. Blocks are matched by text and not by
      // position, so reordered ones are still found, and the section in the key keeps a declined
      // part from taking out labor of the same name.
      if (keys.has(`${section}\n${normalised(block.text)}`))
        removal.removed.push({ section, block });
      else removal.kept[section].push(block);
    }
  }
  return removal;
}

/** The order's totals once the removal is made; unchanged when it takes nothing out. */
function totalsAfter(order: Order, removal: Removal): Sum[] {
  if (removal.removed.length === 0) return order.details.totals ?? [];
  const totals = new Map<string, number>();
  // Summed afresh from the kept blocks, so a currency that occurred only in removed blocks
  // disappears from the totals.
  for (const block of [...removal.kept.parts, ...removal.kept.labor]) addSums(totals, block.sums);
  return listOf(totals);
}

/** What the customer paid on the order beyond `totals`, per currency. */
function overpayOf(records: Records, order: Order, totals: Sum[]): Sum[] {
  const paid = new Map<string, number>();
  for (const tx of records.transactions) {
    // Charges are what the order costs, not what was paid, so they stay out. The other
    // transactions count with the sign they are stored with.
    if (tx.related_order_id === order.id && tx.type !== "charge")
      paid.set(tx.currency, round2((paid.get(tx.currency) ?? 0) + tx.amount));
  }
  const owed = new Map(totals.map(({ currency, amount }) => [currency, Number(amount)]));
  // With 1000 paid and 800 left to owe, 200 is listed. A currency that is paid but no longer in
  // the totals counts in full, and an underpaid one is filtered out.
  return listOf(
    new Map(
      [...paid]
        .map(
          ([currency, amount]) => [currency, round2(amount - (owed.get(currency) ?? 0))] as const,
        )
        .filter(([, over]) => over > TOLERANCE),
    ),
  );
}

/**
 * Puts new details in place at the end instead of changing the old object. The apply route calls
 * it only when something is removed, since the section totals are summed again here in any case.
 */
function applyRemoval(order: Order, removal: Removal): void {
  const details = { ...order.details };
  for (const section of ["parts", "labor"] as const) {
    // A section the order never had stays absent rather than appearing as an empty one.
    if (!details[section]) continue;
    const totals = new Map<string, number>();
    for (const block of removal.kept[section]) addSums(totals, block.sums);
    details[section] = {
      ...details[section],
      blocks: removal.kept[section],
      totals: listOf(totals),
    };
  }
  details.totals = totalsAfter(order, removal);
  order.details = details;
}

// ---- Routes

/** The shop's own order with its estimate; a read-only entry or a missing estimate refuses. */
function withEstimate(req: Parameters<Route["handle"]>[0], id: string) {
  // Callers test `reply` first: when it is null, the records, order and estimate are there. The
  // order is checked before the estimate, so another shop's order is refused without its estimate
  // being looked up.
  const scope = scopeOf(req);
  const order = ownOrder(scope, id);
  if (!isOrder(order)) return { reply: order };
  const estimate = estimateOf(scope.records, order);
  if (!estimate) return { reply: error(404, "not_found", "The order has no estimate") };
  return { reply: null, records: scope.records, order, estimate };
}

/**
 * A cancelled estimate can still carry its old decision, but its status keeps it from being
 * applied.
 */
const decided = (estimate: Stored) =>
  estimate.status === "partial" || estimate.status === "declined";

export const estimateRoutes: Route[] = [
  {
    method: "GET",
    path: "/api/orders/:id/estimate",
    handle: (req, { id }) => {
      const scope = scopeOf(req);
      const order = ownOrder(scope, id);
      if (!isOrder(order)) return order;
      const estimate = estimateOf(scope.records, order);
      // An order without an estimate is a normal answer here, null, while the routes that act on
      // an estimate answer 404.
      return ok({ estimate: estimate ? served(estimate) : null });
    },
  },
  {
    // A new estimate replaces the one before: its link stops showing the old lines.
    method: "POST",
    path: "/api/orders/:id/estimate",
    handle: (req, { id }) => {
      const scope = scopeOf(req);
      const order = ownOrder(scope, id);
      if (!isOrder(order)) return order;
      const lines = frozenLines(order.details);
      // Refused before anything is stored, so an earlier estimate and its token stay in force.
      if (lines.length === 0)
        return error(400, "bad_request", "The order has no priced lines to approve");
      // One reading of the clock serves both times, which keeps them exactly ESTIMATE_VALID_MS
      // apart.
      const now = Date.now();
      const estimate: Stored = {
        status: "pending",
        createdAt: new Date(now).toISOString(),
        expiresAt: new Date(now + ESTIMATE_VALID_MS).toISOString(),
        decidedAt: null,
        decidedVia: null,
        decision: null,
        lines,
        unseen: false,
        appliedAt: null,
        token: newToken(),
      };
      keep(scope.records, order, estimate);
      return ok({
        orderToken: shareTokenOf(scope.records, order.id),
        estimateToken: estimate.token,
      });
    },
  },
  {
    method: "DELETE",
    path: "/api/orders/:id/estimate",
    handle: (req, { id }) => {
      const found = withEstimate(req, id);
      if (found.reply) return found.reply;
      // The record is kept as cancelled rather than removed, because an empty place in the store
      // would send the next read back to the seeded estimate.
      keep(found.records, found.order, { ...found.estimate, status: "cancelled" });
      return { status: 204 };
    },
  },
  {
    method: "POST",
    path: "/api/orders/:id/estimate/seen",
    handle: (req, { id }) => {
      const found = withEstimate(req, id);
      if (found.reply) return found.reply;
      found.estimate.unseen = false;
      return { status: 204 };
    },
  },
  {
    method: "GET",
    path: "/api/orders/:id/estimate/apply",
    handle: (req, { id }) => {
      const found = withEstimate(req, id);
      if (found.reply) return found.reply;
      const { records, order, estimate } = found;
      if (!decided(estimate))
        return error(409, "bad_request", "The estimate has no declined lines");
      // The preview uses the same steps as applying but writes nothing, so it needs no edit lock.
      const removal = removalOf(order, estimate);
      const after = totalsAfter(order, removal);
      return ok({
        lines: removal.removed.map(({ block }) => ({ text: block.text, sums: block.sums ?? [] })),
        totalsBefore: order.details.totals ?? [],
        totalsAfter: after,
        overpay: overpayOf(records, order, after),
      });
    },
  },
  {
    method: "POST",
    path: "/api/orders/:id/estimate/apply",
    handle: (req, { id }) => {
      const found = withEstimate(req, id);
      if (found.reply) return found.reply;
      const { records, order, estimate } = found;
      // The lock comes before the status check and before any change, so a caller it refuses
      // leaves the order untouched.
      const locked = lockRefusal(req, id, bodyOf(req).lockId);
      if (locked) return locked;
      if (!decided(estimate))
        return error(409, "bad_request", "The estimate has no declined lines");
      const removal = removalOf(order, estimate);
      // Applying a second time finds the declined blocks already gone, so the version and the
      // charges stay as they are and the answer says 0 removed.
      if (removal.removed.length > 0) {
        applyRemoval(order, removal);
        order.edit_version += 1;
        // Comes after the new details are in place; called earlier, it would be handed an order
        // that still holds the declined lines.
        bookCharges(records, order);
      }
      estimate.appliedAt = new Date().toISOString();
      return ok({ removed: removal.removed.length, order: servedOrder(records, order) });
    },
  },
];

/**
 * Test control of estimates, as the customer's page and time would act: "decide" records a
 * decision ({orderId, approved: one flag per line, note?, via?}), "expire" ends a pending
 * estimate's link ({orderId}).
 */
export function estimateControl(state: State, action: string, body: Body): Reply {
  const records = recordsOf(state);
  const order = records.orders.find((o) => o.id === body.orderId);
  const estimate = order && estimateOf(records, order);
  if (!order || !estimate || estimate.status === "cancelled")
    return error(404, "not_found", "No such estimate");
  switch (action) {
    case "decide": {
      const flags = Array.isArray(body.approved) ? body.approved.map((f) => f === true) : [];
      // Rebuilt to exactly one flag per line: with three lines, [true] becomes [true, false,
      // false], which is partial. Surplus flags are dropped.
      const approved = estimate.lines.map((_, at) => flags[at] === true);
      const yes = approved.filter(Boolean).length;
      // Deciding again replaces the earlier decision and clears `appliedAt`, so the new one counts
      // as not yet applied.
      keep(records, order, {
        ...estimate,
        status: yes === approved.length ? "approved" : yes === 0 ? "declined" : "partial",
        decision: { approved, note: typeof body.note === "string" ? body.note : "" },
        decidedAt: new Date().toISOString(),
        decidedVia: typeof body.via === "string" ? body.via : "link",
        unseen: true,
        appliedAt: null,
      });
      return ok({ estimate: served(storeOf(records).get(order.id)!) });
    }
    case "expire":
      // A minute in the past is already over for any check against the present. The status stays
      // as it was.
      estimate.expiresAt = new Date(Date.now() - 60_000).toISOString();
      return ok({ estimate: served(estimate) });
    default:
      return error(404, "not_found", "No such control route");
  }
}
