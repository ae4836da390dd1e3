// A car owner's repair or service record: created, changed, and linked to the problem it
// repairs. Each write sends through `api` with the form's key, then says what changed: a saved
// record its vehicle's entries and what its reading moves, a link the vehicle's problems.
import { isApiError } from "../account/api-client";
import { apiPath } from "../account/api-path";
import { HTTP } from "../account/http-status";
import { queryClient } from "../account/query-client";
import { ordersKey } from "../account/query-keys";
import { mileageChanged, ownerEntryChanged, problemsChanged } from "../account/record-changes";
import { api } from "../account/session";
import type { Order } from "../orders/order-details";
import { isRecord } from "../orders/saved-values";
import { jsonBody } from "./form-writes";
import type { RecordBody } from "./record-drafts";

/** The record as the server keeps it now: its id and the version a later change sends back. */
export type SavedRecord = { id: string; version: number | null };

/** The change of a record: its body with the mileage cleared when none is typed. */
export type RecordPatch = Omit<RecordBody, "odometer"> & {
  odometer: number | null;
  baseVersion?: number;
};

const versionOf = (order: unknown): number | null =>
  isRecord(order) && typeof order.edit_version === "number" ? order.edit_version : null;

function savedOf(reply: unknown, id: string | null): SavedRecord {
  const order = isRecord(reply) ? reply.order : null;
  const served = isRecord(order) && typeof order.id === "string" ? order.id : id;
  // A create whose reply names no record has nothing the form could change later.
  if (served === null) throw new Error("The server's reply names no record");
  return { id: served, version: versionOf(order) };
}

// What a saved record moves: the vehicle's entries, and the figures its reading feeds.
const recordSaved = (vehicleId: string): Promise<unknown> =>
  Promise.all([ownerEntryChanged(vehicleId), mileageChanged(vehicleId)]);

/** POSTs a new record of the vehicle. Throws on failure. */
export async function createRecord(
  vehicleId: string,
  body: RecordBody,
  idempotencyKey: string,
): Promise<SavedRecord> {
  const reply = await api("/api/orders", {
    method: "POST",
    ...jsonBody({ vehicleId, ...body }),
    idempotencyKey,
  });
  void recordSaved(vehicleId);
  return savedOf(reply, null);
}

/** The change of a record: the body, a cleared mileage sent as null, the version when known. */
export const recordPatchOf = (body: RecordBody, baseVersion: number | null): RecordPatch => ({
  ...body,
  odometer: body.odometer ?? null,
  ...(baseVersion !== null ? { baseVersion } : {}),
});

/** PATCHes the record; a version the server no longer has is refused with 409. Throws on failure. */
export async function changeRecord(
  vehicleId: string,
  orderId: string,
  change: RecordPatch,
  idempotencyKey: string,
): Promise<SavedRecord> {
  let reply: unknown;
  try {
    reply = await api(apiPath`/api/orders/${orderId}`, {
      method: "PATCH",
      ...jsonBody(change),
      idempotencyKey,
    });
  } catch (failure) {
    // Changed elsewhere: the entries show the server's copy, and are fetched again.
    const served = staleOrderOf(failure);
    if (served) putServedOrder(vehicleId, served);
    if (isStaleWrite(failure)) void ownerEntryChanged(vehicleId);
    throw failure;
  }
  void recordSaved(vehicleId);
  return savedOf(reply, orderId);
}

export type RepairLink = { orderId: string; resolved: boolean };

/**
 * Records the order as a repair of the problem and whether it solved it. The problems are
 * stale whatever the answer: a link whose reply was lost may have been made. Throws on failure.
 */
export async function linkRepair(
  vehicleId: string,
  problemId: string,
  link: RepairLink,
  idempotencyKey: string,
): Promise<unknown> {
  try {
    return await api(apiPath`/api/problems/${problemId}/repairs`, {
      method: "POST",
      ...jsonBody(link),
      idempotencyKey,
    });
  } finally {
    void problemsChanged(vehicleId);
  }
}

// ---- A change that met a newer version

/** The server's copy of an order that a write found changed elsewhere (409); null otherwise. */
export function staleOrderOf(failure: unknown): Order | null {
  if (!isApiError(failure) || failure.status !== HTTP.CONFLICT) return null;
  const order = failure.body?.order;
  return isRecord(order) && typeof order.id === "string" ? (order as Order) : null;
}

/** Whether the failure is a refusal of a version the server no longer has. */
export const isStaleWrite = (failure: unknown): boolean =>
  isApiError(failure) && failure.status === HTTP.CONFLICT;

/**
 * Puts the server's copy of the order into its vehicle's cached entries, so the next write
 * from that list sends the version the server has, also where the list is not on screen.
 */
export function putServedOrder(vehicleId: string, served: Order): void {
  queryClient.setQueryData<{ orders: Order[] }>(ordersKey(vehicleId), (cached) =>
    cached
      ? { ...cached, orders: cached.orders.map((o) => (o.id === served.id ? served : o)) }
      : cached,
  );
}
