/*
 * Checks the texts built from a served fuel summary, without rendering anything. One base summary
 * is varied per test and passed to `fuelSummaryView` with a fixed current time, under a region set
 * beforehand. Region and account preferences are shared module state, so they are put back after
 * each test. The cases cover unit conversion, no-break spacing, the choice and order of months,
 * and short dates.
 */
import { setRegion } from "../frame/region-formats";
import { t } from "../frame/translator";
import { applyAccountPrefs } from "../frame/units";
import type { FuelSummary } from "./fuel-records";
import { NBSP, fuelSummaryView, nb, shortDate } from "./fuel-summary-view";
import { costPer100Text } from "./fuel-drafts";

/**
 * Midday in the middle of the year, so the year that `shortDate` compares is 2025 in any time
 * zone.
 */
const NOW = new Date("2025-06-10T12:00:00Z");

/**
 * Last month is filled with zeros and nulls on purpose: it yields no items and is dropped.
 * Overrides are shallow, so a changed month must be passed whole.
 */
const summary = (extra: Partial<FuelSummary> = {}): FuelSummary => ({
  vehicleId: "v1",
  fillUps: 4,
  last: {
    id: "f4",
    occurredOn: "2025-06-02",
    volume: 37.854,
    volumeUnit: "l",
    amount: { amount: 2000.4, currency: "UAH" },
    odometer: 1500,
    odometerApprox: false,
    fullTank: true,
  },
  averageLPer100Km: 8,
  averageIntervals: 3,
  trend: "up",
  costPer100Km: { amount: 10, currency: "USD" },
  displayUnit: "l100km",
  odometerUnit: "km",
  thisMonth: {
    month: "2025-06",
    fillUps: 2,
    liters: 60,
    spent: [
      { currency: "UAH", amount: 2500 },
      { currency: "USD", amount: 20 },
    ],
    distance: 700,
    lPer100Km: 8.5,
  },
  lastMonth: {
    month: "2025-05",
    fillUps: 1,
    liters: 0,
    spent: [],
    distance: 0,
    lPer100Km: null,
  },
  ...extra,
});

afterEach(() => {
  applyAccountPrefs(null, null);
  setRegion("UA");
});

// The same summary read in two unit systems: 37.854 l is 10 gallons, 8 l/100 km is about 29.4 mpg,
// and 10 per 100 km is 16.09 per 100 miles, rounded to 16. Higher consumption means fewer miles
// per gallon, so the arrow turns down while the trend is still worse.
describe.each([
  // region, latest volume, average value and unit, trend arrow, cost, cost label
  ["UA", "37,9", "8,0", "l/100 km", "↑", /^10/, "Per 100 km"],
  ["US", "10", "29.4", "mpg", "↓", /16/, "Per 100 mi"],
])("in the %s region", (region, volume, value, unit, arrow, cost, costLabel) => {
  beforeEach(() => {
    setRegion(region);
    applyAccountPrefs(null, null);
  });

  it("writes the latest fill-up, the average with its trend and the cost per 100", () => {
    const view = fuelSummaryView(summary(), NOW);
    // The no-break space right after the number also rules out extra digits, such as "10.0".
    expect(view.last?.volume).toMatch(new RegExp(`^${volume}${NBSP}`));
    expect(view.last?.amount).toContain("2");
    expect(view.average).toMatchObject({ value, trend: { arrow, worse: true } });
    expect(view.average?.unit.replace(NBSP, " ")).toMatch(
      new RegExp(unit.replace("/", "\\/"), "i"),
    );
    expect(view.average?.trend?.label).toBe(t("Consumption up vs. previous fill-ups"));
    expect(view.costPer100?.value).toMatch(cost);
    expect(view.costPer100?.label).toBe(t(costLabel));
  });

  it("keeps every figure on one line", () => {
    const view = fuelSummaryView(summary(), NOW, true);
    const figures = [
      view.last?.volume,
      view.last?.amount,
      view.average?.text,
      view.costPer100?.value,
      ...view.months.flatMap((month) => month.items.map((item) => item.text)),
    ];
    // Looks for the two spaces that `nb` replaces; `\s` would not do, as it matches the no-break
    // space too. A missing figure fails as well, since `toMatch` needs a string.
    for (const figure of figures) expect(figure).not.toMatch(/[ \u202f]/);
  });
});

describe("the months", () => {
  it("list last month before this one, spent per currency before the volume, and drop an empty month", () => {
    const view = fuelSummaryView(summary(), NOW, true);
    // Last month had nothing to show.
    expect(view.months.map((month) => month.month)).toEqual(["2025-06"]);
    expect(view.months[0].items.map((item) => item.key)).toEqual([
      "spent",
      "spent",
      "filled",
      "distance",
      "consumption",
    ]);
    expect(view.months[0].title.charAt(0)).toBe(view.months[0].title.charAt(0).toUpperCase());
    // Thirty litres alone give last month a "filled" item, enough to keep it.
    const both = fuelSummaryView(
      summary({ lastMonth: { ...summary().lastMonth!, liters: 30 } }),
      NOW,
      true,
    );
    expect(both.months.map((month) => month.month)).toEqual(["2025-05", "2025-06"]);
    expect(fuelSummaryView(summary(), NOW).months).toHaveLength(1);
  });

  it("show nothing without figures", () => {
    // A null month is dropped before its items are built, the zero-filled one after, so both ways
    // lead to an empty list.
    const empty = fuelSummaryView(
      summary({ last: null, averageLPer100Km: null, costPer100Km: null, thisMonth: null }),
      NOW,
      true,
    );
    expect(empty).toEqual({ last: null, average: null, costPer100: null, months: [] });
  });
});

describe("texts of days and costs", () => {
  it.each([
    ["UA", "2025-06-02", "02.06"],
    ["UA", "2024-06-02", "02.06.2024"],
    ["US", "2025-06-02", "06/02"],
  ])("a day of %s: %s reads %s", (region, day, shown) => {
    // In the UA rows the cut takes five characters, turning "02.06.2025" into "02.06"; the 2024
    // day keeps its year.
    setRegion(region);
    expect(shortDate(day, NOW)).toBe(shown);
  });

  it("writes a cost per 100 of the user's distance, or nothing", () => {
    expect(costPer100Text({ costPer100Km: null })).toBeNull();
    expect(costPer100Text({ costPer100Km: { amount: 10, currency: "UAH" } })).toMatch(/10/);
    expect(nb("1 234 ₴")).toBe(`1${NBSP}234${NBSP}₴`);
  });
});
