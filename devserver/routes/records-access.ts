// Who sees which record: a shop's records go to its members, a car owner's to that account.
import { dayOf } from "../fixtures/days";
import {
  emptyRecords,
  seedRecords,
  type Order,
  type Records,
  type Sum,
  type Transaction,
  type Vehicle,
} from "../fixtures/seed";
import { error, type Reply, type Request } from "../server";
import { said } from "../sentences";
import type { State } from "../state";

// Kept beside each server's state, so a reset (which makes new states) seeds them afresh.
const stores = new WeakMap<State, Records>();

export function recordsOf(state: State): Records {
  let records = stores.get(state);
  if (!records) {
    // The demo server has its own accounts and datasets: each demo adds its records as it starts.
    records = state.kind === "real" ? seedRecords(dayOf(new Date())) : emptyRecords();
    stores.set(state, records);
  }
  return records;
}

export type Scope = { records: Records; accountId: string };

/** Routes are Bearer-checked, so a handler always has an account. */
export const scopeOf = (req: Request): Scope => ({
  records: recordsOf(req.state),
  accountId: req.accountId ?? "",
});

export type Body = Record<string, unknown>;

/** A request's JSON body as a record; anything else counts as an empty one. */
export const bodyOf = (req: Request): Body =>
  req.body !== null && typeof req.body === "object" && !Array.isArray(req.body)
    ? (req.body as Body)
    : {};

export const ok = (body: unknown): Reply => ({ status: 200, body });
export const notFound = (): Reply => error(404, "not_found", "Not found");
export const noShopAccess = (): Reply => error(403, "forbidden", "No access to this shop");
export const missing = (name: string): Reply =>
  error(400, "bad_request", said("{name} is required", { name }));

export const today = (): string => dayOf(new Date());

/** A member whose access has not been removed. */
export const memberOf = ({ records, accountId }: Scope, stoId: string | null | undefined) =>
  records.members.find((m) => m.sto_id === stoId && m.account_id === accountId && !m.removed_at);

type Owned = { sto_id?: string; account_id?: string };

/** An account's own record is its own, even when it names a shop; a shop's goes to its members. */
export const canSee = (scope: Scope, record: Owned): boolean =>
  record.account_id !== undefined
    ? record.account_id === scope.accountId
    : memberOf(scope, record.sto_id) !== undefined;

const visible = <T extends Owned & { id: string }>(scope: Scope, list: T[], id: string | null) =>
  list.find((record) => record.id === id && canSee(scope, record));

export const vehicleOf = (scope: Scope, id: string | null) =>
  visible(scope, scope.records.vehicles, id);
export const partyOf = (scope: Scope, id: string | null) =>
  visible(scope, scope.records.parties, id);
/** An order is seen through its vehicle. */
export const orderOf = (scope: Scope, id: string | null) => {
  const order = scope.records.orders.find((o) => o.id === id);
  return order && vehicleOf(scope, order.vehicle_id) ? order : undefined;
};

/** An order the account may change: its own, and not one a shop shared with it. */
export function ownOrder(scope: Scope, id: string): Order | Reply {
  const order = orderOf(scope, id);
  if (!order || !canSee(scope, order)) return notFound();
  if (order.source_type) return error(403, "forbidden", "This entry is read-only");
  return order;
}

export const isOrder = (value: Order | Reply): value is Order => "vehicle_id" in value;

/** The car owner's own vehicle; a shop's vehicle is not one. */
export const ownVehicleOf = (scope: Scope, id: string | null) =>
  scope.records.vehicles.find((v) => v.id === id && v.account_id === scope.accountId);

// ---- Money

const round2 = (n: number) => Math.round(n * 100) / 100;
const TOLERANCE = 0.000001;

// Movements that raise the customer's debt; every other type lowers it.
const RAISING: ReadonlySet<Transaction["type"]> = new Set([
  "charge",
  "advance_write_off",
  "correction",
]);

/** What a movement does to the customer's debt: a credit used up counts as debt again. */
const signed = (tx: Transaction) => (RAISING.has(tx.type) ? tx.amount : -tx.amount);

/** Per currency, in the order the currencies first appear; balances above zero are owed. */
export function balanceLines(movements: Transaction[]) {
  const totals = new Map<string, number>();
  for (const tx of movements) totals.set(tx.currency, (totals.get(tx.currency) ?? 0) + signed(tx));
  return [...totals].map(([currency, balance]) => ({ currency, balance: round2(balance) }));
}

export const partyBalance = (records: Records, partyId: string) =>
  balanceLines(records.transactions.filter((tx) => tx.client_party_id === partyId));

/** The customer's credit not yet tied to an order (deposits less what was applied), per currency. */
export const freeCredit = (records: Records, partyId: string) =>
  balanceLines(
    records.transactions.filter(
      (tx) => tx.client_party_id === partyId && tx.related_order_id === null,
    ),
  ).flatMap(({ currency, balance }) =>
    balance < -TOLERANCE ? [{ currency, credit: -balance }] : [],
  );

/** An order's money movements. */
export type MovementsOf = (orderId: string) => Transaction[];

const scanMovements =
  (records: Records): MovementsOf =>
  (orderId) =>
    records.transactions.filter((tx) => tx.related_order_id === orderId);

/** Every order's movements from one pass over the money, for a verdict on many orders. */
export function movementsByOrder(records: Records): MovementsOf {
  const grouped = new Map<string, Transaction[]>();
  for (const tx of records.transactions) {
    if (tx.related_order_id === null) continue;
    const list = grouped.get(tx.related_order_id);
    if (list) list.push(tx);
    else grouped.set(tx.related_order_id, [tx]);
  }
  return (orderId) => grouped.get(orderId) ?? [];
}

export const orderBalance = (
  records: Records,
  orderId: string,
  movementsOf: MovementsOf = scanMovements(records),
) => balanceLines(movementsOf(orderId));

/** What is still owed on the order, per currency. */
export const orderDue = (records: Records, order: Order, movementsOf?: MovementsOf): Sum[] =>
  orderBalance(records, order.id, movementsOf)
    .filter((line) => line.balance > TOLERANCE)
    .map(({ currency, balance }) => ({ currency, amount: balance }));

/** Paid or not only for an order with a customer and a price; otherwise no verdict. */
export function settledOf(
  records: Records,
  order: Order,
  movementsOf?: MovementsOf,
): boolean | undefined {
  if (!order.client_party_id || !order.details.totals?.length) return undefined;
  return orderDue(records, order, movementsOf).length === 0;
}

// ---- Orders as served

// Who keeps the order, and the server's own marks on it, stay on the server.
const withoutOwner = ({ account_id: _account, oil_dismissed: _dismissed, ...order }: Order) =>
  order;

export const servedOrder = (records: Records, order: Order) => ({
  ...withoutOwner(order),
  settled: settledOf(records, order),
});

/** The car owner's own vehicle to write to: 404 when unseen, 403 when seen through a share. */
export function ownWritableVehicle(scope: Scope, id: string | null): Vehicle | Reply {
  const seen = vehicleOf(scope, id);
  if (!seen) return notFound();
  const vehicle = ownVehicleOf(scope, id);
  if (!vehicle || seen.access_source === "grant")
    return error(403, "forbidden", "Read-only vehicle");
  return vehicle;
}
