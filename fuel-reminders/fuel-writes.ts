// The fill-up writes: a new one goes through the offline queue, a change of a served one is a
// PATCH, and either kind is deleted with an undo. Each says afterwards that the vehicle's fuel
// changed, which refreshes the fuel reads and what a reading moves.
import { apiPath } from "../account/api-path";
import { fuelChanged } from "../account/record-changes";
import { api } from "../account/session";
import { swallow } from "../frame/swallowed";
import { t } from "../frame/translator";
import { deleteWithUndo } from "../history/entry-actions";
import { showUndo } from "../kit/toast-store";
import type { FuelBody, FuelPostBody } from "./fuel-drafts";
import {
  addFuelToCache,
  flushUnderWay,
  pendingItems,
  postFillUp,
  removePending,
  restorePending,
  type FuelQueueEntry,
} from "./fuel-queue";
import type { FuelLog } from "./fuel-records";

const notRefreshed = swallow("fuel", "refresh after a write failed");

/** The refresh after every saved change, delete and restore of a vehicle's fill-up. */
export const invalidateFuel = (vehicleId: string): Promise<void> => fuelChanged(vehicleId);

const refresh = (vehicleId: string) => void invalidateFuel(vehicleId).catch(notRefreshed);

/** "gone": the queued entry being changed left the queue meanwhile, and nothing was sent. */
export type NewFillUpOutcome = "saved" | "queued" | "gone";

/**
 * Posts a new fill-up under `key`, or resends a queued one (`pending`). A changed entry goes
 * under a new key: a flush already under way ends first, so the old entry is never sent beside
 * the new one; it leaves the queue before the post and comes back on a refusal. Raises what
 * the queue raises.
 */
export async function sendNewFillUp(
  request: FuelPostBody,
  key: string,
  pending?: FuelQueueEntry,
): Promise<NewFillUpOutcome> {
  const replacing = pending !== undefined && pending.key !== key;
  if (replacing) {
    await flushUnderWay();
    const queued = await pendingItems();
    if (!queued.some((entry) => entry.key === pending.key)) return "gone";
    await removePending(pending.key);
  }
  let answer;
  try {
    answer = await postFillUp(request, key);
  } catch (failure) {
    if (replacing) await restorePending(pending);
    throw failure;
  }
  if (pending && !replacing && answer.status === "saved") await removePending(pending.key);
  if (answer.status === "saved") {
    if (answer.fuelLog) addFuelToCache(request.vehicleId, answer.fuelLog);
    refresh(request.vehicleId);
  }
  return answer.status;
}

/** Saves a served fill-up's new values; the key stays while the request does. Raises a failure. */
export async function changeFillUp(log: FuelLog, body: FuelBody, key: string): Promise<void> {
  await api(apiPath`/api/fuel-logs/${log.id}`, {
    method: "PATCH",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
    idempotencyKey: key,
  });
  refresh(log.vehicle_id);
}

/** Deletes a served fill-up, with "Cancel" to restore it; true when the server deleted it. */
export function deleteFillUp(log: FuelLog): Promise<boolean> {
  return deleteWithUndo(apiPath`/api/fuel-logs/${log.id}`, t("Fill-up deleted"), () =>
    refresh(log.vehicle_id),
  );
}

/** Takes a queued fill-up out of the queue, with "Cancel" to put it back. */
export async function deletePendingFuel(entry: FuelQueueEntry): Promise<void> {
  await removePending(entry.key);
  showUndo(t("Fill-up deleted"), () => restorePending(entry));
}
