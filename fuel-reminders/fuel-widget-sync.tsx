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
import type { Vehicle } from "../vehicles/vehicle-record";
import { pendingItems, subscribePending } from "./fuel-queue";
import type { FuelLogList } from "./fuel-records";
import { prefetchIds, widgetDocument } from "./fuel-widget-document";
import {
  FuelWidget,
  WIDGET_NAME,
  clearWidgetData,
  readBindings,
  readWidgetData,
  vehicleForWidget,
  widgetsEnabled,
  writeWidgetData,
} from "./fuel-widget";
import { requestRedraw } from "./widget-host";

/** Triggers within this long of each other lead to one sync, this long after the last. */
export const WIDGET_SYNC_DEBOUNCE_MS = 500;

export {
  prefetchIds,
  widgetDocument,
  widgetLastOf,
  type WidgetSources,
} from "./fuel-widget-document";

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

// From the module's load: the widget's keys go with every clear of the cache, as the device
// keys' table says, whichever account wrote them.
onCacheCleared(clearWidgets);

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
  }
  scheduleSync();
}

// The host's side lives apart, so the app's entry registers it without loading the sync.
export { fuelWidgetTaskHandler, registerFuelWidget } from "./fuel-widget-task";
// The configuration screen is a view of its own; the handler loads it only when the launcher asks.
export { FuelWidgetConfigScreen } from "./fuel-widget-config";
