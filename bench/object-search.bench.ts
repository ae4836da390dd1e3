// A keystroke in the search inside a vehicle with a long history, as the screen runs it: the
// entries built afresh, every match range found, and the snippets of each hit's first three
// fields. Beside it the plain baseline of lower-casing every text and testing for the query.
import "./device-stubs";

import { Bench } from "tinybench";

import {
  HIT_SNIPPETS_MAX,
  objectSearchEntries,
  searchScoped,
  snippet,
  type SearchOrder,
} from "../kit/object-search-model";
import { figure } from "./report";

const ENTRIES = 2_000;
const COMMENT_LENGTH = 300;
const KEYSTROKE_MS = 16;

const WORDS = ["brake", "pads", "front", "rear", "oil", "filter", "noise", "checked", "replaced"];
const pick = <T>(list: readonly T[], i: number) => list[i % list.length];

function comment(i: number): string {
  let text = "";
  for (let w = 0; text.length < COMMENT_LENGTH; w++) text += `${pick(WORDS, i * 7 + w * 3)} `;
  return text.slice(0, COMMENT_LENGTH);
}

const VEHICLE = { id: "v1", plate: "AA1234BB", make: "Skoda", model: "Octavia", year: 2015 };
const orders: SearchOrder[] = Array.from({ length: ENTRIES }, (_, i) => ({
  id: `o${i}`,
  order_date: `20${String(10 + (i % 15)).padStart(2, "0")}-0${1 + (i % 9)}-1${i % 10}`,
  details: { comment: comment(i), labor: { blocks: [{ text: pick(WORDS, i) }] } },
}));

const entries = () => objectSearchEntries([{ vehicle: VEHICLE, matchVehicle: true, orders }]);

// Typing into the field: a common word, a longer one, a rare one, a miss.
const QUERIES = ["br", "brake", "brake rear", "pads oil ch", "zzz"];

function keystroke(q: string): number {
  let shown = 0;
  for (const hit of searchScoped(q, entries())) {
    for (const { field, ranges } of hit.matches.slice(0, HIT_SNIPPETS_MAX)) {
      shown += snippet(field.text, ranges).text.length;
    }
  }
  return shown;
}

function baseline(q: string): number {
  const needle = q.trim().toLowerCase();
  let found = 0;
  for (const order of orders) {
    const details = order.details as { comment: string; labor: { blocks: { text: string }[] } };
    const texts = [details.comment, ...details.labor.blocks.map((block) => block.text)];
    if (texts.some((text) => text.toLowerCase().includes(needle))) found++;
  }
  return found;
}

export async function run(): Promise<void> {
  const means = new Map<string, number>();
  // Ours first, in a run of its own, so the baseline's garbage is not collected in it.
  for (const [kind, work] of [
    ["ours", keystroke],
    ["base", baseline],
  ] as const) {
    const bench = new Bench({ time: 300, iterations: 10, warmupTime: 200, warmupIterations: 5 });
    for (const q of QUERIES) bench.add(`${kind} ${q}`, () => work(q));
    await bench.run();
    for (const task of bench.tasks) {
      const result = task.result as { latency?: { mean: number } } | undefined;
      means.set(task.name, result?.latency?.mean ?? NaN);
    }
  }
  console.log(
    `${ENTRIES} orders with ${COMMENT_LENGTH}-character comments, node ${process.version}`,
  );
  console.log("query          hits    ours ms  base ms  ratio");
  let worst = 0;
  for (const q of QUERIES) {
    const [us, them] = [means.get(`ours ${q}`)!, means.get(`base ${q}`)!];
    worst = Math.max(worst, us);
    figure({
      figure: `in-vehicle search ${JSON.stringify(q)}`,
      value: us,
      unit: "ms",
      baseline: them,
    });
    console.log(
      [
        JSON.stringify(q).padEnd(14),
        String(searchScoped(q, entries()).length).padStart(4),
        us.toFixed(3).padStart(10),
        them.toFixed(3).padStart(8),
        `${(them / us).toFixed(1)}x`.padStart(6),
      ].join(" "),
    );
  }
  const met = worst < KEYSTROKE_MS ? "met" : "MISSED";
  figure({
    figure: "in-vehicle search, slowest keystroke",
    value: worst,
    unit: "ms",
    target: `under ${KEYSTROKE_MS} ms`,
    met: worst < KEYSTROKE_MS,
  });
  console.log(`slowest keystroke ${worst.toFixed(3)} ms (under ${KEYSTROKE_MS}: ${met})`);
}
