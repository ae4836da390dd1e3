/*
 * Checks how the interface language is picked when the language module loads and how later choices
 * change it. The module keeps its choice in module-level state and picks once while it loads, so
 * the start helper prepares the region, edition, device locales and stored value first and then
 * requires a fresh copy. The object it returns carries that copy's functions together with its
 * store, so a test drives and inspects one instance. The hook test works on the statically
 * imported copy instead, which the fresh loads leave alone.
 */
import { act, renderHook } from "@testing-library/react-native";

import {
  getLocale as currentLocale,
  setDeviceLanguage as chooseLanguage,
  useLanguageChoiceVersion,
} from "./i18n";
import { LANGUAGE_NAMES, LOCALES, languageName } from "./locales";

/**
 * Inputs to the pick at load. "fails" makes the locale call throw, and a null entry gives a locale
 * without a language code.
 */
type Setup = {
  region?: "UA" | "US";
  variant?: string;
  stored?: string;
  failReads?: boolean;
  deviceLanguages?: (string | null)[] | "fails";
};

// Each case starts the module afresh: it reads the device choice and picks once on load.
function start({
  region = "UA",
  variant = "atelo",
  stored,
  failReads = false,
  deviceLanguages = ["en"],
}: Setup = {}) {
  let loaded: {
    i18n: typeof import("./i18n");
    store: typeof import("../test/fake-secure-store").secureFake;
  };
  jest.isolateModules(() => {
    // doMock is not hoisted as mock is, so the factory can use start's parameters, but it has to
    // run before the require that needs it.
    jest.doMock("expo-localization", () => ({
      getLocales: () => {
        if (deviceLanguages === "fails") throw new Error("no locales");
        return deviceLanguages.map((languageCode) => ({ languageCode }));
      },
    }));
    jest.doMock("./runtime-config", () => ({ variant }));
    // Set in the same registry and before i18n is required, because the pick at load already asks
    // the region for its languages.
    require("./region-formats").setRegion(region);
    // The module that i18n reads, whichever registry holds it.
    const store = require("./secure-store").secureFake;
    store.reset();
    // Seeded before the require: the stored choice is read once, while the module loads.
    if (stored !== undefined) store.values.set("app.lang", stored);
    store.failReads = failReads;
    loaded = { i18n: require("./i18n"), store };
  });
  // isolateModules runs its callback at once, so loaded is set here; the compiler cannot see that,
  // hence the assertion.
  const { i18n, store } = loaded!;
  // Reads fail during the load alone, so a test can use the store normally afterwards.
  store.failReads = false;
  return { ...i18n, store, code: () => i18n.getLocale().code };
}

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe("pickLanguage", () => {
  // "de" and "fr" are not known locales, so being allowed does not help "fr". "constructor" would
  // pass a plain property lookup through Object's prototype; the own-property check refuses it.
  // With nothing usable on either list the answer is the literal "en".
  it.each([
    [["", "de", "en"], ["uk", "en"], "en"],
    [[null, undefined], ["uk", "en"], "uk"],
    [["uk"], ["en"], "en"],
    [["fr"], ["fr", "en"], "en"],
    [["constructor"], ["constructor"], "en"],
    [[], [], "en"],
  ])("%j within %j gives %s", (candidates, allowed, expected) => {
    const { pickLanguage } = start();
    expect(pickLanguage(candidates, allowed)).toBe(expected);
  });
});

describe("the language on start", () => {
  // An unusable device language falls to the region's first one: "de" gives "uk" in UA and "en" in
  // US. A stored value goes before the device's, unless it is not allowed or cannot be read; then
  // it counts as absent and the device's "en" decides.
  it.each<[Setup, string]>([
    [{ region: "UA", deviceLanguages: ["en"] }, "en"],
    [{ region: "UA", deviceLanguages: ["de"] }, "uk"],
    [{ region: "US", deviceLanguages: ["de"] }, "en"],
    [{ region: "UA", deviceLanguages: [null, "en"] }, "en"],
    [{ region: "UA", deviceLanguages: "fails" }, "uk"],
    [{ region: "UA", deviceLanguages: ["uk"], stored: "en" }, "en"],
    [{ region: "US", deviceLanguages: ["en"], stored: "uk" }, "uk"],
    [{ region: "UA", deviceLanguages: ["en"], stored: "de" }, "en"],
    [{ region: "UA", deviceLanguages: ["en"], stored: "not a code" }, "en"],
    [{ region: "UA", deviceLanguages: ["en"], stored: "uk", failReads: true }, "en"],
  ])("%j speaks %s", (setup, expected) => {
    expect(start(setup).code()).toBe(expected);
  });

  it("gives the translator the edition's catalogue for Ukrainian and none for English", () => {
    const tovi = start({ variant: "tovi", deviceLanguages: ["uk"] });
    // Compared by value, since the fresh copy of i18n loads its own LOCALES object.
    expect(tovi.getLocale()).toEqual(LOCALES.uk);
    expect(tovi.tc("add what", "amount")).toBe("суму");
    const atelo = start({ variant: "atelo", deviceLanguages: ["uk"] });
    expect(atelo.tc("order tx", "Balance adjustment")).toBe("Коригування балансу");
    // This catalogue has no such entry, so the source text comes back; the line above shows that a
    // catalogue is in use.
    expect(atelo.tc("add what", "amount")).toBe("amount");
    const english = start({ variant: "tovi", deviceLanguages: ["en"] });
    expect(english.tc("add what", "amount")).toBe("amount");
  });
});

describe("choosing a language", () => {
  it("puts the account's language before the device choice", () => {
    const i18n = start({ stored: "en" });
    i18n.initI18n("uk");
    expect(i18n.code()).toBe("uk");
    i18n.setDeviceLanguage("en");
    expect(i18n.store.values.get("app.lang")).toBe("en");
    // The count rises although the account's language keeps the spoken one at "uk".
    expect(i18n.getLanguageChoiceVersion()).toBe(1);
    expect(i18n.code()).toBe("uk");
    // Null clears the account's language, which uncovers the device choice made while it was in
    // force.
    i18n.initI18n(null);
    expect(i18n.code()).toBe("en");
  });

  it("skips an account language that is not a known locale", () => {
    const i18n = start({ stored: "en", deviceLanguages: ["uk"] });
    i18n.initI18n("de");
    expect(i18n.code()).toBe("en");
  });

  it("stores a device choice, speaks it, tells the listeners and keeps it pending once", () => {
    const i18n = start();
    const listener = jest.fn();
    const unsubscribe = i18n.subscribeLanguageChoice(listener);
    i18n.setDeviceLanguage("uk", { forAccount: true });
    expect(i18n.code()).toBe("uk");
    expect(i18n.store.values.get("app.lang")).toBe("uk");
    expect(listener).toHaveBeenCalledTimes(1);
    expect(i18n.takePendingAccountLanguage()).toBe("uk");
    expect(i18n.takePendingAccountLanguage()).toBeNull();
    // Without forAccount nothing becomes pending, so the value taken above does not come back.
    i18n.setDeviceLanguage("en");
    expect(i18n.takePendingAccountLanguage()).toBeNull();
    unsubscribe();
    i18n.setDeviceLanguage("uk");
    // Three choices were made, but the listener had left before the third: it saw two while the
    // version reached 3.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(i18n.getLanguageChoiceVersion()).toBe(3);
  });

  // The refusal comes before any state changes, so store, pending value, version and locale all
  // stay as they were.
  it("ignores a language the build does not allow", () => {
    const i18n = start();
    i18n.setDeviceLanguage("de", { forAccount: true });
    i18n.rememberAccountLanguage("de");
    expect(i18n.store.values.has("app.lang")).toBe(false);
    expect(i18n.takePendingAccountLanguage()).toBeNull();
    expect(i18n.getLanguageChoiceVersion()).toBe(0);
    expect(i18n.code()).toBe("en");
  });

  it("keeps a choice for the run when the store cannot write", () => {
    const i18n = start();
    i18n.store.failWrites = true;
    // The choice is set in memory before the write is tried, so the failed write costs only its
    // survival past this run.
    expect(() => i18n.setDeviceLanguage("uk")).not.toThrow();
    expect(i18n.code()).toBe("uk");
    expect(i18n.getLanguageChoiceVersion()).toBe(1);
    // "en" differs from the current choice "uk"; an equal language would return early and never
    // reach the failing write.
    expect(() => i18n.rememberAccountLanguage("en")).not.toThrow();
    i18n.store.failWrites = false;
  });

  it("mirrors the account's language into the device choice without picking again", () => {
    const i18n = start({ deviceLanguages: ["en"] });
    i18n.rememberAccountLanguage("uk");
    expect(i18n.store.values.get("app.lang")).toBe("uk");
    expect(i18n.code()).toBe("en");
    expect(i18n.getLanguageChoiceVersion()).toBe(0);
    // Called without an account language, so the mirrored device choice wins over the device's own
    // "en".
    i18n.initI18n();
    expect(i18n.code()).toBe("uk");
  });
});

describe("the choice version hook", () => {
  it("redraws its caller on every accepted choice", () => {
    const { result } = renderHook(() => useLanguageChoiceVersion());
    // Compared with the earlier value rather than a fixed number, because this copy of the module
    // is not reloaded for the test.
    const before = result.current;
    act(() => chooseLanguage("uk"));
    expect(result.current).toBe(before + 1);
    expect(currentLocale().code).toBe("uk");
  });
});

describe("language names", () => {
  it("names each language in itself, and any other by its code", () => {
    expect(LANGUAGE_NAMES).toEqual({ en: "English", uk: "Українська" });
    // "toString" is inherited by every plain object, so without the own-property check a function
    // would come back instead of the code.
    expect([languageName("uk"), languageName("de"), languageName("toString")]).toEqual([
      "Українська",
      "de",
      "toString",
    ]);
  });
});
