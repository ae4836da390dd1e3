// Where a noticed problem leads: its own screen, a repair record started from it, a repair of
// its timeline, and the share sheet with its text for a technician.
import { router } from "expo-router";

import { orderHref, problemHref, recordHref } from "../frame/routes";
import type { Order } from "../orders/order-details";
import type { Vehicle } from "../vehicles/vehicle-record";
import { openShareSheet } from "./entry-actions";
import { problemShareText, type Problem } from "./problems";
import { isSimpleRecord } from "./record-drafts";

export function openProblem(vehicleId: string, problemId?: string): void {
  router.push(problemHref(vehicleId, problemId));
}

export function startRepair(vehicleId: string, problem: Pick<Problem, "id">): void {
  router.push(recordHref(vehicleId, { problemId: problem.id }));
}

export function shareProblem(problem: Problem, vehicle?: Vehicle | null): Promise<void> {
  return openShareSheet(problemShareText(problem, vehicle));
}

/** A repair of the timeline: a simple record among the vehicle's entries on its own screen, else the order. */
export function openRepair(
  vehicleId: string,
  orderId: string,
  orders: readonly Order[] | undefined,
): void {
  const order = orders?.find((entry) => entry.id === orderId);
  router.push(
    order && isSimpleRecord(order)
      ? recordHref(vehicleId, { orderId })
      : orderHref(orderId, { vehicleId }),
  );
}
