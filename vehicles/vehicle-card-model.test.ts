/*
 * Checks the pure functions behind the vehicle card with small hand-built records, rendering
 * nothing. The functions are mostly tested in the chain the card uses: rows from `historyItems` go
 * on to the owner filter, results of `cardReminders` to `somethingDue` and `cardItems`, and the
 * kind from `entryKind` to the routes. Order is asserted through keys or kinds, so a case fails
 * when rows move, vanish or double. The region is the one setting changed across tests, and the
 * specs block puts it back after each of its tests.
 */
import type { Note } from "../customers/records";
import { setRegion } from "../frame/region-formats";
import type { Problem } from "../history/problems";
import type { Order } from "../orders/order-details";
import { zonedDate } from "../test/zoned-date";
import {
  cardItems,
  cardReminders,
  editRoute,
  entryKind,
  entryRoute,
  hasPreviousOwners,
  historyItems,
  ownerSearchEntries,
  passportPreview,
  somethingDue,
  visibleHistory,
  type EntryContext,
} from "./vehicle-card-model";
import type { TireSet } from "./tire-model";
import type { Vehicle } from "./vehicle-record";

/**
 * `fields` is spread last, so a case can override any default. Without a `client_party_id` the
 * order belongs to no customer and stays visible under every owner.
 */
const order = (id: string, order_date: string, fields: Partial<Order> = {}): Order => ({
  id,
  order_date,
  odometer: null,
  details: {},
  ...fields,
});
const note = (id: string, note_date: string, client_party_id: string | null = null): Note => ({
  id,
  text: `note ${id}`,
  note_date,
  client_party_id,
});
const problem = (id: string, noticed_on: string): Problem => ({
  id,
  vehicle_id: "v1",
  text: `problem ${id}`,
  status: "open",
  noticed_on,
});

const vehicle: Vehicle = {
  id: "v1",
  plate: "AA1234BB",
  vin: null,
  make: "Skoda",
  model: "Octavia",
  year: 2018,
  odometer_last: 120_000,
  odometer_unit: "km",
  odometer_updated_at: null,
  client_party_id: null,
  access_source: null,
  access_sto_name: null,
};

describe("the history", () => {
  it("runs newest first; on one day the order stays before the note and the problem comes last", () => {
    const items = historyItems(
      [order("o1", "2026-03-01"), order("o2", "2026-03-05")],
      // Notes carry the time they were written; the day alone places them.
      [note("n1", "2026-03-05T18:30:00Z"), note("n2", "2026-03-09")],
      [problem("p1", "2026-03-05")],
    );
    // Three records share 2026-03-05, so their places come from the stable sort alone. Compared as
    // full text, n1's "2026-03-05T18:30:00Z" would rank above o2's "2026-03-05" and come out
    // first.
    expect(items.map((item) => item.key)).toEqual(["n-n2", "o-o2", "n-n1", "p-p1", "o-o1"]);
  });

  // Each date differs, so the sorted order is a, none, nb, b, p whatever the kinds. The cases can
  // share this one array because `visibleHistory` filters without changing it.
  const history = historyItems(
    [
      order("a", "2026-03-03", { client_party_id: "A" }),
      order("b", "2025-01-01", { client_party_id: "B" }),
      order("none", "2025-06-01"),
    ],
    [note("nb", "2025-02-01", "B")],
    [problem("p", "2024-01-01")],
  );
  const keys = (owner: string | null, shown: boolean) =>
    visibleHistory(history, owner, shown).map((item) => item.key);

  // After the name come the owner, whether previous owners are shown, the expected
  // `hasPreviousOwners` and the visible keys. That flag ignores the toggle: it stays true while
  // the others are shown, so the button to hide them remains. With no customer nobody counts as
  // previous, and nothing is hidden.
  it.each([
    ["A's vehicle, others hidden", "A", false, true, ["o-a", "o-none", "p-p"]],
    ["A's vehicle, others shown", "A", true, true, ["o-a", "o-none", "n-nb", "o-b", "p-p"]],
    ["no customer", null, false, false, ["o-a", "o-none", "n-nb", "o-b", "p-p"]],
  ])("%s", (_, owner, shown, previous, visible) => {
    expect(hasPreviousOwners(history, owner)).toBe(previous);
    expect(keys(owner, shown)).toEqual(visible);
  });
});

describe("the reminders", () => {
  const dated = [
    order("o1", "2026-03-01", { details: { reminders: [{ text: "Brakes", date: "2026-03-05" }] } }),
  ];

  it("turn due on the device's calendar day, also where it is ahead of UTC", () => {
    // 22:10 UTC on the 4th is already the 5th at UTC+2.
    const [r] = cardReminders(dated, null, undefined, zonedDate("2026-03-04T22:10:00Z", 2));
    // The same instant is 00:10 on the 5th at UTC+2 but still the 4th at UTC, one day short of the
    // reminder's date.
    expect(r.due).toBe(true);
    expect(cardReminders(dated, null, undefined, zonedDate("2026-03-04T22:10:00Z", 0))[0].due).toBe(
      false,
    );
  });

  it("make something due, as does a due oil change unless it is snoozed", () => {
    const due = cardReminders(dated, null, undefined, new Date("2026-03-06T12:00:00Z"));
    expect(somethingDue(due, undefined, false)).toBe(true);
    // `somethingDue` reads only `oil.due` from the summary, so the cast lets a bare object stand
    // for it. The empty reminder list below leaves oil as the sole possible cause.
    const oil = (due: "time" | null) => ({ oil: { due } }) as never;
    expect(somethingDue([], oil("time"), false)).toBe(true);
    expect(somethingDue([], oil("time"), true)).toBe(false);
    expect(somethingDue([], oil(null), false)).toBe(false);
  });

  it("come a few to a row of the card's list, every one once and in order, before the history", () => {
    const many = Array.from({ length: 12 }, (_, i) => ({ text: `R${i}`, date: "2026-03-05" }));
    // No `now` is passed, so `due` here follows the clock of the run; nothing below may assert it.
    const reminders = cardReminders(
      [order("o1", "2026-03-01", { details: { reminders: many } })],
      null,
      undefined,
    );
    const history = historyItems([order("o1", "2026-03-01")]);
    const items = cardItems(reminders, history, true);
    const rows = items.filter((item) => item.kind === "reminders");
    // Twelve reminders are cut at 0, 5 and 10, which leaves two for the last row.
    expect(rows.map((row) => row.reminders.length)).toEqual([5, 5, 2]);
    expect(rows.flatMap((row) => row.reminders)).toEqual(reminders);
    expect(rows.map((row) => row.first)).toEqual([true, false, false]);
    // A reminder row takes its key from its first reminder, so reminders of one order on one date
    // must still get different keys.
    expect(new Set(items.map((item) => item.key)).size).toBe(items.length);
    expect(items.slice(3).map((item) => item.kind)).toEqual(["historyHead", "order"]);
    expect(cardItems([], history, true).map((item) => item.kind)).toEqual(["historyHead", "order"]);
  });
});

describe("the specs preview", () => {
  // The region outlives a test; without this the US case would leave inches to whatever runs next.
  afterEach(() => setRegion("UA"));
  const full = {
    tires: { summerSize: "205/55 R16", winterSize: "195/65 R15" },
    wipers: { driver: 530, passenger: 480 },
    oil: { type: "5W-30" },
    other: { fuel: "A-95", battery: "60 Ah" },
  };

  // In inches 530 mm is 20.87 and 480 mm is 18.90, rounded to 21 and 19. Fuel and battery are set
  // too, but fall past the limit of three.
  it.each([
    ["UA", "wipers 530/480 mm"],
    ["US", "wipers 21\u2033/19\u2033"],
  ])("shows the wipers in %s as %s, and only the first three texts", (region, wipers) => {
    setRegion(region);
    expect(passportPreview(full)).toEqual(["205/55 R16", wipers, "5W-30"]);
  });

  it("takes the mounted set's size first, else the winter size; skips what is not set", () => {
    expect(passportPreview(full, { tireSize: "225/45 R17" })[0]).toBe("225/45 R17");
    // A blank summer size counts as unset, so the winter one is used. A blade of 0 is dropped, and
    // with no passenger blade the wipers give no text at all.
    expect(
      passportPreview({
        tires: { summerSize: " ", winterSize: "195/65 R15" },
        wipers: { driver: 0 },
      }),
    ).toEqual(["195/65 R15"]);
    expect(passportPreview(null)).toEqual([]);
  });
});

describe("opening an entry", () => {
  // The defaults describe a car owner's own vehicle with everything editable, so each case names
  // just what closes or redirects the entry.
  const ctx = (fields: Partial<EntryContext> = {}): EntryContext => ({
    shop: false,
    own: true,
    granted: false,
    vehicleId: "v1",
    tiresEditable: true,
    summaryEditable: true,
    ...fields,
  });
  const swap = order("s", "2026-01-01", { kind: "tire_swap" });
  const oil = order("oil", "2026-01-01", { kind: "oil_change" });
  const record = order("r", "2026-01-01", {
    details: { labor: { blocks: [{ text: "Wheel alignment", sums: [] }] } },
  });

  // Both edit flags stay true in the granted oil change and the shop's swap, so `granted` and
  // `shop` alone must close them. The simple record still opens when granted, but as an order,
  // since `entryKind` gives "record" only for an own vehicle.
  it.each([
    ["a swap, tires editable", swap, ctx(), "/tire-swap/[id]"],
    ["a swap, tires not editable", swap, ctx({ tiresEditable: false }), null],
    ["a quick oil change", oil, ctx(), "/oil-change/[id]"],
    ["a quick oil change of a granted vehicle", oil, ctx({ own: false, granted: true }), null],
    ["a simple record of an own vehicle", record, ctx(), "/record/[id]"],
    ["the same of a granted vehicle", record, ctx({ own: false, granted: true }), "/order/[id]"],
    ["a shop's tire swap", swap, ctx({ shop: true, own: false }), null],
  ])("%s", (_, o, c, pathname) => {
    // Kind and route must come from the same context: `entryRoute` opens a "record" without
    // checking `own` again.
    expect(entryRoute(o, entryKind(o, c), c)?.pathname ?? null).toBe(pathname);
  });

  it("edits a shop's order in the editor, but neither its swaps nor quick oil changes", () => {
    const shop = ctx({ shop: true, own: false });
    expect(editRoute(record, entryKind(record, shop), shop)).toEqual({
      pathname: "/order/[id]",
      params: { id: "r", vehicleId: "v1", edit: "1" },
    });
    expect(editRoute(oil, entryKind(oil, shop), shop)).toBeNull();
  });
});

describe("the car owner's search entries", () => {
  const set = (id: string, label: string, storage: string | null = null) =>
    ({ id, label, season: "winter", size: "195/65 R15", brandModel: null, storage }) as TireSet;

  it("lists mounted sets with storage, then other named sets, and leaves the passport's sizes out", () => {
    const entries = ownerSearchEntries({
      vehicle,
      visible: [],
      tireSets: {
        mounted: [set("k1", "K1", "Garage")],
        referenced: [set("k1", "K1"), set("k2", "K2")],
      },
      passport: { tires: { summerSize: "205/55 R16", rims: "Steel" } },
      setTitle: (s) => s.label ?? "",
    });
    // k1 is both mounted and referenced but appears once, from the mounted list that carries its
    // storage. With sets listed, the passport's sizes are left out, so its first row is the rims.
    expect(entries.map((entry) => entry.key)).toEqual(["t:k1", "t:k2", "pp:0"]);
    expect(entries[0].fields.map((field) => field.text)).toEqual(["K1", "Garage"]);
    expect(entries[2].fields[0].text).toMatch(/Steel/);
  });
});
