// The customer picker's matching on each keystroke over a large shop: ours, with each
// customer's plate keys built once per vehicle list, beside the same rules building them on
// every keystroke. Both must find the same customers.
import { Bench } from "tinybench";

import { matchCustomers, pickerPlate } from "../orders/client-picker-model";
import { matchText } from "../kit/search-match";
import { figure } from "./report";

const CUSTOMERS = 5_000;
const VEHICLES = 20_000;

type Party = { id: string; name: string; phone: string | null };
type Vehicle = { id: string; plate: string | null; client_party_id: string | null };

const FIRST = ["Olena", "Taras", "Iryna", "Andrii", "Олена", "Тарас", "Ірина", "Сергій"];
const LAST = ["Kovalenko", "Shevchuk", "Bondar", "Коваленко", "Шевчук", "Мельник", "Кравець"];
const SERIES = ["АА", "KA", "ВХ", "AI", "СЕ", "BC", "НН", "AX"];
const SUFFIX = ["ВВ", "KI", "ХТ", "MO", "ЕС", "PH"];

const pad = (n: number, width: number) => String(n).padStart(width, "0");
const pick = <T>(list: readonly T[], i: number) => list[i % list.length];

const parties: Party[] = Array.from({ length: CUSTOMERS }, (_, i) => ({
  id: `p${i}`,
  name: `${pick(FIRST, i)} ${pick(LAST, i * 3)}`,
  phone: i % 9 === 0 ? null : `+380 ${pick(["50", "67", "93"], i)} ${pad((i * 7919) % 1e7, 7)}`,
}));

const vehicles: Vehicle[] = Array.from({ length: VEHICLES }, (_, i) => ({
  id: `v${i}`,
  plate:
    i % 25 === 0
      ? null
      : `${pick(SERIES, i)} ${pad((i * 104_729) % 10_000, 4)} ${pick(SUFFIX, i * 5)}`,
  client_party_id: i % 10 === 0 ? null : `p${(i * 31) % CUSTOMERS}`,
}));

// A user typing a name, a phone, plate fragments, and a text that finds nothing.
const QUERIES = ["o", "ol", "olena", "коваленко", "050 12", "7c", "аа 12", "KA1234", "qqq"];

/** The same rules, with every plate normalised again on each keystroke. */
function baseline(search: string): Party[] {
  const name = search.trim();
  if (name === "") return [];
  const plateQuery = pickerPlate(name);
  const byPlate = plateQuery.length >= 2;
  const plates = new Map<string, string[]>();
  for (const v of vehicles) {
    if (!v.client_party_id || !v.plate?.trim()) continue;
    const own = plates.get(v.client_party_id) ?? [];
    own.push(pickerPlate(v.plate.trim()));
    plates.set(v.client_party_id, own);
  }
  return parties.filter(
    (p) =>
      matchText(name, p.name, p.phone) ||
      (byPlate && (plates.get(p.id) ?? []).some((plate) => plate.includes(plateQuery))),
  );
}

export async function run(): Promise<void> {
  const bench = new Bench({ time: 300, warmupTime: 200 });
  for (const q of QUERIES) {
    bench.add(`ours ${q}`, () => matchCustomers(q, parties, vehicles));
    bench.add(`baseline ${q}`, () => baseline(q));
  }
  await bench.run();
  const mean = (name: string) => {
    const result = bench.tasks.find((task) => task.name === name)?.result;
    return result && "latency" in result ? result.latency.mean : NaN;
  };
  console.log(`${VEHICLES} vehicles, ${CUSTOMERS} customers, node ${process.version}`);
  console.log("query          hits   ours ms  baseline ms   ratio");
  for (const q of QUERIES) {
    const ours = matchCustomers(q, parties, vehicles).matches;
    const same = ours.length === baseline(q).length && ours.every((p, i) => p === baseline(q)[i]);
    const [us, them] = [mean(`ours ${q}`), mean(`baseline ${q}`)];
    figure({
      figure: `customer picker, ${JSON.stringify(q)}`,
      value: us,
      unit: "ms",
      baseline: them,
    });
    console.log(
      [
        JSON.stringify(q).padEnd(12),
        `${ours.length}${same ? "" : "≠"}`.padStart(6),
        us.toFixed(3).padStart(9),
        them.toFixed(3).padStart(12),
        `${(them / us).toFixed(1)}×`.padStart(7),
      ].join(" "),
    );
  }
}
