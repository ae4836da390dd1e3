// A keystroke in the order-start search over a whole shop: ours (each record's folded texts
// and code keys kept per list, so a keystroke only compares) beside a baseline that computes
// every record's keys and the owner index again on every keystroke. Both must give the same
// rows and totals.
import "./device-stubs";

import { isDeepStrictEqual } from "node:util";

import { Bench } from "tinybench";

import { codeKey } from "../kit/search-match";
import { ORDER_START_LIMIT, searchOrderStart } from "../orders/order-start-search";
import {
  naiveMatch,
  searchParties,
  searchVehicles,
  type BenchParty,
  type BenchVehicle,
} from "./search-data";
import { figure } from "./report";

const PARTIES = 5_000;
const SIZES = [5_000, 20_000];
const KEYSTROKE_MS = 8;
const RATIO_MIN = 3;

// Typing a plate, a VIN, a make, a name, a phone; separators alone; a miss.
const QUERIES = [
  "a",
  "aa",
  "аа 1",
  "aa12",
  "toy",
  "toyota",
  "olena",
  "коваленко",
  "050 12",
  "+380 67",
  "wvwzzz1kz",
  "--",
  "qqq",
];

/**
 * Matches split into vehicles whose plate or VIN begins with the query's code and the rest, each
 * group in input order, with the first group placed ahead. Totals count the matches before the cut
 * to ORDER_START_LIMIT. The shape and row order have to follow searchOrderStart, because run
 * compares the two results in full.
 */
function baseline(query: string, vehicles: BenchVehicle[], parties: BenchParty[]) {
  const q = query.trim();
  if (!q) return { vehicles: [], parties: [], vehiclesTotal: 0, partiesTotal: 0 };
  const owners = new Map(parties.map((party) => [party.id, party]));
  const code = codeKey(q);
  const prefixed: BenchVehicle[] = [];
  const others: BenchVehicle[] = [];
  for (const v of vehicles) {
    const owner = owners.get(v.client_party_id);
    if (!naiveMatch(q, [v.make, v.model, v.year, owner?.name], [v.plate, v.vin], [owner?.phone]))
      continue;
    // A query whose code key comes out empty must not count as a prefix: startsWith is true for an
    // empty prefix, so each match with a plate or VIN would jump ahead of the others.
    const first =
      code !== "" &&
      [v.plate, v.vin].some((value) => value != null && codeKey(String(value)).startsWith(code));
    (first ? prefixed : others).push(v);
  }
  const found = parties.filter((p) => naiveMatch(q, [p.name, p.email, p.note], [], [p.phone]));
  return {
    vehicles: [...prefixed, ...others].slice(0, ORDER_START_LIMIT),
    parties: found.slice(0, ORDER_START_LIMIT),
    vehiclesTotal: prefixed.length + others.length,
    partiesTotal: found.length,
  };
}

/**
 * A task without a latency gives NaN. It spreads through the sums, Math.max and Math.min, and a
 * comparison with NaN is false, so a failed measurement ends as a missed target instead of
 * passing.
 */
const meanOf = (task: { result?: unknown }) => {
  const result = task.result as { latency?: { mean: number } } | undefined;
  return result?.latency?.mean ?? NaN;
};

const timed = (work: () => unknown) => {
  const start = performance.now();
  work();
  return performance.now() - start;
};

export async function run(): Promise<void> {
  const parties = searchParties(PARTIES);
  console.log(`${PARTIES} customers, node ${process.version}; ms a keystroke`);
  // The slowest keystroke is taken from the last size only, while the ratio and the equality cover
  // both sizes.
  let worst = 0;
  let worstRatio = Infinity;
  let equal = true;
  for (const size of SIZES) {
    const vehicles = searchVehicles(size, PARTIES);
    // The first keystroke over a list that just arrived pays for its keys, once.
    const first = timed(() => searchOrderStart("a", vehicles, parties));
    // Ours first, in a run of its own: the baseline's garbage would otherwise be collected
    // while ours is timed.
    const means = new Map<string, number>();
    for (const [kind, search] of [
      ["ours", searchOrderStart],
      ["base", baseline],
    ] as const) {
      const bench = new Bench({ time: 300, iterations: 10, warmupTime: 200, warmupIterations: 5 });
      // The task name is the key under which the mean is looked up later, so kind and query must
      // form a unique pair; a repeated query would overwrite the earlier mean.
      for (const q of QUERIES) bench.add(`${kind} ${q}`, () => search(q, vehicles, parties));
      await bench.run();
      for (const task of bench.tasks) means.set(task.name, meanOf(task));
    }
    const mean = (name: string) => means.get(name) ?? NaN;

    console.log(`\n${size} vehicles (first keystroke with the keys built: ${first.toFixed(2)})`);
    console.log("query          vehicles parties   ours   base   ratio");
    let ours = 0;
    let base = 0;
    for (const q of QUERIES) {
      const hits = searchOrderStart(q, vehicles, parties);
      // Compared outside the timed runs. Row order counts as well as content, so the same vehicles
      // in another order are marked unequal.
      const same = isDeepStrictEqual(hits, baseline(q, vehicles, parties));
      equal &&= same;
      const [us, them] = [mean(`ours ${q}`), mean(`base ${q}`)];
      ours += us;
      base += them;
      // Relies on SIZES ending with the largest list.
      if (size === SIZES[SIZES.length - 1]) worst = Math.max(worst, us);
      console.log(
        [
          JSON.stringify(q).padEnd(14),
          `${hits.vehiclesTotal}${same ? "" : "≠"}`.padStart(8),
          String(hits.partiesTotal).padStart(7),
          us.toFixed(3).padStart(6),
          them.toFixed(3).padStart(6),
          `${(them / us).toFixed(1)}x`.padStart(7),
        ].join(" "),
      );
    }
    // A ratio of sums, so slow queries weigh more than quick ones. With ours at 1 and 3 ms and the
    // baseline at 10 and 6 ms it is 16 / 4 = 4x, where averaging 10x and 2x would give 6x.
    const ratio = base / ours;
    worstRatio = Math.min(worstRatio, ratio);
    console.log(
      `mean ${(ours / QUERIES.length).toFixed(3)} ms, baseline ${(base / QUERIES.length).toFixed(3)} ms, ${ratio.toFixed(1)}x`,
    );
  }
  const verdict = (ok: boolean) => (ok ? "met" : "MISSED");
  figure({
    figure: `order-start search, slowest keystroke at ${SIZES[SIZES.length - 1]} vehicles`,
    value: worst,
    unit: "ms",
    target: `under ${KEYSTROKE_MS} ms`,
    met: worst < KEYSTROKE_MS,
  });
  // One unequal result at either size misses this figure however good the ratio is; the printed
  // line below gives the two verdicts separately.
  figure({
    figure: "order-start search, least ratio to the baseline",
    value: worstRatio,
    unit: "x",
    target: `${RATIO_MIN}x or more, equal results`,
    met: worstRatio >= RATIO_MIN && equal,
  });
  console.log(
    `\nslowest keystroke at ${SIZES[SIZES.length - 1]} vehicles ${worst.toFixed(3)} ms ` +
      `(under ${KEYSTROKE_MS}: ${verdict(worst < KEYSTROKE_MS)}); ` +
      `least mean ratio ${worstRatio.toFixed(1)}x (at least ${RATIO_MIN}x: ${verdict(worstRatio >= RATIO_MIN)}); ` +
      `equal results: ${verdict(equal)}`,
  );
}
