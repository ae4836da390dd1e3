import { setRegion } from "../frame/region-formats";
import {
  ODOMETER_STALE_MS,
  formatOdometer,
  odometerStale,
  odometerSuffix,
  parseOdometerInput,
  resolveOdometerTarget,
} from "./odometer";

describe("shown readings", () => {
  beforeAll(() => setRegion("US"));
  afterAll(() => setRegion("UA"));

  it.each([
    [123456, "km", "123,456 km"],
    [123456, "mi", "123,456 mi"],
    [123456, undefined, "123,456 km"],
    [1234.5678, "km", "1,234.568 km"],
    [NaN, "km", "NaN km"],
  ])("%p %p reads %p", (reading, unit, shown) => {
    expect(formatOdometer(reading, unit)).toBe(shown);
  });

  it("names the unit word, km for anything but miles", () => {
    expect([odometerSuffix("mi"), odometerSuffix("km"), odometerSuffix(null)]).toEqual([
      "mi",
      "km",
      "km",
    ]);
  });
});

describe("stale readings", () => {
  const now = Date.parse("2026-03-31T12:00:00Z");
  const ago = (ms: number) => new Date(now - ms).toISOString();

  it.each([
    ["no time", undefined, true],
    ["an empty time", "", true],
    ["exactly 30 days old", ago(ODOMETER_STALE_MS), false],
    ["a millisecond older", ago(ODOMETER_STALE_MS + 1), true],
    ["yesterday", ago(86_400_000), false],
    ["a time that is no date", "soon", false],
  ])("%s: %p", (_, at, stale) => {
    expect(odometerStale(at, now)).toBe(stale);
  });
});

describe("typed mileage", () => {
  it.each([
    ["12 345", 12345],
    [" 1\u00a0000 ", 1000],
    ["", 0],
    ["12a", NaN],
    ["12,5", NaN],
    ["-3", -3],
  ])("%p reads %p", (text, n) => {
    expect(parseOdometerInput(text)).toBe(n);
  });
});

describe("reminder targets", () => {
  it.each([
    ["empty", "  ", 1000, "km", "km", null],
    ["a plain number", "15000", null, "km", "km", 15000],
    ["a plain number with decimals", "15000.5", null, "km", "km", 15000.5],
    ["zero", "0", 1000, "km", "km", null],
    ["a negative number", "-5", 1000, "km", "km", null],
    ["not a number", "soon", 1000, "km", "km", null],
    ["+N in the vehicle's unit, exactly", "+ 5 00", 1234.5, "km", "km", 1734.5],
    ["+N without a base", "+500", null, "km", "km", null],
    ["+N with an unreadable base", "+500", NaN, "km", "km", null],
    ["a lone plus", "+", 1000, "km", "km", null],
    ["+0", "+0", 1000, "km", "km", null],
    ["+ a negative", "+-5", 1000, "km", "km", null],
    ["km typed for a car in miles, to the hundred", "+500", 600, "mi", "km", 900],
    ["miles typed for a car in km, to the hundred", "+300", 100, "km", "mi", 600],
    ["a converted sum ending in 50 goes up", "+625", 44.16, "km", "mi", 1100],
  ])("%s", (_, text, base, vehicleUnit, userUnit, target) => {
    expect(resolveOdometerTarget(text, base, vehicleUnit, userUnit)).toBe(target);
  });

  it("takes the user's unit by default", () => {
    setRegion("US");
    try {
      expect(resolveOdometerTarget("+300", 100, "km")).toBe(600);
    } finally {
      setRegion("UA");
    }
    expect(resolveOdometerTarget("+300", 100, "km")).toBe(400);
  });
});
