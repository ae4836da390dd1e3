// The reminders tab over 5,000 orders, per change a user makes. The car owner's list: 5
// vehicles of 1,000 orders with 2,000 kept states, collected and sorted when the data change,
// searched on a keystroke, beside a keystroke that collects and sorts them again. The shop's
// list: 5,000 served reminders given their tabs when the data change, then counted, searched
// and listed on a keystroke, beside a baseline that works each tab's rows out anew per tab.
import "./device-stubs";

import { Bench } from "tinybench";

import { localIsoDate, reminderWeekEnd, stoReminderTab } from "../fuel-reminders/reminder-dates";
import type { ReminderState, StoReminder } from "../fuel-reminders/reminder-records";
import {
  STO_REMINDER_TABS,
  defaultStoTab,
  rowsOfStoTab,
  searchStoReminders,
  searchToviReminders,
  stoTabCounts,
  tabbedStoReminders,
  toviReminderItems,
  type StoReminderTabKey,
} from "../fuel-reminders/reminders-model";
import { addDays } from "../fuel-reminders/reminder-state-rules";
import { foldReminder, matchReminder } from "../kit/search-match";
import type { Order } from "../orders/order-details";
import type { Vehicle } from "../vehicles/vehicle-record";
import { figure } from "./report";

/**
 * A task's mean must stay strictly below this: exactly 16 ms already reads as over a frame and as
 * a missed target.
 */
const FRAME_MS = 16;
const VEHICLES = 5;
const ORDERS_EACH = 1000;
const STATES = 2000;
const SERVED = 5000;
/**
 * Read once on load, so the shop's rows are dated from the same day that both of its ways of
 * sorting them into tabs are given.
 */
const TODAY = localIsoDate(new Date());
const WEEK_END = reminderWeekEnd();
const TEXTS = ["Oil change", "Brake check", "Replace cabin filter", "Timing belt", "Insurance"];

// ---- The car owner's list

const vehicles: Vehicle[] = Array.from({ length: VEHICLES }, (_, v) => ({
  id: `veh-${v}`,
  plate: `AA${1000 + v}BB`,
  vin: `VIN0000000000000${v}`,
  make: ["Toyota", "Skoda", "Ford", "Kia", "Mazda"][v],
  model: ["RAV4", "Octavia", "Focus", "Ceed", "CX-5"][v],
  year: 2015 + v,
  odometer_last: 100_000 + v * 1000,
  odometer_unit: "km",
  odometer_updated_at: null,
  client_party_id: null,
  access_source: v === 4 ? "grant" : null,
  access_sto_name: null,
}));

/**
 * Even orders carry a dated reminder, odd ones an odometer reminder, so both kinds are collected.
 * Dates run from 30 days ago (i = 0) to 58 days ahead (i = 88), then repeat. Readings climb by 10
 * km per index from 99,000: for vehicle 0, last read at 100,000, order 99 asks for 99,990 and is
 * passed, while order 101 asks for 100,010 and is still ahead.
 */
const ordersOf = new Map<string, Order[]>(
  vehicles.map((vehicle, v) => [
    vehicle.id,
    Array.from({ length: ORDERS_EACH }, (_, i) => ({
      id: `ord-${v}-${i}`,
      order_date: addDays(TODAY, -i),
      odometer: null,
      details: {
        reminders: [
          i % 2 === 0
            ? { text: `${TEXTS[i % TEXTS.length]} ${i}`, date: addDays(TODAY, (i % 90) - 30) }
            : { text: `${TEXTS[i % TEXTS.length]} ${i}`, odometer: 99_000 + i * 10 },
        ],
      } as Order["details"],
    })),
  ]),
);

/**
 * States are dealt to the vehicles in turn, so the first 400 orders of each have one and the other
 * 600 have none.
 */
const states = new Map<string, ReminderState>(
  Array.from({ length: STATES }, (_, n) => {
    // For n = 7 the vehicle is 7 % 5 = 2 and the order is floor(7 / 5) = 1, which gives the key
    // rem:ord-2-1:0.
    const v = n % VEHICLES;
    const i = Math.floor(n / VEHICLES);
    // The order part must repeat the ids built in ordersOf. The last part is 0 because each order
    // there holds a single reminder, and the fingerprint below repeats that reminder's text.
    const key = `rem:ord-${v}-${i}:0`;
    return [
      key,
      {
        key,
        fingerprint: `${TEXTS[i % TEXTS.length]} ${i}`,
        snoozedUntil: n % 3 === 0 ? addDays(TODAY, 5) : null,
        comment: null,
        commentAt: null,
        commentBy: null,
      },
    ];
  }),
);

const collect = () => toviReminderItems(vehicles, (id) => ordersOf.get(id), states);
const collected = collect();
// Folded before timing starts, so the keystroke task searches items already prepared.
for (const item of collected) foldReminder(item.search);

// ---- The shop's list

const served: StoReminder[] = Array.from({ length: SERVED }, (_, i) => ({
  order_id: `ord-${i}`,
  reminder_index: i % 2,
  vehicle_id: `veh-${i % 900}`,
  plate: `BC${String(1000 + (i % 9000)).padStart(4, "0")}KA`,
  vin: i % 3 === 0 ? `TMB00000000${String(i).padStart(6, "0")}` : null,
  make: "Skoda",
  model: ["Octavia", "Fabia", "Superb"][i % 3],
  odometer_unit: "km",
  text: `${TEXTS[i % TEXTS.length]} ${i}`,
  date: i % 4 === 3 ? null : addDays(TODAY, (i % 60) - 20),
  forecast_date: i % 4 === 3 ? addDays(TODAY, i % 30) : null,
  odometer: i % 5 === 0 ? 120_000 : null,
  vehicle_odometer_last: i % 5 === 0 ? 119_000 + (i % 3) * 1000 : null,
  snoozed_until: i % 11 === 0 ? addDays(TODAY, 4) : null,
  comment: i % 7 === 0 ? "Call after payday" : null,
  comment_at: null,
  comment_by: null,
  client_name: `Customer ${i % 700}`,
  client_phone: i % 9 === 0 ? null : `+380 67 ${100 + (i % 900)} 12 34`,
}));
for (const row of served) foldReminder(row);
/**
 * A row's tab depends on its dates and not on the query, so it is worked out once here and reused
 * by every keystroke.
 */
const tabbed = tabbedStoReminders(served, TODAY, WEEK_END);
const QUERY = "Octavia 1";

/** One keystroke as the screen works it: the search, the counts, the default tab's rows. */
function shopKeystroke() {
  // The search runs once, and both the counts and the listed rows come from its result.
  const rows = searchStoReminders(tabbed, QUERY);
  const counts = stoTabCounts(rows);
  // The default tab is chosen from the counts of the searched rows, so it can change with the
  // query.
  return rowsOfStoTab(rows, defaultStoTab(counts)).length;
}

/** Every tab's rows worked out anew from the served list: match and tab value per tab. */
function shopBaseline() {
  const counts: Partial<Record<StoReminderTabKey, number>> = {};
  let listed: StoReminder[] = [];
  // One full pass over the 5,000 rows per tab, which is the repeated work that shopKeystroke
  // avoids.
  for (const { key } of STO_REMINDER_TABS) {
    // The match comes first, so a tab value is worked out just for rows that match, and not at all
    // for "all".
    const rows = served.filter(
      (r) =>
        matchReminder(QUERY, r) && (key === "all" || stoReminderTab(r, TODAY, WEEK_END) === key),
    );
    counts[key] = rows.length;
    if (key === "overdue") listed = rows;
  }
  return listed.length;
}

/** A keystroke that collects and sorts the owner's reminders again before searching them. */
const ownerBaseline = () => searchToviReminders(collect(), "RAV4 oil").length;

/**
 * Task names carry meaning here: mean() finds a task by its exact name, and a name holding
 * "baseline" is printed without a verdict and kept out of the closing table. Rename a task and the
 * ratio line at the end must follow.
 */
export async function run(): Promise<void> {
  const bench = new Bench({ time: 600, warmupTime: 200, warmupIterations: 5 });
  bench
    .add("owner: data change (collect, sort)", () => collect().length)
    .add("owner: keystroke", () => searchToviReminders(collected, "RAV4 oil").length)
    .add("owner: baseline keystroke", ownerBaseline)
    .add("shop: data change (tab values, counts)", () =>
      stoTabCounts(tabbedStoReminders(served, TODAY, WEEK_END)),
    )
    .add("shop: keystroke (search, counts, tab)", shopKeystroke)
    .add("shop: baseline keystroke", shopBaseline);
  await bench.run();
  // A task that ended without a latency gives NaN. NaN < 16 is false, so such a task reads as over
  // a frame and its target as missed, not as a pass.
  const mean = (name: string) => {
    const result = bench.tasks.find((task) => task.name === name)!.result;
    return "latency" in result ? result.latency.mean : NaN;
  };
  console.log(
    `${VEHICLES} vehicles of ${ORDERS_EACH} orders with ${STATES} states (${collected.length} reminders); ${SERVED} served shop reminders`,
  );
  for (const task of bench.tasks) {
    const ms = mean(task.name);
    const within = task.name.includes("baseline")
      ? ""
      : ms < FRAME_MS
        ? " (within a frame)"
        : " (OVER a frame)";
    console.log(`${task.name}: ${ms.toFixed(3)} ms${within}`);
    if (!task.name.includes("baseline"))
      figure({
        figure: `reminders tab, ${task.name}`,
        value: ms,
        unit: "ms",
        target: `under ${FRAME_MS} ms`,
        met: ms < FRAME_MS,
      });
  }
  // Baseline over ours, so above 1 means ours is faster: 6 ms against 2 ms gives 3.0.
  const ratio = (ours: string, base: string) => (mean(base) / mean(ours)).toFixed(1);
  console.log(
    `keystroke against baseline: owner ${ratio("owner: keystroke", "owner: baseline keystroke")}x, shop ${ratio("shop: keystroke (search, counts, tab)", "shop: baseline keystroke")}x faster`,
  );
}
