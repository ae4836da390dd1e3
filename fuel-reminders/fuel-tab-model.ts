// What a vehicle's fill-up history lists: the queued fill-ups first (newest first), then the
// served ones in their order; and the consumption text of each full-tank interval, looked up
// by the fill-up that closes it.
import { fmtConsumption } from "../frame/units";
import { fuelLogOfBody } from "./fuel-drafts";
import { pendingBody } from "./fuel-pending-body";
import type { FuelQueueEntry } from "./fuel-queue-store";
import type { FuelConsumption, FuelLog, FuelLogList } from "./fuel-records";

export type FuelHistoryItem = { log: FuelLog; entry?: FuelQueueEntry };

/** None until the served list is in. */
export function fuelHistoryItems(
  queued: readonly FuelQueueEntry[],
  list: FuelLogList | undefined,
): FuelHistoryItem[] | undefined {
  if (!list) return undefined;
  const served = Array.isArray(list.fuelLogs) ? list.fuelLogs : [];
  return [
    ...queued.map((entry) => ({ log: fuelLogOfBody(entry.key, pendingBody(entry)), entry })),
    ...served.map((log) => ({ log })),
  ];
}

/** Each interval's consumption text by the id of its closing fill-up. */
export function intervalTexts(consumption: FuelConsumption | undefined): Map<string, string> {
  const texts = new Map<string, string>();
  for (const interval of consumption?.intervals ?? [])
    texts.set(interval.toId, fmtConsumption(interval.lPer100Km));
  return texts;
}

/** The hint shows until the list has an average over a last interval. */
export function needsConsumptionHint(list: FuelLogList | undefined): boolean {
  if (!list?.consumption || !Array.isArray(list.fuelLogs) || list.fuelLogs.length === 0)
    return false;
  const { last, averageLPer100Km } = list.consumption;
  return !(last && averageLPer100Km !== null);
}
