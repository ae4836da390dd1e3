import { fmtVolume, setRegion } from "./region-formats";
import {
  createTranslator,
  fallbackPluralCategory,
  getLocale,
  globalValues,
  setLocale,
  t,
  type Locale,
} from "./translator";

const EN: Locale = { code: "en", intl: "en-US" };
const UK: Locale = { code: "uk", intl: "uk-UA" };
const NBSP = "\u00a0";
const DAYS = "{n, plural, =0 {today} one {# day ago} other {# days ago}}";

// The warned keys live for the whole process, so warning tests load the module afresh.
function freshModule(): typeof import("./translator") {
  let loaded: typeof import("./translator") | undefined;
  jest.isolateModules(() => {
    loaded = require("./translator");
  });
  return loaded!;
}

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  warn.mockRestore();
  setRegion("UA");
});

describe("lookup", () => {
  it("starts as English with no catalogue and never warns under English", () => {
    const fresh = freshModule();
    expect(fresh.getLocale()).toEqual(EN);
    expect(fresh.t("Save")).toBe("Save");
    expect(fresh.t("{count} orders", { count: 3 })).toBe("3 orders");
    expect(fresh.tc("tab", "Orders")).toBe("Orders");
    expect(warn).not.toHaveBeenCalled();
  });

  it("falls back to English and warns once per locale and key, across translators", () => {
    const fresh = freshModule();
    fresh.setLocale(UK, { Save: "Зберегти" });
    expect(fresh.t("Save")).toBe("Зберегти");
    expect(fresh.t("Cancel")).toBe("Cancel");
    expect(fresh.t("Cancel")).toBe("Cancel");
    fresh.setLocale(UK, {});
    expect(fresh.t("Cancel")).toBe("Cancel");
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith("[i18n] немає перекладу (uk): Cancel");
  });

  it("looks a context text up under its prefixed key and warns with that key", () => {
    const fresh = freshModule();
    fresh.setLocale(UK, { Orders: "Замовлення", "[tab] Orders": "Замовлення (вкладка)" });
    expect(fresh.tc("tab", "Orders")).toBe("Замовлення (вкладка)");
    expect(fresh.tc("stat", "Orders")).toBe("Orders");
    expect(warn).toHaveBeenCalledWith("[i18n] немає перекладу (uk): [stat] Orders");
  });

  it("counts an empty translation as missing", () => {
    const fresh = freshModule();
    fresh.setLocale(UK, { Save: "" });
    expect(fresh.t("Save")).toBe("Save");
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it("finds nothing of Object's own members in a catalogue", () => {
    const uk = createTranslator(UK, {});
    expect(uk.t("constructor")).toBe("constructor");
    expect(uk.t("{toString}")).toBe("{toString}");
  });

  it("makes the set locale current and tells the region formats its language", () => {
    setLocale(UK, { Save: "Зберегти" });
    expect(getLocale()).toEqual(UK);
    expect(t("Save")).toBe("Зберегти");
    expect(fmtVolume(5, "l")).toBe("5 л");
    setLocale(EN);
    expect(fmtVolume(5, "l")).toBe("5 L");
    expect(t("Save")).toBe("Save");
  });
});

describe("rendering", () => {
  const en = createTranslator(EN);
  const uk = createTranslator(UK);

  it.each([
    ["{name}", {}, "{name}"],
    ["{ name }", {}, "{name}"],
    ["{ name }", { name: "Ann" }, "Ann"],
    ["Hi {name}", { name: "{x}" }, "Hi {x}"],
    ["{n, number}", { n: 5 }, "{n, number}"],
    ["{n, plural}", { n: 5 }, "{n, plural}"],
    ["{n, plural, few {a}}", { n: 5 }, ""],
    ["# left", { n: 5 }, "# left"],
    ["{a} and {b", { a: 1, b: 2 }, "1 and {b"],
    [
      "{n, plural, one {# item} other {# items",
      { n: 2 },
      "{n, plural, one {# item} other {# items",
    ],
    ["{n, plural, one {# item} other}", { n: 2 }, ""],
    ["{n, plural, one {# item} other}", { n: 1 }, "1 item"],
    ["{n, plural, other {{n} of {total}}}", { n: 2, total: 9 }, "2 of 9"],
  ])("%s with %j gives %s", (text, values, expected) => {
    expect(en.t(text, values)).toBe(expected);
  });

  it("formats numbers in the interface language", () => {
    expect(en.t("{n}", { n: 12345.6789 })).toBe("12,345.679");
    expect(uk.t("{n}", { n: 12345.6789 })).toBe(`12${NBSP}345,679`);
  });

  it.each([
    [0, "today"],
    [1, "1 day ago"],
    [2, "2 days ago"],
    [1000, "1,000 days ago"],
    [undefined, "today"],
    ["3", "3 days ago"],
  ])("chooses the day form for %p", (n, expected) => {
    expect(en.t(DAYS, n === undefined ? {} : { n })).toBe(expected);
  });

  it("chooses Ukrainian plural categories", () => {
    const text = "{n, plural, one {# one} few {# few} many {# many} other {# other}}";
    expect([1, 21, 22, 25, 11, 1.5].map((n) => uk.t(text, { n }))).toEqual([
      "1 one",
      "21 one",
      "22 few",
      "25 many",
      "11 many",
      "1,5 other",
    ]);
  });

  it("fills the global values unless the caller passes its own", () => {
    expect(en.t("{atelo} · {tovi} · {brand}")).toBe(
      `WRENLOW${NBSP}Atelo · WRENLOW${NBSP}Tovi · WRENLOW`,
    );
    expect(en.t("{brand}", { brand: "Mine" })).toBe("Mine");
    expect(en.t("{brand}")).toBe("WRENLOW");
    setRegion("US");
    expect(globalValues()).toEqual({
      brand: "Corvane",
      atelo: `Corvane${NBSP}Atelo`,
      tovi: `Corvane${NBSP}Tovi`,
      ateloShort: "Atelo",
      toviShort: "Tovi",
      site: "corvane.com",
      supportEmail: "support@corvane.com",
    });
  });
});

describe("fallback plural rules", () => {
  it.each([
    [
      "uk-UA",
      [1, 21, 2, 24, 12, 14, 5, 11, 0, 1.5, -21],
      "one one few few many many many many many other one",
    ],
    ["ru-RU", [1, 3, 7], "one few many"],
    ["pl-PL", [1, 21, 22, 12, 5], "one many few many many"],
    ["en-US", [1, 0, 2, 1.5], "one other other other"],
  ])("%s", (tag, counts, expected) => {
    expect(counts.map((n) => fallbackPluralCategory(tag, n)).join(" ")).toBe(expected);
  });

  it("takes the platform's rules where it has them for the tag, else these", () => {
    // French puts 0 in "one"; the fallback puts it in "other".
    const french = () =>
      createTranslator({ code: "fr", intl: "fr-FR" }).t("{n, plural, one {a} other {b}}", { n: 0 });
    expect(french()).toBe("a");
    const noData = jest.spyOn(Intl.PluralRules, "supportedLocalesOf").mockReturnValue([]);
    expect(french()).toBe("b");
    noData.mockImplementation(() => {
      throw new TypeError("no Intl.PluralRules");
    });
    expect(french()).toBe("b");
    noData.mockRestore();
  });
});
