import { getLocales } from "expo-localization";

import { money } from "./currencies";
import { getRegion, setRegion } from "./region-formats";
import {
  accountPrefsKey,
  applyAccountPrefs,
  consumptionHigherIsBetter,
  consumptionIn,
  consumptionUnitLabel,
  countryName,
  defaultUnits,
  deviceCountry,
  distanceUnitLabel,
  fmtConsumption,
  fmtCostPer100,
  fmtDistance,
  getUnitPrefs,
  unitsForCountry,
  userDistanceSuffix,
  userVolumeUnit,
  volumePrefLabel,
  volumeToUser,
  type UnitAccountSettings,
} from "./units";

jest.mock("expo-localization", () => ({ getLocales: jest.fn() }));

const NBSP = "\u00a0";
const units = (distance: string, volume: string, consumption: string) => ({
  distance,
  volume,
  consumption,
});
const KM = units("km", "l", "l_per_100km");
const MI_US = units("mi", "gal_us", "mpg_us");

// A build's region, then the account's settings (null: signed out) applied over it.
function inForce(
  build: "UA" | "US",
  settings: UnitAccountSettings | null,
  device: string | null = null,
  languageFallback = false,
) {
  setRegion(build);
  return applyAccountPrefs(settings, device, { languageFallback });
}

beforeEach(() => inForce("UA", null));

describe("units in force", () => {
  test.each([
    ["US", MI_US],
    ["gb", units("mi", "l", "mpg_uk")],
    ["JP", units("km", "l", "km_per_l")],
    ["th", units("km", "l", "km_per_l")],
    ["UA", KM],
    ["INTL", KM],
    [undefined, KM],
  ])("the country %s has its row", (country, expected) => {
    expect(unitsForCountry(country)).toEqual(expected);
  });

  test("before any application the region in force decides", () => {
    jest.isolateModules(() => {
      const regions = require("./region-formats");
      const fresh = require("./units");
      expect(fresh.getUnitPrefs()).toEqual(KM);
      regions.setRegion("US");
      expect(fresh.getUnitPrefs()).toEqual(MI_US);
      expect(fresh.userVolumeUnit()).toBe("gal");
    });
  });

  test("higher is better for every consumption unit but litres per 100 km", () => {
    expect(["l_per_100km", "mpg_us", "mpg_uk", "km_per_l"].map(consumptionHigherIsBetter)).toEqual([
      false,
      true,
      true,
      true,
    ]);
    inForce("US", null);
    expect(consumptionHigherIsBetter()).toBe(true);
  });
});

describe("defaultUnits", () => {
  test.each([
    [{ region: "us", phoneCountry: "UA", deviceCountry: "JP" }, "US", "region"],
    [{ phoneCountry: "gb", deviceCountry: "JP" }, "GB", "phone"],
    [{ phoneCountry: "INTL", deviceCountry: "jp" }, "JP", "device"],
    [{ region: "USA", phoneCountry: "", deviceCountry: null }, "UA", "instance"],
  ])("%j is decided by %s from the %s", (from, country, source) => {
    expect(defaultUnits(from)).toMatchObject({ country, source });
  });

  test("without a candidate the region in force decides", () => {
    setRegion("US");
    expect(defaultUnits({})).toEqual({ country: "US", source: "instance", units: MI_US });
  });
});

describe("applyAccountPrefs", () => {
  test.each<[string, () => ReturnType<typeof applyAccountPrefs>, object, object]>([
    [
      "signed out in the United Kingdom",
      () => inForce("UA", null, "GB"),
      units("mi", "l", "mpg_uk"),
      { source: "device" },
    ],
    [
      "signed out in Japan",
      () => inForce("UA", null, "JP"),
      units("km", "l", "km_per_l"),
      { source: "device" },
    ],
    [
      "signed out in a US build, device unknown",
      () => inForce("US", null),
      MI_US,
      { source: "instance" },
    ],
    [
      "an account with metric formats in force on a US device",
      () => inForce("UA", { language: "en" }, "US"),
      KM,
      { source: "instance", country: "UA" },
    ],
    [
      "imperial before the phone country",
      () => inForce("UA", { region: "imperial", phoneCountry: "UA" }),
      MI_US,
      { source: "region", country: "US" },
    ],
    [
      "a saved distance under metric",
      () => inForce("UA", { region: "metric", distanceUnit: "mi" }),
      units("mi", "l", "l_per_100km"),
      { country: "UA" },
    ],
    [
      "saved units outside their lists",
      () =>
        inForce("UA", {
          region: "imperial",
          distanceUnit: "miles",
          volumeUnit: "gal",
          consumptionUnit: "mpg_uk",
        }),
      units("mi", "gal_us", "mpg_uk"),
      { country: "US" },
    ],
    [
      "the phone country without a preset",
      () => inForce("UA", { phoneCountry: "US" }, "JP"),
      MI_US,
      { source: "phone" },
    ],
    [
      "car owner without a region, speaking Ukrainian",
      () => inForce("US", { language: "uk" }, "GB", true),
      KM,
      { source: "region", country: "UA" },
    ],
    [
      "shop without a region, speaking Ukrainian",
      () => inForce("US", { language: "uk" }, null, false),
      MI_US,
      { source: "instance", country: "US" },
    ],
  ])("%s", (_, apply, expectedUnits, expectedDefaults) => {
    expect(apply()).toMatchObject(expectedDefaults);
    expect(getUnitPrefs()).toEqual(expectedUnits);
  });

  test("sets the account region, and signing out brings the build's back", () => {
    inForce("UA", {
      region: "imperial",
      formats: { currency: "USD" },
      timeZone: "America/Chicago",
    });
    expect(getRegion()).toMatchObject({ code: "US", timeZone: "America/Chicago" });
    applyAccountPrefs(null, null);
    expect(getRegion().code).toBe("UA");
    expect(getUnitPrefs()).toEqual(KM);
  });

  test("the car owner's language fallback also sets the region", () => {
    inForce("UA", { language: "en" }, null, true);
    expect(getRegion().code).toBe("UA");
    inForce("US", { language: "uk" }, null, true);
    expect(getRegion()).toMatchObject({ code: "UA", currency: "UAH", dateOrder: "DMY" });
  });
});

describe("accountPrefsKey", () => {
  test("follows the region and the units in force", () => {
    expect(accountPrefsKey()).toBe("UA.UAH.DMY.space_comma.24.UA.Europe/Kyiv.km.l.l_per_100km");
    inForce("UA", { region: "imperial", language: "en", consumptionUnit: "km_per_l" });
    expect(accountPrefsKey()).toBe(
      "US.USD.MDY.comma_dot.12.US.America/New_York.mi.gal_us.km_per_l",
    );
  });
});

describe("deviceCountry", () => {
  const locales = getLocales as jest.Mock;

  test.each([
    [[{ regionCode: "GB" }, { regionCode: "UA" }], "GB"],
    [[{ regionCode: null }], null],
    [[], null],
  ])("of %j is %s", (list, expected) => {
    locales.mockReturnValue(list);
    expect(deviceCountry()).toBe(expected);
  });

  test("a failed read counts as none", () => {
    locales.mockImplementation(() => {
      throw new Error("no locales");
    });
    expect(deviceCountry()).toBeNull();
  });
});

describe("fmtDistance", () => {
  test.each<[string, number | string, "km" | "mi" | undefined, string]>([
    ["UA", 100, "mi", "161 km"],
    ["UA", 100, "km", "100 km"],
    ["UA", 100, undefined, "100 km"],
    ["UA", 12345.5, "km", `12${NBSP}346 km`],
    ["UA", 2.5, "km", "3 km"],
    ["UA", -0.2, "km", "0 km"],
    ["UA", "250", "km", "250 km"],
    ["US", 100, "km", "62 mi"],
    ["US", 12345, "mi", "12,345 mi"],
    ["UA", "abc", "km", "abc km"],
    ["UA", NaN, "km", "NaN km"],
  ])("in a %s build, %j %s is %s", (build, value, unit, expected) => {
    inForce(build as "UA" | "US", null);
    expect(fmtDistance(value, unit)).toBe(expected);
  });

  test("the suffix follows the user's unit", () => {
    expect(userDistanceSuffix()).toBe("km");
    inForce("UA", { region: "metric", distanceUnit: "mi" });
    expect(userDistanceSuffix()).toBe("mi");
  });
});

describe("volumeToUser", () => {
  test.each<["UA" | "US", number, "l" | "gal" | undefined, object]>([
    ["US", 10, "l", { value: 2.642, unit: "gal" }],
    ["US", 10, undefined, { value: 2.642, unit: "gal" }],
    ["US", 1.23456, "gal", { value: 1.235, unit: "gal" }],
    ["UA", 2, "gal", { value: 7.57, unit: "l" }],
    ["UA", 40.555, "l", { value: 40.56, unit: "l" }],
  ])("in a %s build, %d %s is %j", (build, value, unit, expected) => {
    inForce(build, null);
    expect(volumeToUser(value, unit)).toEqual(expected);
    expect(userVolumeUnit()).toBe(build === "US" ? "gal" : "l");
  });
});

describe("consumption", () => {
  test.each([
    ["l_per_100km", "8.0 l/100 km", 8],
    ["mpg_us", "29.4 mpg", 29.4],
    ["mpg_uk", "35.3 mpg", 35.3],
    ["km_per_l", "12.5 km/L", 12.5],
  ])("8 l/100 km in %s is %s", (unit, text, number) => {
    setRegion("US");
    expect(consumptionIn(8, unit)).toBe(number);
    expect(fmtConsumption(8, unit)).toBe(text);
  });

  test.each([0, -3, NaN])("%d l/100 km gives zero", (value) => {
    setRegion("US");
    expect(fmtConsumption(value, "mpg_us")).toBe("0.0 mpg");
    expect(fmtConsumption(value, "l_per_100km")).toBe("0.0 l/100 km");
  });

  test("uses the unit in force and the region's digits", () => {
    expect(fmtConsumption(7.25)).toBe("7,3 l/100 km");
    inForce("UA", { region: "imperial" });
    expect(fmtConsumption(8)).toBe("29.4 mpg");
  });
});

describe("fmtCostPer100", () => {
  const plain = (amount: number, currency: string) => `${amount} ${currency}`;

  test.each<[string, UnitAccountSettings, string, string]>([
    [
      "a mile user with cents",
      { region: "imperial", language: "en" },
      "USD",
      "≈ 16.09 USD per 100 mi",
    ],
    [
      "a mile user without cents",
      { region: "imperial", formats: { currency: "UAH" } },
      "UAH",
      "≈ 16 UAH per 100 mi",
    ],
    ["a kilometre user", { region: "metric" }, "UAH", "≈ 10 UAH per 100 km"],
  ])("%s", (_, settings, currency, expected) => {
    inForce("UA", settings);
    expect(fmtCostPer100({ amount: 10, currency }, plain)).toBe(expected);
  });

  test("hands the rounded amount to the caller's money format", () => {
    inForce("UA", { region: "imperial", language: "en" });
    expect(fmtCostPer100({ amount: 10, currency: "USD" }, money)).toBe("≈ $16.09 per 100 mi");
  });
});

describe("labels", () => {
  test.each([
    [distanceUnitLabel, "mi", "Miles"],
    [distanceUnitLabel, "km", "Kilometers"],
    [volumePrefLabel, "gal_us", "US gallons"],
    [volumePrefLabel, "l", "Liters"],
    [consumptionUnitLabel, "mpg_us", "mpg (US)"],
    [consumptionUnitLabel, "mpg_uk", "mpg (UK)"],
    [consumptionUnitLabel, "km_per_l", "km/L"],
    [consumptionUnitLabel, "l_per_100km", "L/100 km"],
    [consumptionUnitLabel, "other", "L/100 km"],
  ])("%p of %s is %s", (label, value, expected) => {
    expect(label(value)).toBe(expected);
  });
});

describe("countryName", () => {
  test.each([
    ["PL", "uk", "Польща"],
    ["pl", "uk", "Польща"],
    ["UA", "en", "Ukraine"],
    ["INTL", "en", "INTL"],
  ])("%s in %s is %s", (code, language, expected) => {
    expect(countryName(code, language)).toBe(expected);
  });

  test("without platform region names, the seven fallbacks and then the code", () => {
    // Hermes may have no DisplayNames at all.
    const intl = Intl as { DisplayNames?: unknown };
    const displayNames = intl.DisplayNames;
    delete intl.DisplayNames;
    try {
      jest.isolateModules(() => {
        const fresh = require("./units");
        expect(fresh.countryName("PL", "uk")).toBe("Poland");
        expect(fresh.countryName("gb", "en")).toBe("United Kingdom");
        expect(fresh.countryName("FR", "en")).toBe("FR");
      });
    } finally {
      intl.DisplayNames = displayNames;
    }
  });
});
