// An order's estimate as written: sending it (the server makes it and its link's tokens),
// revoking it, marking the customer's decision seen and removing the declined lines, with the
// removal's preview. Each write sends through `api` and then says what changed. The tokens are
// secrets of the customer's page: they go into the link and nowhere else.
import { apiPath } from "../account/api-path";
import { estimateChanged, recordsChanged } from "../account/record-changes";
import { api } from "../account/session";
import type { Order } from "../orders/order-record";
import { putSavedOrder } from "../orders/order-writes";
import { isRecord } from "../orders/saved-values";
import type { EstimateApplyPreview } from "./estimate-record";

const estimatePath = (orderId: string) => apiPath`/api/orders/${orderId}/estimate`;

export type EstimateTokens = { orderToken: string; estimateToken: string };

function tokensOf(reply: unknown): EstimateTokens | null {
  if (!isRecord(reply)) return null;
  const { orderToken, estimateToken } = reply;
  return typeof orderToken === "string" &&
    orderToken !== "" &&
    typeof estimateToken === "string" &&
    estimateToken !== ""
    ? { orderToken, estimateToken }
    : null;
}

/** Makes the estimate; its tokens, or null when the reply has none. Throws on failure. */
export async function createEstimate(
  orderId: string,
  vehicleId: string,
): Promise<EstimateTokens | null> {
  const tokens = tokensOf(await api(estimatePath(orderId), { method: "POST" }));
  if (tokens) void estimateChanged(orderId, vehicleId);
  return tokens;
}

/** Asks again what shows the estimate: after a write, or when a step of the panel failed. */
export const refreshEstimateKeys = (orderId: string, vehicleId: string): Promise<void> =>
  estimateChanged(orderId, vehicleId);

export async function revokeEstimate(orderId: string, vehicleId: string): Promise<void> {
  await api(estimatePath(orderId), { method: "DELETE" });
  void estimateChanged(orderId, vehicleId);
}

/** The shop has seen the customer's decision; the unseen mark goes from the estimate and its order. */
export async function markEstimateSeen(orderId: string, vehicleId: string): Promise<void> {
  await api(`${estimatePath(orderId)}/seen`, { method: "POST" });
  void estimateChanged(orderId, vehicleId);
}

export const fetchApplyPreview = (orderId: string) =>
  api<EstimateApplyPreview>(`${estimatePath(orderId)}/apply`);

export type ApplyReply = { removed: number; order?: Order | null };

/**
 * The removal; without a lock id the request goes without a body at all. Lines removed change
 * the order's totals, and with them what is due on it: the saved order goes into the cache at
 * once, and the removal settles only once what it changed has been read again, so its caller
 * shows the new total together with the new due, never beside the old one.
 */
export async function applyEstimate(
  orderId: string,
  vehicleId: string,
  lockId: string | null,
): Promise<ApplyReply> {
  const reply = await api<ApplyReply>(`${estimatePath(orderId)}/apply`, {
    method: "POST",
    ...(lockId ? { body: JSON.stringify({ lockId }) } : {}),
  });
  const removed = typeof reply?.removed === "number" && reply.removed > 0;
  const order = removed ? reply.order : null;
  if (order) putSavedOrder(order, vehicleId);
  await recordsChanged(
    { kind: "estimate", orderId, vehicleId },
    removed && { kind: "order", vehicleId, orderId, partyId: order?.client_party_id },
  );
  return reply;
}
