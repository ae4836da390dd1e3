// The record form's derived values per keystroke on a vehicle with 2,000 entries and 300
// problems: ours works out what follows from the cached answers (the record among the entries,
// its saved body, the linked problem, the currencies) once per answer and re-derives only the
// body per keystroke, beside the plain way that works everything out again on each keystroke.
import "./device-stubs";

import { Bench } from "tinybench";

import { setRegion } from "../frame/region-formats";
import type { Problem } from "../history/problems";
import type { RecordDraft } from "../history/record-drafts";
import {
  recordFormBase,
  recordFormValues,
  type RecordFormBase,
  type RecordFormGiven,
} from "../history/record-form-model";
import type { Order } from "../orders/order-details";

const ENTRIES = 2_000;
const PROBLEMS = 300;
const KEYSTROKES = 10;
const TARGET_KEYSTROKE_MS = 1;
const TARGET_RATIO = 5;
const DAY_MS = 86_400_000;
const START = Date.UTC(2018, 0, 1);
const CURRENCIES = ["UAH", "USD", "EUR"] as const;

const dayOf = (i: number) => new Date(START + i * DAY_MS).toISOString().slice(0, 10);

/** Years of records, newest first as served, some priced in another currency. */
function entries(): Order[] {
  const orders: Order[] = [];
  for (let i = 0; i < ENTRIES; i++) {
    const sum = { amount: 400 + (i % 17) * 25, currency: CURRENCIES[i % 3] };
    orders.push({
      id: `ord-${i}`,
      order_date: dayOf(i),
      odometer: 10_000 + i * 90,
      edit_version: 1 + (i % 4),
      details: {
        labor: { blocks: [{ text: `Service ${i}`, sums: [sum] }], totals: [sum] },
        totals: [sum],
        ...(i % 5 === 0 ? { problem: `Concern ${i}`, comment: "Checked twice" } : {}),
      },
    });
  }
  return orders.reverse();
}

/** Problems each repaired by a few of the entries; the edited record is repaired by a late one. */
function problems(orders: readonly Order[]): Problem[] {
  return Array.from({ length: PROBLEMS }, (_, i) => ({
    id: `prob-${i}`,
    vehicle_id: "v1",
    text: `Noise ${i}`,
    status: i % 3 === 0 ? "resolved" : i % 3 === 1 ? "in_repair" : "open",
    noticed_on: dayOf(i * 6),
    repairs: [orders[(i * 7) % ENTRIES], orders[(i * 11 + 3) % ENTRIES]].map((o) => ({
      order_id: o.id,
      order_date: o.order_date,
    })),
  }));
}

const mean = (bench: Bench, name: string) => {
  const result = bench.tasks.find((task) => task.name === name)!.result;
  return result && "latency" in result ? result.latency.mean : NaN;
};

/** The values after each keystroke of the services text and then of the cost. */
function draftAt(start: RecordDraft, stroke: number): RecordDraft {
  const typed = "Struts and links".slice(0, 6 + stroke);
  return {
    ...start,
    title: typed,
    amount: stroke > 6 ? `12${",5".slice(0, stroke - 7)}` : start.amount,
  };
}

export async function run(): Promise<void> {
  setRegion("UA");
  const orders = entries();
  const list = problems(orders);
  // The edited record sits near the end of the served list, as an old one does.
  const orderId = orders[ENTRIES - 40].id;
  const given = (): RecordFormGiven => ({
    order: orders.find((o) => o.id === orderId) ?? null,
    fromProblem: null,
    problems: list,
    currency: "UAH",
    currencies: ["UAH", "USD", "EUR"],
  });
  const start = {
    date: "01.02.2023",
    odometer: "12000",
    title: "",
    amount: "",
    currency: "UAH",
    comment: "",
    problem: "",
  };
  const input = (stroke: number) => ({
    draft: draftAt(start, stroke),
    isNew: false,
    choice: null,
    sent: null,
  });

  // Ours: the base once per answer of the cache, as the form's memo keeps it.
  let memo: {
    orders: readonly Order[];
    problems: readonly Problem[];
    base: RecordFormBase;
  } | null = null;
  let based = 0;
  const ours = (stroke: number) => {
    if (memo?.orders !== orders || memo.problems !== list) {
      based += 1;
      memo = { orders, problems: list, base: recordFormBase(given()) };
    }
    return recordFormValues(memo.base, input(stroke));
  };
  const plain = (stroke: number) => recordFormValues(recordFormBase(given()), input(stroke));

  for (let stroke = 0; stroke < KEYSTROKES; stroke++) {
    if (JSON.stringify(ours(stroke)) !== JSON.stringify(plain(stroke)))
      throw new Error(`keystroke ${stroke} differs`);
  }
  memo = null;
  based = 0;
  for (let stroke = 0; stroke < KEYSTROKES; stroke++) ours(stroke);
  const oursBased = based;

  let stroke = 0;
  const bench = new Bench({ time: 600, warmupTime: 200 });
  bench
    .add("ours", () => ours(stroke++ % KEYSTROKES))
    .add("plain", () => plain(stroke++ % KEYSTROKES));
  await bench.run();
  const [mine, base] = [mean(bench, "ours"), mean(bench, "plain")];
  console.log(
    `record form at ${ENTRIES} entries and ${PROBLEMS} problems: ours ${(mine * 1000).toFixed(1)} µs a keystroke` +
      ` (target < ${TARGET_KEYSTROKE_MS} ms), plain ${(base * 1000).toFixed(1)} µs,` +
      ` ${(base / mine).toFixed(1)}x faster (target ≥ ${TARGET_RATIO}x)`,
  );
  console.log(
    `the cached answers were worked out ${oursBased} time(s) over ${KEYSTROKES} keystrokes`,
  );
}
