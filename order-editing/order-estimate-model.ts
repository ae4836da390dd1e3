// The estimate's rules and its work with the server: which estimate is live, the query that
// every reader shares, sending (the link goes to the share sheet) and what the panel's steps
// report. The requests are in estimate-writes, re-exported here. The tokens of a link are
// secrets of the customer's page: they go into the link and nowhere else.
import { useCallback, useMemo, useRef, useState } from "react";

import { queryString } from "../account/api-path";
import { useOrderEstimate } from "../account/query-hooks";
import { PRODUCT } from "../frame/edition";
import { publicLink } from "../frame/runtime-config";
import { shareText } from "../kit/share-sheet";
import { t } from "../frame/translator";
import { apiErrorText, showToast } from "../kit/toast-store";
import { declinedFromDecision, type DeclinedKey } from "../orders/declined-lines";
import type { Order } from "../orders/order-record";
import { isRecord } from "../orders/saved-values";
import type { Estimate } from "./estimate-record";
import { createEstimate } from "./estimate-writes";

export { orderEstimateKey } from "../account/query-keys";
export { useOrderEstimate } from "../account/query-hooks";
export {
  applyEstimate,
  fetchApplyPreview,
  markEstimateSeen,
  refreshEstimateKeys,
  revokeEstimate,
  type ApplyReply,
} from "./estimate-writes";

// ---- The rule and the query

/**
 * Live: it exists, is not cancelled, and is not a pending one whose link ran out. A pending
 * estimate without a readable expiry stays live; decided ones always do.
 */
export function isEstimateLive(
  estimate: Pick<Estimate, "status" | "expiresAt"> | null | undefined,
  now: number = Date.now(),
): boolean {
  if (!estimate || estimate.status === "cancelled") return false;
  if (estimate.status !== "pending") return true;
  const expires = Date.parse(estimate.expiresAt);
  return Number.isNaN(expires) || expires >= now;
}

export function useEstimateIsLive(orderId: string | null | undefined): boolean {
  return isEstimateLive(useOrderEstimate(orderId).data);
}

export type DeclinedLines = { set: ReadonlySet<DeclinedKey>; decidedAt: string | null };

const NONE: DeclinedLines = { set: new Set(), decidedAt: null };

/** The declined lines of a decided estimate, for the hints under the editor's rows. */
export function declinedLinesOf(estimate: Estimate | null | undefined): DeclinedLines {
  if (!estimate || (estimate.status !== "partial" && estimate.status !== "declined")) return NONE;
  if (!estimate.decidedAt) return NONE;
  const approved = isRecord(estimate.decision) ? estimate.decision.approved : null;
  return { set: declinedFromDecision(estimate.lines, approved), decidedAt: estimate.decidedAt };
}

export function useDeclinedLines(orderId: string | null | undefined): DeclinedLines {
  const estimate = useOrderEstimate(orderId).data;
  return useMemo(() => declinedLinesOf(estimate), [estimate]);
}

// ---- Sending

/** The public link of the estimate: the order's page with the estimate's token. */
export function estimateLink(orderToken: string, estimateToken: string): string {
  return publicLink(orderToken, PRODUCT.atelo, queryString({ e: estimateToken }));
}

/** Creates the estimate and hands its link to the share sheet; reports its own failure. */
async function createAndShare(orderId: string, vehicleId: string, car: string): Promise<void> {
  const fallback = t("Couldn't create the link");
  let link: string;
  try {
    const tokens = await createEstimate(orderId, vehicleId);
    if (!tokens) return showToast(fallback, "error");
    link = estimateLink(tokens.orderToken, tokens.estimateToken);
  } catch (failure) {
    return showToast(apiErrorText(failure, fallback), "error");
  }
  const message = `${t(
    "Estimate awaiting approval: {car}. Please review and approve the requested work:",
    { car },
  )}\n${link}`;
  // Shared, dismissed or refused: the estimate stays on the server and "Resend" makes a new link.
  await shareText({ message });
}

export type SendEstimateInputs = {
  orderId: string;
  vehicleId: string;
  vehicleTitle: string;
  flush: () => Promise<boolean>;
};

/** The editor's and the panel's send, each with its own busy flag. */
export function useSendEstimate({ orderId, vehicleId, vehicleTitle, flush }: SendEstimateInputs) {
  const [busy, setBusy] = useState(false);
  // A ref, not the state: two taps in the same moment both see the state still false.
  const running = useRef(false);
  const send = useCallback(async (): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      if (!(await flush())) return showToast(t("Failed to save order changes"), "error");
      await createAndShare(orderId, vehicleId, vehicleTitle);
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, [orderId, vehicleId, vehicleTitle, flush]);
  return { send, busy };
}

/** A history row offers "For approval" while the order has no estimate that waits or was decided. */
export function canSendEstimateFromCard(order: Pick<Order, "source_type" | "estimate">): boolean {
  if (order.source_type) return false;
  const status = order.estimate?.status;
  return status === undefined || status === "pending" || status === "cancelled";
}

// The orders whose row send runs: a second tap on the same row makes no second estimate.
const sendingFromCard = new Set<string>();

/** Sending from a row of the vehicle's history, where no editor is open. */
export async function sendEstimateFromCard(
  order: Pick<Order, "id">,
  vehicleId: string,
  car: string,
): Promise<void> {
  if (sendingFromCard.has(order.id)) return;
  sendingFromCard.add(order.id);
  try {
    await createAndShare(order.id, vehicleId, car);
  } finally {
    sendingFromCard.delete(order.id);
  }
}

// ---- The panel's failures

/** A flush that yields false fails its step with this text in place of the server's. */
export class FlushFailed extends Error {}

export const panelFailureText = (failure: unknown): string =>
  failure instanceof FlushFailed
    ? t("Failed to save order changes")
    : apiErrorText(failure, t("Failed to update order"));
