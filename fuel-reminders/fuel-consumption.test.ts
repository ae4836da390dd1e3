/*
 * Checks the consumption rules and the monthly summary with figures small enough to work out by
 * hand. The fill helper makes full tanks on successive days, and a test overrides just the fields
 * it is about. The groups build on each other: single stretches, the order they depend on, the
 * averages and trend over them, then the stretch a draft would close. There the quick way is held
 * to the answer of the whole walk.
 */
import {
  computeFuelConsumption,
  consumptionValue,
  costPer100Display,
  draftFuelInterval,
  draftFuelIntervalOn,
  fuelConsumptionIntervals,
  fuelDraftBase,
  fuelEntryFromLog,
  lPer100KmToMpg,
  mpgToLPer100Km,
  sortFuelEntries,
  type FuelEntry,
} from "./fuel-consumption";
import { computeFuelSummary, monthKey } from "./fuel-summary";

/**
 * Gives each fill-up its id and day, so the order of the fill calls within a test matters.
 */
let n = 0;
// Makes ids start at f1 in each test. Rows of a test table are built earlier, while the tests are
// collected, so their ids and days run on from row to row; such tests should check figures, not
// ids.
beforeEach(() => (n = 0));

/** A full tank with an exact reading on its own day, paid 50 a litre in UAH. */
function fill(odometer: number | null, volume: number | null, extra: Partial<FuelEntry> = {}) {
  // Days are compared as text, so the padding is needed: "2025-03-9" would sort after
  // "2025-03-10".
  n += 1;
  const day = `2025-03-${String(n).padStart(2, "0")}`;
  // The overrides come last and win, but the amount is worked out from the volume argument: a
  // volume changed through extra keeps the old amount.
  return {
    id: `f${n}`,
    occurredOn: day,
    createdAt: `${day}T10:00:00.000Z`,
    volume,
    volumeUnit: "l",
    odometer,
    odometerApprox: false,
    fullTank: true,
    amount: volume === null ? null : volume * 50,
    currency: "UAH",
    ...extra,
  } satisfies FuelEntry;
}

const stretches = (entries: FuelEntry[], unit = "km") => fuelConsumptionIntervals(entries, unit);

describe("stretches between full tanks", () => {
  it("measure the fuel that refills the tank over the distance since the last full tank", () => {
    // The tank was full at 1000, so the 40 L at 1500 replace what 500 km used: 8 per 100 km, and
    // 40 × 50 = 2000 UAH makes 400 per 100 km. The first 30 L were burnt before and count nowhere.
    expect(stretches([fill(1000, 30), fill(1500, 40)])).toEqual([
      expect.objectContaining({
        fromId: "f1",
        toId: "f2",
        distanceKm: 500,
        liters: 40,
        lPer100Km: 8,
        cost: { amount: 2000, currency: "UAH" },
        costPer100Km: { amount: 400, currency: "UAH" },
      }),
    ]);
    // A partial fill-up closes nothing, but its fuel and cost go into the stretch around it: 20 +
    // 25 = 45 L over 500 km.
    const partial = [fill(1000, 30), fill(1200, 20, { fullTank: false }), fill(1500, 25)];
    expect(stretches(partial)).toMatchObject([
      { liters: 45, lPer100Km: 9, cost: { amount: 2250 } },
    ]);
  });

  // Each row leaves one good stretch of 40 L over 500 km. An approximate or missing reading spoils
  // both the stretch it closes and the one it opens, so only 2000 to 2500 is left. The rows with 1
  // L and 250 L fall outside the limits of 2 and 40, yet their full tanks still open the next
  // stretch.
  it.each([
    [
      "an approximate reading",
      [fill(1000, 30), fill(1500, 40, { odometerApprox: true }), fill(2000, 40), fill(2500, 40)],
    ],
    ["a missing reading", [fill(1000, 30), fill(null, 40), fill(2000, 40), fill(2500, 40)]],
    ["0.2 L per 100 km", [fill(1000, 30), fill(1500, 1), fill(2000, 40)]],
    ["50 L per 100 km", [fill(1000, 30), fill(1500, 250), fill(2000, 40)]],
    [
      "fill-ups before the first full tank",
      [fill(500, 9, { fullTank: false }), fill(1000, 30), fill(1500, 40)],
    ],
  ])("count nothing across %s, and the walk goes on from that full tank", (_, entries) => {
    const found = stretches(entries);
    expect(found).toHaveLength(1);
    expect(found[0]).toMatchObject({ distanceKm: 500, liters: 40, lPer100Km: 8 });
  });

  it("have no cost when paid in two currencies or partly unpaid, and still count", () => {
    // Both lists use 40 L over 500 km, so the consumption stays 8 whatever was paid.
    const mixed = [
      fill(1000, 30),
      fill(1200, 20, { fullTank: false }),
      fill(1500, 20, { currency: "usd" }),
    ];
    const unpaid = [fill(1000, 30), fill(1500, 40, { amount: null })];
    for (const entries of [mixed, unpaid]) {
      expect(stretches(entries)[0]).toMatchObject({ lPer100Km: 8, cost: null, costPer100Km: null });
    }
  });

  it("convert gallons and miles: 10 gal over 300 mi", () => {
    // 300 mi are 482.8032 km and 10 gal are 37.85411784 L; the consumption is worked out before
    // these are rounded.
    const entries = [fill(1000, 5, { volumeUnit: "gal" }), fill(1300, 10, { volumeUnit: "gal" })];
    expect(stretches(entries, "mi")[0]).toMatchObject({
      distanceKm: 482.8,
      liters: 37.854,
      lPer100Km: 7.84,
    });
  });
});

describe("the ride order", () => {
  it("puts two fill-ups of one day by their readings, approximate ones by creation", () => {
    const day = "2025-03-09";
    // Created an hour earlier, the higher reading would come first by creation. Exact readings
    // overrule that; once both are approximate, creation decides again.
    const higher = fill(1600, 10, { id: "hi", occurredOn: day, createdAt: `${day}T08:00:00Z` });
    const lower = fill(1500, 40, { id: "lo", occurredOn: day, createdAt: `${day}T09:00:00Z` });
    expect(sortFuelEntries([higher, lower]).map((e) => e.id)).toEqual(["lo", "hi"]);
    const rough = [higher, lower].map((e) => ({ ...e, odometerApprox: true }));
    expect(sortFuelEntries(rough).map((e) => e.id)).toEqual(["hi", "lo"]);
  });
});

describe("the served consumption", () => {
  it.each([
    [42, "up"],
    [41.95, null],
    [38, "down"],
  ])("compares a latest stretch of %s L over 500 km with the five before it", (latest, trend) => {
    // The first tank only opens the walk; five stretches of 8 follow, then the latest. 42 L makes
    // 8.4, exactly 5% more, and the threshold itself counts; 41.95 L makes 8.39, under 5%, so no
    // trend; 38 L makes 7.6, 5% less.
    const entries = [fill(0, 40)];
    for (let i = 1; i <= 5; i++) entries.push(fill(i * 500, 40));
    entries.push(fill(3000, latest));
    const served = computeFuelConsumption(entries, "km", "l100km");
    expect(served).toMatchObject({ previousAverageLPer100Km: 8, averageIntervals: 5, trend });
    expect(served.intervalCount).toBe(6);
  });

  it("averages by distance and leaves the cost out when the latest stretches' currencies differ", () => {
    const entries = [fill(0, 40), fill(500, 40), fill(1500, 100, { currency: "USD" })];
    const served = computeFuelConsumption(entries, "km", "l100km");
    // 140 L over 1,500 km, not the mean of 8 and 10.
    expect(served.averageLPer100Km).toBe(9.33);
    // Each stretch has a cost of its own, but one is in UAH and the other in USD, and the two are
    // never added up.
    expect(served.costPer100Km).toBeNull();
  });

  it("converts for the display unit", () => {
    // 235.21 / 8 gives 29.4 mpg, and the same division leads back to 8. Zero is answered with 0
    // instead of an infinite figure, and a cost of 10 per 100 km is 16.09 per 100 miles.
    expect(consumptionValue(8, "mpg")).toBe(29.4);
    expect(consumptionValue(8, "l100km")).toBe(8);
    expect(mpgToLPer100Km(lPer100KmToMpg(8))).toBeCloseTo(8);
    expect(lPer100KmToMpg(0)).toBe(0);
    expect(costPer100Display({ amount: 10, currency: "USD" }, "mpg")).toEqual({
      amount: 16.09,
      currency: "USD",
    });
  });
});

describe("the stretch a draft closes", () => {
  // Without a creation time, a draft is placed within its day by its reading, or else by its
  // position in the list. Its default day comes from the counter, after the fill-ups made before
  // it.
  const draft = (extra: Partial<FuelEntry>): FuelEntry => ({
    ...fill(null, 40),
    id: "__draft",
    createdAt: null,
    ...extra,
  });

  it("is measured from the last cached full tank, and none without a full exact reading", () => {
    // The partial fill-up cannot be the start, so the stretch runs from f1: 10 + 30 = 40 L over
    // 500 km.
    const cached = [fill(1000, 30), fill(1200, 10, { fullTank: false })];
    expect(draftFuelInterval(cached, draft({ odometer: 1500, volume: 30 }), "km")).toMatchObject({
      fromId: "f1",
      toId: "__draft",
      lPer100Km: 8,
    });
    expect(
      draftFuelInterval(cached, draft({ odometer: 1500, odometerApprox: true }), "km"),
    ).toBeNull();
    expect(draftFuelInterval(cached, draft({ odometer: 1500, fullTank: false }), "km")).toBeNull();
  });

  // The keystroke's way must answer as the whole walk does, also on a day of several fill-ups,
  // for an edited fill-up that keeps or changes its day, and with no full tank before it.
  it("answers from the ordered cache exactly as the whole walk does", () => {
    const day = "2025-03-20";
    const cached = [
      fill(1000, 30),
      fill(1300, 20, { fullTank: false }),
      fill(1500, 10),
      fill(1800, 25, { id: "same-a", occurredOn: day, createdAt: `${day}T09:00:00Z` }),
      fill(1790, 5, {
        id: "same-b",
        occurredOn: day,
        createdAt: `${day}T08:00:00Z`,
        fullTank: false,
      }),
      fill(2200, 30),
    ].reverse();
    // Built once for all the drafts, as between keystrokes; a draft that altered it would spoil
    // the answers after it.
    const base = fuelDraftBase(cached);
    // The draft at 1400 takes in the partial fill-up of its day: 20 + 20 = 40 L over 400 km from
    // the first tank, so 10. Moving f3 from 3 to 25 March disturbs two days, and there the quick
    // way hands over to the whole walk.
    const drafts = [
      draft({ odometer: 2600, volume: 32, occurredOn: "2025-03-30" }),
      draft({ odometer: 1795, volume: 12, occurredOn: day }),
      draft({ odometer: 1850, volume: 12, occurredOn: day }),
      draft({ odometer: 1400, volume: 20, occurredOn: "2025-03-02" }),
      draft({ id: "same-a", odometer: 1800, volume: 24, occurredOn: day }),
      draft({ id: "f3", odometer: 1500, volume: 20, occurredOn: "2025-03-25" }),
      draft({ odometer: 500, volume: 20, occurredOn: "2025-02-01" }),
    ];
    for (const entry of drafts) {
      expect(draftFuelIntervalOn(base, entry, "km")).toEqual(
        draftFuelInterval(cached, entry, "km"),
      );
    }
  });
});

describe("the summary", () => {
  it("names the latest fill-up and this month's and last month's figures", () => {
    const entries = [
      fill(1000, 30, { occurredOn: "2025-02-20" }),
      fill(1500, 40, { occurredOn: "2025-03-05", amount: 500, currency: "uah" }),
      fill(1600, 5, { occurredOn: "2025-03-06", fullTank: false, amount: 20, currency: "USD" }),
    ];
    const summary = computeFuelSummary({
      vehicleId: "v1",
      entries,
      odometerUnit: "km",
      displayUnit: "l100km",
      today: "2025-03-10",
      thisMonthDistance: { distance: 600 },
      lastMonthDistance: { distance: -5 },
    });
    // The month's 8 is that of the stretch closed on 5 March; 45 L over the given 600 km would be
    // 7.5. The negative distance of last month is served as null.
    expect(summary).toMatchObject({
      fillUps: 3,
      last: { id: "f3", volume: 5, amount: { amount: 20, currency: "USD" }, fullTank: false },
      averageLPer100Km: 8,
      thisMonth: {
        month: "2025-03",
        fillUps: 2,
        liters: 45,
        // Largest first, by the bare amounts.
        spent: [
          { currency: "UAH", amount: 500 },
          { currency: "USD", amount: 20 },
        ],
        distance: 600,
        lPer100Km: 8,
      },
      lastMonth: { month: "2025-02", fillUps: 1, distance: null, lPer100Km: null },
    });
  });

  it("is empty for a vehicle without fill-ups", () => {
    expect(
      computeFuelSummary({
        vehicleId: "v1",
        entries: [],
        odometerUnit: "mi",
        displayUnit: "mpg",
        today: "2025-03-10",
      }),
    ).toMatchObject({
      fillUps: 0,
      last: null,
      thisMonth: null,
      lastMonth: null,
      averageLPer100Km: null,
    });
  });

  // Moves cross the year both ways: 17 months back from May 2025 is December 2023. A time after
  // the day changes nothing.
  it.each([
    ["2025-01-15", -1, "2024-12"],
    ["2025-12-31", 1, "2026-01"],
    ["2025-03-01T10:00:00Z", 0, "2025-03"],
    ["2025-05-10", -17, "2023-12"],
  ])("month key of %s moved %i is %s", (day, offset, key) => {
    expect(monthKey(day, offset)).toBe(key);
  });

  it("reads a served record, missing fields as nothing", () => {
    // The empty litres must become null, since Number("") would make them 0. Fields that the entry
    // has no place for, such as the station and comment, must not come through, or toEqual fails.
    expect(
      fuelEntryFromLog({
        id: "f1",
        vehicle_id: "v1",
        occurred_on: "2025-03-04T00:00:00Z",
        liters: "",
        odometer: null,
        amount: "12.5",
        currency: null,
        full_tank: false,
        station_brand: null,
        station_name: null,
        comment: null,
      }),
    ).toEqual({
      id: "f1",
      occurredOn: "2025-03-04",
      createdAt: null,
      volume: null,
      volumeUnit: "l",
      odometer: null,
      odometerApprox: false,
      fullTank: false,
      amount: 12.5,
      currency: null,
    });
  });
});
