// The list filters of the vehicle and customer lists, as they run on each keystroke:
// ours (fields folded once per record, the query once per query) beside the naive way
// (every field of every record lower-cased and normalised on every call). Then the first
// keystroke over lists that just arrived: folded in slices on arrival, as the lists do, and
// left to the first keystroke, as they did before.
import { Bench } from "tinybench";

import { foldInSlices } from "../kit/search-fold";
import { foldParty, foldVehicle, matchParty, matchVehicle } from "../kit/search-match";
import {
  naiveMatch,
  searchParties,
  searchVehicles,
  type BenchParty as Party,
  type BenchVehicle as Vehicle,
} from "./search-data";
import { figure } from "./report";

const COUNT = 10_000;
const KEYSTROKE_MS = 16;

const makeParties = () => searchParties(COUNT);
const makeVehicles = () => searchVehicles(COUNT, COUNT);

const parties = makeParties();
const vehicles = makeVehicles();

// What each list screen memoises once per list, not per keystroke.
type Lists = {
  vehicles: Vehicle[];
  parties: Party[];
  partyById: Map<string, Party>;
  vehiclesOf: Map<string, Vehicle[]>;
};

function listsOf(vehicleList: Vehicle[], partyList: Party[]): Lists {
  const vehiclesOf = new Map<string, Vehicle[]>();
  for (const vehicle of vehicleList) {
    const list = vehiclesOf.get(vehicle.client_party_id) ?? [];
    list.push(vehicle);
    vehiclesOf.set(vehicle.client_party_id, list);
  }
  const partyById = new Map(partyList.map((party) => [party.id, party]));
  return { vehicles: vehicleList, parties: partyList, partyById, vehiclesOf };
}

const lists = listsOf(vehicles, parties);

/** New records, as a list gets them from the server: nothing of them folded yet. */
const arrived = () => listsOf(makeVehicles(), makeParties());

// A user typing a plate, a make, a name, a phone, and a query that finds nothing.
const QUERIES = [
  "a",
  "aa",
  "аа 12",
  "toy",
  "corolla 2",
  "olena",
  "коваленко",
  "050 12",
  "0501234",
  "wvwzzz1",
  "qqq",
];

const naiveVehicle = (q: string, v: Vehicle, owner: Party | undefined) =>
  naiveMatch(q, [v.make, v.model, v.year, owner?.name], [v.plate, v.vin], [owner?.phone]);

const naiveParty = (q: string, p: Party, own: Vehicle[] = []) =>
  naiveMatch(q, [p.name, p.email, p.note], [], [p.phone]) ||
  own.some((v) => naiveMatch(q, [v.make, v.model], [v.plate, v.vin], []));

type Filter = (q: string, lists: Lists) => number;

const filters: Record<"ours" | "naive", { vehicles: Filter; parties: Filter }> = {
  ours: {
    vehicles: (q, { vehicles: list, partyById }) => {
      let hits = 0;
      for (const v of list) if (matchVehicle(q, v, partyById.get(v.client_party_id))) hits++;
      return hits;
    },
    parties: (q, { parties: list, vehiclesOf }) => {
      let hits = 0;
      for (const p of list) if (matchParty(q, p, vehiclesOf.get(p.id))) hits++;
      return hits;
    },
  },
  naive: {
    vehicles: (q, { vehicles: list, partyById }) => {
      let hits = 0;
      for (const v of list) if (naiveVehicle(q, v, partyById.get(v.client_party_id))) hits++;
      return hits;
    },
    parties: (q, { parties: list, vehiclesOf }) => {
      let hits = 0;
      for (const p of list) if (naiveParty(q, p, vehiclesOf.get(p.id))) hits++;
      return hits;
    },
  },
};

// Every query until the engine has compiled the matchers, so the first queries of the
// table are not billed for it.
function warmUp(kind: "ours" | "naive"): void {
  const until = performance.now() + 1000;
  while (performance.now() < until) {
    for (const q of QUERIES) {
      filters[kind].vehicles(q, lists);
      filters[kind].parties(q, lists);
    }
  }
}

type Latency = { mean: number; max: number };

async function perQueryMs(kind: "ours" | "naive"): Promise<Map<string, Latency>> {
  warmUp(kind);
  const bench = new Bench({ time: 300, iterations: 10, warmupTime: 300, warmupIterations: 10 });
  for (const q of QUERIES) {
    bench.add(`vehicles ${q}`, () => filters[kind].vehicles(q, lists));
    bench.add(`customers ${q}`, () => filters[kind].parties(q, lists));
  }
  await bench.run();
  const times = new Map<string, Latency>();
  for (const task of bench.tasks) {
    const result = task.result;
    const latency = "latency" in result ? result.latency : { mean: NaN, max: NaN };
    times.set(task.name, { mean: latency.mean, max: latency.max });
  }
  return times;
}

const timed = (work: () => unknown) => {
  const start = performance.now();
  work();
  return performance.now() - start;
};

type FirstKeystroke = { vehicles: number; customers: number };

/** Folds both lists as the list screens do when their data arrives; gives the slices' times. */
function foldOnArrival(fresh: Lists): Promise<number[]> {
  const slices: number[] = [];
  const run = <T>(items: T[], fold: (item: T) => void) =>
    new Promise<void>((done) => {
      let left = items.length;
      foldInSlices(
        items,
        (item) => {
          fold(item);
          left--;
        },
        {
          later: (next) => {
            const timer = setTimeout(() => {
              slices.push(timed(next));
              if (left === 0) done();
            }, 0);
            return () => clearTimeout(timer);
          },
        },
      );
    });
  return Promise.all([
    run(fresh.vehicles, (v) => foldVehicle(v, fresh.partyById.get(v.client_party_id))),
    run(fresh.parties, (p) => foldParty(p, fresh.vehiclesOf.get(p.id))),
  ]).then(() => slices);
}

const firstKeystroke = (fresh: Lists, q: string): FirstKeystroke => ({
  vehicles: timed(() => filters.ours.vehicles(q, fresh)),
  customers: timed(() => filters.ours.parties(q, fresh)),
});

export async function run(): Promise<void> {
  // Before anything else ran, so the engine is as cold as a list's first keystroke finds it.
  const foldedAhead = arrived();
  const slices = await foldOnArrival(foldedAhead);
  const ahead = firstKeystroke(foldedAhead, "aa");
  const lazy = firstKeystroke(arrived(), "aa");
  // Ours first: the naive run's garbage would otherwise be collected while ours is timed.
  const ours = await perQueryMs("ours");
  const naive = await perQueryMs("naive");

  console.log(`${COUNT} vehicles and ${COUNT} customers per call, node ${process.version}`);
  const ms = (value: number) => `${value.toFixed(2)} ms`;
  const worstSlice = Math.max(...slices);
  console.log(
    `fold on arrival: ${slices.length} slices, longest ${ms(worstSlice)}, ` +
      `${ms(slices.reduce((a, b) => a + b, 0))} in all`,
  );
  console.log(`first keystroke "aa", lists folded on arrival:`);
  console.log(`  vehicles ${ms(ahead.vehicles)}, customers ${ms(ahead.customers)}`);
  console.log(`first keystroke "aa", folding left to it (as before):`);
  console.log(`  vehicles ${ms(lazy.vehicles)}, customers ${ms(lazy.customers)}`);
  console.log("list        query          hits   ours ms  worst ms   naive ms   ratio");
  let worst = Math.max(ahead.vehicles, ahead.customers, worstSlice);
  for (const list of ["vehicles", "customers"] as const) {
    for (const q of QUERIES) {
      const name = `${list} ${q}`;
      const us = ours.get(name) ?? { mean: NaN, max: NaN };
      const them = naive.get(name) ?? { mean: NaN, max: NaN };
      worst = Math.max(worst, us.max);
      figure({
        figure: `list match, ${list} ${JSON.stringify(q)}`,
        value: us.mean,
        unit: "ms",
        baseline: them.mean,
      });
      const kind = list === "vehicles" ? "vehicles" : "parties";
      const hits = filters.ours[kind](q, lists);
      const same = hits === filters.naive[kind](q, lists);
      console.log(
        [
          list.padEnd(11),
          JSON.stringify(q).padEnd(14),
          `${hits}${same ? "" : "≠"}`.padStart(5),
          us.mean.toFixed(3).padStart(9),
          us.max.toFixed(3).padStart(9),
          them.mean.toFixed(3).padStart(10),
          `${(them.mean / us.mean).toFixed(1)}x`.padStart(7),
        ].join(" "),
      );
    }
  }
  const met = worst <= KEYSTROKE_MS ? "met" : "MISSED";
  figure({
    figure: "list match, longest keystroke or fold slice",
    value: worst,
    unit: "ms",
    target: `${KEYSTROKE_MS} ms or less`,
    met: worst <= KEYSTROKE_MS,
  });
  console.log(`no keystroke (the first included) nor fold slice over ${KEYSTROKE_MS} ms: ${met}`);
  console.log(`  the longest: ${ms(worst)}`);
}
