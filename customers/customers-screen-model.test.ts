/*
 * Checks how the customer list's rows are built, ordered and filtered, with plain objects and
 * nothing drawn. The small builders make parties and balance lines, clientRows turns them into
 * rows, and the tests read back the ids in the order that comes out. The search test first groups
 * the vehicles by customer, because a row carries its vehicles and the filter matches on them.
 */
import type { Vehicle } from "../vehicles/vehicle-record";
import type { BalanceLine } from "./balances";
import { clientRows, vehiclesByParty, visibleClientRows } from "./customers-screen-model";
import type { Party } from "./records";

const party = (id: string): Party => ({
  id,
  name: `Party ${id}`,
  phone: null,
  address: null,
  email: null,
  note: null,
});
/**
 * A balance may be a number or numeric text; "100" below must sort as the number 100.
 */
const line = (balance: number | string, currency = "UAH"): BalanceLine => ({ currency, balance });
const ids = (rows: { party: Party }[]) => rows.map((row) => row.party.id);

describe("the customers list's order", () => {
  it("puts debtors first by their debts added across currencies, then credit only, then the settled", () => {
    const parties = ["settled", "credit", "fifty", "hundred", "mixed", "zero", "loading"].map(
      party,
    );
    const balances = {
      settled: [],
      credit: [line(-20)],
      fifty: [line(50)],
      hundred: [line("100")],
      // 100 and 60 in two currencies count 160, before 150 in one.
      mixed: [line(100, "USD"), line(60)],
      zero: [line(0)],
      one50: [line(150)],
    };
    // The party "one50" goes in last yet must come out second, and "loading" has no entry in the
    // balances at all. It ends with the settled ones, which tie and so keep their input order.
    const rows = clientRows([...parties, party("one50")], balances, null, new Map());
    expect(ids(rows)).toEqual([
      "mixed",
      "one50",
      "hundred",
      "fifty",
      "credit",
      "settled",
      "zero",
      "loading",
    ]);
    // A line of exactly 0 is dropped, so that customer is settled and shows no amount.
    expect(rows.find((row) => row.party.id === "zero")!.lines).toEqual([]);
  });

  it("keeps the server's order while the balances load", () => {
    const parties = ["b", "a", "c"].map(party);
    expect(ids(clientRows(parties, undefined, null, new Map()))).toEqual(["b", "a", "c"]);
  });

  it("warns of a currency mismatch unless it was hidden for exactly this balance", () => {
    const parties = [party("p"), party("q")];
    const balances = { p: [line(150), line(-20, "USD")], q: [line(150), line(-20, "USD")] };
    // The hidden warning is stored as the text of the balance itself. Both customers have the same
    // lines, but only q has an entry, so p still warns.
    const rows = clientRows(parties, balances, { q: "UAH:150|USD:-20" }, new Map());
    expect(rows.map((row) => row.warn)).toEqual([true, false]);
  });

  it("searches by the customers' vehicles, and keeps the order while filtering", () => {
    const vehicles = [
      { id: "v1", plate: "AA1234BB", client_party_id: "b", make: "Skoda", model: "Octavia" },
      { id: "v2", plate: "KA0001AA", client_party_id: null },
    ] as Vehicle[];
    const byParty = vehiclesByParty(vehicles);
    // v2 has no customer and must not create a key of its own.
    expect([...byParty.keys()]).toEqual(["b"]);
    const rows = clientRows(["a", "b"].map(party), {}, null, byParty);
    // The plate is AA1234BB: neither letter case nor the space may stop the match.
    expect(ids(visibleClientRows(rows, "aa 1234"))).toEqual(["b"]);
    expect(ids(visibleClientRows(rows, "octavia"))).toEqual(["b"]);
    expect(ids(visibleClientRows(rows, "  "))).toEqual(["a", "b"]);
  });
});
