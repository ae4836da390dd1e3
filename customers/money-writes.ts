// The money movements: a customer's payments (recorded, changed, deleted, restored), the credit
// applied to an order, deposits and their undo. Each sends through `api` and, once the server
// took it, reports the movement, and resolves without waiting for the refetch, so a slow network never holds a screen on a write the server took. None shows
// anything: the screens word the outcome.
import { apiPath } from "../account/api-path";
import { rethrowAfterLateWrite } from "../account/late-write";
import { moneyMoved, recordsChanged } from "../account/record-changes";
import { api } from "../account/session";
import { jsonWrite } from "../account/write-request";
import type { Transaction } from "./statement-model";

/** Whose money moved: the customer, and the orders and vehicles whose figures show it. */
export type Movement = {
  customerId: string;
  orderIds?: readonly string[];
  vehicleIds?: readonly string[];
};

/** A movement tied to one order of a vehicle. */
export const orderMovement = (
  orderId: string,
  customerId: string,
  vehicleId: string,
): Movement => ({
  customerId,
  orderIds: [orderId],
  vehicleIds: [vehicleId],
});

/** Reports a movement of an order: its state and row, the customer's balance and movements. */
export const orderMoneyMoved = (orderId: string, customerId: string, vehicleId: string) =>
  moneyMoved(orderMovement(orderId, customerId, vehicleId));

// ---- Payments

export type NewPayment = {
  customerId: string;
  orderId: string;
  vehicleId: string;
  amount: number;
  currency: string;
};

/** Records a payment for an order; the created movement, or null for a reply without it. */
export async function recordPayment(
  payment: NewPayment,
  idempotencyKey: string,
): Promise<{ transaction?: Transaction } | null> {
  const { customerId, orderId, vehicleId, amount, currency } = payment;
  const moved = () => orderMoneyMoved(orderId, customerId, vehicleId);
  const reply = await api<{ transaction?: Transaction } | null>(
    "/api/transactions",
    jsonWrite(
      "POST",
      { clientPartyId: customerId, type: "payment", amount, currency, relatedOrderId: orderId },
      idempotencyKey,
    ),
  ).catch(rethrowAfterLateWrite(moved));
  void moved();
  return typeof reply === "object" && reply !== null ? reply : null;
}

/** A movement's amount and currency changed: a payment corrected, or a deposit's currency fixed. */
export async function changeMovement(
  txId: string,
  change: { amount: number; currency: string },
  movement: Movement,
): Promise<void> {
  await api(apiPath`/api/transactions/${txId}`, jsonWrite("PATCH", change));
  void moneyMoved(movement);
}

export async function deleteMovement(txId: string, movement: Movement): Promise<void> {
  await api(apiPath`/api/transactions/${txId}`, jsonWrite("DELETE"));
  void moneyMoved(movement);
}

/** Brings a deleted movement back. */
export async function restoreMovement(txId: string, movement: Movement): Promise<void> {
  await api(apiPath`/api/transactions/${txId}/restore`, jsonWrite("POST"));
  void moneyMoved(movement);
}

/** Pays an order from the customer's credit, an amount per currency. */
export async function applyCredit(
  items: readonly { amount: number; currency: string }[],
  orderId: string,
  customerId: string,
  vehicleId: string,
): Promise<void> {
  await api("/api/transactions/apply-advance", jsonWrite("POST", { orderId, items }));
  void orderMoneyMoved(orderId, customerId, vehicleId);
}

// ---- Deposits

export type DepositReply = { transactions?: Transaction[] };

/** The deposit body: one item, the comment only when there is one. */
export function depositBody(partyId: string, amount: number, currency: string, comment: string) {
  const kept = comment.trim();
  return {
    clientPartyId: partyId,
    items: [{ amount, currency: currency.trim().toUpperCase() }],
    ...(kept !== "" ? { comment: kept } : {}),
  };
}

export type Deposit = ReturnType<typeof depositBody>;

// A deposit may settle any order of the customer, and shows with the vehicle it came from.
const depositMoved = (customerId: string, vehicleId?: string | null) =>
  recordsChanged({ kind: "money", customerId }, !!vehicleId && { kind: "vehicle", vehicleId });

/** Takes a deposit; the movements it created, or null for a reply without a body. */
export async function addDeposit(
  deposit: Deposit,
  idempotencyKey: string,
  vehicleId?: string | null,
): Promise<DepositReply | null> {
  const moved = () => depositMoved(deposit.clientPartyId, vehicleId);
  const reply = await api<DepositReply | null>(
    "/api/transactions/advance",
    jsonWrite("POST", deposit, idempotencyKey),
  ).catch(rethrowAfterLateWrite(moved));
  await moved();
  return typeof reply === "object" && reply !== null ? reply : null;
}

/** Undoes a deposit: every movement it created goes at once. */
export async function undoDeposit(
  transactions: readonly Pick<Transaction, "id">[],
  customerId: string,
  vehicleId?: string | null,
): Promise<void> {
  await Promise.all(
    transactions.map((tx) => api(apiPath`/api/transactions/${tx.id}`, jsonWrite("DELETE"))),
  );
  await depositMoved(customerId, vehicleId);
}
