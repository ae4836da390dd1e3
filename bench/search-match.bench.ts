// The list filters of the vehicle and customer lists, as they run on each keystroke:
// ours (fields folded once per record, the query once per query) beside the naive way
// (every field of every record lower-cased and normalised on every call).
import { Bench } from "tinybench";

import {
  codeKey,
  matchParty,
  matchVehicle,
  type SearchableParty,
  type SearchableVehicle,
} from "../kit/search-match";

const COUNT = 10_000;

type Party = SearchableParty & { id: string };
type Vehicle = SearchableVehicle & { id: string; client_party_id: string };

const MAKES = [
  ["Volkswagen", "Golf"],
  ["Toyota", "Corolla"],
  ["Skoda", "Octavia"],
  ["Renault", "Megane"],
  ["Hyundai", "Tucson"],
  ["Ford", "Focus"],
  ["Kia", "Sportage"],
  ["BMW", "X5"],
];
// Customers' names in either alphabet, as shops write them down.
const FIRST = ["Olena", "Taras", "Iryna", "Andrii", "Олена", "Тарас", "Ірина", "Сергій"];
const LAST = ["Kovalenko", "Shevchuk", "Bondar", "Коваленко", "Шевчук", "Мельник", "Кравець"];
// Cyrillic and Latin series letters, as shops type them.
const SERIES = ["АА", "KA", "ВХ", "AI", "СЕ", "BC", "НН", "AX"];
const SUFFIX = ["ВВ", "KI", "ХТ", "MO", "ЕС", "PH"];

const pad = (n: number, width: number) => String(n).padStart(width, "0");
const pick = <T>(list: readonly T[], i: number) => list[i % list.length];

const parties: Party[] = Array.from({ length: COUNT }, (_, i) => ({
  id: `p${i}`,
  name: `${pick(FIRST, i)} ${pick(LAST, i * 3)}`,
  phone:
    i % 9 === 0 ? null : `+380 ${pick(["50", "67", "93", "97"], i)} ${pad((i * 7919) % 1e7, 7)}`,
  email: i % 3 === 0 ? `client${i}@mail.ua` : null,
  note: i % 5 === 0 ? "Prefers calls after six" : null,
}));

const vehicles: Vehicle[] = Array.from({ length: COUNT }, (_, i) => {
  const [make, model] = pick(MAKES, i * 3);
  return {
    id: `v${i}`,
    client_party_id: `p${(i * 31) % COUNT}`,
    make,
    model,
    year: 2000 + (i % 25),
    plate: `${pick(SERIES, i)} ${pad((i * 104_729) % 10_000, 4)} ${pick(SUFFIX, i * 5)}`,
    vin: i % 4 === 0 ? null : `WVWZZZ1KZ${pad(i * 7, 8)}`,
  };
});

// What each list screen memoises once per list, not per keystroke.
const partyById = new Map(parties.map((party) => [party.id, party]));
const vehiclesOf = new Map<string, Vehicle[]>();
for (const vehicle of vehicles) {
  const list = vehiclesOf.get(vehicle.client_party_id) ?? [];
  list.push(vehicle);
  vehiclesOf.set(vehicle.client_party_id, list);
}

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

// The naive matcher: the same rules, with nothing kept between calls.
function naiveMatch(query: string, texts: unknown[], codes: unknown[], phones: unknown[]) {
  const q = query.trim().toLowerCase();
  if (!q) return true;
  if (texts.some((value) => value != null && String(value).toLowerCase().includes(q))) return true;
  const key = codeKey(query);
  if (key && codes.some((value) => value != null && codeKey(String(value)).includes(key))) {
    return true;
  }
  const digits = query.replace(/\D/g, "");
  if (digits.length < 3 || !/^[\d\s()+-]+$/.test(query.trim())) return false;
  const alt = digits[0] === "0" ? digits.slice(1) : digits;
  return phones.some((value) => {
    if (value == null) return false;
    const own = String(value).replace(/\D/g, "");
    return own.includes(digits) || own.includes(alt);
  });
}

const naiveVehicle = (q: string, v: Vehicle, owner: Party | undefined) =>
  naiveMatch(q, [v.make, v.model, v.year, owner?.name], [v.plate, v.vin], [owner?.phone]);

const naiveParty = (q: string, p: Party) =>
  naiveMatch(q, [p.name, p.email, p.note], [], [p.phone]) ||
  (vehiclesOf.get(p.id) ?? []).some((v) => naiveMatch(q, [v.make, v.model], [v.plate, v.vin], []));

type Filter = (q: string, vehicleList: Vehicle[], partyList: Party[]) => number;

const filters: Record<"ours" | "naive", { vehicles: Filter; parties: Filter }> = {
  ours: {
    vehicles: (q, list) => {
      let hits = 0;
      for (const v of list) if (matchVehicle(q, v, partyById.get(v.client_party_id))) hits++;
      return hits;
    },
    parties: (q, _, list) => {
      let hits = 0;
      for (const p of list) if (matchParty(q, p, vehiclesOf.get(p.id))) hits++;
      return hits;
    },
  },
  naive: {
    vehicles: (q, list) => {
      let hits = 0;
      for (const v of list) if (naiveVehicle(q, v, partyById.get(v.client_party_id))) hits++;
      return hits;
    },
    parties: (q, _, list) => {
      let hits = 0;
      for (const p of list) if (naiveParty(q, p)) hits++;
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
      filters[kind].vehicles(q, vehicles, parties);
      filters[kind].parties(q, vehicles, parties);
    }
  }
}

async function perQueryMs(kind: "ours" | "naive"): Promise<Map<string, number>> {
  warmUp(kind);
  const bench = new Bench({ time: 300, iterations: 10, warmupTime: 300, warmupIterations: 10 });
  for (const q of QUERIES) {
    bench.add(`vehicles ${q}`, () => filters[kind].vehicles(q, vehicles, parties));
    bench.add(`customers ${q}`, () => filters[kind].parties(q, vehicles, parties));
  }
  await bench.run();
  const times = new Map<string, number>();
  for (const task of bench.tasks) {
    const result = task.result;
    times.set(task.name, "latency" in result ? result.latency.mean : NaN);
  }
  return times;
}

// The first keystroke over a list nobody searched yet folds every record once.
function firstPassMs(): number {
  const fresh = vehicles.map((v) => ({ ...v }));
  const start = performance.now();
  filters.ours.vehicles("aa", fresh, parties);
  return performance.now() - start;
}

export async function run(): Promise<void> {
  const cold = firstPassMs();
  // Ours first: the naive run's garbage would otherwise be collected while ours is timed.
  const ours = await perQueryMs("ours");
  const naive = await perQueryMs("naive");

  console.log(`${COUNT} vehicles and ${COUNT} customers per call, node ${process.version}`);
  console.log(`first pass over fresh vehicles (folds every record): ${cold.toFixed(2)} ms`);
  console.log("list        query          hits   ours ms   naive ms   ratio");
  for (const list of ["vehicles", "customers"] as const) {
    for (const q of QUERIES) {
      const name = `${list} ${q}`;
      const us = ours.get(name) ?? NaN;
      const them = naive.get(name) ?? NaN;
      const hits =
        list === "vehicles"
          ? filters.ours.vehicles(q, vehicles, parties)
          : filters.ours.parties(q, vehicles, parties);
      const same =
        hits ===
        (list === "vehicles"
          ? filters.naive.vehicles(q, vehicles, parties)
          : filters.naive.parties(q, vehicles, parties));
      console.log(
        [
          list.padEnd(11),
          JSON.stringify(q).padEnd(14),
          `${hits}${same ? "" : "≠"}`.padStart(5),
          us.toFixed(3).padStart(9),
          them.toFixed(3).padStart(10),
          `${(them / us).toFixed(1)}x`.padStart(7),
        ].join(" "),
      );
    }
  }
}
