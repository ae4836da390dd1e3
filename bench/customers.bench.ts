// The customers and vehicles lists per keystroke and the customer statement, each beside a
// plain way measured in the same run: the customers list's rows filtered from rows already in
// order (beside matching, the currency check and the sort redone for every row each time); the
// vehicles filter over folded records (beside normalising every field on every call); the
// statement built and cut to a period over movements in three currencies (beside each running
// total summed afresh from every earlier movement), at growing sizes to show linear growth;
// and how many order cards redraw when one of a thousand is unfolded.
import "./device-stubs";

import {
  balanceTier,
  currencyMismatchVisible,
  debtSum,
  type BalanceLine,
} from "../customers/balances";
import {
  clientRows,
  vehiclesByParty,
  visibleClientRows,
} from "../customers/customers-screen-model";
import type { Party } from "../customers/records";
import {
  buildStatement,
  filterStatement,
  sameCard,
  signedAmount,
  toggleItemOpen,
  type StatementCardContext,
  type Transaction,
} from "../customers/statement-model";
import { codeKey, matchParty } from "../kit/search-match";
import type { Vehicle } from "../vehicles/vehicle-list";
import { vehicleRows } from "../vehicles/vehicle-list-model";
import { figure } from "./report";
import { meanMs } from "./mean-ms";

const pad = (n: number, width: number) => String(n).padStart(width, "0");
const CURRENCIES = ["UAH", "USD", "EUR"];

const parties = (count: number): Party[] =>
  Array.from({ length: count }, (_, i) => ({
    id: `p${i}`,
    name: `${["Olena", "Taras", "Ірина", "Сергій"][i % 4]} ${["Koval", "Бондар", "Melnyk"][i % 3]}${i}`,
    phone: i % 9 === 0 ? null : `+380 67 ${pad((i * 7919) % 1e7, 7)}`,
    address: null,
    email: i % 3 === 0 ? `client${i}@mail.ua` : null,
    note: null,
  }));

const vehicles = (count: number, owners: number): Vehicle[] =>
  Array.from({ length: count }, (_, i) => ({
    id: `v${i}`,
    plate: `${["АА", "KA", "ВХ", "BC"][i % 4]}${pad((i * 104_729) % 10_000, 4)}${["ВВ", "KI"][i % 2]}`,
    vin: i % 4 === 0 ? null : `WVWZZZ1KZ${pad(i * 7, 8)}`,
    make: ["Skoda", "Toyota", "Ford"][i % 3],
    model: ["Octavia", "Corolla", "Focus"][i % 3],
    year: 2000 + (i % 25),
    odometer_last: null,
    odometer_unit: "km",
    odometer_updated_at: null,
    client_party_id: i % 10 === 0 ? null : `p${(i * 31) % owners}`,
    access_source: null,
    access_sto_name: null,
  }));

function balancesOf(list: readonly Party[]): Record<string, BalanceLine[]> {
  return Object.fromEntries(
    list.map((party, i) => [
      party.id,
      i % 4 === 3
        ? []
        : [
            { currency: "UAH", balance: i % 2 === 0 ? (i % 700) * 10 : -(i % 300) },
            ...(i % 7 === 0 ? [{ currency: "USD", balance: "-20.50" }] : []),
          ],
    ]),
  );
}

const ms = (n: number) => `${n.toFixed(3)} ms`.padStart(12);
function line(task: string, ours: number, base: number) {
  console.log(`${task.padEnd(46)} ${ms(ours)} ${ms(base)}  ×${(base / ours).toFixed(1)}`);
  figure({ figure: task, value: ours, unit: "ms", baseline: base });
}

// ---- The customers list

const PARTIES = parties(5_000);
const VEHICLES = vehicles(8_000, 5_000);
const BALANCES = balancesOf(PARTIES);
const DISMISSED = { p14: "UAH:140|USD:-20.5" };
const BY_PARTY = vehiclesByParty(VEHICLES);
const ORDERED = clientRows(PARTIES, BALANCES, DISMISSED, BY_PARTY);
const KEYSTROKES = ["o", "ol", "ole", "olena", "067", "0671", "ва 12", "octavia", "qqq"];

/** Every keystroke: match, then the balance lines, the warning and the order of every row. */
function customersPlain(query: string): number {
  const kept = PARTIES.filter((party) => matchParty(query, party, BY_PARTY.get(party.id) ?? []));
  const rows = kept.map((party, index) => {
    const lines = (BALANCES[party.id] ?? []).filter((l) => Number(l.balance) !== 0);
    return {
      party,
      lines,
      warn: currencyMismatchVisible(lines, DISMISSED, party.id) !== null,
      tier: balanceTier(lines),
      debt: debtSum(lines),
      index,
    };
  });
  rows.sort((a, b) => a.tier - b.tier || b.debt - a.debt || a.index - b.index);
  return rows.length;
}

// ---- The vehicles list

const OWNERS = new Map(PARTIES.map((party) => [party.id, party]));
const FLEET = VEHICLES.slice(0, 5_000);
const PLATE_KEYS = ["аа 12", "ka-00", "wvwzzz1kz", "corolla", "2015", "qqq"];

function vehiclesPlain(query: string): number {
  const q = query.trim().toLowerCase();
  const key = codeKey(query);
  return FLEET.filter((v) => {
    const owner = v.client_party_id ? OWNERS.get(v.client_party_id) : undefined;
    const texts = [v.make, v.model, v.year, owner?.name];
    if (texts.some((t) => t != null && String(t).toLowerCase().includes(q))) return true;
    return [v.plate, v.vin].some((c) => c != null && key !== "" && codeKey(c).includes(key));
  }).length;
}

// ---- The statement

function movements(count: number): Transaction[] {
  const list: Transaction[] = [];
  for (let i = 0; i < count; i++) {
    const day = `20${pad(20 + Math.floor(i / 400), 2)}-${pad((Math.floor(i / 33) % 12) + 1, 2)}-${pad((i % 28) + 1, 2)}`;
    const order = i % 3 !== 2 ? `o${Math.floor(i / 3)}` : null;
    list.push({
      id: `t${i}`,
      type: order ? (i % 3 === 0 ? "charge" : "payment") : i % 2 ? "advance" : "correction",
      amount: 100 + (i % 50),
      currency: CURRENCIES[i % 3],
      tx_date: day,
      comment: null,
      related_order_id: order,
      transfer_group_id: null,
      auto_generated: false,
    });
  }
  return list;
}

/** Each movement's balance summed again from every movement before it, sorted each time. */
function runningPlain(txs: readonly Transaction[]): number {
  let entries = 0;
  const sorted = [...txs].sort((a, b) =>
    a.tx_date < b.tx_date ? -1 : a.tx_date > b.tx_date ? 1 : 0,
  );
  for (let i = 0; i < sorted.length; i++) {
    const totals = new Map<string, number>();
    for (const tx of sorted.slice(0, i + 1))
      totals.set(tx.currency, (totals.get(tx.currency) ?? 0) + signedAmount(tx));
    entries += [...totals].sort(([a], [b]) => (a < b ? -1 : 1)).length;
  }
  return entries;
}

const TODAY = "2025-06-30";

const timed = (tasks: Record<string, () => unknown>) =>
  meanMs(tasks, { time: 400, warmupTime: 200, warmupIterations: 20 });

export async function run(): Promise<void> {
  console.log(`node ${process.version}; figures are means, ours beside the plain way`);
  console.log(`${"task".padEnd(46)} ${"ours".padStart(12)} ${"plain".padStart(12)}  ratio`);

  const customers = await timed({
    ours: () => KEYSTROKES.forEach((q) => visibleClientRows(ORDERED, q)),
    plain: () => KEYSTROKES.forEach(customersPlain),
  });
  line(
    `customers: 5,000, 8,000 vehicles, per keystroke`,
    customers.ours / KEYSTROKES.length,
    customers.plain / KEYSTROKES.length,
  );

  const fleet = await timed({
    ours: () => PLATE_KEYS.forEach((q) => vehicleRows(FLEET, OWNERS, q)),
    plain: () => PLATE_KEYS.forEach(vehiclesPlain),
  });
  line(
    `vehicles: 5,000 with owners, per keystroke`,
    fleet.ours / PLATE_KEYS.length,
    fleet.plain / PLATE_KEYS.length,
  );

  for (const count of [1_000, 2_000, 5_000, 10_000]) {
    const txs = movements(count);
    const plainRun = count <= 2_000;
    const times = await timed({
      ours: () => filterStatement(buildStatement({ txs, main: "UAH" }).items, "year", TODAY),
      ...(plainRun ? { plain: () => runningPlain(txs) } : {}),
    });
    if (plainRun) line(`statement: ${count} movements, 3 currencies`, times.ours, times.plain);
    else
      console.log(`${`statement: ${count} movements, 3 currencies`.padEnd(46)} ${ms(times.ours)}`);
  }

  // The cards a toggle draws again: those whose props compare unequal.
  const { items } = buildStatement({ txs: movements(3_000), main: "UAH" });
  const ctx: StatementCardContext = {
    partyId: "p1",
    main: "UAH",
    today: TODAY,
    open: {},
    onToggle: () => {},
    warnEnabled: true,
    debtCurrencies: ["UAH"],
  };
  const orderItems = items.filter((item) => item.kind === "order").slice(0, 1_000);
  const toggled = { ...ctx, open: toggleItemOpen(ctx.open, orderItems[500]) };
  const redrawn = orderItems.filter(
    (item) => !sameCard({ item, ctx }, { item, ctx: toggled }),
  ).length;
  console.log(`order cards redrawn when one of ${orderItems.length} is toggled: ${redrawn}`);
  figure({
    figure: `statement cards redrawn by one toggle of ${orderItems.length}`,
    value: redrawn,
    unit: "cards",
    target: "1",
    met: redrawn === 1,
  });
}
