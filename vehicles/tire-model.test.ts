/*
 * Checks the tire model as plain functions, with no screen drawn: the texts of a set, the
 * suggested label, and the way of both forms from record to draft to errors to request body.
 * Number texts depend on the region and unit preferences, which are shared module state, so each
 * test starts in "UA" and some switch to "US". Drafts hold strings as typed; a body is null
 * whenever the draft has an error or lacks its required choice.
 */
import { setRegion } from "../frame/region-formats";
import { t } from "../frame/translator";
import { applyAccountPrefs } from "../frame/units";
import type { Order } from "../orders/order-details";
import {
  fmtSetMileage,
  fmtTread,
  hintText,
  setDraftErrors,
  setDraftOf,
  setInputOf,
  suggestTireLabel,
  swapBodyOf,
  swapDraftErrors,
  swapDraftOf,
  tireSetText,
  tireSetTitle,
  wherePlate,
  type TireSet,
  type TireSwapDraft,
} from "./tire-model";

// The form helpers this model reads dates and decimals with sit beside the session.
jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);

/**
 * Groups thousands in the "UA" texts. Written as an escape because it looks just like a plain
 * space, which would fail the comparison.
 */
const NBSP = "\u00a0";

/**
 * Clearing the account preferences lets the units follow the region: kilometres in "UA", miles in
 * "US".
 */
const inRegion = (code: "UA" | "US") => {
  setRegion(code);
  applyAccountPrefs(null, null);
};

beforeEach(() => inRegion("UA"));

/**
 * A set with nothing filled in but its season, so a test names only the fields it is about.
 */
const SET: TireSet = {
  id: "s1",
  label: null,
  season: "winter",
  size: null,
  brandModel: null,
  dotYear: null,
  purchasedAt: null,
  onRims: false,
  storage: null,
  retiredAt: null,
  mileageKm: 0,
  incomplete: false,
  seasons: 0,
  mountedOn: null,
  mountedVehicle: null,
  lastTreadMm: null,
  lastTreadDate: null,
  ageYears: null,
  hints: [],
};

const set = (extra: Partial<TireSet>): TireSet => ({ ...SET, ...extra });

describe("texts", () => {
  test("a set without label, brand or size is its season alone", () => {
    expect(tireSetText(set({ season: "all_season" }))).toBe("All-season");
    expect(tireSetTitle(set({ season: "all_season" }))).toBe("All-season");
    const full = set({ label: "K1", brandModel: "Nokian Hakka", size: "205/55 R16" });
    // Only the words and their order matter here, so non-breaking spaces are levelled first.
    expect(tireSetTitle(full).replaceAll(NBSP, " ")).toBe(
      "K1 · Winter · Nokian Hakka · 205/55 R16",
    );
  });

  // The plate is trimmed and wins over the name; an empty one counts as missing. A null make is
  // skipped without leaving a space before the model.
  test.each([
    [{ plate: " AA1234BB ", make: "Skoda" }, "AA1234BB"],
    [{ plate: null, make: "Skoda", model: "Octavia" }, "Skoda Octavia"],
    [{ plate: "", make: null, model: "Octavia" }, "Octavia"],
    [null, "another vehicle"],
  ])("wherePlate(%j) is %j", (vehicle, expected) => {
    expect(wherePlate(vehicle)).toBe(expected);
  });

  test("mileage and tread follow the user's units and the region", () => {
    expect(fmtSetMileage(15000)).toBe(`15${NBSP}000 km`);
    expect(fmtTread(6.5)).toBe("6,5");
    // `SET` has a mileage of 0: the figure in the hint is the 40000 km threshold, not the set's
    // own.
    expect(hintText("mileage", SET)).toBe(`Over 40${NBSP}000 km on this set`);
    expect(hintText("tread", set({ lastTreadMm: 3.5 }))).toBe(
      "Tread 3,5 mm — time to think about new tires",
    );
    // An unknown age is written as 0.
    expect(hintText("age", SET)).toBe("Tires are 0 years old — time to check");
    inRegion("US");
    // 24140 km is about 14999.9 miles and rounds to 15,000; the 40000 km threshold below becomes
    // 24,855.
    expect(fmtSetMileage(24140)).toBe("15,000 mi");
    expect(fmtTread(6.5)).toBe("6.5");
    expect(hintText("mileage", SET)).toBe("Over 24,855 mi on this set");
  });
});

// Labels are compared trimmed and without case, so " k2 " takes K2. A retired set frees its label,
// which is why K3 is offered again, and a null label takes nothing.
test.each([
  [[], "K1"],
  [
    [
      { label: "K1", retiredAt: null },
      { label: " k2 ", retiredAt: null },
      { label: "K3", retiredAt: "2025-01-01T00:00:00Z" },
    ],
    "K3",
  ],
  [
    [
      { label: "k1", retiredAt: null },
      { label: null, retiredAt: null },
    ],
    "K2",
  ],
])("with sets %j the label suggested is %s", (sets, expected) => {
  expect(suggestTireLabel(sets, (n) => t("K{n}", { n }))).toBe(expected);
});

describe("the set form", () => {
  // Months count from 0, so this is 1 June 2026 and the latest DOT year allowed is 2027.
  const NOW = new Date(2026, 5, 1);

  test("a new set starts from the suggestion; an edited one from its record", () => {
    expect(setDraftOf(null, "K1")).toEqual({
      label: "K1",
      season: null,
      size: "",
      brandModel: "",
      dotYear: "",
      purchasedAt: "",
      onRims: false,
      storage: "",
    });
    const stored = set({ dotYear: 2021, purchasedAt: "2021-10-03T10:00:00Z", storage: "Garage" });
    // The suggestion "K9" is ignored for a stored set: its missing label stays empty.
    expect(setDraftOf(stored, "K9")).toMatchObject({
      label: "",
      season: "winter",
      dotYear: "2021",
      purchasedAt: "03.10.2021",
      storage: "Garage",
    });
  });

  // 1979 is below the minimum of 1980, "198" is not four digits and 2028 is past next year. A
  // blank year is fine, as the field is optional.
  test.each([
    ["1979", true],
    ["198", true],
    ["2028", true],
    ["2027", false],
    ["1980", false],
    [" ", false],
  ])("a DOT year of %j is wrong: %s", (dotYear, wrong) => {
    const draft = { ...setDraftOf(null, ""), dotYear };
    expect(setDraftErrors(draft, NOW).dotYear === true).toBe(wrong);
  });

  test("the purchase date must read; a future one is fine", () => {
    const draft = setDraftOf(null, "");
    // 31 February has the right shape but is no real day.
    expect(setDraftErrors({ ...draft, purchasedAt: "31.02.2024" }, NOW)).toEqual({
      purchasedAt: true,
    });
    expect(setDraftErrors({ ...draft, purchasedAt: "01.01.2030" }, NOW)).toEqual({});
  });

  test("no body without a season; a season alone gives a body of nulls", () => {
    const draft = { ...setDraftOf(null, " "), size: "R16" };
    // The size is filled in, but the season is still null, and that alone stops the body.
    expect(setInputOf(draft, NOW)).toBeNull();
    expect(setInputOf({ ...setDraftOf(null, ""), season: "summer" }, NOW)).toEqual({
      label: null,
      season: "summer",
      size: null,
      brandModel: null,
      dotYear: null,
      purchasedAt: null,
      onRims: false,
      storage: null,
    });
    const full = {
      ...draft,
      label: " K1 ",
      season: "winter" as const,
      dotYear: "2024",
      purchasedAt: "05.09.2024",
      onRims: true,
    };
    expect(setInputOf(full, NOW)).toMatchObject({
      label: "K1",
      dotYear: 2024,
      purchasedAt: "2024-09-05",
      onRims: true,
    });
    // Every other field is valid here, so the null comes from the year alone.
    expect(setInputOf({ ...full, dotYear: "1900" }, NOW)).toBeNull();
  });
});

describe("the swap form", () => {
  const vehicle = { odometer_last: 123456 };
  // The cast allows an order with only the fields the swap draft reads.
  const order = (extra: Partial<Order>): Order =>
    ({ id: "o1", order_date: "2025-10-20", odometer: 50000, details: {}, ...extra }) as Order;

  test("a new swap starts today at the last reading in the default currency", () => {
    const draft = swapDraftOf(null, vehicle, "UAH");
    expect(draft).toMatchObject({ setId: "", odometer: "123456", tread: "", currency: "UAH" });
    // The date is today's, so only its shape can be checked.
    expect(draft.date).toMatch(/^\d\d\.\d\d\.\d{4}$/);
  });

  test.each([
    ["UA", 1500, "1500"],
    ["UA", 12.5, "12,5"],
    ["US", 12.5, "12.5"],
  ] as const)("in %s a cost of %p shows as %j", (region, amount, expected) => {
    inRegion(region);
    const draft = swapDraftOf(
      order({
        tire_set_id: "s1",
        tread_mm: 6.5,
        details: { totals: [{ amount, currency: "EUR" }] },
      }),
      vehicle,
      "UAH",
    );
    // The order's own reading and currency win over the vehicle's 123456 and the default "UAH".
    expect(draft).toMatchObject({
      setId: "s1",
      odometer: "50000",
      amount: expected,
      currency: "EUR",
    });
    expect(draft.tread).toBe(region === "US" ? "6.5" : "6,5");
  });

  // A valid swap with its optional fields blank; each row below changes only what it tests, so any
  // error comes from that change.
  const draft: TireSwapDraft = {
    setId: "s1",
    date: "20.10.2025",
    odometer: "",
    tread: "",
    amount: "",
    currency: "uah ",
  };

  // The tread limit of 30 is itself allowed. An amount must be above 0, and an odometer reading
  // may have spaces between its digits but no fraction.
  test.each([
    [{ tread: "30" }, {}],
    [{ tread: "30.1" }, { tread: true }],
    [{ tread: "31" }, { tread: true }],
    [{ tread: "-1" }, { tread: true }],
    [{ tread: "6e1" }, { tread: true }],
    [{ amount: "0" }, { amount: true }],
    [{ amount: "abc" }, { amount: true }],
    [{ odometer: "12 345" }, {}],
    [{ odometer: "12.5" }, { odometer: true }],
    // The caps the server keeps.
    [{ odometer: "10 000 000", amount: "10000000000" }, {}],
    [
      { odometer: "10000001", amount: "10000000001" },
      { odometer: true, amount: true },
    ],
    [{ date: "" }, { date: true }],
    [{ date: "32.10.2025" }, { date: true }],
  ])("%j gives the errors %j", (change, expected) => {
    expect(swapDraftErrors({ ...draft, ...change })).toEqual(expected);
  });

  test("no body without a set or a date; the rest rounds as sent", () => {
    expect(swapBodyOf({ ...draft, setId: "" })).toBeNull();
    expect(swapBodyOf({ ...draft, date: "" })).toBeNull();
    expect(swapBodyOf(draft)).toEqual({
      tireSetId: "s1",
      date: "2025-10-20",
      odometer: null,
      treadMm: null,
      cost: null,
    });
    // Tread is rounded to tenths, 6.25 to 6.3, and the amount to cents, 0.125 to 0.13. The draft's
    // "uah " is trimmed and put in capitals.
    expect(swapBodyOf({ ...draft, odometer: "12 345", tread: "6,25", amount: "0,125" })).toEqual({
      tireSetId: "s1",
      date: "2025-10-20",
      odometer: 12345,
      treadMm: 6.3,
      cost: { amount: 0.13, currency: "UAH" },
    });
    // Above 0, so it passes the check, then rounds to 0. The cost is still an object; null is kept
    // for a blank amount.
    expect(swapBodyOf({ ...draft, amount: "0,004" })?.cost).toEqual({ amount: 0, currency: "UAH" });
  });
});
