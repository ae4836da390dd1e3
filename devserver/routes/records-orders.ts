// Writes that change the seeded records: orders created and changed with their charges
// booked, order statuses set with their history, orders, notes and customers deleted and
// restored, and the share tokens behind an order's public page.
import { randomBytes } from "node:crypto";

import type { Block, Details, Order, Records } from "../fixtures/seed";
import { error, type Reply, type Route } from "../server";
import type { Sentence } from "../sentences";
import { pastAmountCap, readingRefusal } from "./bounds";
import { lockRefusal } from "./records-locks";
import {
  bodyOf,
  canSee,
  memberOf,
  isOrder,
  missing,
  notFound,
  ok,
  orderOf,
  ownOrder,
  partyOf,
  scopeOf,
  servedOrder,
  today,
  vehicleOf,
  type Body,
  type Scope,
} from "./records-access";

const DAY = /^\d{4}-\d{2}-\d{2}/;
const TOKEN_BYTES = 18;
const STATUS_REASON_MAX = 200;

export type Trashed = { restore: () => void; visible: (scope: Scope) => boolean };
type Kept = {
  counters: Map<string, number>;
  /** Deleted records by kind and id, each with the step that puts it back. */
  trash: Map<string, Trashed>;
  /** Share token to order id. */
  shares: Map<string, string>;
};

// Kept beside each server's records, so a reset starts them afresh.
const kept = new WeakMap<Records, Kept>();

function keptOf(records: Records): Kept {
  let k = kept.get(records);
  if (!k) {
    k = { counters: new Map(), trash: new Map(), shares: new Map() };
    kept.set(records, k);
  }
  return k;
}

/** Ids the seed never uses ("ord-n1"), so new records never collide with seeded ones. */
export function nextId(records: Records, prefix: string): string {
  const { counters } = keptOf(records);
  const n = (counters.get(prefix) ?? 0) + 1;
  counters.set(prefix, n);
  return `${prefix}-n${n}`;
}

/** The order a share token opens, while the order is not deleted. */
export function sharedOrder(records: Records, token: string): Order | undefined {
  const id = keptOf(records).shares.get(token);
  return id === undefined ? undefined : records.orders.find((order) => order.id === id);
}

/** The order's one share token, made on first use. */
export function shareTokenOf(records: Records, orderId: string): string {
  const { shares } = keptOf(records);
  let token = [...shares].find(([, id]) => id === orderId)?.[0];
  if (!token) {
    token = randomBytes(TOKEN_BYTES).toString("base64url");
    shares.set(token, orderId);
  }
  return token;
}

// ---- Deleting with undo

/** Takes the matching items out of the list; the step it gives puts them back where they were. */
export function takeOut<T>(list: T[], matches: (item: T) => boolean): () => void {
  const taken = list.flatMap((item, at) => (matches(item) ? [{ item, at }] : []));
  for (const { at } of [...taken].reverse()) list.splice(at, 1);
  return () => {
    for (const { item, at } of taken) list.splice(Math.min(at, list.length), 0, item);
  };
}

export function trash(records: Records, key: string, entry: Trashed): Reply {
  keptOf(records).trash.set(key, entry);
  return { status: 204 };
}

/** A restore of a record that is not deleted changes nothing, so a repeated undo is harmless. */
export function restore(scope: Scope, key: string, live: boolean): Reply {
  const { trash: deleted } = keptOf(scope.records);
  const entry = deleted.get(key);
  if (entry?.visible(scope)) {
    deleted.delete(key);
    entry.restore();
    return { status: 204 };
  }
  return live ? { status: 204 } : notFound();
}

// ---- Order fields from a request body

type OrderFields = Partial<Pick<Order, "order_date" | "odometer" | "details" | "client_party_id">>;
/** Who keeps an order: a shop, or a car owner's account. */
type Keeper = Pick<Order, "sto_id" | "account_id">;

/** A customer of the order's own keeper: a shop's customer, or the car owner's own partner. */
const keepersParty = (scope: Scope, keeper: Keeper, id: string) => {
  const party = partyOf(scope, id);
  if (!party) return undefined;
  return keeper.account_id !== undefined
    ? party.account_id === keeper.account_id
    : party.account_id === undefined && party.sto_id === keeper.sto_id;
};

/** Every amount the details hold: the totals, the lines' prices, costs and shares. */
function detailAmounts(details: Details): unknown[] {
  const sums = (list: unknown) => (Array.isArray(list) ? (list as { amount?: unknown }[]) : []);
  const blocks = [...sums(details.parts?.blocks), ...sums(details.labor?.blocks)] as Block[];
  return [
    ...sums(details.totals),
    ...sums(details.parts?.totals),
    ...sums(details.labor?.totals),
    ...blocks.flatMap((block) => [
      ...sums(block.sums),
      ...sums(block.costSums),
      ...sums(block.masterShareSums),
    ]),
  ].map((sum) => (sum && typeof sum === "object" ? sum.amount : undefined));
}

/** The refusal of an amount in the details that is no number or past the cap. */
function detailsRefusal(details: Details): Reply | null {
  for (const amount of detailAmounts(details)) {
    if (amount === undefined || amount === null || amount === "") continue;
    const n = Number(amount);
    if (!Number.isFinite(n)) return error(422, "validation_error", "Enter a number");
    // Shares and costs may carry parts of a cent; only the cap holds for them.
    const refused = pastAmountCap(n);
    if (refused) return refused;
  }
  return null;
}

const bad = (message: string | Sentence): Reply => error(400, "bad_request", message);

/** The fields a create or a change sets; absent ones stay as they are. */
function orderFields(scope: Scope, body: Body, keeper: Keeper): OrderFields | Reply {
  const fields: OrderFields = {};
  const { odometer, details, clientPartyId } = body;
  const date = body.orderDate ?? body.date;
  if (odometer !== undefined) {
    if (odometer !== null && !(Number.isInteger(odometer) && (odometer as number) >= 0))
      return bad("odometer must be a whole number of 0 or more");
    const pastCap = odometer === null ? null : readingRefusal(odometer);
    if (pastCap) return pastCap;
    fields.odometer = odometer as number | null;
  }
  if (details !== undefined) {
    if (details === null || typeof details !== "object" || Array.isArray(details))
      return bad("details must be an object");
    const refused = detailsRefusal(details as Details);
    if (refused) return refused;
    fields.details = details as Details;
  }
  if (date !== undefined) {
    if (typeof date !== "string" || !DAY.test(date)) return bad("orderDate must be a day");
    fields.order_date = date.slice(0, 10);
  }
  if (clientPartyId !== undefined) {
    // Another shop's customer is none of this order's, even for a member of both shops.
    if (clientPartyId !== null && !keepersParty(scope, keeper, String(clientPartyId)))
      return bad("No such customer");
    fields.client_party_id = clientPartyId === null ? null : String(clientPartyId);
  }
  return fields;
}

const isReply = (value: OrderFields | Reply): value is Reply =>
  typeof (value as Reply).status === "number";

/** The server's charges follow the order's totals, so balances, the order state and the list agree. */
export function bookCharges(records: Records, order: Order): void {
  takeOut(
    records.transactions,
    (tx) => tx.related_order_id === order.id && tx.type === "charge" && tx.auto_generated,
  );
  const party = order.client_party_id;
  if (!party) return;
  const totals = Array.isArray(order.details.totals) ? order.details.totals : [];
  for (const { amount, currency } of totals) {
    const n = Number(amount);
    if (!(n > 0) || typeof currency !== "string" || currency === "") continue;
    records.transactions.push({
      id: nextId(records, "tx"),
      client_party_id: party,
      type: "charge",
      amount: n,
      currency: currency.toUpperCase(),
      tx_date: order.order_date,
      comment: null,
      related_order_id: order.id,
      transfer_group_id: null,
      auto_generated: true,
    });
  }
}

// ---- Routes

export const orderWriteRoutes: Route[] = [
  {
    method: "POST",
    path: "/api/orders",
    handle: (req) => {
      const scope = scopeOf(req);
      const body = bodyOf(req);
      if (typeof body.vehicleId !== "string") return missing("vehicleId");
      const vehicle = vehicleOf(scope, body.vehicleId);
      if (!vehicle) return notFound();
      const fields = orderFields(scope, body, vehicle);
      if (isReply(fields)) return fields;
      const { records } = scope;
      const order: Order = {
        id: nextId(records, "ord"),
        vehicle_id: vehicle.id,
        // The vehicle's keeper keeps the order: the car owner's account or the shop.
        ...(vehicle.account_id !== undefined
          ? { account_id: vehicle.account_id }
          : { sto_id: vehicle.sto_id }),
        order_date: fields.order_date ?? today(),
        odometer: fields.odometer ?? null,
        details: fields.details ?? {},
        client_party_id: fields.client_party_id ?? null,
        work_status: null,
        edit_version: 1,
        created_at: new Date().toISOString(),
      };
      records.orders.push(order);
      bookCharges(records, order);
      return { status: 201, body: { order: servedOrder(records, order) } };
    },
  },
  {
    method: "PATCH",
    path: "/api/orders/:id",
    handle: (req, { id }) => {
      const scope = scopeOf(req);
      const order = ownOrder(scope, id);
      if (!isOrder(order)) return order;
      const body = bodyOf(req);
      const locked = lockRefusal(req, id, body.lockId);
      if (locked) return locked;
      const base = body.baseVersion;
      if (base !== undefined && base !== null && Number(base) !== order.edit_version)
        return error(409, "stale_version", "The order was changed elsewhere", {
          order: servedOrder(scope.records, order),
        });
      const fields = orderFields(scope, body, order);
      if (isReply(fields)) return fields;
      Object.assign(order, fields);
      order.edit_version += 1;
      bookCharges(scope.records, order);
      return ok({ order: servedOrder(scope.records, order) });
    },
  },
  {
    // The order leaves with its money movements and comes back with them.
    method: "DELETE",
    path: "/api/orders/:id",
    handle: (req, { id }) => {
      const scope = scopeOf(req);
      const order = ownOrder(scope, id);
      if (!isOrder(order)) return order;
      const { records } = scope;
      const putOrder = takeOut(records.orders, (o) => o === order);
      const putMoney = takeOut(records.transactions, (tx) => tx.related_order_id === id);
      return trash(records, `order:${id}`, {
        restore: () => {
          putOrder();
          putMoney();
        },
        visible: (s) => vehicleOf(s, order.vehicle_id) !== undefined && canSee(s, order),
      });
    },
  },
  {
    method: "POST",
    path: "/api/orders/:id/restore",
    handle: (req, { id }) => {
      const scope = scopeOf(req);
      return restore(scope, `order:${id}`, orderOf(scope, id) !== undefined);
    },
  },
  {
    // One token per order, so every link handed out keeps working.
    method: "POST",
    path: "/api/orders/:id/share",
    handle: (req, { id }) => {
      const scope = scopeOf(req);
      if (!orderOf(scope, id)) return notFound();
      return ok({ share: { token: shareTokenOf(scope.records, id) } });
    },
  },
  {
    // A status of the order's own shop, or none; the change joins the order's history.
    method: "POST",
    path: "/api/orders/:id/status",
    handle: (req, { id }) => {
      const scope = scopeOf(req);
      const order = ownOrder(scope, id);
      if (!isOrder(order)) return order;
      const member = memberOf(scope, order.sto_id);
      if (!member) return error(403, "forbidden", "Only the shop sets an order's status");
      const { statusId, reason } = bodyOf(req);
      if (statusId !== null && typeof statusId !== "string") return missing("statusId");
      if (reason !== undefined && reason !== null && typeof reason !== "string")
        return bad("reason must be text");
      const { records } = scope;
      const status =
        statusId === null
          ? null
          : records.statuses.find((s) => s.id === statusId && s.sto_id === order.sto_id);
      if (status === undefined) return bad("No such status in this shop");
      const text = status ? (reason ?? "").slice(0, STATUS_REASON_MAX).trim() : "";
      const before = order.work_status;
      order.work_status = status && {
        id: status.id,
        name: status.name,
        tone: status.tone,
        reason: text,
      };
      records.statusEvents.push({
        id: nextId(records, "sev"),
        order_id: order.id,
        created_at: new Date().toISOString(),
        actor: { name: member.name },
        from: before && { name: before.name },
        to: status && { name: status.name },
        reason: text,
      });
      return ok({ order: servedOrder(records, order) });
    },
  },
  {
    method: "DELETE",
    path: "/api/notes/:id",
    handle: (req, { id }) => {
      const scope = scopeOf(req);
      const { records } = scope;
      const note = records.notes.find((n) => n.id === id && vehicleOf(scope, n.vehicle_id));
      if (!note) return notFound();
      return trash(records, `note:${id}`, {
        restore: takeOut(records.notes, (n) => n === note),
        visible: (s) => vehicleOf(s, note.vehicle_id) !== undefined,
      });
    },
  },
  {
    method: "POST",
    path: "/api/notes/:id/restore",
    handle: (req, { id }) => {
      const scope = scopeOf(req);
      const live = scope.records.notes.some((n) => n.id === id && vehicleOf(scope, n.vehicle_id));
      return restore(scope, `note:${id}`, live);
    },
  },
  {
    method: "DELETE",
    path: "/api/parties/:id",
    handle: (req, { id }) => {
      const scope = scopeOf(req);
      const party = partyOf(scope, id);
      if (!party) return notFound();
      const { records } = scope;
      return trash(records, `party:${id}`, {
        restore: takeOut(records.parties, (p) => p === party),
        visible: (s) => canSee(s, party),
      });
    },
  },
  {
    method: "POST",
    path: "/api/parties/:id/restore",
    handle: (req, { id }) => {
      const scope = scopeOf(req);
      return restore(scope, `party:${id}`, partyOf(scope, id) !== undefined);
    },
  },
];
