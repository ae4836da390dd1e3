// The customers list's rows: debtors first by what they owe, then customers with credit only,
// then the settled, each with its open balance lines and the currency warning. The order and
// the warnings depend on the balances alone, so they are worked out once when those arrive;
// a keystroke only filters the rows already in order.
import { matchParty } from "../kit/search-match";
import { readAmount } from "../orders/money-rules";
import { recordsOf } from "../orders/saved-values";
import type { Vehicle } from "../vehicles/vehicle-record";
import { balanceTier, currencyMismatchVisible, debtSum, type BalanceLine } from "./balances";
import type { Party } from "./records";

export type ClientListRow = {
  party: Party;
  /** The balance lines that are not exactly zero. */
  lines: BalanceLine[];
  /** A currency mismatch that was not hidden for this balance. */
  warn: boolean;
  /** The party's vehicles, for the search only. */
  vehicles: readonly Vehicle[];
};

const NO_VEHICLES: readonly Vehicle[] = [];

/** The vehicles of each customer; vehicles without one are left out. */
export function vehiclesByParty(vehicles: readonly Vehicle[] | undefined): Map<string, Vehicle[]> {
  const byParty = new Map<string, Vehicle[]>();
  for (const vehicle of recordsOf<Vehicle>(vehicles)) {
    const owner = vehicle.client_party_id;
    if (!owner) continue;
    const list = byParty.get(owner);
    if (list) list.push(vehicle);
    else byParty.set(owner, [vehicle]);
  }
  return byParty;
}

/** Every party as a row, in list order: tier, then debt sum descending, else the server's order. */
export function clientRows(
  parties: readonly Party[],
  balances: Readonly<Record<string, readonly BalanceLine[]>> | undefined,
  dismissed: Readonly<Record<string, string>> | null | undefined,
  vehicles: ReadonlyMap<string, readonly Vehicle[]>,
): ClientListRow[] {
  const keyed = recordsOf<Party>(parties).map((party, index) => {
    const lines = recordsOf<BalanceLine>(balances?.[party.id]).filter(
      (line) => readAmount(line.balance) !== 0,
    );
    return {
      row: {
        party,
        lines,
        warn: currencyMismatchVisible(lines, dismissed, party.id) !== null,
        vehicles: vehicles.get(party.id) ?? NO_VEHICLES,
      },
      tier: balanceTier(lines),
      debt: debtSum(lines),
      index,
    };
  });
  keyed.sort((a, b) => a.tier - b.tier || b.debt - a.debt || a.index - b.index);
  return keyed.map((entry) => entry.row);
}

/** The rows the search keeps, in their order: by name, e-mail, note, phone digits or vehicle. */
export function visibleClientRows(rows: readonly ClientListRow[], query: string): ClientListRow[] {
  if (query.trim() === "") return [...rows];
  return rows.filter((row) => matchParty(query, row.party, row.vehicles));
}
