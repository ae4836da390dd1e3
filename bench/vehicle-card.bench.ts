// The vehicle card's derived values (the history merged and sorted, previous owners, the shown
// history, open problems, reminders, the sets its swaps name) for a vehicle of 1,000 orders,
// 1,000 notes and 1,000 problems: once from scratch, and over ten redraws with unchanged
// records, the card's hook beside a baseline that works everything out again on every draw.
import "./device-stubs";

import { isDeepStrictEqual } from "node:util";

import { createElement } from "react";
import { act, create, type ReactTestRenderer } from "react-test-renderer";
import { Bench } from "tinybench";

import type { Note } from "../customers/records";
import type { ReminderStateFields } from "../fuel-reminders/reminder-state-rules";
import type { Problem } from "../history/problems";
import type { Order } from "../orders/order-details";
import type { TireSet } from "../vehicles/tire-model";
import {
  useCardDerived,
  type CardDerived,
  type CardInputs,
} from "../vehicles/vehicle-card-derived";
import {
  cardReminders,
  hasPreviousOwners,
  historyItems,
  openProblems,
  referencedSets,
  visibleHistory,
} from "../vehicles/vehicle-card-model";
import { figure } from "./report";

const RECORDS = 1000;
const REDRAWS = 10;
const TARGET_MS = 8;
const TARGET_RATIO = 5;

const day = (n: number) =>
  new Date(Date.UTC(2026, 0, 1) - (n % 900) * 86_400_000).toISOString().slice(0, 10);
// Two customers have owned the vehicle: every third entry is the former one's.
const customer = (n: number) => (n % 3 === 0 ? "party-old" : "party-now");

const orders: Order[] = Array.from({ length: RECORDS }, (_, i) => ({
  id: `ord-${i}`,
  kind: i % 10 === 0 ? "tire_swap" : null,
  order_date: day(i),
  odometer: 100_000 + i * 40,
  client_party_id: customer(i),
  tire_set_id: i % 10 === 0 ? `set-${i % 4}` : undefined,
  details: {
    reminders:
      i % 5 === 0
        ? [
            { text: `Check the brakes ${i}`, date: day(i + 30) },
            { text: "Rotate", odometer: 150_000 },
          ]
        : [],
  },
}));
const notes: Note[] = Array.from({ length: RECORDS }, (_, i) => ({
  id: `note-${i}`,
  text: `Note ${i}`,
  note_date: day(i * 7),
  client_party_id: customer(i),
}));
const problems: Problem[] = Array.from({ length: RECORDS }, (_, i) => ({
  id: `prob-${i}`,
  vehicle_id: "veh-1",
  text: `Noise ${i}`,
  status: (["open", "in_repair", "resolved"] as const)[i % 3],
  noticed_on: day(i * 3),
}));
const states = new Map<string, ReminderStateFields>(
  Array.from({ length: RECORDS / 5 }, (_, n) => {
    const key = `rem:ord-${n * 5}:0`;
    const state = {
      key,
      fingerprint: `Check the brakes ${n * 5}`,
      snoozedUntil: n % 2 === 0 ? "2099-01-01" : null,
      comment: null,
      commentAt: null,
      commentBy: null,
    };
    return [key, state];
  }),
);
const tireSets = {
  referenced: Array.from({ length: 4 }, (_, i) => ({ id: `set-${i}`, label: `K${i}` }) as TireSet),
};

const inputs: CardInputs = {
  orders,
  notes,
  problems,
  owner: "party-now",
  showPrevious: false,
  odometerLast: 140_000,
  states,
  tireSets,
};

/** Everything worked out afresh, as a card without memos would on every draw. */
function deriveAll(given: CardInputs): CardDerived {
  const history = historyItems(given.orders, given.notes, given.problems);
  return {
    history,
    previousOwners: hasPreviousOwners(history, given.owner),
    visible: visibleHistory(history, given.owner, given.showPrevious),
    unresolved: openProblems(given.problems),
    reminders: cardReminders(given.orders, given.odometerLast, given.states),
    sets: referencedSets(given.tireSets),
  };
}

type ProbeProps = { inputs: CardInputs; tick: number; report: (derived: CardDerived) => void };
const Memoised = ({ inputs: given, report }: ProbeProps) => {
  report(useCardDerived(given));
  return null;
};
const Recomputing = ({ inputs: given, report }: ProbeProps) => {
  report(deriveAll(given));
  return null;
};
const ignore = () => {};

// Mounts the probe and draws it again ten times with the same records, as the card redraws
// for a refetch flag or a sheet while its queries hold the same data.
function redraws(Probe: typeof Memoised, report: ProbeProps["report"] = ignore): void {
  let root: ReactTestRenderer | null = null;
  act(() => {
    root = create(createElement(Probe, { inputs, tick: 0, report }));
  });
  for (let tick = 1; tick <= REDRAWS; tick++) {
    act(() => root!.update(createElement(Probe, { inputs: { ...inputs }, tick, report })));
  }
  act(() => root!.unmount());
}

// The renderer says on every mount that it is deprecated; that is all it says here.
function quietRenderer(): () => void {
  const { error } = console;
  console.error = (...args: unknown[]) => {
    if (!String(args[0]).includes("react-test-renderer is deprecated")) error(...args);
  };
  return () => {
    console.error = error;
  };
}

export async function run(): Promise<void> {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const restore = quietRenderer();
  let last: CardDerived | null = null;
  redraws(Memoised, (derived) => {
    last = derived;
  });
  const same = isDeepStrictEqual(last, deriveAll(inputs));
  const bench = new Bench({ time: 600, warmupTime: 300, warmupIterations: 5 });
  bench
    .add("once", () => deriveAll(inputs))
    .add("memoised", () => redraws(Memoised))
    .add("baseline", () => redraws(Recomputing));
  await bench.run();
  restore();
  const mean = (name: string) => {
    const result = bench.tasks.find((task) => task.name === name)!.result;
    return "latency" in result ? result.latency.mean : NaN;
  };
  const [once, memo, base] = [mean("once"), mean("memoised"), mean("baseline")];
  const differs = same ? "" : " (the hook's values differ!)";
  figure({
    figure: `card's derived values for ${RECORDS} records, once`,
    value: once,
    unit: "ms",
    target: `under ${TARGET_MS} ms`,
    met: once < TARGET_MS,
  });
  figure({
    figure: `card's derived values, mount and ${REDRAWS} redraws`,
    value: memo,
    unit: "ms",
    baseline: base,
    baselineName: "no memo",
    target: `${TARGET_RATIO}x faster or more`,
    met: same && base / memo >= TARGET_RATIO,
  });
  console.log(`${RECORDS} orders, notes and problems${differs}, node ${process.version}`);
  console.log(`derived once: ${once.toFixed(2)} ms (target under ${TARGET_MS} ms)`);
  console.log(
    `mount and ${REDRAWS} redraws: memoised ${memo.toFixed(2)} ms, baseline ${base.toFixed(2)} ms, ` +
      `${(base / memo).toFixed(1)}x (target ${TARGET_RATIO}x or more)`,
  );
}
