import { initI18n } from "../frame/i18n";
import { setRegion } from "../frame/region-formats";
import { applyAccountPrefs } from "../frame/units";
import type { Order } from "../orders/order-details";
import {
  dateOdo,
  fmtMonthYear,
  fmtOilVolume,
  intervalText,
  nextText,
  oilBodyOf,
  oilDraftErrors,
  oilDraftOf,
  sinceText,
  storedOilOf,
  type OilDraft,
} from "./oil-change-drafts";
import { summaryOf } from "../test/service-summary";
import type { OilStatus, ServiceSummary } from "./service-summary";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);

/** The region's formats, and oil in quarts for a user of US gallons. */
function use(region: "UA" | "US", volumeUnit: "l" | "gal_us" = region === "US" ? "gal_us" : "l") {
  setRegion(region);
  applyAccountPrefs({ distanceUnit: region === "US" ? "mi" : "km", volumeUnit }, null);
}

beforeEach(() => {
  initI18n("en");
  use("UA");
});
afterAll(() => {
  setRegion("UA");
  applyAccountPrefs(null, null);
});

const draft = (fields: Partial<OilDraft> = {}): OilDraft => ({
  date: "05.03.2026",
  odometer: "",
  oilType: "",
  volume: "",
  amount: "",
  currency: "UAH",
  comment: "",
  ...fields,
});

const oilChange = (details: Order["details"], extra: Partial<Order> = {}): Order => ({
  id: "o1",
  kind: "oil_change",
  order_date: "2026-02-10",
  odometer: 84_200,
  details,
  ...extra,
});

describe("the oil-change draft", () => {
  it("starts from the entry, else from today, the last reading and the passport's oil", () => {
    const entry = oilChange({
      oil: { type: "5W-30", volumeL: 4.3 },
      totals: [{ amount: 1234.5, currency: "USD" }],
      comment: "Filter too",
    });
    expect(oilDraftOf(entry, { odometer_last: 90_000 }, "UAH", { type: "0W-20" })).toEqual({
      date: "10.02.2026",
      odometer: "84200",
      oilType: "5W-30",
      volume: "4,3",
      amount: "1234,5",
      currency: "USD",
      comment: "Filter too",
    });
    const fresh = oilDraftOf(null, { odometer_last: 90_000 }, "UAH", {
      type: "0W-20",
      volumeL: 4.2,
    });
    expect(fresh).toMatchObject({ odometer: "90000", oilType: "0W-20", volume: "4,2" });
    expect(fresh).toMatchObject({ amount: "", currency: "UAH", comment: "" });
    expect(oilDraftOf(null, { odometer_last: null }, "UAH")).toMatchObject({
      odometer: "",
      oilType: "",
      volume: "",
    });
  });

  it("shows stored litres as quarts to a user of US gallons", () => {
    use("US");
    expect(
      oilDraftOf(oilChange({ oil: { type: "", volumeL: 4.3 } }), { odometer_last: null }, "USD")
        .volume,
    ).toBe("4.5");
    expect(fmtOilVolume(4.3)).toBe("4.5 qt");
    use("UA");
    expect(fmtOilVolume(4.3)).toBe("4,3 L");
  });

  it.each<[string, "UA" | "US", Partial<OilDraft>, object]>([
    ["a blank date", "UA", { date: "" }, { date: true }],
    ["an impossible date", "UA", { date: "31.02.2026" }, { date: true }],
    ["a date to come", "UA", { date: "05.03.2099" }, {}],
    ["two points", "UA", { volume: "4.3.1" }, { volume: true }],
    ["a minus sign", "UA", { volume: "-4" }, { volume: true }],
    ["an exponent", "UA", { volume: "4e1" }, { volume: true }],
    ["50.01 L", "UA", { volume: "50,01" }, { volume: true }],
    ["0.1 qt (0.09 L)", "US", { date: "03/05/2026", volume: "0.1" }, { volume: true }],
    ["0.11 qt (0.10 L)", "US", { date: "03/05/2026", volume: "0.11" }, {}],
    ["52.83 qt (50.00 L)", "US", { date: "03/05/2026", volume: "52.83" }, {}],
    ["52.84 qt (50.01 L)", "US", { date: "03/05/2026", volume: "52.84" }, { volume: true }],
    ["an amount of 0", "UA", { amount: "0" }, { amount: true }],
    ["an amount that is no number", "UA", { amount: "12a" }, { amount: true }],
    ["a reading with decimals", "UA", { odometer: "12.5" }, { odometer: true }],
  ])("flags %s", (_case, region, fields, errors) => {
    use(region);
    expect(oilDraftErrors(draft(fields))).toEqual(errors);
    if (Object.keys(errors).length > 0) expect(oilBodyOf(draft(fields))).toBeNull();
  });

  it("sends litres, the trimmed texts and the cost in its key order, blanks as null", () => {
    const body = oilBodyOf(
      draft({
        odometer: "84 200",
        oilType: " 5W-30 ",
        volume: "4,3",
        amount: "1 234,50",
        currency: " usd ",
        comment: "  ",
      }),
    );
    expect(body).toEqual({
      date: "2026-03-05",
      odometer: 84_200,
      oilType: "5W-30",
      volumeL: 4.3,
      cost: { amount: 1234.5, currency: "USD" },
      comment: null,
    });
    expect(Object.keys(body!)).toEqual([
      "date",
      "odometer",
      "oilType",
      "volumeL",
      "cost",
      "comment",
    ]);
    expect(oilBodyOf(draft())).toMatchObject({
      odometer: null,
      oilType: null,
      volumeL: null,
      cost: null,
    });
  });

  it("sends an entry's volume left as shown back as stored, a changed one as typed", () => {
    use("US");
    const entry = oilChange({ oil: { type: "5W-30", volumeL: 4.3 }, comment: "Old" });
    const shown = oilDraftOf(entry, { odometer_last: null }, "USD");
    expect(shown.volume).toBe("4.5");
    const stored = storedOilOf(entry);
    expect(oilBodyOf({ ...shown, comment: "New" }, stored)?.volumeL).toBe(4.3);
    expect(oilBodyOf({ ...shown, volume: "4.6" }, stored)?.volumeL).toBe(4.35);
    expect(oilBodyOf({ ...shown, volume: "" }, stored)?.volumeL).toBeNull();
    expect(oilBodyOf({ ...shown, comment: "New" })?.volumeL).toBe(4.26);
  });

  it("sends 4.5 qt as 4.26 L, which shows back as 4.5", () => {
    use("US");
    const body = oilBodyOf(draft({ date: "03/05/2026", volume: "4.5" }));
    expect(body?.volumeL).toBe(4.26);
    expect(fmtOilVolume(body!.volumeL!)).toBe("4.5 qt");
  });
});

const summary = (oil: Partial<OilStatus> = {}, extra: Partial<ServiceSummary> = {}) =>
  summaryOf(extra, oil);

const changed = { last: { date: "2026-01-10", odometer: 80_000 } };
// Digit groups and the meta line's joints are no-break spaces of the locale's choosing.
const plain = (text: string | null) => text?.replace(/\s/g, " ") ?? null;

describe("the oil status in words", () => {
  it.each<[string, Partial<OilStatus>, string]>([
    ["no change", {}, ""],
    ["a change today", { ...changed, daysSince: 0, monthsSince: 0 }, "today"],
    ["one day", { ...changed, daysSince: 1, monthsSince: 0 }, "1 day ago"],
    ["five days", { ...changed, daysSince: 5, monthsSince: 0 }, "5 days ago"],
    ["a day to come", { ...changed, daysSince: -2, monthsSince: 0 }, "today"],
    ["a month and more", { ...changed, daysSince: 40, monthsSince: 1 }, "1 mo ago"],
    [
      "the distance since",
      { ...changed, daysSince: 40, monthsSince: 1, distanceSince: 5200 },
      "1 mo ago · 5 200 km driven",
    ],
  ])("since: %s", (_case, oil, expected) => {
    expect(plain(sinceText(summary(oil)))).toBe(expected);
  });

  it("says when the next change is due, with the pace only for one by mileage", () => {
    const pace = { perMonth: 1400, fromDate: "2025-12-01", toDate: "2026-03-01" };
    const mileage = { ...changed, next: { date: "2026-06-20", basis: "mileage" as const } };
    expect(plain(nextText(summary(mileage, { pace })))).toBe("Next: ≈ June 2026 · at 1 400 km/mo");
    const time = { ...changed, next: { date: "2027-01-10", basis: "time" as const } };
    expect(plain(nextText(summary(time, { pace })))).toBe("Next: ≈ January 2027");
    expect(nextText(summary({ ...mileage, due: "mileage" }, { pace }))).toBeNull();
    expect(nextText(summary())).toBeNull();
  });

  it("names the interval, and whether it is the default", () => {
    expect(plain(intervalText(summary()))).toBe("Interval: every 10 000 km or 12 months (default)");
    expect(plain(intervalText(summary({ intervalIsDefault: false, interval: 15_000 })))).toBe(
      "Interval: every 15 000 km or 12 months",
    );
  });

  it("writes month and year in the interface language, as the language writes the month", () => {
    expect(fmtMonthYear("2026-03-31")).toBe("March 2026");
    initI18n("uk");
    expect(fmtMonthYear("2026-03-01")).toBe("березень 2026");
  });

  it("joins the day and the reading when there is one", () => {
    expect(plain(dateOdo("2026-03-05", 84_200, "km"))).toBe("05.03.2026, 84 200 km");
    expect(dateOdo("2026-03-05", null, "km")).toBe("05.03.2026");
  });
});
