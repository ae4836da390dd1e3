/*
 * Calls the functions of the mileage model, and the oil block's `showOilStatus`, with plain values
 * and compares the tiles, lines and rows they return; nothing is rendered. Most cases stand in
 * tables built while the file loads, before `beforeAll` runs, so the tables hold only raw inputs
 * and literal expected text. Server summaries come from `summaryOf`, which takes just the fields a
 * case cares about. The region and the language are shared module state: the region is set once
 * around the file, and the one test that changes the language puts it back.
 */
import { initI18n } from "../frame/i18n";
import { setRegion } from "../frame/region-formats";
import {
  mileageCardTiles,
  mileageRows,
  mileageSourceLabel,
  mileageYearTiles,
  odometerStat,
  vehicleConditionView,
} from "./mileage-model";
import { showOilStatus } from "./oil-status";
import { summaryOf } from "../test/service-summary";
import type { MileageEntry } from "./service-summary";

// The stat reads the clock; a day either side of the limit keeps the table clear of it.
jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);

/**
 * Read once, so every relative date counts from the same instant. `odometerStat` takes no `now`,
 * which is why its readings have to be dated relative to the real clock: `daysAgo(31)` stays 31
 * days old whenever the tests run.
 */
const NOW = Date.now();
const daysAgo = (days: number) => new Date(NOW - days * 86_400_000).toISOString();

const summary = summaryOf;

// The expected dates are written month first, such as 03/20/2026, and depend on this region.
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
    // A null result has no fields to match, so these rows end here.
    if (expected === null) return expect(stat).toBeNull();
    // A partial match: the dated rows leave `label` out, as it holds a date that moves with the
    // clock.
    expect(stat).toMatchObject({ key: "odometer", ...expected });
    // `toMatchObject` ignores extra fields, so a reading of 29 days wrongly marked as stale would
    // pass without this check.
    if (!("tone" in expected)) expect(stat?.tone).toBeUndefined();
  });

  it("names the day of the reading", () => {
    // Only the label is compared, because the tone of a fixed date changes as the clock moves on.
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
    // The reading is in km and the summary in miles, so the tiles show that each figure keeps the
    // unit of its own source.
    const tiles = mileageCardTiles({ value: 5000, unit: "km", updatedAt: daysAgo(40) }, months, {
      now: NOW,
    });
    // `sub` is left out of the comparison: it is the reading's date, which differs from day to
    // day.
    expect(tiles.map(({ key, label, value, tone }) => [key, label, value, tone])).toEqual([
      ["odometer", "Mileage", "5,000 km", "signal"],
      ["lastMonth", "February", "1,200 mi", undefined],
      ["thisMonth", "March", "300 mi", undefined],
    ]);
  });

  it("leaves out what is missing, and dashes an own vehicle's missing reading", () => {
    const onlyThis = summary({ thisMonth: months.thisMonth });
    // With neither a reading nor `emptyAsDash` there is no odometer tile at all, and a month that
    // was not served is skipped.
    expect(mileageCardTiles({ value: null, unit: "mi" }, onlyThis).map((tile) => tile.key)).toEqual(
      ["thisMonth"],
    );
    expect(mileageCardTiles({ value: null, unit: "mi" }, null, { emptyAsDash: true })).toEqual([
      { key: "odometer", label: "Mileage", value: "— mi", tone: "signal" },
    ]);
  });

  it("leaves a month without a readable day unnamed", () => {
    // The span itself exists, so its tile is still made; only the name taken from the empty
    // `fromDate` is blank.
    const odd = summary({ lastMonth: { distance: 5, fromDate: "", toDate: "" } });
    expect(mileageCardTiles({ value: null, unit: "km" }, odd)[0].label).toBe("");
  });

  it("capitalises the month in Ukrainian", () => {
    initI18n("uk");
    // The language outlives this test, so `finally` restores it even when the expectation throws;
    // otherwise the later English labels would fail too.
    try {
      expect(mileageCardTiles({ value: null, unit: "km" }, months)[0].label).toBe("Лютий");
    } finally {
      initI18n("en");
    }
  });
});

// The no-break spaces hold each part together, so the line can wrap only after the dot. In the
// "neither" row the summary has a year figure, yet the result is null: without a reading or an age
// the function returns before it looks at the summary.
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
    // `today` is passed in, so ages do not depend on the clock: 2026 less 2020 gives 6 years,
    // while 2027 would give -1 and counts as no age.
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
    ["a grant with a change", summary({ canEdit: false }, { last }), true],
  ] as const)("%s", (_name, served, shown) => {
    // Whoever may edit gets the block even before a first oil change; a viewer who may not gets it
    // only once a change is on record.
    expect(showOilStatus(served)).toBe(shown);
  });
});

describe("the mileage screen's figures", () => {
  // `full` is missing on purpose: each row adds it, since it decides whether the year tile carries
  // a "since" date.
  const year = { distance: 14000, perMonth: 1167, fromDate: "2025-04-02", toDate: "2026-03-30" };
  // The estimate differs from the last reading, so "≈ 52,700 mi" can only come from `estimated`;
  // when that is null the tile is dropped and 52,000 does not take its place.
  const odometer = { last: 52_000, lastDate: "2026-03-01", estimated: 52_700 };

  it.each([
    ["no summary", undefined, []],
    ["no estimate and no year", summary(), []],
    [
      "an estimate and a full year",
      summary({ unit: "mi", odometer, year: { ...year, full: true } }),
      [
        ["now", "Now", "≈ 52,700 mi", undefined],
        ["year", "Last 12 months", "14,000 mi", undefined],
        ["avg", "Average per month", "1,167 mi", undefined],
      ],
    ],
    [
      "a year that is not full, without an estimate",
      summary({
        unit: "mi",
        odometer: { ...odometer, estimated: null },
        year: { ...year, full: false },
      }),
      [
        ["year", "Last 12 months", "14,000 mi", "since 04/02/2025"],
        ["avg", "Average per month", "1,167 mi", undefined],
      ],
    ],
  ] as const)("%s", (_name, served, expected) => {
    expect(
      mileageYearTiles(served).map(({ key, label, value, sub }) => [key, label, value, sub]),
    ).toEqual(expected);
  });
});

describe("the mileage history's rows", () => {
  // An order entry without a kind, which counts; each case overrides only what it is about.
  const entry = (over: Partial<MileageEntry>): MileageEntry => ({
    id: "1",
    source: "order",
    kind: null,
    date: "2026-03-01",
    odometer: 52_000,
    counted: true,
    ...over,
  });

  it.each([
    [{ source: "fuel" }, "Fill-up"],
    [{ source: "manual" }, "Entered manually"],
    [{ kind: "oil_change" }, "Oil change"],
    [{ kind: "tire_swap" }, "Tire swap"],
    [{ kind: "" }, "Repair / service"],
    [{ source: "fuel", kind: "oil_change" }, "Fill-up"],
  ] as const)("names %j %s", (over, label) => {
    // The source is tested before the kind, so a fuel entry stays "Fill-up" even with the kind
    // `oil_change`; an order with an empty kind falls through to the general label.
    expect(mileageSourceLabel(entry(over))).toBe(label);
  });

  it("keeps the server's order, keys rows by source and id, and marks what does not count", () => {
    // Both entries have the id 7, so only the source in the key keeps the rows apart. The
    // history's own unit, miles, wins over the vehicle's km passed second.
    const rows = mileageRows(
      {
        unit: "mi",
        entries: [
          entry({ id: "7", source: "manual", odometer: 52_100 }),
          entry({ id: "7", source: "fuel", counted: false }),
        ],
      },
      "km",
    );
    expect(rows).toEqual([
      {
        key: "manual:7",
        date: "03/01/2026",
        meta: "Entered manually",
        value: "52,100 mi",
        counted: true,
        first: true,
        last: false,
      },
      {
        key: "fuel:7",
        date: "03/01/2026",
        meta: "Fill-up · Not counted",
        value: "52,000 mi",
        counted: false,
        first: false,
        last: true,
      },
    ]);
    // A history that has not arrived gives an empty list, so a caller can map over the result
    // without a check.
    expect(mileageRows(undefined, "mi")).toEqual([]);
  });
});
