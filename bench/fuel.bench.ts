// The fill-up figures: the live consumption of the form at 5,000 cached fill-ups per keystroke
// (ours orders the cache once per answer and places only the draft, beside the plain way that
// maps and orders the whole list on every keystroke), the stand-in's read of 2,000 fill-ups
// (consumption and summary) beside a plain ordering of them, and a fill-up merged into a cache
// of 5,000 beside a plain write of the same list.
import "./device-stubs";

import { QueryClient } from "@tanstack/react-query";
import { Bench } from "tinybench";

import { fuelLogsKey } from "../account/query-keys";
import {
  computeFuelConsumption,
  draftFuelInterval,
  draftFuelIntervalOn,
  fuelDraftBase,
  fuelEntryFromLog,
  sortFuelEntries,
  type FuelEntry,
  type FuelLog,
  type FuelLogList,
} from "../fuel-reminders/fuel-consumption";
import { withFuelLog } from "../fuel-reminders/fuel-drafts";
import { computeFuelSummary } from "../fuel-reminders/fuel-summary";
import { figure } from "./report";

/**
 * CACHED sizes the live-figure and merge runs, SERVED the consumption and summary run.
 */
const CACHED = 5_000;
const SERVED = 2_000;
const KEYSTROKES = 20;
const FRAME_MS = 16;
const TARGET_KEYSTROKE_MS = 2;
const TARGET_RATIO = 5;
const DAY_MS = 86_400_000;
const START = Date.UTC(2000, 0, 1);

/** A car's fill-ups over the years, newest first as served: every fourth one partial. */
function history(count: number): FuelLog[] {
  const logs: FuelLog[] = [];
  for (let i = 0; i < count; i++) {
    // The step of 1.7 days is rounded down, so i = 0, 1, 2, 3 fall on days 0, 1, 3, 5. No two
    // fill-ups share a date, and the last of 5,000 lands in 2023, well before the draft's 2099.
    const day = new Date(START + Math.floor(i * 1.7) * DAY_MS).toISOString().slice(0, 10);
    // The odometer rises with every fill-up, since the 0, 11 or 22 km of jitter is far below the
    // 480 km step: 10,000, 10,491, 10,982, 11,440. Reading order and date order therefore agree.
    logs.push({
      id: `f${i}`,
      vehicle_id: "v1",
      occurred_on: day,
      liters: String(38 + (i % 7)),
      volume_unit: "l",
      odometer: 10_000 + i * 480 + (i % 3) * 11,
      odometer_approx: i % 41 === 0,
      amount: String(2100 + (i % 13) * 10),
      currency: "UAH",
      full_tank: i % 4 !== 3,
      station_brand: "WOG",
      station_name: null,
      comment: null,
      created_at: `${day}T0${i % 10}:00:00.000Z`,
    });
  }
  // Built oldest first, then reversed: the live figure and the merge below take element 0 as the
  // latest fill-up.
  return logs.reverse();
}

/**
 * Mean in milliseconds. A task that ended without latency figures gives NaN, which fails every
 * target comparison; a name that was never added throws.
 */
const mean = (bench: Bench, name: string) => {
  const result = bench.tasks.find((task) => task.name === name)!.result;
  return result && "latency" in result ? result.latency.mean : NaN;
};

/** The draft as the form makes it after each keystroke of a reading and a volume. */
const draftAt = (stroke: number, last: number): FuelEntry => ({
  id: "__draft",
  occurredOn: "2099-01-01",
  createdAt: null,
  volume: 30 + (stroke % 10),
  volumeUnit: "l",
  odometer: last + 100 + stroke * 37,
  odometerApprox: false,
  fullTank: true,
  amount: null,
  currency: null,
});

/**
 * Checks that both ways agree on every keystroke, counts how often ours maps the list, and only
 * then times the two.
 */
async function liveFigure(): Promise<void> {
  const data: FuelLogList = {
    fuelLogs: history(CACHED),
    consumption: null as never,
    summary: null as never,
  };
  // The newest reading, 2,409,531 for 5,000 fill-ups, so the first draft stands at 2,409,631 and
  // each later keystroke adds 37.
  const last = data.fuelLogs[0].odometer as number;
  let mapped = 0;
  const mapList = (list: FuelLogList) => {
    mapped += 1;
    return list.fuelLogs.map(fuelEntryFromLog);
  };
  // Ours: the form's memo per answer of the list, then one placement per keystroke.
  let memo: { data: FuelLogList; base: ReturnType<typeof fuelDraftBase> } | null = null;
  // The memo is keyed by the identity of the list object, so the same answer reuses its ordered
  // base and a new object would rebuild it.
  const ours = (stroke: number) => {
    if (memo?.data !== data) memo = { data, base: fuelDraftBase(mapList(data)) };
    return draftFuelIntervalOn(memo.base, draftAt(stroke, last), "km");
  };
  const plain = (stroke: number) => draftFuelInterval(mapList(data), draftAt(stroke, last), "km");

  // A speed comparison means something only if the results match, so any difference stops the
  // benchmark before timing.
  for (let stroke = 0; stroke < KEYSTROKES; stroke++) {
    const [a, b] = [ours(stroke), plain(stroke)];
    if (JSON.stringify(a) !== JSON.stringify(b)) throw new Error(`keystroke ${stroke} differs`);
  }
  // The check above mapped the list for both ways, so the counter and the memo start again here.
  // The count is read before the timing, where the plain way would add to it.
  mapped = 0;
  memo = null;
  for (let stroke = 0; stroke < KEYSTROKES; stroke++) ours(stroke);
  const oursMapped = mapped;

  // The memo is still filled from the counting loop, so the timed "ours" is the placement alone,
  // without the one-off ordering. Both tasks share this counter and cycle through the same 20
  // drafts.
  let stroke = 0;
  const bench = new Bench({ time: 600, warmupTime: 200 });
  bench
    .add("ours", () => ours(stroke++ % KEYSTROKES))
    .add("plain", () => plain(stroke++ % KEYSTROKES));
  await bench.run();
  const [mine, base] = [mean(bench, "ours"), mean(bench, "plain")];
  console.log(
    `live figure at ${CACHED} cached fill-ups: ours ${(mine * 1000).toFixed(1)} µs a keystroke` +
      ` (target < ${TARGET_KEYSTROKE_MS} ms, inside a ${FRAME_MS} ms frame), plain ${base.toFixed(3)} ms,` +
      ` ${(base / mine).toFixed(1)}x faster (target ≥ ${TARGET_RATIO}x)`,
  );
  console.log(`the list was mapped ${oursMapped} time(s) over ${KEYSTROKES} keystrokes`);
  // Both conditions must hold: 0.05 ms against 0.3 ms is 6x and meets the target, while 0.1 ms
  // against 0.3 ms is quick enough but only 3x.
  figure({
    figure: `fill-up form's live figure at ${CACHED} fill-ups, a keystroke`,
    value: mine,
    unit: "ms",
    baseline: base,
    target: `< ${TARGET_KEYSTROKE_MS} ms and ${TARGET_RATIO}x faster`,
    met: mine < TARGET_KEYSTROKE_MS && base / mine >= TARGET_RATIO,
  });
}

async function servedRead(): Promise<void> {
  // Mapped once outside the timed function, so neither task pays for turning logs into entries.
  const entries = history(SERVED).map(fuelEntryFromLog);
  // The date is fixed so that runs stay comparable; it falls about eight weeks after the last of
  // the 2,000 fill-ups, 2009-04-21.
  const read = () => {
    const consumption = computeFuelConsumption(entries, "km", "l100km");
    return computeFuelSummary({
      vehicleId: "v1",
      entries,
      consumption,
      odometerUnit: "km",
      displayUnit: "l100km",
      today: "2009-06-15",
    });
  };
  const bench = new Bench({ time: 600, warmupTime: 200 });
  bench.add("ours", read).add("plain", () => sortFuelEntries(entries));
  await bench.run();
  const [mine, base] = [mean(bench, "ours"), mean(bench, "plain")];
  console.log(
    `consumption and summary of ${SERVED} fill-ups: ${mine.toFixed(3)} ms,` +
      ` a plain ordering of them ${base.toFixed(3)} ms (${(mine / base).toFixed(1)}x of it)`,
  );
  figure({
    figure: `consumption and summary of ${SERVED} fill-ups`,
    value: mine,
    unit: "ms",
    baseline: base,
    baselineName: "plain ordering",
  });
}

async function cacheMerge(): Promise<void> {
  const client = new QueryClient();
  const key = fuelLogsKey("v1");
  const list: FuelLogList = {
    fuelLogs: history(CACHED),
    consumption: null as never,
    summary: null as never,
  };
  const added = { ...list.fuelLogs[0], id: "new", occurred_on: "2099-01-01" };
  const bench = new Bench({ time: 600, warmupTime: 200 });
  bench
    .add("ours", () => {
      // Putting the original list back before each merge keeps it at 5,000; otherwise it would
      // grow with every iteration. The plain task does the same, so both means include this write.
      client.setQueryData(key, list);
      client.setQueryData<FuelLogList>(key, (cached) => cached && withFuelLog(cached, added));
    })
    .add("plain", () => {
      client.setQueryData(key, list);
      client.setQueryData(key, { ...list, fuelLogs: [added, ...list.fuelLogs] });
    });
  await bench.run();
  const [mine, base] = [mean(bench, "ours"), mean(bench, "plain")];
  console.log(
    `a fill-up merged into ${CACHED} cached: ${mine.toFixed(3)} ms (target < ${FRAME_MS} ms),` +
      ` a plain write of the list ${base.toFixed(3)} ms`,
  );
  figure({
    figure: `a fill-up merged into ${CACHED} cached`,
    value: mine,
    unit: "ms",
    baseline: base,
    target: `< ${FRAME_MS} ms`,
    met: mine < FRAME_MS,
  });
}

/**
 * One after another, as benchmarks running together on one thread would distort each other's
 * times.
 */
export async function run(): Promise<void> {
  await liveFigure();
  await servedRead();
  await cacheMerge();
}
