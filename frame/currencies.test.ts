import {
  CURRENCIES,
  currencySymbol,
  defaultCurrencies,
  defaultCurrency,
  formatSums,
  money,
} from "./currencies";
import { resolveAccountRegion, setAccountRegion, setRegion } from "./region-formats";

// The "uk-UA" digit groups are split by a no-break space; before the symbol stands a plain one.
const NBSP = "\u00a0";

beforeEach(() => {
  setRegion("UA");
  setAccountRegion(null);
});

describe("money in the US row", () => {
  beforeEach(() => setRegion("US"));

  test.each([
    [1234.5, "USD", "$1,234.50"],
    [-1234.5, "usd", "-$1,234.50"],
    [1234, "USD", "$1,234"],
    [1200, "USD", "$1,200"],
    ["12.3", "EUR", "€12.30"],
    [1234.567, "USD", "$1,234.57"],
    [0.125, "USD", "$0.13"],
    [-0.125, "USD", "-$0.13"],
    [-0.001, "USD", "-$0.00"],
    [1234.5, "CAD", "CA$ 1,234.50"],
    [12, "PLN", "zł 12"],
    [5, "XYZ", "XYZ 5"],
    [" 1e3 ", "USD", "$1,000"],
    ["", "USD", "$0"],
    ["   ", "USD", "$0"],
    [-0, "USD", "$0"],
  ])("%p %s is %p", (amount, code, expected) => {
    expect(money(amount, code)).toBe(expected);
  });

  // A figure typed in another layout stays as typed; anything else is a dash, never a made-up
  // number, "NaN" or an infinity.
  test.each([
    ["1,5", "1,5 $"],
    ["12 USD", "— $"],
    ["0x10", "— $"],
    ["1e400", "— $"],
    ["-Infinity", "— $"],
    [Infinity, "— $"],
    [NaN, "— $"],
  ])("an unreadable amount %p is shown as %p", (amount, expected) => {
    expect(money(amount, "USD")).toBe(expected);
  });
});

describe("money in the UA row", () => {
  test.each([
    [1234.5, "UAH", `1${NBSP}234,5 ₴`],
    [1234, "UAH", `1${NBSP}234 ₴`],
    [1234.5678, "UAH", `1${NBSP}234,568 ₴`],
    [-1234.5, "UAH", `-1${NBSP}234,5 ₴`],
    [1234.5, "USD", `1${NBSP}234,5 $`],
    [12, "pln", "12 zł"],
    ["", "UAH", "0 ₴"],
    [-0, "UAH", "0 ₴"],
    ["-0", "UAH", "0 ₴"],
    ["abc", "UAH", "— ₴"],
  ])("%p %s is %p", (amount, code, expected) => {
    expect(money(amount, code)).toBe(expected);
  });

  test("an amount without a currency is shown in the region's own", () => {
    expect(money(5, "")).toBe("5 ₴");
    expect(money(5, null)).toBe("5 ₴");
  });
});

test("a euro account on metric formats shows cents after the digits", () => {
  setAccountRegion(resolveAccountRegion("metric", { currency: "EUR" }));
  expect(money(1234.5, "EUR")).toBe(`1${NBSP}234,50 €`);
  expect(money(1234, "EUR")).toBe(`1${NBSP}234 €`);
  expect(money(0.5, "UAH")).toBe("0,50 ₴");
});

describe("formatSums", () => {
  test("joins one money text per sum in list order", () => {
    expect(
      formatSums([
        { amount: "1200", currency: "UAH" },
        { amount: 50, currency: "usd" },
      ]),
    ).toBe(`1${NBSP}200 ₴ · 50 $`);
    expect(formatSums([{ amount: 7, currency: "EUR" }])).toBe("7 €");
  });

  test.each([[[]], [undefined], [null]])("of %p is the empty text", (sums) => {
    expect(formatSums(sums)).toBe("");
  });
});

describe("currencies", () => {
  test.each([
    ["uah", "₴"],
    ["XYZ", "XYZ"],
    ["chf", "CHF"],
    ["cny", "CN¥"],
    ["", ""],
  ])("currencySymbol(%p) is %p", (code, expected) => {
    expect(currencySymbol(code)).toBe(expected);
  });

  test("the table holds 41 distinct codes from UAH to COP", () => {
    const codes = CURRENCIES.map((currency) => currency.code);
    expect(new Set(codes).size).toBe(41);
    expect([codes[0], codes[40]]).toEqual(["UAH", "COP"]);
  });

  test("exactly the one-character currency signs stand against the digits", () => {
    setRegion("US");
    const tight = CURRENCIES.filter(({ code }) => !money(1, code).includes(" ")).map(
      ({ symbol }) => symbol,
    );
    expect(tight.sort()).toEqual(
      ["₴", "$", "€", "£", "₹", "₫", "₺", "₸", "₾", "₪", "₦", "¥", "₩", "₱", "฿"].sort(),
    );
  });

  test("defaults follow the region in force", () => {
    expect(defaultCurrency()).toBe("UAH");
    expect(defaultCurrencies()).toEqual(["UAH", "USD", "EUR"]);
    setAccountRegion(resolveAccountRegion("metric", { currency: "USD", phoneCountry: "UA" }));
    expect(defaultCurrency()).toBe("USD");
    expect(defaultCurrencies()).toEqual(["USD", "UAH", "EUR"]);
  });
});

describe("ISO 4217 codes", () => {
  // Read afresh each time, with or without the platform's list.
  const freshCheck = (withIntlList: boolean): ((code: string) => boolean) => {
    const listed = Object.getOwnPropertyDescriptor(Intl, "supportedValuesOf");
    if (!withIntlList) Object.defineProperty(Intl, "supportedValuesOf", { value: undefined });
    try {
      let check: (code: string) => boolean = () => false;
      jest.isolateModules(() => {
        const { isCurrencyCode } = require("./currencies") as typeof import("./currencies");
        check = isCurrencyCode;
        check("UAH");
      });
      return check;
    } finally {
      if (listed) Object.defineProperty(Intl, "supportedValuesOf", listed);
    }
  };

  test.each([true, false])("are known with the platform's list: %p", (withIntlList) => {
    const isCode = freshCheck(withIntlList);
    expect(["UAH", "USD", "EUR", "JPY", "GEL"].every(isCode)).toBe(true);
    expect(["ZZZ", "ABC", "uah", "US"].some(isCode)).toBe(false);
  });
});
