// The device copy of the query cache, written and restored through the provider's own
// save and restore steps: ours (shop orders kept to their first page) beside the same
// cache written whole, measured in the same run.
import { QueryClient, dehydrate, type InfiniteData } from "@tanstack/react-query";
import {
  persistQueryClientRestore,
  persistQueryClientSave,
  type PersistedClient,
} from "@tanstack/react-query-persist-client";
import { Bench } from "tinybench";

import {
  STO_ORDERS_KEY,
  fuelLogsKey,
  partiesKey,
  stoOrdersKey,
  transactionsKey,
  vehiclesKey,
} from "../account/query-keys";
import {
  CACHE_MAX_AGE,
  QUERY_CACHE_KEY,
  createPersistOptions,
  fixedOwner,
  trimInfinitePages,
} from "../account/query-persistence";
import { memoryStorage } from "../test/memory-storage";

import { figure } from "./report";

/**
 * Restoring discards a copy whose buster differs, so the saved copy, the hand-built one and the
 * restore options share this value.
 */
const BUSTER = "1.4.2";
const OWNER = fixedOwner("bench");
const RECORDS = 500;
const PAGE_SIZE = 30;
const PAGES = 4;
const DAY_MS = 86_400_000;
const START = Date.UTC(2023, 0, 1);

/**
 * A trimmed copy has to stay strictly below the size and restore limits; the ratio may equal its
 * target.
 */
const TARGET_BYTES = 1_000_000;
const TARGET_RESTORE_MS = 20;
const TARGET_TRIM_RATIO = 3;

const MAKES = [
  ["Volkswagen", "Golf"],
  ["Toyota", "Corolla"],
  ["Skoda", "Octavia"],
  ["Renault", "Megane"],
  ["Hyundai", "Tucson"],
  ["Ford", "Focus"],
];
const NAMES = [
  "Olena Kovalenko",
  "Taras Shevchuk",
  "Iryna Bondar",
  "Andrii Melnyk",
  "Oksana Tkachenko",
];
const STATUSES = ["new", "in_progress", "waiting_parts", "done", "closed"];
const STATIONS = ["OKKO", "WOG", "UPG", "Shell", "SOCAR"];

/**
 * Dates count from START, so `day(31)` is 2023-02-01 and each run builds the same records.
 */
const day = (i: number) => new Date(START + i * DAY_MS).toISOString().slice(0, 10);
/**
 * Steps of 3,701 seconds, just over an hour, keep minutes and seconds changing from record to
 * record.
 */
const instant = (i: number) => new Date(START + i * 3_701_000).toISOString();
const pad = (n: number, width = 5) => String(n).padStart(width, "0");
const make = (i: number) => MAKES[i % MAKES.length];
/**
 * 7919 shares no factor with 10,000, so plates do not repeat within 10,000 records: `plate(2)` is
 * `AA5838BX`.
 */
const plate = (i: number) => `AA${pad((i * 7919) % 10_000, 4)}BX`;
const vin = (i: number) => `WVWZZZ1KZ${pad(i * 7, 8)}`;

function order(i: number) {
  const parts = 1200 + ((i * 317) % 9000) + 0.5;
  const labour = 600 + ((i * 131) % 4000);
  // Every third order is paid in full. The rest have 1000 paid, which is below the smallest
  // possible total of 1800.5, so they come out as partial: order 1 totals 2248.5 and has 1248.5
  // due.
  const paid = i % 3 === 0 ? parts + labour : 1000;
  return {
    id: `ord_${pad(i)}`,
    number: `A-2026-${pad(i, 4)}`,
    order_date: day(1000 - i),
    status: STATUSES[i % STATUSES.length],
    status_reason: i % 7 === 0 ? "Waiting for the customer's approval" : null,
    sto_id: "sto_1",
    party_id: `pty_${pad(i % RECORDS)}`,
    party_name: NAMES[i % NAMES.length],
    party_phone: `+38067${pad((i * 104_729) % 10_000_000, 7)}`,
    vehicle_id: `veh_${pad(i % RECORDS)}`,
    vehicle_title: `${make(i).join(" ")} ${2010 + (i % 14)}`,
    plate: plate(i),
    vin: vin(i),
    mileage: 40_000 + i * 1_371,
    mileage_unit: "km",
    totals: [
      { currency: "UAH", parts, labour, total: parts + labour, paid, due: parts + labour - paid },
    ],
    payment_state: paid >= parts + labour ? "paid" : "partial",
    worker_names: ["Taras", "Ihor"].slice(0, 1 + (i % 2)),
    items_count: 3 + (i % 9),
    note: "Knocking from the front suspension over bumps; check the stabiliser links.",
    edit_version: 1 + (i % 20),
    created_at: instant(i),
    updated_at: instant(i + 40),
  };
}

/**
 * Builds the orders in the shape an infinite query caches: four pages of 30, numbered on from page
 * to page, so 120 different orders.
 */
function ordersList(): InfiniteData<unknown, string | null> {
  const pages = Array.from({ length: PAGES }, (_, page) => ({
    orders: Array.from({ length: PAGE_SIZE }, (_, row) => order(page * PAGE_SIZE + row)),
    next_cursor: page < PAGES - 1 ? `cursor_${page + 2}` : null,
  }));
  // Each page's parameter is the cursor the page before it returned: page 0 hands out `cursor_2`
  // and page 1 was asked for with it. The first has none.
  const pageParams = pages.map((_, page) => (page === 0 ? null : `cursor_${page + 1}`));
  return { pages, pageParams };
}

const vehicle = (i: number) => ({
  id: `veh_${pad(i)}`,
  make: make(i)[0],
  model: make(i)[1],
  year: 2010 + (i % 14),
  plate: plate(i),
  vin: vin(i),
  color: ["white", "black", "grey", "blue"][i % 4],
  fuel_type: i % 5 === 0 ? "diesel" : "petrol",
  engine: `${(1.2 + (i % 10) / 10).toFixed(1)} TSI`,
  odometer: 30_000 + i * 911,
  odometer_unit: "km",
  owner_party_id: `pty_${pad(i)}`,
  owner_name: NAMES[i % NAMES.length],
  last_service_date: day(900 - (i % 300)),
  next_service_km: 45_000 + i * 911,
  shared: i % 4 === 0,
  created_at: instant(i),
  updated_at: instant(i + 500),
});

/**
 * Ids match the `party_id` of orders and transactions. Balances run from -10,000 to below 10,000,
 * so some customers owe and others are in credit.
 */
const customer = (i: number) => ({
  id: `pty_${pad(i)}`,
  name: NAMES[i % NAMES.length],
  phone: `+38050${pad((i * 104_729) % 10_000_000, 7)}`,
  email: `client${i}@example.com`,
  note: i % 3 === 0 ? "Prefers a call before any extra work" : "",
  balances: [{ currency: "UAH", amount: ((i * 733) % 20_000) - 10_000 }],
  vehicles_count: 1 + (i % 3),
  last_order_date: day(1000 - (i % 400)),
  created_at: instant(i),
});

/**
 * Order ids wrap at 120, the number of orders built above, so each transaction points at one of
 * them: number 130 belongs to `ord_00010`.
 */
const transaction = (i: number) => ({
  id: `txn_${pad(i)}`,
  order_id: `ord_${pad(i % 120)}`,
  party_id: `pty_${pad(i % RECORDS)}`,
  kind: i % 6 === 0 ? "advance" : "payment",
  amount: 500 + ((i * 389) % 12_000),
  currency: "UAH",
  method: ["cash", "card", "transfer"][i % 3],
  date: day(1000 - i),
  note: i % 4 === 0 ? "Paid at pick-up" : "",
  created_at: instant(i),
});

/**
 * All fill-ups belong to one vehicle, the one whose log key `filledCache` stores them under.
 * Totals are rounded to cents: number 1 is 43.37 l at 53.0, so 2298.61.
 */
const fillUp = (i: number) => {
  const volume = 30 + ((i * 13) % 25) + 0.37;
  const price = 52.9 + (i % 10) / 10;
  return {
    id: `fl_${pad(i)}`,
    vehicle_id: "veh_00001",
    date: day(i * 2),
    odometer: 30_000 + i * 540,
    odometer_unit: "km",
    volume,
    volume_unit: "l",
    price_per_unit: price,
    total: Math.round(volume * price * 100) / 100,
    currency: "UAH",
    full_tank: i % 5 !== 0,
    station: STATIONS[i % STATIONS.length],
    fuel_type: "A-95",
    consumption: 6.1 + (i % 20) / 10,
    created_at: instant(i * 48),
  };
};

const records = <T>(build: (i: number) => T) => Array.from({ length: RECORDS }, (_, i) => build(i));

/**
 * Fills a client through the app's own key builders, so the persist options meet the same keys as
 * in the app. `gcTime` is as long as a copy may be kept; with a shorter one, unobserved queries
 * could be dropped before they are saved.
 */
function filledCache(): QueryClient {
  const client = new QueryClient({ defaultOptions: { queries: { gcTime: CACHE_MAX_AGE } } });
  client.setQueryData(stoOrdersKey("sto_1", { kind: "all" }, ""), ordersList());
  client.setQueryData(vehiclesKey("sto_1"), records(vehicle));
  client.setQueryData(partiesKey("sto_1"), records(customer));
  client.setQueryData(transactionsKey("sto_1"), records(transaction));
  client.setQueryData(fuelLogsKey("veh_00001"), records(fillUp));
  return client;
}

/**
 * Counts UTF-8 bytes, not characters. `JSON.stringify` gives undefined when `ordersBytes` finds no
 * query, which counts as 0.
 */
const bytes = (text: string | undefined) => Buffer.byteLength(text ?? "", "utf8");
const ordersBytes = (copy: PersistedClient) =>
  bytes(
    JSON.stringify(copy.clientState.queries.find((query) => query.queryKey[0] === STO_ORDERS_KEY)),
  );

/**
 * Times the tasks one after another and returns each one's mean latency in milliseconds, by name.
 * A task runs for at least a second and at least 20 times, after a warm-up that is not counted.
 */
async function meanMs(tasks: { name: string; fn: () => Promise<unknown> }[]) {
  const bench = new Bench({ time: 1000, iterations: 20, warmupTime: 200, warmupIterations: 5 });
  for (const { name, fn } of tasks) bench.add(name, fn);
  await bench.run();
  const times = new Map<string, number>();
  for (const task of bench.tasks) {
    const result = task.result;
    // A task that ended without timings gives NaN. Comparisons with NaN are false, so its target
    // then shows as MISSED.
    times.set(task.name, "latency" in result ? result.latency.mean : NaN);
  }
  return times;
}

export async function run(): Promise<void> {
  const source = filledCache();
  const storage = memoryStorage();

  // A fresh persister per write: its one-a-second throttle would otherwise time the wait.
  const write = () =>
    persistQueryClientSave({
      queryClient: source,
      ...createPersistOptions(storage, BUSTER, OWNER),
    });
  // Fills the storage once before any timing, since the trimmed text read next is what the restore
  // task and the sizes are based on.
  await write();
  const trimmedText = storage.items.get(QUERY_CACHE_KEY) ?? "";
  // Built by hand because the save step would trim it. It is dehydrated with the same options, so
  // it selects the same queries, and it carries the timestamp, buster and owner of a current copy,
  // which the restore step checks before using one.
  const whole: PersistedClient & { owner: string } = {
    timestamp: Date.now(),
    buster: BUSTER,
    owner: "bench",
    clientState: dehydrate(source, createPersistOptions(storage, BUSTER, OWNER).dehydrateOptions),
  };
  const wholeText = JSON.stringify(whole);

  // Returns a task that restores the given text. The text is put back on each run because the
  // tasks share one storage key, and the client is new each time, since hydrating into one that
  // already holds the data would leave little to measure.
  const restoreFrom = (text: string) => async () => {
    storage.items.set(QUERY_CACHE_KEY, text);
    const target = new QueryClient({ defaultOptions: { queries: { gcTime: CACHE_MAX_AGE } } });
    await persistQueryClientRestore({
      queryClient: target,
      ...createPersistOptions(storage, BUSTER, OWNER),
    });
    // Clearing stops the restored queries' garbage-collection timers.
    target.clear();
  };
  const times = await meanMs([
    { name: "write", fn: write },
    { name: "restore", fn: restoreFrom(trimmedText) },
    { name: "restore whole", fn: restoreFrom(wholeText) },
  ]);
  // Only after the tasks, as `write` dehydrates this client on each run. Its own collection timers
  // would otherwise keep the process waiting.
  source.clear();

  const trimmedBytes = bytes(trimmedText);
  const wholeBytes = bytes(wholeText);
  // Compares the orders query alone, so the other records don't dilute the result. Four pages cut
  // to one come out a little under 4, because the query's key and state fields remain in both.
  const listRatio = ordersBytes(whole) / ordersBytes(trimInfinitePages(whole));
  const restoreMs = times.get("restore") ?? NaN;
  const met = (ok: boolean) => (ok ? "met" : "MISSED");

  console.log(
    `${PAGES} pages of ${PAGE_SIZE} shop orders, ${RECORDS} each of vehicles, customers, transactions, fill-ups; node ${process.version}`,
  );
  console.log("copy             bytes   write ms   restore ms");
  console.log(
    `trimmed   ${String(trimmedBytes).padStart(12)} ${(times.get("write") ?? NaN).toFixed(2).padStart(10)} ${restoreMs.toFixed(2).padStart(12)}`,
  );
  // The whole copy has no write time: only its restore is among the tasks.
  console.log(
    `whole     ${String(wholeBytes).padStart(12)} ${"-".padStart(10)} ${(times.get("restore whole") ?? NaN).toFixed(2).padStart(12)}`,
  );
  // Shown in millions of bytes, while the target is checked on the exact byte count.
  figure({
    figure: "device copy, trimmed size",
    value: trimmedBytes / 1e6,
    unit: "MB",
    baseline: wholeBytes / 1e6,
    baselineName: "whole copy",
    target: `under ${(TARGET_BYTES / 1e6).toFixed(2)} MB`,
    met: trimmedBytes < TARGET_BYTES,
  });
  figure({
    figure: "device copy, restore",
    value: restoreMs,
    unit: "ms",
    baseline: times.get("restore whole"),
    baselineName: "whole copy",
    target: `under ${TARGET_RESTORE_MS} ms`,
    met: restoreMs < TARGET_RESTORE_MS,
  });
  figure({
    figure: "device copy, orders list trimmed",
    value: listRatio,
    unit: "x",
    target: `${TARGET_TRIM_RATIO}x smaller or more`,
    met: listRatio >= TARGET_TRIM_RATIO,
  });
  console.log(`size        ${met(trimmedBytes < TARGET_BYTES)} (< ${TARGET_BYTES} bytes)`);
  console.log(`restore     ${met(restoreMs < TARGET_RESTORE_MS)} (< ${TARGET_RESTORE_MS} ms)`);
  console.log(
    `orders list ${listRatio.toFixed(1)}x smaller trimmed, ${met(listRatio >= TARGET_TRIM_RATIO)} (>= ${TARGET_TRIM_RATIO}x); whole copy ${(wholeBytes / trimmedBytes).toFixed(2)}x`,
  );
}
