/*
 * Checks the search step of starting an order: how a typed text is classified, which vehicles and
 * customers match it and in what order, and which recent ones a list of orders yields.
 * Classification reads the region from shared module state, so that state has to be put back
 * between cases. Records come from two small factories that fill in whatever a case leaves out.
 * Lists are passed as arrays whose identity matters, because the search keeps its prepared indexes
 * per array.
 */
import { setRegion } from "../frame/region-formats";
import {
  guessQuery,
  ORDER_START_LIMIT,
  recentOrderStart,
  searchOrderStart,
  type StartParty,
  type StartVehicle,
} from "./order-start-search";

// A US region left behind would change later cases: "0501234" is a phone outside the US but a
// plate inside it.
afterEach(() => {
  setRegion("UA");
});

describe("guessQuery", () => {
  // The first shape that fits wins, in the order VIN, phone, plate, name. "0501234" has seven
  // digits and a leading 0, so it is a phone, while "5501234" lacks the 0 and falls through to
  // plate. "+38" has fewer than the three digits a plus needs, and its plus sign rules out a
  // plate, so it ends as a name.
  it.each([
    ["", null],
    ["   ", null],
    ["1", { kind: "name", value: "1" }],
    ["AB", { kind: "name", value: "AB" }],
    ["A1", { kind: "name", value: "A1" }],
    ["12", { kind: "plate", value: "12" }],
    ["wvw zzz 1k-z8 w123456", { kind: "vin", value: "WVWZZZ1KZ8W123456" }],
    // Cyrillic look-alikes (А, М, Е) reach the VIN field as Latin letters.
    ["WVWZZZ1KZАМ12Е456", { kind: "vin", value: "WVWZZZ1KZAM12E456" }],
    ["WVWZZZ1KZ8W12O456", { kind: "name", value: "WVWZZZ1KZ8W12O456" }],
    ["0501234567", { kind: "phone", value: "0501234567" }],
    ["+380", { kind: "phone", value: "+380" }],
    ["+38", { kind: "name", value: "+38" }],
    ["0501234", { kind: "phone", value: "0501234" }],
    ["5501234", { kind: "plate", value: "5501234" }],
    ["  AA 1234 BB ", { kind: "plate", value: "AA1234BB" }],
    ["АА 1234 ВВ", { kind: "plate", value: "АА1234ВВ" }],
    ["AA-1234-BB", { kind: "plate", value: "AA-1234-BB" }],
    ["Toyota 2015", { kind: "name", value: "Toyota 2015" }],
    ["Ivan 12", { kind: "name", value: "Ivan 12" }],
    ["012 345", { kind: "plate", value: "012345" }],
    ["Olena Koval", { kind: "name", value: "Olena Koval" }],
  ])("%j outside the US", (text, expected) => {
    expect(guessQuery(text)).toEqual(expected);
  });

  // In the US a number of seven or eight digits needs punctuation to count as a phone, and a
  // leading 0 means nothing.
  it.each([
    ["555-1234", "phone"],
    ["5551234", "plate"],
    ["0501234", "plate"],
  ])("%j in the US is a %s", (text, kind) => {
    setRegion("US");
    expect(guessQuery(text)?.kind).toBe(kind);
  });
});

/**
 * Searchable fields default to null, so a hit comes from a field the case itself sets.
 */
const vehicle = (id: string, fields: Partial<StartVehicle> = {}): StartVehicle => ({
  id,
  plate: null,
  vin: null,
  make: null,
  model: null,
  year: null,
  client_party_id: null,
  ...fields,
});
const party = (id: string, fields: Partial<StartParty> = {}): StartParty => ({
  id,
  name: `Customer ${id}`,
  phone: null,
  email: null,
  note: null,
  ...fields,
});

describe("searchOrderStart", () => {
  it("puts plate and VIN prefix hits first, each run in list order", () => {
    const vehicles = [
      vehicle("x", { plate: "XAA1234" }),
      vehicle("a", { plate: "AA1299" }),
      vehicle("v", { vin: "AA12ZZZ1KZ8W12345" }),
    ];
    // "XAA1234" contains the code without starting with it, so x drops to last although it is
    // first in the list. Plate and VIN prefixes rank equally, which keeps a before v.
    const hits = searchOrderStart("AA12", vehicles, []);
    expect(hits.vehicles.map((v) => v.id)).toEqual(["a", "v", "x"]);
    expect(hits.vehiclesTotal).toBe(3);
  });

  it("finds vehicles by make, year and their owner's name and phone", () => {
    const olena = party("p1", { name: "Olena Koval", phone: "+380 50 111 22 33" });
    // The owner "gone" is not in the customer list; v2 is then indexed without owner texts instead
    // of failing.
    const vehicles = [
      vehicle("v1", { make: "Skoda", year: 2015, client_party_id: "p1" }),
      vehicle("v2", { make: "Ford", client_party_id: "gone" }),
    ];
    const ids = (q: string) => searchOrderStart(q, vehicles, [olena]).vehicles.map((v) => v.id);
    expect(ids("skod")).toEqual(["v1"]);
    expect(ids("2015")).toEqual(["v1"]);
    expect(ids("koval")).toEqual(["v1"]);
    expect(ids("050 111")).toEqual(["v1"]);
  });

  it("finds customers by their own fields only, at most the limit with the full total", () => {
    // Twelve matches exceed the limit of 8, so the cut list and the full count must differ.
    const parties = Array.from({ length: 12 }, (_, i) => party(`p${i}`, { name: `Petro ${i}` }));
    const vehicles = [vehicle("v", { plate: "BC7777AA", client_party_id: "p0" })];
    const hits = searchOrderStart("petro", vehicles, parties);
    expect(hits.parties).toHaveLength(ORDER_START_LIMIT);
    expect(hits.partiesTotal).toBe(12);
    expect(searchOrderStart("BC7777", vehicles, parties).parties).toEqual([]);
  });

  it("reads the owner from the customer list it is given, also a newer one", () => {
    const vehicles = [vehicle("v1", { client_party_id: "p1" })];
    expect(
      searchOrderStart("olena", vehicles, [party("p1", { name: "Olena" })]).vehiclesTotal,
    ).toBe(1);
    // The vehicles array stays the same while the customers array is new; that difference in
    // identity is what makes the vehicle index rebuild with the new owner name.
    const renamed = [party("p1", { name: "Iryna" })];
    expect(searchOrderStart("olena", vehicles, renamed).vehiclesTotal).toBe(0);
    expect(searchOrderStart("iryna", vehicles, renamed).vehiclesTotal).toBe(1);
  });

  it("compares no plates for a query of separators, but texts still", () => {
    const vehicles = [vehicle("p", { plate: "AA-12" }), vehicle("m", { model: "Model --" })];
    expect(searchOrderStart("--", vehicles, []).vehicles.map((v) => v.id)).toEqual(["m"]);
    expect(searchOrderStart("  ", vehicles, [])).toEqual({
      vehicles: [],
      parties: [],
      vehiclesTotal: 0,
      partiesTotal: 0,
    });
  });
});

describe("recentOrderStart", () => {
  const parties = [party("p1"), party("p2")];
  const vehicles = [
    vehicle("v1", { client_party_id: "p1" }),
    vehicle("v2", { client_party_id: "p2" }),
    vehicle("v3"),
  ];

  it("collects each vehicle and customer once, taking the owner of an order without one", () => {
    const orders = [
      { vehicle_id: "v2" },
      { vehicle_id: "v2", client_party_id: "p2" },
      { vehicle_id: "gone", client_party_id: "p1" },
      { vehicle_id: "v3" },
    ];
    // The first order names no customer, so p2 comes from v2 itself, and the second adds nothing
    // new. The third has an unknown vehicle but still yields p1. v3 has no owner and adds only
    // itself.
    const recents = recentOrderStart(orders, vehicles, parties);
    expect(recents.vehicles.map((v) => v.id)).toEqual(["v2", "v3"]);
    expect(recents.parties.map((p) => p.id)).toEqual(["p2", "p1"]);
  });

  it("stops at the limit", () => {
    const orders = ["v1", "v2", "v3"].map((id) => ({ vehicle_id: id }));
    // The limit counts vehicles and customers separately; v1 and p1 fill both, so the loop ends
    // before v2.
    const recents = recentOrderStart(orders, vehicles, parties, 1);
    expect(recents.vehicles.map((v) => v.id)).toEqual(["v1"]);
    expect(recents.parties.map((p) => p.id)).toEqual(["p1"]);
  });
});
