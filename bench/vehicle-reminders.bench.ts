// A shop vehicle's reminders as the card builds them on every draw: 500 orders of 3 reminders
// with 1,000 kept states, looked up by key (ours) beside a scan of the state list per reminder.
import "./device-stubs";

import { isDeepStrictEqual } from "node:util";

import { Bench } from "tinybench";

import type { ReminderStateFields } from "../fuel-reminders/reminder-state-rules";
import type { Order } from "../orders/order-details";
import { vehicleReminders } from "../vehicles/vehicle-reminders-model";
import { figure } from "./report";

const ORDERS = 500;
const PER_ORDER = 3;
const STATES = 1000;
const TODAY = "2026-05-10";

/**
 * The first reminder of an order goes by date, the 15th of January to September, so against TODAY
 * some are past and some ahead. The other two go by odometer: 100_000 + i * 10 reaches the 103_000
 * passed below at order 300. The third is dismissed on every 17th order.
 */
const orders: Order[] = Array.from({ length: ORDERS }, (_, i) => ({
  id: `ord-${i}`,
  order_date: "2026-01-01",
  odometer: null,
  details: {
    reminders: Array.from({ length: PER_ORDER }, (_, j) => ({
      text: `Check the brakes  ${i}-${j}`,
      ...(j === 0 ? { date: `2026-0${(i % 9) + 1}-15` } : { odometer: 100_000 + i * 10 }),
      ...(i % 17 === 0 && j === 2 ? { dismissed: true } : {}),
    })),
  } as Order["details"],
}));

/**
 * Two states per order, for its first two reminders: n = 0 and 1 give rem:ord-0:0 and rem:ord-0:1,
 * n = 999 gives rem:ord-499:1. The third reminder has none, so a scan for its key would walk all
 * 1,000 entries.
 */
const stateList: ReminderStateFields[] = Array.from({ length: STATES }, (_, n) => {
  const i = Math.floor(n / 2);
  const j = n % 2;
  return {
    key: `rem:ord-${i}:${j}`,
    fingerprint: `Check the brakes ${i}-${j}`,
    snoozedUntil: n % 3 === 0 ? "2099-01-01" : null,
    comment: n % 5 === 0 ? "Call first" : null,
    commentAt: null,
    commentBy: null,
  };
});
/**
 * Keys must stay unique: with duplicates the Map would keep the last state while the scan's find
 * returns the first.
 */
const states = new Map(stateList.map((state) => [state.key, state]));

// The same contract, but every reminder looks its state up by walking the list.
const scanning: ReadonlyMap<string, ReminderStateFields> = {
  get: (key: string) => stateList.find((state) => state.key === key),
} as ReadonlyMap<string, ReminderStateFields>;

const ours = () => vehicleReminders(orders, 103_000, TODAY, states);
const baseline = () => vehicleReminders(orders, 103_000, TODAY, scanning);

export async function run(): Promise<void> {
  // Unequal results don't stop the run; they print ≠ and report the figure as not met, whatever
  // the speed.
  const same = isDeepStrictEqual(ours(), baseline());
  const bench = new Bench({ time: 500, warmupTime: 300, warmupIterations: 20 });
  bench.add("ours", ours).add("baseline", baseline);
  await bench.run();
  const mean = (name: string) => {
    const result = bench.tasks.find((task) => task.name === name)!.result;
    return "latency" in result ? result.latency.mean : NaN;
  };
  const [mine, base] = [mean("ours"), mean("baseline")];
  console.log(`${ORDERS} orders of ${PER_ORDER} reminders, ${STATES} states${same ? "" : " ≠"}`);
  figure({
    figure: `vehicle reminders, ${ORDERS} orders`,
    value: mine,
    unit: "ms",
    baseline: base,
    target: "equal results",
    met: same,
  });
  console.log(
    `ours ${mine.toFixed(3)} ms, baseline ${base.toFixed(3)} ms, ${(base / mine).toFixed(1)}x faster`,
  );
}
