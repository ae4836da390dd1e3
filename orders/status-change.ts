// Changing an order's status: the reason as sent, the request, what the cache learns from the
// answer, and the one-time hint that customers see the reason. No views here; the order's
// writes name the request and the answer's use beside the order's other writes.
import AsyncStorage from "@react-native-async-storage/async-storage";

import { apiPath } from "../account/api-path";
import { queryClient } from "../account/query-client";
import { ordersKey } from "../account/query-keys";
import { orderStatusChanged } from "../account/record-changes";
import { api } from "../account/session";
import { STATUS_REASON_HINT_KEY } from "../frame/device-keys";
import { swallow } from "../frame/swallowed";
import type { Order, WorkStatus } from "./order-record";
import { STATUS_REASON_MAX } from "./order-filter";
import { isRecord, textOf } from "./saved-values";

/** What the status sheet works on. */
export type StatusSheetTarget = {
  orderId: string;
  /** The order's vehicle, whose cached orders learn the new status. */
  vehicleId: string;
  /** The shop whose statuses are offered. */
  stoId: string;
  current?: WorkStatus | null;
  /** Shown under the sheet's title: the vehicle's plate; may be empty. */
  title: string;
};

/** The reason as sent: at most the limit, trimmed, and none when blank. */
export function statusReason(typed: unknown): string | null {
  const reason = textOf(typed).slice(0, STATUS_REASON_MAX).trim();
  return reason === "" ? null : reason;
}

/** POSTs the change; "No status" (null) sends no reason whatever was typed. */
export function postStatusChange(
  orderId: string,
  statusId: string | null,
  typedReason: string,
): Promise<{ order?: Order } | undefined> {
  return api<{ order?: Order }>(apiPath`/api/orders/${orderId}/status`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({
      statusId,
      reason: statusId === null ? null : statusReason(typedReason),
    }),
  });
}

type OrdersList = { orders: Order[] };

/** The answer's status goes into the vehicle's cached orders; the lists that count it refetch. */
export function applyStatusChange(
  target: Pick<StatusSheetTarget, "orderId" | "vehicleId" | "stoId">,
  answer: unknown,
): void {
  const order = isRecord(answer) && isRecord(answer.order) ? (answer.order as Order) : null;
  if (order) {
    const status = order.work_status ?? null;
    queryClient.setQueryData<OrdersList>(ordersKey(target.vehicleId), (cached) =>
      cached && Array.isArray(cached.orders)
        ? {
            ...cached,
            orders: cached.orders.map((entry) =>
              entry.id === target.orderId ? { ...entry, work_status: status } : entry,
            ),
          }
        : cached,
    );
  }
  const { orderId, vehicleId, stoId } = target;
  void orderStatusChanged({ orderId, vehicleId, stoId });
}

/**
 * Whether the reason hint was shown on this device; the first ask marks it shown. A failed
 * read counts as shown, so a broken storage never shows the hint over and over.
 */
export async function reasonHintShown(): Promise<boolean> {
  let value: string | null;
  try {
    value = await AsyncStorage.getItem(STATUS_REASON_HINT_KEY);
  } catch {
    // Unreadable storage: the hint is skipped rather than shown on every change.
    return true;
  }
  if (value === "1") return true;
  // The toast does not wait for the mark; a lost mark only shows the hint once more.
  void Promise.resolve()
    .then(() => AsyncStorage.setItem(STATUS_REASON_HINT_KEY, "1"))
    .catch(swallow("status", "reason hint mark not stored"));
  return false;
}
