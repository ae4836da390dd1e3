/**
 * @jest-environment node
 */
import { addDays } from "../fixtures/days";
import {
  cleanReadings,
  looksLikeOilChange,
  mileageHistory,
  odometerOn,
  oilStatus,
  paceOf,
  serviceSummary,
  thisMonthOf,
  type RawReading,
} from "./records-mileage";

const reading = (
  date: string,
  odometer: number,
  source: RawReading["source"] = "manual",
  id = date,
) => ({
  id,
  source,
  kind: "",
  date,
  odometer,
});

const summaryOf = (readings: RawReading[], today: string) =>
  serviceSummary({
    readings,
    today,
    unit: "km",
    canEdit: true,
    ownIntervalKm: null,
    changes: [],
    candidates: [],
  });

describe("readings", () => {
  it("keeps a day's highest reading and drops a later lower one", () => {
    const clean = cleanReadings([
      { date: "2025-03-01", odometer: 100 },
      { date: "2025-03-01", odometer: 120 },
      { date: "2025-03-05", odometer: 110 },
      { date: "2025-03-09", odometer: 130 },
    ]);
    expect(clean).toEqual([
      { date: "2025-03-01", odometer: 120 },
      { date: "2025-03-09", odometer: 130 },
    ]);
  });

  it.each([
    ["60 days apart", "2025-03-02", 507],
    ["29 days apart", "2025-01-30", null],
  ])("gives a pace for two readings %s only past 30 days", (_, second, perMonth) => {
    const clean = cleanReadings([
      { date: "2025-01-01", odometer: 10_000 },
      { date: second, odometer: 11_000 },
    ]);
    expect(paceOf(clean, "2025-03-10")?.perMonth ?? null).toBe(perMonth);
  });

  it.each([
    [62, 10_161],
    [63, null],
  ])("interpolates between readings %s days apart, or not at all", (gap, expected) => {
    const clean = cleanReadings([
      { date: "2025-01-01", odometer: 10_000 },
      { date: addDays("2025-01-01", gap), odometer: 11_000 },
    ]);
    expect(odometerOn(clean, "2025-01-11")).toBe(expected);
  });

  it("has no month figure while the latest reading lies on the first of the month", () => {
    const clean = cleanReadings([
      { date: "2025-02-20", odometer: 1000 },
      { date: "2025-03-01", odometer: 1300 },
    ]);
    expect(thisMonthOf(clean, "2025-03-10")).toBeNull();
  });

  it.each([
    ["14 days", "2025-04-15", null],
    ["15 days", "2025-04-16", 12_500],
  ])(
    "estimates today's odometer only when the last reading is more than 14 days old (%s)",
    (_, today, estimated) => {
      const readings = [reading("2025-02-01", 10_000), reading("2025-04-01", 12_000)];
      expect(summaryOf(readings, today).odometer).toEqual({
        last: 12_000,
        lastDate: "2025-04-01",
        estimated,
      });
    },
  );

  it.each([
    ["a full year", ["2024-03-01", "2024-04-01"], { fromDate: "2024-03-10", full: true }],
    ["readings younger than a year", ["2024-06-01"], { fromDate: "2024-06-01", full: false }],
    ["a span under 30 days", ["2025-02-20"], null],
  ])("gives the 12-month figure for %s", (_, firstDays, expected) => {
    const readings = [
      ...firstDays.map((day, i) => reading(day, 10_000 + i * 1000)),
      reading("2025-03-01", 20_000),
    ];
    const year = summaryOf(readings, "2025-03-10").year;
    if (expected === null) expect(year).toBeNull();
    else expect(year).toMatchObject({ ...expected, toDate: "2025-03-01" });
  });

  it("lists every reading newest first, a collapsed pair once, and marks what counts", () => {
    const history = mileageHistory(
      [
        reading("2025-03-01", 500, "manual", "m1"),
        reading("2025-03-01", 500, "fuel", "f1"),
        reading("2025-03-01", 400, "order", "o1"),
        reading("2025-03-04", 450, "manual", "m2"),
      ],
      "km",
    );
    expect(history.entries.map(({ id, counted }) => [id, counted])).toEqual([
      ["m2", false],
      ["f1", true],
      ["o1", false],
    ]);
  });
});

describe("oil status", () => {
  const oil = (today: string, changes: { date: string; odometer: number | null }[], extra = {}) =>
    oilStatus({
      clean: [],
      pace: null,
      unit: "km",
      ownIntervalKm: null,
      changes: changes.map((c) => ({ ...c, createdAt: null })),
      candidates: [],
      today,
      ...extra,
    });

  it("ignores a change dated in the future", () => {
    expect(oil("2025-05-01", [{ date: "2025-06-01", odometer: 1000 }]).last).toBeNull();
  });

  it.each([
    ["2024-02-29", "2024-03-10", "2025-02-28"],
    ["2025-01-31", "2025-02-10", "2026-01-31"],
  ])("expects the change after %s by time on the same day a year on", (date, today, next) => {
    expect(oil(today, [{ date, odometer: null }]).next).toEqual({ date: next, basis: "time" });
  });

  it.each([
    ["2026-01-30", 11, null],
    ["2026-01-31", 12, "time"],
  ])("counts whole months to %s", (today, months, due) => {
    const status = oil(today, [{ date: "2025-01-31", odometer: null }]);
    expect([status.monthsSince, status.due]).toEqual([months, due]);
  });

  it("uses 6214 mi for a vehicle in miles without its own interval", () => {
    const status = oil("2025-05-01", [], { unit: "mi" });
    expect([status.interval, status.intervalIsDefault]).toEqual([6214, true]);
  });

  it("suggests a later record that reads like an oil change, not one of the same day", () => {
    const candidate = (id: string, date: string) => ({
      id,
      date,
      odometer: null,
      createdAt: null,
      text: "Engine oil and filter",
      dismissed: false,
    });
    const status = oil("2025-05-01", [{ date: "2025-03-01", odometer: null }], {
      candidates: [candidate("same", "2025-03-01"), candidate("later", "2025-04-01")],
    });
    expect(status.suggestion?.id).toBe("later");
    expect(
      oil("2025-05-01", [{ date: "2025-03-01", odometer: null }], {
        candidates: [candidate("same", "2025-03-01")],
      }).suggestion,
    ).toBeNull();
  });

  it("suggests no candidate of the last change's day, also with a time, nor any without the right", () => {
    const candidate = {
      id: "c",
      date: "2025-03-01T15:00:00Z",
      odometer: null,
      createdAt: null,
      text: "ТО-2",
      dismissed: false,
    };
    const change = [{ date: "2025-03-01", odometer: null }];
    expect(oil("2025-05-01", change, { candidates: [candidate] }).suggestion).toBeNull();
    const later = { ...candidate, date: "2025-04-01" };
    expect(oil("2025-05-01", change, { candidates: [later] }).suggestion?.id).toBe("c");
    expect(
      oil("2025-05-01", change, { candidates: [{ ...later, dismissed: true }] }).suggestion,
    ).toBeNull();
    const withoutRight = serviceSummary({
      readings: [],
      today: "2025-05-01",
      unit: "km",
      canEdit: false,
      ownIntervalKm: null,
      changes: change.map((c) => ({ ...c, createdAt: null })),
      candidates: [later],
    });
    expect(withoutRight.oil.suggestion).toBeNull();
  });

  it.each([
    ["Заміна оливи в АКПП", false],
    ["Replaced gearbox oil", false],
    ["ATF oil", false],
    ["ТО-2", true],
    ["ТО2", true],
    ["Заміна масла", true],
    ["Engine oil and filter", true],
    ["Oil service", true],
    ["service A", true],
    ["то", false],
    ["ПТО", false],
    ["", false],
  ])("reads %j as an oil change: %s", (text, expected) => {
    expect(looksLikeOilChange(text)).toBe(expected);
  });
});
