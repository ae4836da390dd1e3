/*
 * Checks which stored entries count as a simple record, a reminder entry or a quick oil change,
 * and how the reminder and record forms turn stored values into typed ones, flag mistakes and
 * build what is sent. The first part looks at the shape of an order alone. The form parts depend
 * on the region for dates and decimal marks, and the record's also on a fixed clock, so these are
 * set before the tests run.
 */
import { setRegion } from "../frame/region-formats";
import { applyAccountPrefs } from "../frame/units";
import type { Order, OrderDetails } from "../orders/order-details";
import { isQuickOilChange } from "./oil-change-drafts";
import {
  isReminderEntry,
  isSimpleRecord,
  recordBodyOf,
  recordDraftErrors,
  recordDraftOf,
  reminderDraftErrors,
  reminderDraftOf,
  reminderOf,
  type RecordDraft,
  type ReminderEntryDraft,
} from "./record-drafts";

/**
 * A bare order with no kind, source or estimate, so a case adds just what it is about. The cast
 * lets partial details through.
 */
const order = (details: Partial<OrderDetails>, extra: Partial<Order> = {}): Order => ({
  id: "o1",
  order_date: "2026-03-01",
  odometer: null,
  details: details as OrderDetails,
  ...extra,
});

/**
 * Blocks are typed as plain objects, so a case can use older or unusual line shapes.
 */
const labor = (...blocks: object[]) => ({ labor: { blocks } }) as Partial<OrderDetails>;
const usd = (amount: number) => ({ amount, currency: "USD" });
const reminder = { reminders: [{ text: "Change wipers", date: "2026-05-01" }] };

// The kinds exclude one another here: no row expects more than one true. Rows add something to an
// entry that would pass, to show what rules it out. A simple record may have a mileage, a concern,
// a comment and one price, but not a second line, a part, oil, a reminder, a technician or an
// estimate.
describe("which entries are simple records, reminder entries or quick oil changes", () => {
  it.each<[string, Order, boolean, boolean, boolean]>([
    // name, order, simple record, reminder entry, quick oil change
    ["one services line", order(labor({ text: "Brakes" })), true, false, false],
    [
      "a record with mileage, concern, comment and one price",
      order(
        {
          ...labor({ text: "Brakes", sums: [usd(50)] }),
          problem: "Squeak",
          comment: "ok",
          totals: [usd(50)],
        },
        { odometer: 1200 },
      ),
      true,
      false,
      false,
    ],
    [
      "two prices on the line",
      order(labor({ text: "A", sums: [usd(1), usd(2)] })),
      false,
      false,
      false,
    ],
    [
      "the older one-amount line",
      order(labor({ text: "A", amount: 5, currency: "USD" })),
      false,
      false,
      false,
    ],
    ["a technician", order(labor({ text: "A", workerId: "w1" })), false, false, false],
    [
      "a technician share",
      order(labor({ text: "A", masterShareSums: [{ ...usd(1), sumIndex: 0 }] })),
      false,
      false,
      false,
    ],
    ["two services lines", order(labor({ text: "A" }, { text: "B" })), false, false, false],
    [
      "a part beside the line",
      order({ ...labor({ text: "A" }), parts: { blocks: [{ text: "P" }] } }),
      false,
      false,
      false,
    ],
    [
      "a reminder beside the line",
      order({ ...labor({ text: "A" }), ...reminder }),
      false,
      false,
      false,
    ],
    [
      "two totals",
      order({ ...labor({ text: "A" }), totals: [usd(1), { amount: 1, currency: "EUR" }] }),
      false,
      false,
      false,
    ],
    ["shared by a shop", order(labor({ text: "A" }), { source_type: "sto" }), false, false, false],
    [
      "with an estimate",
      order(labor({ text: "A" }), { estimate: { status: "pending" } }),
      false,
      false,
      false,
    ],
    [
      "with oil in it",
      order({ ...labor({ text: "A" }), oil: { type: "5W-30", volumeL: 4 } }),
      false,
      false,
      false,
    ],
    ["a reminder alone", order(reminder), false, true, false],
    [
      "a turned-off reminder alone",
      order({ reminders: [{ text: "Wipers", dismissed: true }] }),
      false,
      true,
      false,
    ],
    [
      "a reminder with a mileage on the order",
      order(reminder, { odometer: 5000 }),
      false,
      false,
      false,
    ],
    ["a reminder with a comment", order({ ...reminder, comment: "note" }), false, false, false],
    ["a reminder with a total", order({ ...reminder, totals: [usd(3)] }), false, false, false],
    ["two reminders", order({ reminders: [{ text: "a" }, { text: "b" }] }), false, false, false],
    ["a reminder of a shop", order(reminder, { source_type: "sto" }), false, false, false],
    ["a tire swap", order(labor({ text: "A" }), { kind: "tire_swap" }), false, false, false],
    [
      "an oil change with oil, mileage and a total",
      order(
        { oil: { type: "5W-30", volumeL: 4.3 }, totals: [usd(40)], comment: "ok" },
        { kind: "oil_change", odometer: 9000 },
      ),
      false,
      false,
      true,
    ],
    [
      "an oil change with a concern",
      order({ problem: "Leak" }, { kind: "oil_change" }),
      false,
      false,
      false,
    ],
    [
      "an oil change with a services line",
      order(labor({ text: "Filter" }), { kind: "oil_change" }),
      false,
      false,
      false,
    ],
    [
      "an oil change with an inspection line",
      order({ diagnostics: { blocks: [{ text: "Check" }] } }, { kind: "oil_change" }),
      false,
      false,
      false,
    ],
    [
      "an oil change of a shop",
      order({}, { kind: "oil_change", source_type: "sto" }),
      false,
      false,
      false,
    ],
    ["an empty order", order({}), false, false, false],
  ])("%s", (_name, o, simple, reminderEntry, quickOil) => {
    // Compared as one array, so a failure shows the three answers side by side.
    expect([isSimpleRecord(o), isReminderEntry(o), isQuickOilChange(o)]).toEqual([
      simple,
      reminderEntry,
      quickOil,
    ]);
  });

  // Details may be null, a string, or hold a wrong type deeper down, such as a null block. The
  // answer is then false for all three kinds, not an exception.
  it("reads a details document of any shape without throwing", () => {
    for (const details of [null, "x", { labor: "x" }, { labor: { blocks: [null] } }]) {
      // `as never` gets these malformed values past the type of `details`.
      const o = order(details as never);
      expect([isSimpleRecord(o), isReminderEntry(o), isQuickOilChange(o)]).toEqual([
        false,
        false,
        false,
      ]);
    }
  });
});

describe("the reminder entry's form values", () => {
  beforeEach(() => {
    // Typed dates such as 01.05.2026 are read in the region's format, so it is set before each
    // test.
    setRegion("UA");
    applyAccountPrefs(null, null);
  });

  // Has a text but neither a date nor a mileage, so as it stands this draft is not a valid
  // reminder: the first case below gets `when` for it.
  const draft = (fields: Partial<ReminderEntryDraft>): ReminderEntryDraft => ({
    text: "Wipers",
    date: "",
    odometer: "",
    ...fields,
  });

  it("start from the entry's first reminder, or empty", () => {
    // The order's own mileage is null here; the 1500 in the form comes from the reminder.
    const entry = order({ reminders: [{ text: "Wipers", date: "2026-05-01", odometer: 1500 }] });
    expect(reminderDraftOf(entry)).toEqual({
      text: "Wipers",
      date: "01.05.2026",
      odometer: "1500",
    });
    expect(reminderDraftOf(null)).toEqual({ text: "", date: "", odometer: "" });
  });

  // The number is the vehicle's last reading, which "+N" counts from; with null there is nothing
  // to add to, so the mileage is flagged. `when` means that neither a date nor a mileage was
  // given. A past date passes, and so do digits with a blank between them.
  it.each<[string, Partial<ReminderEntryDraft>, number | null, object]>([
    ["only a text", {}, 1000, { when: true }],
    ["no text", { text: "  ", date: "01.05.2026" }, 1000, { text: true }],
    ["an unreadable date", { date: "31.02.2026" }, 1000, { date: true }],
    ["a mileage of 0", { odometer: "0" }, 1000, { odometer: true }],
    ["+N without a reading", { odometer: "+500" }, null, { odometer: true }],
    ["a past date", { date: "01.01.2020" }, 1000, {}],
    ["digits with a blank", { odometer: "12 500" }, 1000, {}],
  ])("flag %s", (_, fields, last, errors) => {
    expect(reminderDraftErrors(draft(fields), last, "km")).toEqual(errors);
  });

  it("build the reminder: trimmed, resolved, and still off when it was", () => {
    // "+500" on a last reading of 1000 is stored as the sum, 1500, not as typed.
    expect(reminderOf(draft({ text: " Wipers ", odometer: "+500" }), 1000, "km")).toEqual({
      text: "Wipers",
      odometer: 1500,
    });
    // The last argument is the reminder as it was: its `dismissed` is carried over, so editing a
    // turned-off reminder doesn't turn it on again.
    expect(reminderOf(draft({ date: "01.05.2026" }), null, "km", { dismissed: true })).toEqual({
      text: "Wipers",
      date: "2026-05-01",
      dismissed: true,
    });
    // A text with no date and no mileage builds nothing, matching the `when` error above.
    expect(reminderOf(draft({}), 1000, "km")).toBeNull();
  });
});

describe("the record's form values", () => {
  // Today is 10 March 2026 for these tests, which makes 11.03.2026 the first day refused.
  beforeAll(() => jest.useFakeTimers({ now: new Date(2026, 2, 10, 12), doNotFake: ["nextTick"] }));
  afterAll(() => jest.useRealTimers());
  beforeEach(() => setRegion("UA"));

  // Valid as it stands: yesterday's date and a title, with the mileage and cost blank, which a
  // record allows.
  const draft = (fields: Partial<RecordDraft> = {}): RecordDraft => ({
    date: "09.03.2026",
    odometer: "",
    title: "Brake pads",
    amount: "",
    currency: "UAH",
    comment: "",
    problem: "",
    ...fields,
  });

  it("start empty on today with the last reading, or from the record", () => {
    // A new record takes the last reading, 120500, as its starting mileage.
    expect(recordDraftOf(null, 120500, "UAH")).toEqual(
      draft({ date: "10.03.2026", odometer: "120500", title: "" }),
    );
    const stored = order(
      { ...labor({ text: "Brakes", sums: [usd(12.5)] }), comment: "ok", problem: "Squeal" },
      { odometer: null },
    );
    // A stored record without a mileage stays blank and doesn't pick up the last reading of
    // 120500. The currency comes from the price on the line, not from the default UAH, and 12.5 is
    // shown with the region's decimal comma.
    expect(recordDraftOf(stored, 120500, "UAH")).toEqual({
      date: "01.03.2026",
      odometer: "",
      title: "Brakes",
      amount: "12,5",
      currency: "USD",
      comment: "ok",
      problem: "Squeal",
    });
    // Without a price on the line the record's total gives it; without either, the default.
    const totalOnly = order({ ...labor({ text: "A" }), totals: [usd(40)] }, { odometer: 900 });
    expect(recordDraftOf(totalOnly, null, "UAH")).toMatchObject({
      odometer: "900",
      amount: "40",
      currency: "USD",
    });
    expect(recordDraftOf(order(labor({ text: "A" })), null, "EUR")).toMatchObject({
      amount: "",
      currency: "EUR",
    });
  });

  // "0,004" is above zero as typed but comes to 0.00 in cents, so it is refused like a plain 0.
  // "12.5" fails as a mileage because that must be a whole number, while the same digits are fine
  // as a cost.
  it.each<[string, Partial<RecordDraft>, object]>([
    ["a record as typed", { odometer: "120 600", amount: "12,5" }, {}],
    ["an empty date", { date: "" }, { date: true }],
    ["tomorrow", { date: "11.03.2026" }, { date: true }],
    ["an unreadable date", { date: "31.02.2026" }, { date: true }],
    ["a mileage that is no whole number", { odometer: "12.5" }, { odometer: true }],
    ["blank services", { title: "  " }, { title: true }],
    ["a cost of 0", { amount: "0" }, { amount: true }],
    ["a cost that rounds to nothing", { amount: "0,004" }, { amount: true }],
    ["a cost with a sign", { amount: "-5" }, { amount: true }],
    ["two decimal marks", { amount: "1,2.3" }, { amount: true }],
  ])("flag %s", (_name, fields, errors) => {
    // The whole object is compared, so a case also proves that no other field is flagged.
    expect(recordDraftErrors(draft(fields))).toEqual(errors);
  });

  it("send one cost three times, rounded to cents, and leave out what is blank", () => {
    const priced = (amount: string) => recordBodyOf(draft({ amount }))?.details;
    const cost = (amount: number) => [{ amount, currency: "UAH" }];
    // The one typed cost goes to the line, to the labor totals and to the record's totals, and the
    // three have to agree.
    expect(priced("12,5")).toEqual({
      labor: { blocks: [{ text: "Brake pads", sums: cost(12.5) }], totals: cost(12.5) },
      totals: cost(12.5),
    });
    expect(priced("12.346")?.totals).toEqual(cost(12.35));
    expect(priced("9.999")?.totals).toEqual(cost(10));
    // 1.005 has no exact binary form: 1.005 * 100 gives 100.49999999999999, which `Math.round`
    // would take down to 100. Expecting 1.01 holds the rounding to the decimal digits as typed.
    expect(priced("1.005")?.totals).toEqual(cost(1.01));
    // Texts are trimmed, the blank concern is left out, and with no cost typed there are no sums
    // or totals. "120 600" is read as 120600.
    expect(
      recordBodyOf(
        draft({ title: " Pads ", odometer: "120 600", comment: " quiet now ", problem: "  " }),
      ),
    ).toEqual({
      orderDate: "2026-03-09",
      odometer: 120600,
      details: { labor: { blocks: [{ text: "Pads" }] }, comment: "quiet now" },
    });
    // A blank title is an error, so there is no body at all rather than a partial one.
    expect(recordBodyOf(draft({ title: "" }))).toBeNull();
  });
});
