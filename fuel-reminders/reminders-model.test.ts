/*
 * Checks the pure rules behind both reminder lists on fixed days and plain records, with nothing
 * rendered or sent. Shop rows are first given their tab, and the counts, default tab, visible tabs
 * and search then work on those tabbed rows. The owner's list is built in one call from vehicles,
 * a lookup of their orders and a map of states, and its order and due flags are read from the
 * result.
 */
import type { Order } from "../orders/order-details";
import { zonedDate } from "../test/zoned-date";
import type { Vehicle } from "../vehicles/vehicle-record";
import { stoReminderRow } from "../test/reminder-rows";
import type { ReminderState, StoReminder } from "./reminder-records";
import {
  defaultStoTab,
  rowsOfStoTab,
  searchStoReminders,
  stoEmptyText,
  stoTabCounts,
  tabbedStoReminders,
  toviReminderItems,
  toviSeenDue,
  visibleStoTabs,
} from "./reminders-model";

/**
 * Days are plain YYYY-MM-DD strings, and the week's end lies 7 days after today.
 */
const TODAY = "2026-03-05";
const WEEK_END = "2026-03-12";

const row = stoReminderRow;

const tabbed = (rows: StoReminder[]) => tabbedStoReminders(rows, TODAY, WEEK_END);
/**
 * 1 June is past the week's end, so these rows fall in no tab of their own and count only under
 * All.
 */
const later = (n: number) => Array.from({ length: n }, () => row({ date: "2026-06-01" }));

describe("the shop's tabs", () => {
  // The first row is overdue by date, the second by mileage, 120 driven against 100. With one row
  // for today and three later ones, All comes to 6.
  it("open on the first tab with rows, counting every row under All", () => {
    const rows = tabbed([
      row({ date: "2026-03-01" }),
      row({ odometer: 100, vehicle_odometer_last: 120 }),
      row({ date: TODAY }),
      ...later(3),
    ]);
    const counts = stoTabCounts(rows);
    expect(counts).toEqual({ overdue: 2, today: 1, week: 0, all: 6, snoozed: 0 });
    expect(defaultStoTab(counts)).toBe("overdue");
    // The week tab stays although it counts 0; only an empty Snoozed tab is hidden.
    expect(visibleStoTabs(counts, "overdue").map((tab) => tab.key)).toEqual([
      "overdue",
      "today",
      "week",
      "all",
    ]);
  });

  it.each([
    ["only later rows", later(2), "all", "No reminders"],
    ["no rows at all", [], "all", "No reminders"],
  ])("fall back to All with %s", (_, rows, tab, empty) => {
    const counts = stoTabCounts(tabbed(rows));
    expect(defaultStoTab(counts)).toBe(tab);
    expect(stoEmptyText("", defaultStoTab(counts))).toBe(empty);
  });

  it("show a snoozed row under Snoozed and All only, and keep Snoozed while shown", () => {
    // The mileage is already passed by 10, yet the snooze running to 9 March takes precedence over
    // overdue.
    const snoozed = row({ odometer: 10, vehicle_odometer_last: 20, snoozed_until: "2026-03-09" });
    const rows = tabbed([snoozed, row({ date: "2026-03-01" })]);
    expect(rowsOfStoTab(rows, "snoozed").map((r) => r.reminder)).toEqual([snoozed]);
    expect(rowsOfStoTab(rows, "overdue").map((r) => r.reminder)).not.toContain(snoozed);
    expect(rowsOfStoTab(rows, "all")).toHaveLength(2);
    // With no snoozed row left, the tab stays for a user who is on it and is gone for one on All.
    const none = stoTabCounts(tabbed([row({ date: "2026-03-01" })]));
    expect(visibleStoTabs(none, "snoozed").map((tab) => tab.key)).toContain("snoozed");
    expect(visibleStoTabs(none, "all").map((tab) => tab.key)).not.toContain("snoozed");
  });

  it("follow the search: counts and the default tab move with it", () => {
    const rows = tabbed([
      row({ date: "2026-03-01", plate: "AA1111AA" }),
      row({ date: "2026-03-08", plate: "BC2222BC", client_phone: "+380 67 123 45 67" }),
    ]);
    // The search ignores case and the space within the plate. The one row it keeps is due on 8
    // March, so the default tab moves from overdue to this week.
    const found = searchStoReminders(rows, "bc 2222");
    expect(defaultStoTab(stoTabCounts(found))).toBe("week");
    // The local form with a leading 0 finds a number stored with +380.
    expect(searchStoReminders(rows, "067 123")).toEqual(found);
    expect(stoEmptyText("zz", "overdue")).toBe("No results");
  });
});

describe("the car owner's reminders", () => {
  // A null access_source makes the vehicle the owner's own; the grant test overrides it.
  const vehicle = (id: string, fields: Partial<Vehicle> = {}): Vehicle => ({
    id,
    plate: `${id.toUpperCase()}PLATE`,
    vin: null,
    make: "Skoda",
    model: "Octavia",
    year: 2015,
    odometer_last: 1000,
    odometer_unit: "km",
    odometer_updated_at: null,
    client_party_id: null,
    access_source: null,
    access_sto_name: null,
    ...fields,
  });
  // The cast lets a test give only the reminder fields it needs. A reminder's place in this array
  // becomes the index in its key.
  const entry = (id: string, reminders: object[]): Order => ({
    id,
    order_date: "2026-01-01",
    odometer: null,
    details: { reminders } as Order["details"],
  });
  // The key has the form rem:order:index, and the fingerprint equals the text of the reminder it
  // is used for. The far end keeps the snooze running on the days these tests pass in.
  const snoozeOf = (key: string): ReminderState => ({
    key,
    fingerprint: "Snoozed",
    snoozedUntil: "2099-01-01",
    comment: null,
    commentAt: null,
    commentBy: null,
  });

  it("sort due before snoozed and dated before undated, stably across vehicles", () => {
    const orders: Record<string, Order[]> = {
      a: [entry("a1", [{ text: "Undated" }, { text: "Later", date: "2026-09-01" }])],
      b: [
        entry("b1", [
          { text: "Snoozed", date: "2026-01-01" },
          { text: "Due", date: "2026-02-01" },
        ]),
      ],
    };
    const states = new Map([["rem:b1:0", snoozeOf("rem:b1:0")]]);
    const items = toviReminderItems(
      [vehicle("a"), vehicle("b")],
      (id) => orders[id],
      states,
      new Date(2026, 2, 5, 12),
    );
    // Due leads although its vehicle comes second. Undated follows Later because a missing date
    // sorts as "9", after a string starting with "2026". Snoozed comes last despite having the
    // earliest date.
    expect(items.map((item) => item.r.text)).toEqual(["Due", "Later", "Undated", "Snoozed"]);
    expect(items.map((item) => item.key)).toEqual(["b1:1", "a1:1", "a1:0", "b1:0"]);
  });

  // The due test reads the device's own day: at 00:30 on 5 March, three hours ahead of UTC,
  // UTC still reads 4 March, and a reminder dated 5 March is due all the same.
  it("count a reminder dated today as due just after local midnight ahead of UTC", () => {
    const items = toviReminderItems(
      [vehicle("a")],
      () => [entry("a1", [{ text: "Insurance", date: "2026-03-05" }])],
      undefined,
      zonedDate("2026-03-04T21:30:00Z", 3),
    );
    expect(items[0].r.due).toBe(true);
  });

  // The map does hold a matching snooze, but it is withheld for a granted vehicle, so the reminder
  // reads as due with a null state. Even so, it calls for no seen mark, which counts only the
  // owner's own vehicles.
  it("give a granted vehicle no states and no seen mark", () => {
    const granted = vehicle("g", { access_source: "grant" });
    const orders = [entry("g1", [{ text: "Snoozed", date: "2026-01-01" }])];
    const items = toviReminderItems(
      [granted],
      () => orders,
      new Map([["rem:g1:0", snoozeOf("rem:g1:0")]]),
      new Date(2026, 2, 5),
    );
    expect(items[0].r).toMatchObject({ due: true, state: null, snoozedUntil: null });
    expect(toviSeenDue(items)).toBe(false);
  });

  // Undefined orders mean not loaded yet, so the vehicle is skipped without an error, and the
  // missing states map does no harm either.
  it("leave out a vehicle whose orders are not loaded", () => {
    expect(toviReminderItems([vehicle("a")], () => undefined, undefined)).toEqual([]);
  });
});
