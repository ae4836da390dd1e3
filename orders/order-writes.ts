// An order's writes: what a created order changes, the editor's save and customer pick, and the
// status change. Each sends through `api`, then says what changed through the change table. The
// creation's request is the form's keyed write; the editor's save carries a key of its own per
// request, so a save sent again after its reply was lost is applied once. The order's share,
// print, delete and restore are the entry commands', named here beside them.
import { apiPath } from "../account/api-path";
import { queryClient } from "../account/query-client";
import { ordersKey } from "../account/query-keys";
import { orderChanged, recordsChanged } from "../account/record-changes";
import { api } from "../account/session";
import type { Order, OrderDetails } from "./order-record";
import { applyStatusChange, postStatusChange, type StatusSheetTarget } from "./status-change";

export { deleteOrder, printOrder, shareOrder, shareOrderOf } from "../history/entry-actions";
export { applyStatusChange, postStatusChange } from "./status-change";

type OrdersList = { orders: Order[] };

const orderPath = (orderId: string) => apiPath`/api/orders/${orderId}`;

/** What saving an order changes: the order and its money; with a new reading, the vehicle's figures. */
const savedChanges = (
  vehicleId: string,
  order: Pick<Order, "id" | "client_party_id">,
  readingChanged: boolean,
) =>
  orderChanged(
    { vehicleId, orderId: order.id, partyId: order.client_party_id },
    { readingChanged },
  );

/** A created order: first in the vehicle's cached orders at once, then what it changed refetches. */
export function orderCreated(order: Order, vehicleId: string): Promise<void> {
  queryClient.setQueryData<OrdersList>(ordersKey(vehicleId), (cached) =>
    cached && !cached.orders.some((o) => o.id === order.id)
      ? { ...cached, orders: [order, ...cached.orders] }
      : cached,
  );
  // A new order may carry a reading, and the vehicle counts its orders either way.
  return savedChanges(vehicleId, order, true);
}

/** The lock's id and the order's version an editor's PATCH carries, when it has them. */
export type LockFields = { lockId?: string; baseVersion?: number };

export type OrderSave = {
  order: Order;
  vehicleId: string;
  odometer: number | null;
  details: OrderDetails;
  lock: LockFields;
  /** The reading differs from the one last saved. */
  readingChanged: boolean;
};

/** The editor's PATCH body as sent: the same save always gives the same text. */
export const orderSaveText = ({
  odometer,
  details,
  lock,
}: Omit<OrderSave, "order" | "vehicleId" | "readingChanged">): string =>
  JSON.stringify({ odometer, details, ...lock });

/** An order the server saved, in the vehicle's cached orders at once (the reply's fields win). */
export function putSavedOrder(saved: Order, vehicleId: string): void {
  queryClient.setQueryData<OrdersList>(ordersKey(vehicleId), (cached) =>
    cached
      ? {
          ...cached,
          orders: cached.orders.map((entry) =>
            entry.id === saved.id ? { ...entry, ...saved } : entry,
          ),
        }
      : cached,
  );
}

/** An order the server saved: in the cache at once, then what it changed refetches. */
export function orderSaved(
  saved: Order | undefined,
  sent: Pick<OrderSave, "order" | "vehicleId" | "readingChanged">,
): void {
  const { vehicleId, order, readingChanged } = sent;
  if (saved) putSavedOrder(saved, vehicleId);
  void savedChanges(vehicleId, { ...order, ...saved }, readingChanged);
}

/** The editor's save under its request's key. Throws on failure. */
export async function saveOrder(
  save: OrderSave,
  idempotencyKey: string,
): Promise<Order | undefined> {
  const reply = await api<{ order?: Order } | undefined>(orderPath(save.order.id), {
    method: "PATCH",
    body: orderSaveText(save),
    idempotencyKey,
  });
  orderSaved(reply?.order, save);
  return reply?.order;
}

export type CustomerPick = Omit<OrderSave, "readingChanged"> & { partyId: string };

/** The order given a customer, sent with the editor's body; the vehicle and the customer change. */
export async function attachCustomer(pick: CustomerPick): Promise<Order | undefined> {
  const { order, vehicleId, partyId, odometer, details, lock } = pick;
  const reply = await api<{ order?: Order } | undefined>(orderPath(order.id), {
    method: "PATCH",
    body: JSON.stringify({
      clientPartyId: partyId,
      ...(odometer !== null ? { odometer } : {}),
      details,
      ...lock,
    }),
  });
  void recordsChanged({ kind: "vehicle", vehicleId }, { kind: "party", partyId });
  return reply?.order;
}

/** Sets the order's status (null for none); the answer goes into the cache. Throws on failure. */
export async function changeOrderStatus(
  target: Pick<StatusSheetTarget, "orderId" | "vehicleId" | "stoId">,
  statusId: string | null,
  typedReason: string,
): Promise<void> {
  applyStatusChange(target, await postStatusChange(target.orderId, statusId, typedReason));
}
