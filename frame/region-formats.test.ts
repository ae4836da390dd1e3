/*
 * Checks the formats the app shows and accepts under a region: dates, times, phones, volumes,
 * vehicle numbers and time zones, and how the region itself is chosen. The build region, the
 * account region laid over it and the interface language are module state, so each test starts
 * from a UA build with no account region and a Ukrainian interface. Most tables switch the region
 * first and then call one function, which reads the region in force instead of taking it as an
 * argument. The suite for a platform without Europe/Kyiv loads its own copy of the module.
 */
import { PRODUCT } from "./edition";
import {
  REGIONS,
  accountRegionCode,
  accountTimeZone,
  browserTimeZone,
  buildRegion,
  brandName,
  datePlaceholder,
  fmtDate,
  fmtDay,
  fmtDayTime,
  fmtTime,
  fmtVolume,
  getInstanceRegion,
  getRegion,
  maskDateInput,
  normalizePhone,
  parseDate,
  phonePlaceholder,
  productName,
  productShortName,
  readFormatPreset,
  readRegionFormats,
  resolveAccountRegion,
  setAccountRegion,
  setRegion,
  setUiLanguage,
  supportEmail,
  timeZoneOptions,
  vinProblem,
  zoneAllowed,
  type Region,
} from "./region-formats";

/**
 * The Ukrainian number format groups thousands with a no-break space; an ordinary space in the
 * expected text would look the same and fail.
 */
const NBSP = "\u00a0";

// An account region on the "INTL" row with metric formats, as a euro account gets.
const intlMetric = () => resolveAccountRegion("metric", { currency: "EUR" }) as Region;

/**
 * setRegion does not accept INTL and would fall back to UA, so that row is put in force as an
 * account region over the UA build.
 */
function useRegion(code: "UA" | "US" | "INTL") {
  if (code === "INTL") setAccountRegion(REGIONS.INTL);
  else setRegion(code);
}

/**
 * A string is the zone the device reports; an Error makes the lookup throw, as on a platform
 * without zone data.
 */
function deviceZone(zone: string | Error) {
  const spy = jest.spyOn(Intl.DateTimeFormat.prototype, "resolvedOptions");
  if (zone instanceof Error) {
    spy.mockImplementation(() => {
      throw zone;
    });
  } else {
    spy.mockReturnValue({ timeZone: zone } as Intl.ResolvedDateTimeFormatOptions);
  }
}

// setRegion also drops an account region, so a test that sets both has to set the build first.
beforeEach(() => {
  setRegion("UA");
  setAccountRegion(null);
  setUiLanguage("uk");
});

afterEach(() => jest.restoreAllMocks());

describe("the region in force", () => {
  // Case does not matter, and whatever is not a build region, INTL included, falls back to UA.
  test.each([
    ["us", "US"],
    ["US", "US"],
    ["ua", "UA"],
    ["INTL", "UA"],
    ["", "UA"],
    [undefined, "UA"],
    [42, "UA"],
  ])("setRegion(%p) gives the %s row", (code, expected) => {
    // Identity, not equality: the caller gets the shared row itself, not a copy.
    expect(setRegion(code)).toBe(REGIONS[expected as "UA" | "US"]);
    expect(getInstanceRegion().code).toBe(expected);
  });

  test("setRegion drops an account region set earlier", () => {
    setAccountRegion(REGIONS.US);
    expect(getRegion().code).toBe("US");
    setRegion("UA");
    expect(getRegion()).toBe(REGIONS.UA);
  });

  test("setAccountRegion takes a Region as it is, resolves a settings value, and clears on nothing", () => {
    const region = intlMetric();
    expect(setAccountRegion(region)).toBe(region);
    expect(setAccountRegion("imperial")).toMatchObject({ code: "UA", dateOrder: "MDY" });
    // An unreadable value does not keep the previous account region; it clears it, and the build's
    // row is returned.
    expect(setAccountRegion("neither")).toBe(REGIONS.UA);
    // Puts a region in force first, so that the next line has something to clear.
    setAccountRegion(REGIONS.US);
    expect(setAccountRegion(undefined)).toBe(REGIONS.UA);
  });
});

describe("reading settings values", () => {
  // A bad member is dropped alone and the rest survive. A currency is trimmed and put in capitals,
  // and needs three letters but no existing code: "xyz" passes, "USDX" does not. The other names
  // must match exactly, so "dmy" is dropped.
  test.each([
    [{ currency: " usd " }, { currency: "USD" }],
    [{ currency: "USDX" }, {}],
    [{ currency: 840 }, {}],
    [{ currency: "xyz" }, { currency: "XYZ" }],
    [{ hour12: "true" }, {}],
    [{ hour12: false }, { hour12: false }],
    [{ numberFormat: "SPACE_COMMA", dateFormat: "dmy" }, {}],
    [
      { numberFormat: "dot_comma", dateFormat: "YMD", phoneCountry: "INTL", extra: 1 },
      { numberFormat: "dot_comma", dateFormat: "YMD", phoneCountry: "INTL" },
    ],
    [undefined, {}],
    [null, {}],
    ["metric", {}],
    [[{ currency: "USD" }], {}],
  ])("readRegionFormats(%p)", (value, expected) => {
    expect(readRegionFormats(value)).toEqual(expected);
  });

  // Preset names are exact, while the older region codes are read in either case. INTL was never a
  // preset, so it gives null.
  test.each([
    ["metric", "metric"],
    ["imperial", "imperial"],
    ["Metric", null],
    ["us", "imperial"],
    ["UA", "metric"],
    ["INTL", null],
    [null, null],
  ])("readFormatPreset(%p) is %p", (value, expected) => {
    expect(readFormatPreset(value)).toBe(expected);
  });

  test("accountRegionCode keeps a known value as typed, else follows the language, else the build", () => {
    // With a US build, the UA answer below can only come from the language.
    setRegion("US");
    expect(accountRegionCode(undefined, "uk")).toBe("UA");
    expect(accountRegionCode("imperial", "uk")).toBe("imperial");
    // The value comes back in the case it was typed in, so a caller comparing codes must not
    // expect capitals.
    expect(accountRegionCode("ua", "en")).toBe("ua");
    expect(accountRegionCode("elsewhere", "en")).toBe("US");
  });
});

describe("resolveAccountRegion in a UA build", () => {
  // When preset, currency and phone country all belong to one row, building from parts must give
  // exactly that row.
  test.each([
    ["metric", { currency: "UAH", phoneCountry: "UA" }, "UA"],
    ["imperial", { currency: "USD", phoneCountry: "US" }, "US"],
    ["ua", undefined, "UA"],
  ] as const)("%p with %p is the %s row unchanged", (value, formats, row) => {
    expect(resolveAccountRegion(value, formats, null, "uk")).toEqual(REGIONS[row]);
  });

  // Null means "nothing usable saved", so a caller can fall back to the region in force. A zone
  // and a language are not enough to build a region when both the preset and the formats are
  // invalid.
  test("no preset and no valid format leaves the build's region in force", () => {
    expect(resolveAccountRegion(undefined, undefined, null, "uk")).toBeNull();
    expect(resolveAccountRegion("Metric", { hour12: "yes" }, "UTC", "en")).toBeNull();
  });

  // The euro belongs to neither the UA nor the US row, so the INTL row is used, with metric
  // formats laid over it. No zone was given, so UTC stays.
  test("metric with a euro currency builds on the INTL row", () => {
    expect(resolveAccountRegion("metric", { currency: "eur" })).toMatchObject({
      code: "INTL",
      currency: "EUR",
      currencies: ["EUR", "USD"],
      popularCurrencies: ["EUR", "USD", "INR", "VND", "CAD", "AUD", "MXN", "BRL", "TRY", "KZT"],
      dateOrder: "DMY",
      dateSep: ".",
      numberFormat: "space_comma",
      intl: "uk-UA",
      symbolFirst: false,
      cents: true,
      hour12: false,
      timeZone: "UTC",
      anyTimeZone: true,
    });
  });

  // The currency picks the row and the preset the look. The working currencies, the plate band and
  // the missing cents stay with UA, while date order, separators and clock turn American.
  test("imperial with hryvnias stays on the UA row with US-style formats", () => {
    expect(resolveAccountRegion("imperial", { currency: "UAH" })).toMatchObject({
      code: "UA",
      dateOrder: "MDY",
      dateSep: "/",
      numberFormat: "comma_dot",
      intl: "en-US",
      symbolFirst: true,
      cents: false,
      hour12: true,
      currencies: ["UAH", "USD", "EUR"],
      plateBand: true,
    });
  });

  // One valid member is enough to build a region. English gives USD and so the US row with its
  // zone and VIN hints; the UA build gives the metric number format and clock; the saved YMD
  // replaces the date order and brings the "-" separator.
  test("without a preset the build's preset and the language's currency apply", () => {
    expect(resolveAccountRegion(undefined, { dateFormat: "YMD" }, null, "en")).toMatchObject({
      code: "US",
      currency: "USD",
      dateOrder: "YMD",
      dateSep: "-",
      numberFormat: "space_comma",
      intl: "uk-UA",
      symbolFirst: false,
      cents: true,
      hour12: false,
      timeZone: "America/New_York",
      vinHints: true,
    });
  });

  // The saved phone country decides the row even against the currency: dollars alone would have
  // given the US row.
  test("without a preset or language a US build gives imperial formats and its own currency", () => {
    setRegion("US");
    expect(resolveAccountRegion(undefined, { phoneCountry: "INTL" })).toMatchObject({
      code: "INTL",
      currency: "USD",
      dateOrder: "MDY",
      intl: "en-US",
      hour12: true,
    });
  });

  // Unlike resolveAccountRegion, which may answer null, this gives a complete region from unusable
  // input, here the build's own.
  test("buildRegion never fails, whatever it is given", () => {
    expect(buildRegion(42, "junk", null)).toEqual(REGIONS.UA);
  });

  // The US row takes only its own zones, so Kyiv falls back to New York. The INTL row takes a zone
  // the platform knows, Chicago included, and an unknown one falls back to UTC.
  test.each([
    ["imperial", "America/Chicago", "America/Chicago"],
    ["imperial", "Europe/Kyiv", "America/New_York"],
    ["imperial", "", "America/New_York"],
    ["metric", "America/Chicago", "America/Chicago"],
    ["metric", "Mars/Olympus_Mons", "UTC"],
  ])("%s account with the saved zone %p shows %s", (preset, zone, expected) => {
    // The currency leads each case to its row: EUR to INTL, USD to US.
    const formats = preset === "metric" ? { currency: "EUR" } : { currency: "USD" };
    expect(resolveAccountRegion(preset, formats, zone)?.timeZone).toBe(expected);
  });
});

describe("brand and product names follow the build only", () => {
  test("a US build is Corvane, whatever the account region", () => {
    setRegion("US");
    // Set to the opposite region on purpose: names read from the region in force would come out as
    // the other brand's.
    setAccountRegion(REGIONS.UA);
    expect(brandName()).toBe("Corvane");
    expect(productName(PRODUCT.tovi)).toBe("Corvane Tovi");
    expect(supportEmail()).toBe("support@corvane.com");
  });

  test("a UA build is WRENLOW; anything but the car-owner edition is Atelo", () => {
    setAccountRegion(REGIONS.US);
    expect(productName(PRODUCT.atelo)).toBe("WRENLOW Atelo");
    // A value that is no known edition gets the same short name as the first edition instead of
    // failing.
    expect(productShortName("something else")).toBe("Atelo");
    expect(supportEmail()).toBe("support@wrenlow.ua");
  });
});

describe("on a platform that knows Kyiv only as Europe/Kiev", () => {
  let rf: typeof import("./region-formats");
  // Counts the attempts to build a formatter with the newer zone name, which shows whether the
  // answer is remembered.
  let kyivBuilds: number;

  beforeEach(() => {
    // Kept before the spy goes in, because the replacement builds its real formatters with it and
    // would otherwise call itself.
    const RealDateTimeFormat = Intl.DateTimeFormat;
    kyivBuilds = 0;
    jest.spyOn(Intl, "DateTimeFormat").mockImplementation(((
      locales?: string | string[],
      options?: Intl.DateTimeFormatOptions,
    ) => {
      if (options?.timeZone === "Europe/Kyiv") {
        kyivBuilds += 1;
        throw new RangeError("Invalid time zone: Europe/Kyiv");
      }
      // An object returned from a function called with new becomes the result, so callers receive
      // a genuine formatter.
      return new RealDateTimeFormat(locales, options);
    }) as typeof Intl.DateTimeFormat);
    // A fresh module, so the zone answers of other tests do not carry over.
    jest.isolateModules(() => {
      // Required after the spy is in place, so zone lookups made while the module loads meet the
      // limited platform too.
      rf = require("./region-formats");
    });
  });

  test("the zone is answered by its alias, once per run", () => {
    expect(rf.intlTimeZone("Europe/Kyiv")).toBe("Europe/Kiev");
    expect(rf.intlTimeZone("Europe/Kyiv")).toBe("Europe/Kiev");
    // The first call tries the newer name, fails and settles on the alias; the second one answers
    // without trying again.
    expect(kyivBuilds).toBe(1);
  });

  test("the UA row still shows Kyiv time", () => {
    // Kyiv is three hours ahead of UTC in June, so 12:05 becomes 15:05, which UTC as a fallback
    // would not give.
    expect(rf.fmtTime("2026-06-01T12:05:00Z")).toBe("15:05");
  });

  // The alias helps with formatting but not with permission: the saved name itself must be known
  // to the platform. Europe/Kiev passes, Europe/Kyiv does not, and the account gets UTC.
  test("an INTL account refuses Europe/Kyiv as its zone", () => {
    const region = rf.resolveAccountRegion("metric", { currency: "EUR" }, "Europe/Kyiv");
    expect(region?.timeZone).toBe("UTC");
    expect(rf.zoneAllowed(region as Region, "Europe/Kiev")).toBe(true);
  });

  test("a zone unknown under both names is none", () => {
    expect(rf.intlTimeZone("Mars/Olympus_Mons")).toBeNull();
    expect(rf.intlTimeZone("")).toBeNull();
  });
});

describe("dates", () => {
  // Only the written date is rearranged, with no zone applied: 23:30 UTC is already 1 January in
  // Kyiv, yet the answer is 31.12.2026. Parts are not padded, and text without a year, month and
  // day comes back unchanged.
  test.each([
    ["UA", "2026-12-31T23:30:00Z", "31.12.2026"],
    ["US", "2026-12-31T23:30:00Z", "12/31/2026"],
    ["INTL", "2026-12-31T23:30:00Z", "2026-12-31"],
    ["UA", "2026-1-5", "5.1.2026"],
    ["UA", "2026-12", "2026-12"],
    ["UA", "2026--31", "2026--31"],
    ["US", "", ""],
    ["US", "yesterday", "yesterday"],
  ] as const)("fmtDate in %s of %p is %p", (code, text, expected) => {
    useRegion(code);
    expect(fmtDate(text)).toBe(expected);
  });

  // Here the instant is moved to the region's zone. A bare date is read as midnight UTC, which is
  // 19:00 the day before in New York, so it shows 12/30. In Kyiv, 22:30 UTC is 00:30 on the next
  // day and in the next year.
  test.each([
    ["US", "2026-12-31", "12/30/2026"],
    ["UA", "2026-12-31T22:30:00Z", "01.01.2027"],
    ["INTL", "2026-12-31T22:30:00Z", "2026-12-31"],
    ["UA", new Date(Date.UTC(2026, 5, 1, 12)), "01.06.2026"],
  ] as const)("fmtDay in %s of %p is %p", (code, instant, expected) => {
    useRegion(code);
    expect(fmtDay(instant)).toBe(expected);
  });

  // Midnight is the delicate hour: it must read 12:15 AM on the 12-hour clock and 00:15, not
  // 24:15, on the other. The hour has two digits on the 24-hour clock only.
  test.each([
    ["US", "2026-06-01T19:05:00Z", "3:05 PM"],
    ["US", "2026-06-01T04:15:00Z", "12:15 AM"],
    ["UA", "2026-06-01T12:05:00Z", "15:05"],
    ["UA", "2026-06-01T06:05:00Z", "09:05"],
    ["UA", "2026-05-31T21:15:00Z", "00:15"],
    ["INTL", "2026-06-01T00:30:00Z", "00:30"],
  ] as const)("fmtTime in %s of %s is %p", (code, instant, expected) => {
    useRegion(code);
    expect(fmtTime(instant)).toBe(expected);
  });

  test("fmtDayTime joins the day and the time in the region's zone", () => {
    setRegion("US");
    // New York is four hours behind in June, so 03:05 UTC is 23:05 on the previous day; date and
    // time have to be moved together.
    expect(fmtDayTime("2026-06-01T03:05:00Z")).toBe("05/31/2026 11:05 PM");
  });

  test.each([fmtDay, fmtTime, fmtDayTime])("%p answers an unreadable instant as text", (fn) => {
    expect(fn("not a date")).toBe("not a date");
    expect(fn("")).toBe("");
    // Formatting an invalid Date throws in Intl, so it has to be caught before that and given as
    // its plain text.
    expect(fn(new Date(NaN))).toBe("Invalid Date");
  });

  // The text must match the region's pattern exactly, with two-digit parts, its own separator and
  // no spaces around. The day must exist: 2000 is a leap year, being divisible by 400, and 1900 is
  // not. Years below 100 are refused, so 0099 fails and 0100 passes.
  test.each([
    ["UA", "29.02.2024", "2024-02-29"],
    ["UA", "29.02.2000", "2000-02-29"],
    ["UA", "29.02.2026", null],
    ["UA", "29.02.1900", null],
    ["UA", "31.04.2026", null],
    ["UA", "00.04.2026", null],
    ["UA", "01.13.2026", null],
    ["UA", "1.02.2026", null],
    ["UA", " 29.02.2024", null],
    ["UA", "29.02.2024 ", null],
    ["UA", "31.12.0099", null],
    ["UA", "01.01.0100", "0100-01-01"],
    ["UA", "29/02/2024", null],
    ["UA", "", null],
    ["US", "12/31/2026", "2026-12-31"],
    ["US", "31/12/2026", null],
    ["INTL", "2026-12-31", "2026-12-31"],
    ["INTL", "2026-02-30", null],
    ["INTL", "0099-12-31", null],
  ] as const)("parseDate in %s of %p is %p", (code, text, expected) => {
    useRegion(code);
    expect(parseDate(text)).toBe(expected);
  });

  // Everything but digits is dropped, the digits are grouped anew and a ninth is cut off. A
  // separator appears only once a digit follows it: "3112" gives "31.12" and "311" gives "31.1".
  // Text that is already masked passes through unchanged.
  test.each([
    ["UA", "3", "3"],
    ["UA", "311", "31.1"],
    ["UA", "3112", "31.12"],
    ["UA", "31122026", "31.12.2026"],
    ["UA", "311220261", "31.12.2026"],
    ["UA", "31.12.2026", "31.12.2026"],
    ["UA", "ab", ""],
    ["US", "12312", "12/31/2"],
    ["INTL", "2026", "2026"],
    ["INTL", "20261", "2026-1"],
    ["INTL", "2026123", "2026-12-3"],
  ] as const)("maskDateInput in %s of %p is %p", (code, text, expected) => {
    useRegion(code);
    expect(maskDateInput(text)).toBe(expected);
  });

  // The region sets the order and separator, the interface language the letters. The US row is the
  // exception and keeps Latin letters under a Ukrainian interface.
  test.each([
    ["UA", "uk", "дд.мм.рррр"],
    ["UA", "en", "dd.mm.yyyy"],
    ["US", "uk", "mm/dd/yyyy"],
    ["INTL", "uk", "рррр-мм-дд"],
    ["INTL", "en", "yyyy-mm-dd"],
  ] as const)("datePlaceholder in %s with the %s interface is %p", (code, language, expected) => {
    useRegion(code);
    setUiLanguage(language);
    expect(datePlaceholder()).toBe(expected);
  });
});

describe("phones", () => {
  // A leading 00 counts as a plus. In UA a trunk 0 is dropped, so 067 123 45 67 becomes +380 (67)
  // 123 4567. US numbers are refused when the area code or the exchange starts with 1, as in 112
  // and 155. INTL needs the plus or 00 to know the country, and both six and sixteen digits are
  // refused.
  test.each([
    ["UA", "067 123 45 67", "+380 (67) 123 4567"],
    ["UA", "+380 67 123 45 67", "+380 (67) 123 4567"],
    ["UA", "00 380 67 123 45 67", "+380 (67) 123 4567"],
    ["UA", "67 123 45 67", "+380 (67) 123 4567"],
    ["UA", "12345", null],
    ["UA", "067 123 45 678", null],
    ["US", "212-555-0123", "(212) 555-0123"],
    ["US", "1 212 555 0123", "(212) 555-0123"],
    ["US", "001 212 555 0123", "(212) 555-0123"],
    ["US", "112 555 0123", null],
    ["US", "212 155 0123", null],
    ["US", "2 212 555 0123", null],
    ["INTL", "44 20 7946 0958", null],
    ["INTL", " +44 20 7946 0958", "+442079460958"],
    ["INTL", "0044 20 7946 0958", "+442079460958"],
    ["INTL", "+123456", null],
    ["INTL", "+1234567890123456", null],
    ["UA", "", null],
    ["INTL", "", null],
  ] as const)("normalizePhone in %s of %p is %p", (code, text, expected) => {
    useRegion(code);
    expect(normalizePhone(text)).toBe(expected);
  });

  // The UA and US patterns have the shape normalizePhone returns, so the hint matches the number
  // as it is kept.
  test.each([
    ["UA", "+380 (XX) XXX XXXX"],
    ["US", "(XXX) XXX-XXXX"],
    ["INTL", "+XX XXX XXX XXXX"],
  ] as const)("phonePlaceholder in %s", (code, expected) => {
    useRegion(code);
    expect(phonePlaceholder()).toBe(expected);
  });
});

describe("vinProblem", () => {
  // The ninth character is a check digit: the weighted sum modulo 11, with X for ten. Seventeen
  // ones sum to 89, which leaves 1, so that number holds; putting 1 in place of X breaks the first
  // one. Forbidden characters are reported before a wrong length, so "1O8" gives "chars". An empty
  // field is no problem.
  test.each([
    ["1M8GDM9AXKP042788", null],
    [" 1m8gdm9axkp042788 ", null],
    ["11111111111111111", null],
    ["1M8GDM9A1KP042788", "check"],
    ["1M8GDM9AXKP04278O", "chars"],
    ["1O8", "chars"],
    ["1M8GDM9AXKP04278-", "chars"],
    ["1M8GDM9AXKP04278", "length"],
    ["", null],
    ["   ", null],
  ])("in the US row %p gives %p", (text, expected) => {
    setRegion("US");
    expect(vinProblem(text)).toBe(expected);
  });

  test("the UA row tests nothing", () => {
    // The same text is refused in the US row, so null here comes from the region and not from the
    // text.
    expect(vinProblem("1O8")).toBeNull();
  });
});

describe("fmtVolume", () => {
  // Gallons keep three decimals and litres two, without trailing zeros. A negative rounds as its
  // positive does, and minus zero loses its sign. The region formats the number and the language
  // names the unit, so a UA build in English still says "gal". Text that is not a number is shown
  // as it is, with the unit.
  test.each([
    ["US", "en", 1234.567, "gal", "1,234.567 gal"],
    ["US", "en", 1234.567, "L", "1,234.57 L"],
    ["US", "en", 2.345, "L", "2.35 L"],
    ["US", "en", -2.345, "L", "-2.35 L"],
    ["US", "en", "12.50", "L", "12.5 L"],
    ["UA", "uk", 45.5, "L", "45,5 л"],
    ["UA", "uk", 1234.5, "L", `1${NBSP}234,5 л`],
    ["UA", "en", 10, "gal", "10 gal"],
    ["UA", "uk", -0, "L", "0 л"],
    ["UA", "uk", "a lot", "L", "a lot л"],
  ] as const)("in %s with the %s interface %p %s is %p", (code, language, n, unit, expected) => {
    useRegion(code);
    setUiLanguage(language);
    expect(fmtVolume(n, unit)).toBe(expected);
  });
});

describe("time zones of the settings", () => {
  test("fixed regions offer their own zones", () => {
    expect(timeZoneOptions()).toEqual([{ id: "Europe/Kyiv", label: "Kyiv" }]);
    setRegion("US");
    expect(timeZoneOptions().map((zone) => zone.label)).toEqual([
      "Eastern",
      "Central",
      "Mountain",
      "Arizona",
      "Pacific",
      "Alaska",
      "Hawaii",
    ]);
  });

  // The order is fixed: the region's own zone, then the saved one, then the device's. Added zones
  // have no name of their own, so the id serves as the label with its underscores turned into
  // spaces.
  test("an INTL account adds its saved zone and the device's, labelled by id", () => {
    deviceZone("America/New_York");
    setAccountRegion(resolveAccountRegion("metric", { currency: "EUR" }, "Europe/Kyiv"));
    expect(timeZoneOptions()).toEqual([
      { id: "UTC", label: "UTC" },
      { id: "Europe/Kyiv", label: "Europe/Kyiv" },
      { id: "America/New_York", label: "America/New York" },
    ]);
  });

  test("a device zone already listed or unreadable adds nothing", () => {
    setAccountRegion(intlMetric());
    deviceZone("UTC");
    expect(timeZoneOptions()).toEqual([{ id: "UTC", label: "UTC" }]);
    // Spying on a method that is already spied on returns the same spy, so the throwing version
    // replaces the UTC answer.
    deviceZone(new Error("no zone data"));
    expect(timeZoneOptions()).toEqual([{ id: "UTC", label: "UTC" }]);
  });

  // The device's zone is offered only if the region accepts it. The UA row lists Europe/Kyiv
  // alone, so the older spelling gives null, while INTL accepts Berlin but not an empty name.
  test.each([
    ["US", "Europe/Berlin", null],
    ["US", "America/Chicago", "America/Chicago"],
    ["UA", "Europe/Kiev", null],
    ["INTL", "Europe/Berlin", "Europe/Berlin"],
    ["INTL", "", null],
  ] as const)("browserTimeZone in %s on a device in %p is %p", (code, zone, expected) => {
    useRegion(code);
    deviceZone(zone);
    expect(browserTimeZone()).toBe(expected);
  });

  test("browserTimeZone is null when the device's zone cannot be read", () => {
    setAccountRegion(REGIONS.INTL);
    deviceZone(new Error("no zone data"));
    expect(browserTimeZone()).toBeNull();
  });

  test("accountTimeZone keeps an allowed zone, else the region's", () => {
    expect(accountTimeZone("America/Chicago", REGIONS.US)).toBe("America/Chicago");
    expect(accountTimeZone("Europe/Kyiv", REGIONS.US)).toBe("America/New_York");
    // Without a second argument the region in force applies, here the UA build's.
    expect(accountTimeZone(null)).toBe("Europe/Kyiv");
    expect(zoneAllowed(REGIONS.INTL, "Europe/Berlin")).toBe(true);
  });
});
