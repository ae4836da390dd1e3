/*
 * Checks how a fill-up moves between its three shapes, the stored log, the typed draft and the
 * body sent to the server, and how station texts, chips and source codes come out. Two builders
 * supply a valid log and a valid draft, and a case overrides the fields it is about. The region is
 * shared state that outlives a test, so it has to be set before a draft or an expected text is
 * built. Today comes from the real clock, so the date limits are counted from now.
 */
import { fmtDate, setRegion } from "../frame/region-formats";
import { localIsoDate } from "./reminder-dates";
import {
  chipActive,
  fmtLogVolume,
  fuelBodyOf,
  fuelDraftErrors,
  fuelDraftOf,
  fuelLogOfBody,
  pickChip,
  stationChips,
  type FuelDraft,
  type FuelLog,
} from "./fuel-drafts";
import { formatStation, isFuelSource, normalizeStationText, quickFuelSource } from "./fuel-core";

/**
 * Counts calendar days, not spans of 24 hours: setDate rolls over month ends and is not thrown off
 * by a clock change.
 */
const dayFrom = (days: number) => {
  const date = new Date();
  date.setDate(date.getDate() + days);
  return localIsoDate(date);
};

/**
 * The extras are spread last, so an explicit undefined also replaces the default; the missing-unit
 * case relies on that.
 */
const log = (extra: Partial<FuelLog> = {}): FuelLog => ({
  id: "f1",
  vehicle_id: "v1",
  occurred_on: "2025-03-04",
  liters: "42.5",
  volume_unit: "l",
  odometer: 12345,
  odometer_approx: false,
  amount: "2000",
  currency: "UAH",
  full_tank: true,
  station_brand: "WOG",
  station_name: null,
  comment: null,
  created_at: "2025-03-04T10:00:00.000Z",
  ...extra,
});

/**
 * A blank draft fails its check on the volume alone, so "40" makes it valid and a test can then
 * break one field. Unit and date text follow the region in force at the call.
 */
const draft = (extra: Partial<FuelDraft> = {}): FuelDraft => ({
  ...fuelDraftOf(null, "UAH"),
  volume: "40",
  ...extra,
});

// Without this reset the US cases would leave their region to the tests after them.
afterEach(() => setRegion("UA"));

describe.each([
  ["UA", "42,5", "12,5"],
  ["US", "42.5", "12.5"],
])("a draft in the %s region", (region, volume, gallons) => {
  beforeEach(() => setRegion(region));

  it("opens a record in the region's digits, the unit its own", () => {
    // The record's own UAH wins over the "USD" default, which fills in only for a record without a
    // currency.
    expect(fuelDraftOf(log(), "USD")).toMatchObject({
      date: fmtDate("2025-03-04"),
      volume,
      unit: "l",
      odometer: "12345",
      amount: "2000",
      currency: "UAH",
    });
    // A gallon record stays in gallons whatever the user keeps; no unit reads as litres.
    expect(fuelDraftOf(log({ liters: "12.5", volume_unit: "gal" }), "UAH")).toMatchObject({
      volume: gallons,
      unit: "gal",
    });
    expect(fuelDraftOf(log({ volume_unit: undefined }), "UAH").unit).toBe("l");
  });

  // The limit of 10000 is itself allowed. Comma and point both pass as the decimal mark in both
  // regions, but a second mark does not.
  it.each([
    ["0", true],
    ["10000", false],
    ["10000.5", true],
    ["1,5", false],
    ["1.5", false],
    ["1.2.3", true],
    ["-3", true],
    ["", true],
    ["abc", true],
  ])("flags the volume %j: %s", (typed, flagged) => {
    // A good field has no key at all, not false, hence the double negation.
    expect(!!fuelDraftErrors(draft({ volume: typed })).volume).toBe(flagged);
  });

  it("flags a day after today or none, and takes today", () => {
    expect(fuelDraftErrors(draft({ date: fmtDate(dayFrom(1)) })).date).toBe(true);
    expect(fuelDraftErrors(draft({ date: "" })).date).toBe(true);
    // The empty object also proves that a blank mileage and a blank amount are no errors.
    expect(fuelDraftErrors(draft({ date: fmtDate(dayFrom(0)) }))).toEqual({});
  });
});

describe("the body of a draft", () => {
  it("reads 1,5 as 1.5 and rounds the amount half up to cents, its currency only with it", () => {
    expect(fuelBodyOf(draft({ volume: "1,5", amount: "12.3456" }))).toMatchObject({
      volume: 1.5,
      amount: 12.35,
      currency: "UAH",
    });
    // The draft still holds UAH here; the body drops it because a currency without an amount says
    // nothing.
    expect(fuelBodyOf(draft({ amount: "" }))).toMatchObject({ amount: null, currency: null });
    expect(fuelDraftErrors(draft({ amount: "0" })).amount).toBe(true);
    // One wrong field makes the whole body null, so no partly valid fill-up comes out.
    expect(fuelBodyOf(draft({ amount: "0" }))).toBeNull();
  });

  it("keeps an approximate flag only with a reading, and reads 012 as 12", () => {
    // The draft's flag is true, yet with no reading there is nothing for it to qualify.
    expect(fuelBodyOf(draft({ odometer: "", odometerApprox: true }))).toMatchObject({
      odometer: null,
      odometerApprox: false,
    });
    expect(fuelBodyOf(draft({ odometer: "012", odometerApprox: true }))).toMatchObject({
      odometer: 12,
      odometerApprox: true,
    });
  });

  it("sends the station with single spaces, no name without a brand, and a blank comment as null", () => {
    expect(
      fuelBodyOf(
        draft({ stationBrand: "  Shell   Select ", stationName: " Kyiv ", comment: "  " }),
      ),
    ).toMatchObject({ stationBrand: "Shell Select", stationName: "Kyiv", comment: null });
    // A name is kept only beside a brand, so "Kyiv" goes even though it was typed.
    expect(fuelBodyOf(draft({ stationBrand: " ", stationName: "Kyiv" }))).toMatchObject({
      stationBrand: null,
      stationName: null,
    });
  });

  it("goes the round way from a queued body back to the same body", () => {
    const body = fuelBodyOf(draft({ volume: "42,5", amount: "2000", odometer: "1200" }))!;
    const copy = fuelLogOfBody("key-1", { vehicleId: "v1", ...body, source: "widget" });
    // The copy holds volume and amount as texts, as a stored record does, and the source is not
    // carried over.
    expect(copy).toMatchObject({ id: "key-1", vehicle_id: "v1", liters: "42.5", amount: "2000" });
    expect(copy.created_at).toBeUndefined();
    // Strict equality: a field lost or changed on the way through the copy and a second draft
    // fails here.
    expect(fuelBodyOf(fuelDraftOf(copy, "UAH"))).toEqual(body);
    // Whatever is missing reads as nothing.
    expect(fuelLogOfBody("k", {})).toMatchObject({
      liters: "0",
      volume_unit: "l",
      full_tank: false,
    });
  });
});

describe("texts of a fill-up", () => {
  it("shows a volume in the user's unit", () => {
    setRegion("UA");
    // Ten US gallons are 37.854 litres, shown with two decimals.
    expect(fmtLogVolume({ liters: "10", volume_unit: "gal" })).toBe("37,85 л");
    setRegion("US");
    expect(fmtLogVolume({ liters: "10", volume_unit: "gal" })).toBe("10 gal");
    expect(fmtLogVolume({ liters: "37.854", volume_unit: "l" })).toBe("10 gal");
  });

  it("normalises and joins station texts", () => {
    expect(normalizeStationText("  a \n  b ")).toBe("a b");
    expect(normalizeStationText("   ")).toBeNull();
    expect(formatStation("Shell", "Kyiv")).toBe("Shell · Kyiv");
    expect(formatStation(" ", "Kyiv")).toBe("Kyiv");
    expect(formatStation(null, null)).toBe("");
  });
});

describe("station chips", () => {
  const recent = [
    { brand: "WOG", name: null },
    { brand: "Shell", name: "Kyiv" },
  ];
  // With the two recent chips these nine make eleven candidates; WOG is the one repeat, which
  // leaves ten. Plain Shell stays, as "Shell · Kyiv" is a different chip.
  const ua = ["WOG", "ОККО", "SOCAR", "UPG", "Shell", "BRSM-Нафта", "Авантаж 7", "KLO", "Укрнафта"];

  it("put the recent ones before the suggested brands, each once, ten at most", () => {
    expect(stationChips({ recent }, ua).map((c) => formatStation(c.brand, c.name))).toEqual([
      "WOG",
      "Shell · Kyiv",
      "ОККО",
      "SOCAR",
      "UPG",
      "Shell",
      "BRSM-Нафта",
      "Авантаж 7",
      "KLO",
      "Укрнафта",
    ]);
    // An empty suggested list is still an answer and keeps the fallback brands out; only a missing
    // one lets them in.
    expect(stationChips({ recent, suggested: [] }, ua)).toEqual(recent);
    expect(stationChips(undefined, [])).toEqual([]);
  });

  it("select a named chip over its brand's, and a tap clears, sets or keeps the name", () => {
    const chips = stationChips({ recent }, ua);
    const shellKyiv = { brand: "Shell", name: "Kyiv" };
    const shell = { brand: "Shell", name: null };
    const typed = { stationBrand: "shell ", stationName: "Kyiv" };
    expect(chipActive(typed, shellKyiv, chips)).toBe(true);
    expect(chipActive(typed, shell, chips)).toBe(false);
    // Same brand, so the typed name survives and only the brand's spelling changes; the WOG
    // address below is dropped because it belongs to another brand.
    expect(pickChip(typed, shell, false)).toEqual({ stationBrand: "Shell", stationName: "Kyiv" });
    expect(pickChip(typed, shellKyiv, true)).toEqual({ stationBrand: "", stationName: "" });
    const wog = { stationBrand: "WOG", stationName: "Stryiska 45" };
    expect(pickChip(wog, shell, false)).toEqual({ stationBrand: "Shell", stationName: "" });
    // Without its named chip in the list, the brand chip stands for the station.
    expect(chipActive(typed, shell, [shell])).toBe(true);
  });
});

describe("source codes", () => {
  // A vehicle alone means the widget, but in the last row a given src outweighs it.
  it.each([
    [{ src: "widget" }, "widget"],
    [{ vehicle: "v1" }, "widget"],
    [{ src: "tab_card" }, "shortcut"],
    [{}, "shortcut"],
    [{ vehicle: "v1", src: "shortcut" }, "shortcut"],
  ])("the quick screen opened with %j sends %s", (opened, source) => {
    expect(quickFuelSource(opened)).toBe(source);
  });

  it("takes only the codes themselves", () => {
    expect(["widget", "Widget", "", 3, null].map(isFuelSource)).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});
