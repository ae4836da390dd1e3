// The browser's languages and country as the web build reads them without the platform module.
import { deviceLanguageCodes, deviceRegionCode } from "./device-locales.web";

const original = Object.getOwnPropertyDescriptor(globalThis, "navigator");

function browserSays(languages: string[], language = languages[0]) {
  Object.defineProperty(globalThis, "navigator", {
    configurable: true,
    value: { languages, language },
  });
}

afterEach(() => {
  if (original) Object.defineProperty(globalThis, "navigator", original);
});

describe("the browser's languages", () => {
  it.each([
    [["uk-UA", "en-US", "de"], ["uk", "en", "de"], "UA"],
    [["en"], ["en"], null],
    // A tag the engine refuses keeps its first part as the language, and gives no country.
    [["en-GB-oed", "uk"], ["en", "uk"], null],
    [["zh-Hant-TW"], ["zh"], "TW"],
  ])("%j gives the languages %j and the country %s", (languages, codes, region) => {
    browserSays(languages);
    expect(deviceLanguageCodes()).toEqual(codes);
    expect(deviceRegionCode()).toBe(region);
  });

  it("falls back to the single language, then to the engine's own", () => {
    browserSays([], "pl-PL");
    expect(deviceLanguageCodes()).toEqual(["pl"]);
    expect(deviceRegionCode()).toBe("PL");
    browserSays([], "");
    expect(deviceLanguageCodes()).toEqual([
      new Intl.Locale(Intl.DateTimeFormat().resolvedOptions().locale).language,
    ]);
  });
});
