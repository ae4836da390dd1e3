// The widget document as the sync builds it from what the app holds, apart from the cache and
// storage it reads: a pure function of the vehicles, the cached lists and the queue.
import { volumeToUser } from "../frame/units";
import { vehicleName } from "../orders/vehicle-name";
import type { Vehicle } from "../vehicles/vehicle-record";
import { fuelLogOfBody } from "./fuel-drafts";
import { pendingBody } from "./fuel-pending-body";
import type { FuelQueueEntry } from "./fuel-queue-store";
import type { FuelLog, FuelLogList } from "./fuel-records";
import type { FuelWidgetBindings, FuelWidgetData, WidgetLast, WidgetVehicle } from "./fuel-widget";

/** A fill-up as the widget shows it; null for one without a readable volume. */
export function widgetLastOf(log: FuelLog): WidgetLast | null {
  const n = Number(log.liters);
  if (!Number.isFinite(n)) return null;
  const shown = volumeToUser(n, log.volume_unit === "gal" ? "gal" : "l");
  return { volume: String(shown.value), unit: shown.unit, date: log.occurred_on.slice(0, 10) };
}

export type WidgetSources = {
  vehicles: readonly Vehicle[];
  /** The vehicle's cached fill-up list, undefined when none is cached. */
  listOf: (vehicleId: string) => FuelLogList | undefined;
  queue: readonly FuelQueueEntry[];
  current: FuelWidgetData;
};

/**
 * The widget document: own vehicles in list order, each with its newest served fill-up, or
 * the one the document had when its list is not cached, overtaken by a queued one of the same
 * day or later (of two queued on one day, the later in the queue).
 */
export function widgetDocument({
  vehicles,
  listOf,
  queue,
  current,
}: WidgetSources): FuelWidgetData {
  const before = new Map(current.vehicles.map((vehicle) => [vehicle.id, vehicle.last]));
  const queued = new Map<string, FuelQueueEntry[]>();
  for (const entry of queue) {
    const list = queued.get(entry.vehicleId);
    if (list) list.push(entry);
    else queued.set(entry.vehicleId, [entry]);
  }
  const own = vehicles.filter((vehicle) => vehicle.access_source !== "grant");
  return {
    vehicles: own.map((vehicle): WidgetVehicle => {
      const list = listOf(vehicle.id);
      let last: WidgetLast | null;
      if (list) {
        const newest = Array.isArray(list.fuelLogs) ? list.fuelLogs[0] : undefined;
        last = newest ? widgetLastOf(newest) : null;
      } else last = before.get(vehicle.id) ?? null;
      for (const entry of queued.get(vehicle.id) ?? []) {
        const candidate = widgetLastOf(fuelLogOfBody(entry.key, pendingBody(entry)));
        if (candidate && (last === null || candidate.date >= last.date)) last = candidate;
      }
      return {
        id: vehicle.id,
        plate: vehicle.plate ? vehicle.plate : null,
        name: vehicleName(vehicle) || vehicle.vin || "",
        last,
      };
    }),
  };
}

/** The ids to fetch ahead: the bound vehicles, each once, and the only vehicle. */
export function prefetchIds(
  kept: readonly string[],
  bindings: FuelWidgetBindings,
  isCached: (vehicleId: string) => boolean,
): string[] {
  const wanted = [...new Set(Object.values(bindings))];
  if (kept.length === 1 && !wanted.includes(kept[0])) wanted.push(kept[0]);
  return wanted.filter((id) => kept.includes(id) && !isCached(id));
}
