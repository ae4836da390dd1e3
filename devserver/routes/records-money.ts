// Writes of a customer's money: payments recorded, changed, deleted and restored, and the
// customer's credit applied to an order as transfer pairs. Balances, the order state and the
// orders lists are worked out from the movements on every read, so they follow each write.
import type { Records, Transaction } from "../fixtures/seed";
import { error, type Reply, type Route } from "../server";
import type { Sentence } from "../sentences";
import { amountRefusal } from "./bounds";
import {
  bodyOf,
  freeCredit,
  missing,
  notFound,
  ok,
  orderBalance,
  orderOf,
  partyOf,
  scopeOf,
  today,
  type Body,
  type Scope,
} from "./records-access";
import { nextId, restore, takeOut, trash } from "./records-orders";

const TOLERANCE = 0.000001;
const CURRENCY = /^[A-Za-z]{3}$/;

const bad = (message: string | Sentence): Reply => error(400, "bad_request", message);

/** An amount above zero and a three-letter code, or the refusal of them. */
export function money(body: Body): { amount: number; currency: string } | Reply {
  const { amount, currency } = body;
  if (typeof amount !== "number" || !Number.isFinite(amount) || amount <= TOLERANCE)
    return bad("amount must be a number above 0");
  if (typeof currency !== "string" || !CURRENCY.test(currency))
    return bad("currency must be a three-letter code");
  return amountRefusal(amount, "amount") ?? { amount, currency: currency.toUpperCase() };
}

const isReply = (value: object): value is Reply => typeof (value as Reply).status === "number";

/** A movement of a customer the account sees. */
const movementOf = (scope: Scope, id: string): Transaction | undefined =>
  scope.records.transactions.find((tx) => tx.id === id && partyOf(scope, tx.client_party_id));

export function movement(
  records: Records,
  fields: Pick<Transaction, "client_party_id" | "type" | "amount" | "currency"> &
    Partial<Transaction>,
): Transaction {
  const tx: Transaction = {
    id: nextId(records, "tx"),
    tx_date: today(),
    comment: null,
    related_order_id: null,
    transfer_group_id: null,
    auto_generated: false,
    ...fields,
  };
  records.transactions.push(tx);
  return tx;
}

/** The items of a credit application, each within the free credit and the order's due. */
function creditItems(records: Records, partyId: string, orderId: string, items: unknown) {
  if (!Array.isArray(items) || items.length === 0) return bad("items must be a list");
  const credit = freeCredit(records, partyId);
  const due = orderBalance(records, orderId);
  const taken = new Map<string, number>();
  const list: { amount: number; currency: string }[] = [];
  for (const item of items) {
    const read = money(typeof item === "object" && item !== null ? (item as Body) : {});
    if (isReply(read)) return read;
    const total = (taken.get(read.currency) ?? 0) + read.amount;
    const available = credit.find((line) => line.currency === read.currency)?.credit ?? 0;
    const owed = due.find((line) => line.currency === read.currency)?.balance ?? 0;
    if (total > available + TOLERANCE)
      return error(409, "not_enough_credit", "The customer has not that much credit");
    if (total > owed + TOLERANCE) return error(409, "over_due", "More than the order's balance");
    taken.set(read.currency, total);
    list.push(read);
  }
  return list;
}

export const moneyRoutes: Route[] = [
  {
    // A payment of an order; the stand-in's key replay makes a retried create act once.
    method: "POST",
    path: "/api/transactions",
    handle: (req) => {
      const scope = scopeOf(req);
      const body = bodyOf(req);
      if (typeof body.clientPartyId !== "string") return missing("clientPartyId");
      const party = partyOf(scope, body.clientPartyId);
      if (!party) return notFound();
      if (body.type !== "payment") return bad("type must be payment");
      const read = money(body);
      if (isReply(read)) return read;
      let orderId: string | null = null;
      if (body.relatedOrderId !== undefined && body.relatedOrderId !== null) {
        const order = orderOf(scope, String(body.relatedOrderId));
        if (!order || order.client_party_id !== party.id)
          return bad("No such order of this customer");
        orderId = order.id;
      }
      const tx = movement(scope.records, {
        client_party_id: party.id,
        type: "payment",
        ...read,
        related_order_id: orderId,
      });
      return { status: 201, body: { transaction: tx } };
    },
  },
  {
    // A credit applied to an order: per item, the credit used up and the order's payment out of it.
    method: "POST",
    path: "/api/transactions/apply-advance",
    handle: (req) => {
      const scope = scopeOf(req);
      const body = bodyOf(req);
      if (typeof body.orderId !== "string") return missing("orderId");
      const order = orderOf(scope, body.orderId);
      if (!order) return notFound();
      const partyId = order.client_party_id;
      if (!partyId) return bad("The order has no customer");
      const items = creditItems(scope.records, partyId, order.id, body.items);
      if (isReply(items)) return items;
      const { records } = scope;
      const transfers = items.map((item) => {
        const group = nextId(records, "tg");
        const pair = { client_party_id: partyId, ...item, transfer_group_id: group };
        movement(records, { ...pair, type: "advance_write_off" });
        movement(records, { ...pair, type: "payment", related_order_id: order.id });
        return group;
      });
      return ok({ transferGroupIds: transfers });
    },
  },
  {
    method: "PATCH",
    path: "/api/transactions/:id",
    handle: (req, { id }) => {
      const scope = scopeOf(req);
      const tx = movementOf(scope, id);
      if (!tx) return notFound();
      if (tx.auto_generated || tx.transfer_group_id)
        return error(409, "not_editable", "This movement cannot be changed");
      const read = money(bodyOf(req));
      if (isReply(read)) return read;
      Object.assign(tx, read);
      return ok({ transaction: tx });
    },
  },
  {
    // Half of a transfer leaves with its other half and comes back with it.
    method: "DELETE",
    path: "/api/transactions/:id",
    handle: (req, { id }) => {
      const scope = scopeOf(req);
      const tx = movementOf(scope, id);
      if (!tx) return notFound();
      if (tx.auto_generated) return error(409, "not_editable", "This movement cannot be deleted");
      const group = tx.transfer_group_id;
      const { records } = scope;
      return trash(records, `tx:${id}`, {
        restore: takeOut(
          records.transactions,
          (other) => other === tx || (group !== null && other.transfer_group_id === group),
        ),
        visible: (s) => partyOf(s, tx.client_party_id) !== undefined,
      });
    },
  },
  {
    method: "POST",
    path: "/api/transactions/:id/restore",
    handle: (req, { id }) => {
      const scope = scopeOf(req);
      return restore(scope, `tx:${id}`, movementOf(scope, id) !== undefined);
    },
  },
];
