// Keeps the home-screen fuel widget in step with the app: the document is rebuilt from what
// the app already holds (the cached vehicle list and fill-up lists, and the offline queue),
// every placed widget is redrawn, and the fill-ups a widget shows are fetched ahead. Towards
// the host it registers the task handler and the configuration screen.
import { onCacheCleared } from "../account/query-cache";
import { queryClient } from "../account/query-client";
import { fuelLogsOptions } from "../account/query-hooks";
import {
  FUEL_LOGS_KEY,
  OWN_VEHICLES,
  VEHICLES_KEY,
  fuelLogsKey,
  vehiclesKey,
} from "../account/query-keys";
import { volumeToUser } from "../frame/units";
import type { Vehicle } from "../vehicles/vehicle-record";
import { fuelLogOfBody } from "./fuel-drafts";
import { pendingBody, pendingItems, subscribePending, type FuelQueueEntry } from "./fuel-queue";
import type { FuelLog, FuelLogList } from "./fuel-records";
import {
  FuelWidget,
  WIDGET_NAME,
  clearWidgetData,
  readBindings,
  readWidgetData,
  vehicleForWidget,
  widgetsEnabled,
  writeWidgetData,
  type FuelWidgetBindings,
  type FuelWidgetData,
  type WidgetLast,
  type WidgetVehicle,
} from "./fuel-widget";
import { requestRedraw } from "./widget-host";
import { vehicleName } from "../orders/vehicle-name";

/** Triggers within this long of each other lead to one sync, this long after the last. */
export const WIDGET_SYNC_DEBOUNCE_MS = 500;

// ---- The document, from what the app holds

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

// ---- Redrawing

/** Draws every placed widget anew from the stored document; failures are the host's. */
export async function refreshFuelWidgets(): Promise<void> {
  if (!widgetsEnabled()) return;
  try {
    await requestRedraw(WIDGET_NAME, async (info) =>
      FuelWidget({ vehicle: await vehicleForWidget(info.widgetId), width: info.width }),
    );
  } catch {
    // A host that cannot redraw now keeps the last drawing; the next sync tries again.
  }
}

// ---- The sync

// Bumped by each clear of the cache: a sync that began before it must not write the old
// account's vehicles back after the clear emptied the document.
let clearGeneration = 0;
// The latest sync started: an older one still waiting on storage drops its result.
let latestSync = 0;

const cachedList = (vehicleId: string) =>
  queryClient.getQueryData<FuelLogList>(fuelLogsKey(vehicleId));

async function syncWidgets(): Promise<void> {
  const mine = ++latestSync;
  const generation = clearGeneration;
  const list = queryClient.getQueryData<{ vehicles: Vehicle[] }>(vehiclesKey(OWN_VEHICLES));
  if (!list || !Array.isArray(list.vehicles)) return;
  const [current, bindings, queue] = await Promise.all([
    readWidgetData(),
    readBindings(),
    pendingItems(),
  ]);
  if (mine !== latestSync || generation !== clearGeneration) return;
  const data = widgetDocument({ vehicles: list.vehicles, listOf: cachedList, queue, current });
  await writeWidgetData(data);
  await refreshFuelWidgets();
  const kept = data.vehicles.map((vehicle) => vehicle.id);
  for (const id of prefetchIds(kept, bindings, (v) => cachedList(v) !== undefined)) {
    // A failed prefetch leaves the vehicle's last fill-up as the document has it.
    void queryClient.prefetchQuery(fuelLogsOptions(id));
  }
}

let timer: ReturnType<typeof setTimeout> | null = null;

function scheduleSync(): void {
  if (timer !== null) clearTimeout(timer);
  timer = setTimeout(() => {
    timer = null;
    // A failing sync is dropped: the next trigger tries again.
    syncWidgets().catch(() => undefined);
  }, WIDGET_SYNC_DEBOUNCE_MS);
}

async function clearWidgets(): Promise<void> {
  clearGeneration += 1;
  await clearWidgetData();
  await refreshFuelWidgets();
}

let subscribed = false;

/** At each sign-in of the car owner: a sync, and on the first, the run's subscriptions. */
export function startFuelWidgetSync(): void {
  if (!widgetsEnabled()) return;
  if (!subscribed) {
    subscribed = true;
    queryClient.getQueryCache().subscribe((event) => {
      if (event.type !== "updated" || event.action.type !== "success") return;
      const root = event.query.queryKey[0];
      if (root === VEHICLES_KEY || root === FUEL_LOGS_KEY) scheduleSync();
    });
    subscribePending(scheduleSync);
    onCacheCleared(clearWidgets);
  }
  scheduleSync();
}

// The host's side lives apart, so the app's entry registers it without loading the sync.
export { fuelWidgetTaskHandler, registerFuelWidget } from "./fuel-widget-task";
