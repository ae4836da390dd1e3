import { initI18n } from "../frame/i18n";
import { setRegion } from "../frame/region-formats";
import { mileageCardTiles, odometerStat, vehicleConditionView } from "./mileage-model";
import { showOilStatus } from "./oil-status";
import type { OilStatus, ServiceSummary } from "./service-summary";

// The stat reads the clock; a day either side of the limit keeps the table clear of it.
jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);

const NOW = Date.now();
const daysAgo = (days: number) => new Date(NOW - days * 86_400_000).toISOString();

const noOil: OilStatus = {
  last: null,
  suggestion: null,
  daysSince: null,
  monthsSince: null,
  distanceSince: null,
  interval: 10000,
  due: null,
  next: null,
  intervalKm: 10000,
  intervalIsDefault: true,
};

const summary = (over: Partial<ServiceSummary> = {}): ServiceSummary => ({
  unit: "km",
  canEdit: true,
  odometer: null,
  pace: null,
  thisMonth: null,
  lastMonth: null,
  year: null,
  oil: noOil,
  ...over,
});

beforeAll(() => setRegion("US"));
afterAll(() => setRegion("UA"));

describe("the shop's mileage stat", () => {
  it.each([
    ["no reading", null, null, false, null],
    [
      "no reading, shown as a dash",
      null,
      null,
      true,
      { label: "Mileage", value: "— km", tone: "signal" },
    ],
    ["a reading without a date", 5000, null, false, { label: "Mileage", value: "5,000 km" }],
    ["a reading 29 days old", 5000, daysAgo(29), false, { value: "5,000 km" }],
    ["a reading 31 days old", 5000, daysAgo(31), false, { value: "5,000 km", tone: "signal" }],
  ] as const)("%s", (_name, value, at, emptyAsDash, expected) => {
    const stat = odometerStat(value, "km", at, { emptyAsDash });
    if (expected === null) return expect(stat).toBeNull();
    expect(stat).toMatchObject({ key: "odometer", ...expected });
    if (!("tone" in expected)) expect(stat?.tone).toBeUndefined();
  });

  it("names the day of the reading", () => {
    expect(odometerStat(12, "mi", "2026-03-20T08:00:00Z")?.label).toBe("Mileage as of 03/20/2026");
  });
});

describe("the card's mileage tiles", () => {
  const months = summary({
    unit: "mi",
    lastMonth: { distance: 1200, fromDate: "2026-02-01", toDate: "2026-02-28" },
    thisMonth: { distance: 300, fromDate: "2026-03-01", toDate: "2026-03-30" },
  });

  it("shows the reading, then last month and this month by name", () => {
    const tiles = mileageCardTiles({ value: 5000, unit: "km", updatedAt: daysAgo(40) }, months, {
      now: NOW,
    });
    expect(tiles.map(({ key, label, value, tone }) => [key, label, value, tone])).toEqual([
      ["odometer", "Mileage", "5,000 km", "signal"],
      ["lastMonth", "February", "1,200 mi", undefined],
      ["thisMonth", "March", "300 mi", undefined],
    ]);
  });

  it("leaves out what is missing, and dashes an own vehicle's missing reading", () => {
    const onlyThis = summary({ thisMonth: months.thisMonth });
    expect(mileageCardTiles({ value: null, unit: "mi" }, onlyThis).map((tile) => tile.key)).toEqual(
      ["thisMonth"],
    );
    expect(mileageCardTiles({ value: null, unit: "mi" }, null, { emptyAsDash: true })).toEqual([
      { key: "odometer", label: "Mileage", value: "— mi", tone: "signal" },
    ]);
  });

  it("leaves a month without a readable day unnamed", () => {
    const odd = summary({ lastMonth: { distance: 5, fromDate: "", toDate: "" } });
    expect(mileageCardTiles({ value: null, unit: "km" }, odd)[0].label).toBe("");
  });

  it("capitalises the month in Ukrainian", () => {
    initI18n("uk");
    try {
      expect(mileageCardTiles({ value: null, unit: "km" }, months)[0].label).toBe("Лютий");
    } finally {
      initI18n("en");
    }
  });
});

describe("the passport's condition line", () => {
  const year = summary({
    unit: "mi",
    year: {
      distance: 14000,
      perMonth: 1167,
      fromDate: "2025-03-31",
      toDate: "2026-03-30",
      full: true,
    },
  });

  it.each([
    [
      "reading and age",
      5000,
      2020,
      null,
      { value: "5,000\u00a0km\u00a0· 6\u00a0years", sub: null },
    ],
    ["this year's model", null, 2026, null, { value: "under\u00a0a\u00a0year", sub: null }],
    ["no model year", 5000, null, null, { value: "5,000\u00a0km", sub: null }],
    ["a model year still to come", 5000, 2027, null, { value: "5,000\u00a0km", sub: null }],
    ["a year below 1900", null, 1899, null, null],
    ["neither", null, null, year, null],
    [
      "with the 12-month figure",
      5000,
      2025,
      year,
      {
        value: "5,000\u00a0km\u00a0· 1\u00a0year",
        sub: "Last\u00a012\u00a0months:\u00a014,000\u00a0mi\u00a0· 1,167\u00a0mi/mo",
      },
    ],
  ] as const)("%s", (_name, value, modelYear, served, expected) => {
    expect(vehicleConditionView({ value, unit: "km" }, modelYear, served, "2026-03-31")).toEqual(
      expected,
    );
  });
});

describe("when the passport shows the oil block", () => {
  const last = { date: "2026-01-10", odometer: 4000 };
  it.each([
    ["no summary", undefined, false],
    ["one who may edit", summary(), true],
    ["a grant without a change", summary({ canEdit: false }), false],
    ["a grant with a change", summary({ canEdit: false, oil: { ...noOil, last } }), true],
  ] as const)("%s", (_name, served, shown) => {
    expect(showOilStatus(served)).toBe(shown);
  });
});
