import { secureFake } from "../test/fake-secure-store";
import {
  UNIT_PREFERENCE_KEY,
  getRememberedUnitPreference,
  rememberUnitPreference,
} from "./unit-preference-memory";

const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => secureFake.reset());

describe("getRememberedUnitPreference", () => {
  test.each<[string, string, object | null]>([
    [
      "a whole record",
      '{"distanceUnit":"mi","volumeUnit":"gal_us","currency":"USD","phoneCountry":"US"}',
      { distanceUnit: "mi", volumeUnit: "gal_us", currency: "USD", phoneCountry: "US" },
    ],
    [
      "bad optional members",
      '{"distanceUnit":"km","volumeUnit":"l","currency":"usd","phoneCountry":"GB","extra":1}',
      { distanceUnit: "km", volumeUnit: "l" },
    ],
    ["a volume written as gal", '{"distanceUnit":"mi","volumeUnit":"gal"}', null],
    ["no distance", '{"volumeUnit":"l"}', null],
    ["not JSON", "{distanceUnit:", null],
    ["JSON null", "null", null],
    ["a list", '["km","l"]', null],
    ["empty text", "", null],
  ])("%s", (_, stored, expected) => {
    secureFake.values.set(UNIT_PREFERENCE_KEY, stored);
    expect(getRememberedUnitPreference()).toEqual(expected);
  });

  test("nothing stored or a failed read gives null", () => {
    expect(getRememberedUnitPreference()).toBeNull();
    secureFake.values.set(UNIT_PREFERENCE_KEY, '{"distanceUnit":"km","volumeUnit":"l"}');
    secureFake.failReads = true;
    expect(getRememberedUnitPreference()).toBeNull();
  });
});

describe("rememberUnitPreference", () => {
  test("stores the record for the next read, overwriting the last", async () => {
    rememberUnitPreference({ distanceUnit: "km", volumeUnit: "l", currency: "UAH" });
    rememberUnitPreference({
      distanceUnit: "mi",
      volumeUnit: "gal_us",
      currency: "USD",
      phoneCountry: "US",
    });
    await flush();
    expect(getRememberedUnitPreference()).toEqual({
      distanceUnit: "mi",
      volumeUnit: "gal_us",
      currency: "USD",
      phoneCountry: "US",
    });
  });

  test("a failing store is ignored", async () => {
    secureFake.failWrites = true;
    expect(() => rememberUnitPreference({ distanceUnit: "km", volumeUnit: "l" })).not.toThrow();
    await flush();
    expect(secureFake.values.size).toBe(0);
  });
});
