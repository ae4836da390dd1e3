// The shop's own order statuses as written: a status renamed, re-kinded, recoloured or hidden,
// one added, the list reordered, and whether customers see the status reason. Each sends
// through `api` and then says what changed.
import { apiPath } from "../account/api-path";
import { queryClient } from "../account/query-client";
import { orderStatusesKey } from "../account/query-keys";
import { shopChanged, statusesChanged } from "../account/record-changes";
import { api } from "../account/session";
import type { OrderStatus, OrderStatusTone, StatusBoard } from "./order-filter";

export type StatusChange =
  | { name: string | null }
  | { kind: OrderStatus["kind"] }
  | { tone: OrderStatusTone }
  | { hidden: boolean };

export type StatusRequest =
  | { kind: "change"; statusId: string; change: StatusChange }
  | { kind: "add"; name: string }
  | { kind: "reorder"; ids: string[] };

// The client sends every body as JSON.
const json = (method: "POST" | "PATCH", body: unknown) => ({ method, body: JSON.stringify(body) });

function send(stoId: string, request: StatusRequest): Promise<unknown> {
  const base = apiPath`/api/sto/${stoId}/order-statuses`;
  switch (request.kind) {
    case "change":
      return api(
        apiPath`/api/sto/${stoId}/order-statuses/${request.statusId}`,
        json("PATCH", request.change),
      );
    case "add":
      return api<{ status?: { id?: string } }>(base, json("POST", { name: request.name }));
    case "reorder":
      return api(`${base}/reorder`, json("POST", { ids: request.ids }));
  }
}

/**
 * Sends the request; names, tones and counts show in the statuses, the shop's orders and every
 * vehicle's orders, which refetch. A refused reorder refetches too, so the server's order shows.
 */
export async function sendStatusRequest(stoId: string, request: StatusRequest): Promise<unknown> {
  try {
    const answer = await send(stoId, request);
    void statusesChanged(stoId);
    return answer;
  } catch (failure) {
    if (request.kind === "reorder") void statusesChanged(stoId);
    throw failure;
  }
}

/** The dropped order shows at once, before the server has it. */
export function placeStatuses(stoId: string, statuses: OrderStatus[]): void {
  // A refetch under way would bring the old order back over the drop.
  void queryClient.cancelQueries({ queryKey: orderStatusesKey(stoId) });
  queryClient.setQueryData<StatusBoard>(orderStatusesKey(stoId), (cached) =>
    cached ? { ...cached, statuses } : cached,
  );
}

/** Whether customers see the reason of a status; the shop's record refetches. */
export async function saveStatusReasonShown(stoId: string, shown: boolean): Promise<void> {
  await api(
    apiPath`/api/sto/${stoId}/settings`,
    json("PATCH", { showStatusReasonToClient: shown }),
  );
  void shopChanged(stoId);
}
