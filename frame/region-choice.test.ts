/*
 * Checks how a complete set of formats is built from a preset, a language or saved settings, and
 * how it becomes the body of a settings change. Building and saving are tested apart and then
 * joined in a round trip, where a choice turned into settings must read back unchanged. The build
 * region is shared module state that several fallbacks depend on, so it is put back to UA before
 * each test. The device's time zone is faked where the outcome depends on it.
 */
import type { AccountSettings } from "../account/account-records";
import {
  UNIT_SETS,
  dateFormatSample,
  firstStoChoice,
  formatPresetHint,
  formatPresetLabel,
  phoneCountryLabel,
  regionChoiceFor,
  regionChoiceFromSettings,
  regionChoiceSettings,
  regionStepNeeded,
  unitSetShortLabel,
  type RegionChoice,
} from "./region-choice";
import { setRegion } from "./region-formats";

/**
 * Takes the members by position so that a table row stays on one line: preset, currency, phone
 * country, units, date order, 12-hour clock.
 */
const choice = (
  region: RegionChoice["region"],
  currency: string,
  phoneCountry: RegionChoice["phoneCountry"],
  units: RegionChoice["units"],
  dateFormat: RegionChoice["dateFormat"],
  hour12: boolean,
): RegionChoice => ({ region, currency, phoneCountry, units, dateFormat, hour12 });

const METRIC_UAH = choice("metric", "UAH", "UA", "km_l", "DMY", false);
const IMPERIAL_USD = choice("imperial", "USD", "US", "mi_gal", "MDY", true);

/**
 * Replaces the answer on the prototype, so any formatter made during the test reports this zone
 * until afterEach restores the method. Null plays a device that names no zone.
 */
function deviceZone(zone: string | null) {
  jest
    .spyOn(Intl.DateTimeFormat.prototype, "resolvedOptions")
    .mockReturnValue({ timeZone: zone } as Intl.ResolvedDateTimeFormatOptions);
}

beforeEach(() => setRegion("UA"));
afterEach(() => jest.restoreAllMocks());

it("lists the unit sets, miles first", () => {
  expect(UNIT_SETS).toEqual(["mi_gal", "km_l"]);
});

describe("regionChoiceFor", () => {
  // The currency decides the phone country and the preset decides the rest. Imperial with UAH
  // therefore gives the UA phone country with miles, month-first dates and a 12-hour clock, and
  // EUR gives INTL.
  test.each([
    ["metric", "UAH", METRIC_UAH],
    ["imperial", "USD", IMPERIAL_USD],
    ["metric", "EUR", choice("metric", "EUR", "INTL", "km_l", "DMY", false)],
    ["imperial", "UAH", choice("imperial", "UAH", "UA", "mi_gal", "MDY", true)],
  ] as const)("%s with %s", (preset, currency, expected) => {
    expect(regionChoiceFor(preset, currency)).toEqual(expected);
  });
});

describe("firstStoChoice", () => {
  // Imperial needs both the dollar and a US build, so English in a UA build gets USD with metric
  // formats. A saved distance unit then overrides the preset but not the currency: Ukrainian with
  // "mi" is imperial in UAH.
  test.each<[string, "UA" | "US", AccountSettings | null, RegionChoice]>([
    ["uk in a UA build", "UA", null, METRIC_UAH],
    ["uk in a US build", "US", null, METRIC_UAH],
    ["en in a US build", "US", null, IMPERIAL_USD],
    ["en in a UA build", "UA", null, choice("metric", "USD", "US", "km_l", "DMY", false)],
    ["uk with miles saved", "UA", { distanceUnit: "mi" }, regionChoiceFor("imperial", "UAH")],
    [
      "en in a US build with km saved",
      "US",
      { distanceUnit: "km" },
      regionChoiceFor("metric", "USD"),
    ],
  ])("%s", (name, build, settings, expected) => {
    setRegion(build);
    // The first two letters of the row's name are the language under test, so a new row must begin
    // with its language code.
    expect(firstStoChoice(settings, name.slice(0, 2))).toEqual(expected);
  });
});

describe("regionChoiceFromSettings", () => {
  // In the month-first row no preset is saved, so MDY makes it imperial with miles, while the
  // clock stays 24-hour because it comes from the UA build's metric formats. In the row after it,
  // the saved "km" beats the miles of the imperial preset.
  test.each<[string, AccountSettings | null, RegionChoice]>([
    ["nothing saved: the region in force", null, METRIC_UAH],
    ["an older region code", { region: "US" }, IMPERIAL_USD],
    [
      "a preset alone keeps the build's currency",
      { region: "imperial" },
      choice("imperial", "UAH", "UA", "mi_gal", "MDY", true),
    ],
    [
      "no preset, but a month-first date order",
      { formats: { dateFormat: "MDY" }, language: "en" },
      choice("imperial", "USD", "US", "mi_gal", "MDY", false),
    ],
    [
      "saved units go before the preset's",
      { region: "imperial", distanceUnit: "km", formats: { currency: "USD" } },
      choice("imperial", "USD", "US", "km_l", "MDY", true),
    ],
    [
      "the first working currency, in capitals",
      { region: "metric", workingCurrencies: ["eur", "UAH"], formats: { phoneCountry: "INTL" } },
      choice("metric", "EUR", "INTL", "km_l", "DMY", false),
    ],
  ])("%s", (_, settings, expected) => {
    expect(regionChoiceFromSettings(settings)).toEqual(expected);
  });

  // The last two rows differ from their presets in date order and clock, so those travel as
  // explicit members; in the first two they are left out and the preset has to supply them again.
  test.each([
    METRIC_UAH,
    IMPERIAL_USD,
    choice("metric", "EUR", "INTL", "km_l", "YMD", true),
    choice("imperial", "UAH", "UA", "km_l", "DMY", false),
  ])("reads back the settings of $region $currency $phoneCountry $units $dateFormat", (picked) => {
    expect(regionChoiceFromSettings(regionChoiceSettings(picked))).toEqual(picked);
  });
});

describe("regionChoiceSettings", () => {
  it("sends only the date order and clock that differ from the preset's", () => {
    // A zone is available here, so its absence from both bodies shows that the UA and US phone
    // countries do not send one.
    deviceZone("Europe/Warsaw");
    // YMD differs from the metric DMY and is sent; the 24-hour clock equals the preset's and is
    // left out. UAH brings USD and EUR along as working currencies.
    expect(regionChoiceSettings(choice("metric", "UAH", "UA", "km_l", "YMD", false))).toEqual({
      region: "metric",
      formats: { currency: "UAH", phoneCountry: "UA", dateFormat: "YMD" },
      workingCurrencies: ["UAH", "USD", "EUR"],
      distanceUnit: "km",
      volumeUnit: "l",
      consumptionUnit: "l_per_100km",
    });
    // The reverse case: MDY is the imperial order and is left out, while the 24-hour clock differs
    // from the preset and is sent.
    expect(regionChoiceSettings(choice("imperial", "USD", "US", "mi_gal", "MDY", false))).toEqual({
      region: "imperial",
      formats: { currency: "USD", phoneCountry: "US", hour12: false },
      workingCurrencies: ["USD"],
      distanceUnit: "mi",
      volumeUnit: "gal_us",
      consumptionUnit: "mpg_us",
    });
  });

  it("sends the device's zone for an international phone country only", () => {
    deviceZone("Europe/Warsaw");
    const eur = choice("metric", "EUR", "INTL", "km_l", "DMY", false);
    expect(regionChoiceSettings(eur)).toMatchObject({
      workingCurrencies: ["EUR"],
      timeZone: "Europe/Warsaw",
    });
    // The key is absent rather than an empty list, so the change says nothing about the working
    // currencies.
    expect(regionChoiceSettings(eur, { withCurrencies: false })).not.toHaveProperty(
      "workingCurrencies",
    );
    expect(regionChoiceSettings({ ...eur, phoneCountry: "UA" })).not.toHaveProperty("timeZone");
    expect(regionChoiceSettings({ ...eur, phoneCountry: "US" })).not.toHaveProperty("timeZone");
  });

  // A device without a zone and one with an unknown zone end alike: the body has no timeZone key
  // at all.
  test.each([null, "Mars/Olympus"])("sends no zone when the device's is %s", (zone) => {
    deviceZone(zone);
    const intl = choice("metric", "EUR", "INTL", "km_l", "DMY", false);
    expect(regionChoiceSettings(intl)).not.toHaveProperty("timeZone");
  });
});

describe("regionStepNeeded", () => {
  // Preset names are matched by exact case, so "Metric" counts as nothing saved, while the older
  // region code "ua" is accepted in lower case. Skipping wins even with no settings.
  test.each<[AccountSettings | null, boolean, boolean]>([
    [null, false, true],
    [{}, false, true],
    [{ region: "Metric" }, false, true],
    [{ region: "metric" }, false, false],
    [{ region: "ua" }, false, false],
    [null, true, false],
  ])("settings %o, skipped %s: %s", (settings, skip, expected) => {
    expect(regionStepNeeded(settings, skip)).toBe(expected);
  });
});

it("labels presets, unit sets, phone countries and date orders", () => {
  expect([formatPresetLabel("imperial"), formatPresetLabel("metric")]).toEqual([
    "Imperial",
    "Metric",
  ]);
  expect(formatPresetHint("imperial")).toBe("mi, gal, 12/31/2026, 12-hour");
  expect(formatPresetHint("metric")).toBe("km, L, 31.12.2026, 24-hour");
  expect(UNIT_SETS.map(unitSetShortLabel)).toEqual(["mi, gal", "km, L"]);
  expect(["UA", "US", "INTL"].map(phoneCountryLabel)).toEqual(["+380", "+1", "International"]);
  // Day 31 cannot be a month, so each sample shows its order without a legend.
  expect(["DMY", "MDY", "YMD"].map(dateFormatSample)).toEqual([
    "31.12.2026",
    "12/31/2026",
    "2026-12-31",
  ]);
});
