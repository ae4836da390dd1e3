/*
 * Pins the passport record's helpers by their results: unit conversion, what may be shared, which
 * pressure is shown and how text is spaced. The conversion tests rely on shared region and
 * preference state, so each sets its region before converting. The other tests pass all their
 * input as arguments.
 */
import { setRegion } from "../frame/region-formats";
import { KM_PER_MILE, LITRES_PER_US_GALLON, applyAccountPrefs } from "../frame/units";
import {
  LITERS_PER_GAL,
  barToKpa,
  dropUnchangedPrefill,
  intervalFromUnit,
  intervalToUnit,
  isPassportEmpty,
  isPrivatePassportField,
  keepUnits,
  kpaToBar,
  kpaToPsi,
  loadedPrefill,
  pressureView,
  psiToKpa,
  toSharedPassport,
  volFromUnit,
  volToUnit,
  type Passport,
} from "./passport-record";

/**
 * Passes null for both account preferences, so the expected units are the region's own. Nothing
 * resets this afterwards; a test that depends on units must call it itself.
 */
const inRegion = (code: "UA" | "US") => {
  setRegion(code);
  applyAccountPrefs(null, null);
};

const NBSP = "\u00a0";

test("the units are the frame's own constants", () => {
  expect(LITERS_PER_GAL).toBe(LITRES_PER_US_GALLON);
  expect(KM_PER_MILE).toBe(1.609344);
});

// Bar is rounded to one decimal, so 225 kPa is 2.25 and shows as 2.3; psi and kPa are rounded to
// whole numbers, so 33 psi, about 227.5 kPa, becomes 228.
test.each([
  [kpaToBar, 225, 2.3],
  [kpaToBar, 224, 2.2],
  [barToKpa, 2.3, 230],
  [kpaToPsi, 221, 32],
  [psiToKpa, 32, 221],
  [psiToKpa, 33, 228],
])("%p(%p) is %p", (convert, value, expected) => {
  expect(convert(value)).toBe(expected);
});

describe("volumes and intervals follow the user's units", () => {
  test("in UA: litres and km unchanged, stored to two decimals", () => {
    inRegion("UA");
    expect([volToUnit(55.5), volFromUnit(4.567), intervalToUnit(15000)]).toEqual([
      55.5, 4.57, 15000,
    ]);
    expect(intervalFromUnit(10000.4)).toBe(10000);
  });

  test("in US: gallons to two decimals and whole miles, each way", () => {
    inRegion("US");
    // Rounding each way means a round trip need not return the start: 55.5 L is 14.66 gal, which
    // converts back to 55.49 L, while 4.5 L survives.
    expect([volToUnit(55.5), volFromUnit(14.66)]).toEqual([14.66, 55.49]);
    expect([volToUnit(4.5), volFromUnit(1.19)]).toEqual([1.19, 4.5]);
    expect([intervalToUnit(15000), intervalFromUnit(9321)]).toEqual([9321, 15001]);
    expect(intervalToUnit(10000)).toBe(6214);
  });
});

describe("what a shop may see", () => {
  test("private and unknown fields never leave; blanks and texts of digits are dropped", () => {
    // Each bad entry breaks a different rule: an unlisted group or field, a blank text, a number
    // where text belongs, digits as text where a number belongs, and NaN. The cast lets these
    // wrong types past the compiler.
    const passport = {
      tires: { storage: "Garage", summerSize: "   ", winterSize: " 205/55 R16", rims: 16 },
      custom: [{ label: "Key code", value: "1234" }],
      wipers: { driver: "650", passenger: 400 },
      secrets: { pin: "0000" },
      oil: { type: "5W-30", extra: "x", volumeL: Number.NaN },
    } as unknown as Passport;
    // Trimming only decides whether a text is blank, so the kept size still has its leading space.
    expect(toSharedPassport(passport)).toEqual({
      tires: { winterSize: " 205/55 R16" },
      oil: { type: "5W-30" },
      wipers: { passenger: 400 },
    });
  });

  test.each([[null], [{ tires: { storage: "Garage" }, custom: [{ label: "a", value: "b" }] }]])(
    "%j projects to {}",
    (passport) => {
      expect(toSharedPassport(passport as Passport)).toEqual({});
    },
  );

  // A null key asks about the whole group. Privacy belongs to the pair of group and key, so
  // "storage" is private under tires but not under oil.
  test.each([
    ["custom", null, true],
    ["custom", "anything", true],
    ["tires", "storage", true],
    ["tires", null, false],
    ["tires", "rims", false],
    ["oil", "storage", false],
  ])("isPrivatePassportField(%s, %s) is %s", (group, key, expected) => {
    expect(isPrivatePassportField(group, key)).toBe(expected);
  });
});

describe("pressures", () => {
  // A lone loaded value is shown even in normal mode, and the rear stays absent.
  test("with only the front loaded value, every mode shows it as loaded", () => {
    for (const mode of ["normal", "loaded", "anything"]) {
      expect(pressureView({ frontLoaded: 250 }, mode)).toEqual({
        hasLoad: true,
        front: { kpa: 250, loaded: true },
      });
    }
  });

  // The loaded flag describes the value shown, not the mode asked for: the front has no loaded
  // value, so it falls back to 220 with the flag false.
  test("the loaded mode picks the loaded value where there is one", () => {
    const pressure = { frontNormal: 220, rearNormal: 230, rearLoaded: 260 };
    expect(pressureView(pressure, "loaded")).toEqual({
      hasLoad: true,
      front: { kpa: 220, loaded: false },
      rear: { kpa: 260, loaded: true },
    });
    expect(pressureView(pressure, "normal").rear).toEqual({ kpa: 230, loaded: false });
    expect(pressureView(null, "normal")).toEqual({ hasLoad: false });
  });

  // The front already has 250, so only the rear gets a suggestion.
  test("the prefill starts an unset loaded value from its axle's normal one", () => {
    expect(loadedPrefill({ frontNormal: 220, frontLoaded: 250, rearNormal: 230 })).toEqual({
      rearLoaded: 230,
    });
    expect(loadedPrefill(null)).toEqual({});
  });

  // Fields are compared one by one: frontLoaded still equals its prefill of 220 and goes, while
  // rearLoaded moved from 230 to 260 and stays.
  test("an unchanged prefill is dropped, a changed one stays", () => {
    expect(
      dropUnchangedPrefill(
        { frontNormal: 220, frontLoaded: 220, rearLoaded: 260 },
        { frontLoaded: 220, rearLoaded: 230 },
      ),
    ).toEqual({ frontNormal: 220, rearLoaded: 260 });
  });
});

// Emptiness depends on whether a group has keys or the list has rows, so a blank string or a blank
// row still counts as filled in.
test.each([
  [null, true],
  [{ tires: {}, custom: [] }, true],
  [{ tires: null, oil: undefined }, true],
  [{ tires: { summerSize: "" } }, false],
  [{ custom: [{ label: "", value: "" }] }, false],
])("isPassportEmpty(%j) is %s", (passport, expected) => {
  expect(isPassportEmpty(passport as Passport)).toBe(expected);
});

// Only a single space between a digit and a non-digit becomes non-breaking: the space inside "1
// 200" and the double space stay as they are, while "2 /" is joined.
test.each([
  ["4.5 L", `4.5${NBSP}L`],
  ["1 200 km", `1 200${NBSP}km`],
  ["12  mm", "12  mm"],
  ["A 1 b", `A 1${NBSP}b`],
  ["2 / 3 bar", `2${NBSP}/ 3${NBSP}bar`],
])("keepUnits(%j)", (value, expected) => {
  expect(keepUnits(value)).toBe(expected);
});
