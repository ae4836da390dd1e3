// The region table and the region in force: the build's region, fixed at start-up, and
// the account's, built from its settings. The brand follows the build's region alone.
import { PRODUCT } from "./products";

export const FORMAT_PRESETS = ["metric", "imperial"] as const;
export const DATE_FORMATS = ["DMY", "MDY", "YMD"] as const;
export const NUMBER_FORMATS = ["space_comma", "comma_dot", "dot_comma"] as const;
export const PHONE_COUNTRIES = ["UA", "US", "INTL"] as const;

export type FormatPreset = (typeof FORMAT_PRESETS)[number];
export type DateOrder = (typeof DATE_FORMATS)[number];
export type NumberStyle = (typeof NUMBER_FORMATS)[number];
export type PhoneCountry = (typeof PHONE_COUNTRIES)[number];
export type RegionCode = PhoneCountry;
export type TimeZoneOption = { readonly id: string; readonly label: string };

export type Region = {
  readonly code: RegionCode;
  readonly intl: string;
  readonly currency: string;
  readonly currencies: readonly string[];
  readonly popularCurrencies: readonly string[];
  readonly symbolFirst: boolean;
  readonly cents: boolean;
  readonly dateOrder: DateOrder;
  readonly dateSep: string;
  readonly numberFormat: NumberStyle;
  readonly hour12: boolean;
  readonly timeZone: string;
  readonly timeZones: readonly TimeZoneOption[];
  readonly anyTimeZone?: true;
  readonly phoneCountry: PhoneCountry;
  readonly vinHints: boolean;
  readonly languages: readonly string[];
  readonly plateBand: boolean;
};

/** The `formats` member of the account settings, valid members only. */
export type RegionFormats = {
  currency?: string;
  phoneCountry?: PhoneCountry;
  dateFormat?: DateOrder;
  hour12?: boolean;
  numberFormat?: NumberStyle;
};

export const REGIONS: Readonly<Record<RegionCode, Region>> = {
  UA: {
    code: "UA",
    intl: "uk-UA",
    currency: "UAH",
    currencies: ["UAH", "USD", "EUR"],
    popularCurrencies: ["UAH", "USD", "EUR", "PLN", "GBP", "CZK"],
    symbolFirst: false,
    cents: false,
    dateOrder: "DMY",
    dateSep: ".",
    numberFormat: "space_comma",
    hour12: false,
    timeZone: "Europe/Kyiv",
    timeZones: [{ id: "Europe/Kyiv", label: "Kyiv" }],
    phoneCountry: "UA",
    vinHints: false,
    languages: ["uk", "en"],
    plateBand: true,
  },
  US: {
    code: "US",
    intl: "en-US",
    currency: "USD",
    currencies: ["USD"],
    popularCurrencies: ["USD", "CAD", "MXN", "EUR"],
    symbolFirst: true,
    cents: true,
    dateOrder: "MDY",
    dateSep: "/",
    numberFormat: "comma_dot",
    hour12: true,
    timeZone: "America/New_York",
    timeZones: [
      { id: "America/New_York", label: "Eastern" },
      { id: "America/Chicago", label: "Central" },
      { id: "America/Denver", label: "Mountain" },
      { id: "America/Phoenix", label: "Arizona" },
      { id: "America/Los_Angeles", label: "Pacific" },
      { id: "America/Anchorage", label: "Alaska" },
      { id: "Pacific/Honolulu", label: "Hawaii" },
    ],
    phoneCountry: "US",
    vinHints: true,
    languages: ["en", "uk"],
    plateBand: false,
  },
  INTL: {
    code: "INTL",
    intl: "en-US",
    currency: "USD",
    currencies: ["USD"],
    popularCurrencies: ["USD", "EUR", "INR", "VND", "CAD", "AUD", "MXN", "BRL", "TRY", "KZT"],
    symbolFirst: true,
    cents: true,
    dateOrder: "YMD",
    dateSep: "-",
    numberFormat: "comma_dot",
    hour12: false,
    timeZone: "UTC",
    timeZones: [{ id: "UTC", label: "UTC" }],
    anyTimeZone: true,
    phoneCountry: "INTL",
    vinHints: false,
    languages: ["en", "uk"],
    plateBand: false,
  },
};

export const PRESETS: Readonly<
  Record<FormatPreset, { dateFormat: DateOrder; hour12: boolean; numberFormat: NumberStyle }>
> = {
  metric: { dateFormat: "DMY", hour12: false, numberFormat: "space_comma" },
  imperial: { dateFormat: "MDY", hour12: true, numberFormat: "comma_dot" },
};

/** A settings `region` value that is a region code stands for these. */
export const REGION_CODE_DEFAULTS: Readonly<
  Record<"UA" | "US", { preset: FormatPreset; currency: string; phoneCountry: PhoneCountry }>
> = {
  UA: { preset: "metric", currency: "UAH", phoneCountry: "UA" },
  US: { preset: "imperial", currency: "USD", phoneCountry: "US" },
};

export const DATE_SEPARATORS: Readonly<Record<DateOrder, string>> = {
  DMY: ".",
  MDY: "/",
  YMD: "-",
};

export const NUMBER_LOCALES: Readonly<Record<NumberStyle, string>> = {
  space_comma: "uk-UA",
  comma_dot: "en-US",
  dot_comma: "de-DE",
};

// Older platforms know Kyiv only by its former name.
export const TIME_ZONE_ALIASES: Readonly<Record<string, string>> = { "Europe/Kyiv": "Europe/Kiev" };

export const SITE_DOMAINS = { UA: "wrenlow.ua", US: "corvane.com" } as const;

// ---- Module state ----

let instanceRegion: Region = REGIONS.UA;
let accountRegion: Region | null = null;
let uiLanguage = "uk";
const zoneAnswers = new Map<string, string | null>();

// ---- The region in force ----

export function getRegion(): Region {
  return accountRegion ?? instanceRegion;
}

export function getInstanceRegion(): Region {
  return instanceRegion;
}

function regionCodeOf(value: unknown): "UA" | "US" | null {
  if (typeof value !== "string") return null;
  const upper = value.toUpperCase();
  return upper === "UA" || upper === "US" ? upper : null;
}

/** Fixes the build's region; anything but "UA" or "US" counts as "UA". */
export function setRegion(code: unknown): Region {
  instanceRegion = REGIONS[regionCodeOf(code) ?? "UA"];
  accountRegion = null;
  return instanceRegion;
}

function isRegionRecord(value: unknown): value is Region {
  if (!isPlainRecord(value)) return false;
  return (
    (PHONE_COUNTRIES as readonly unknown[]).includes(value.code) && typeof value.intl === "string"
  );
}

/** A Region is taken as it is; a settings `region` value is resolved without formats. */
export function setAccountRegion(value: unknown): Region {
  accountRegion = isRegionRecord(value) ? value : resolveAccountRegion(value);
  return getRegion();
}

export function setUiLanguage(language: string): void {
  uiLanguage = language;
}

/** The interface language the formats write their unit words and placeholders in. */
export function getUiLanguage(): string {
  return uiLanguage;
}

// ---- Reading settings values ----

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function isOneOf<T extends string>(list: readonly T[], value: unknown): value is T {
  return (list as readonly unknown[]).includes(value);
}

export function readFormatPreset(value: unknown): FormatPreset | null {
  if (isOneOf(FORMAT_PRESETS, value)) return value;
  const code = regionCodeOf(value);
  return code ? REGION_CODE_DEFAULTS[code].preset : null;
}

export function readRegionFormats(value: unknown): RegionFormats {
  if (!isPlainRecord(value)) return {};
  const formats: RegionFormats = {};
  const currency = typeof value.currency === "string" ? value.currency.trim().toUpperCase() : "";
  if (/^[A-Z]{3}$/.test(currency)) formats.currency = currency;
  if (isOneOf(PHONE_COUNTRIES, value.phoneCountry)) formats.phoneCountry = value.phoneCountry;
  if (isOneOf(DATE_FORMATS, value.dateFormat)) formats.dateFormat = value.dateFormat;
  if (typeof value.hour12 === "boolean") formats.hour12 = value.hour12;
  if (isOneOf(NUMBER_FORMATS, value.numberFormat)) formats.numberFormat = value.numberFormat;
  return formats;
}

export function currencyForLanguage(language: string): string {
  return language === "uk" ? "UAH" : "USD";
}

export function phoneCountryForCurrency(currency: string): PhoneCountry {
  if (currency === "UAH") return "UA";
  return currency === "USD" ? "US" : "INTL";
}

/** The region value an account is treated as having when it names none. */
export function accountRegionCode(regionValue: unknown, language: string): string {
  if (typeof regionValue === "string" && readFormatPreset(regionValue)) return regionValue;
  return language === "uk" ? "UA" : instanceRegion.code;
}

// ---- Building ----

const primaryFirst = (primary: string, codes: readonly string[]): string[] => [
  primary,
  ...codes.filter((code) => code !== primary),
];

export function buildRegion(
  regionValue: unknown,
  formats?: unknown,
  language?: string | null,
): Region {
  const code = regionCodeOf(regionValue);
  const defaults = code ? REGION_CODE_DEFAULTS[code] : null;
  const preset =
    PRESETS[
      isOneOf(FORMAT_PRESETS, regionValue)
        ? regionValue
        : (defaults?.preset ?? (instanceRegion.code === "US" ? "imperial" : "metric"))
    ];
  const valid = readRegionFormats(formats);
  const currency =
    valid.currency ??
    defaults?.currency ??
    (language ? currencyForLanguage(language) : instanceRegion.currency);
  const phoneCountry =
    valid.phoneCountry ?? defaults?.phoneCountry ?? phoneCountryForCurrency(currency);
  const base = REGIONS[phoneCountry];
  const dateOrder = valid.dateFormat ?? preset.dateFormat;
  const numberStyle = valid.numberFormat ?? preset.numberFormat;
  return {
    ...base,
    intl: NUMBER_LOCALES[numberStyle],
    currency,
    currencies: primaryFirst(currency, base.currencies),
    popularCurrencies: primaryFirst(currency, base.popularCurrencies),
    symbolFirst: numberStyle === "comma_dot",
    cents: currency !== "UAH",
    dateOrder,
    dateSep: DATE_SEPARATORS[dateOrder],
    numberFormat: numberStyle,
    hour12: valid.hour12 ?? preset.hour12,
    phoneCountry,
  };
}

/** The account's own region, or null when its settings give no preset and no valid format. */
export function resolveAccountRegion(
  regionValue?: unknown,
  formats?: unknown,
  timeZone?: string | null,
  language?: string | null,
): Region | null {
  if (!readFormatPreset(regionValue) && Object.keys(readRegionFormats(formats)).length === 0) {
    return null;
  }
  const region = buildRegion(regionValue, formats, language);
  return timeZone && timeZone !== region.timeZone && zoneAllowed(region, timeZone)
    ? { ...region, timeZone }
    : region;
}

export function zoneAllowed(region: Region, zone: string | null | undefined): boolean {
  if (!zone) return false;
  if (region.timeZones.some((option) => option.id === zone)) return true;
  // A zone known only under its alias is refused: the account would save a name
  // that this platform cannot format.
  return region.anyTimeZone === true && intlTimeZone(zone) === zone;
}

/** The zone id, or its alias, that this platform can format in; null when neither. */
export function intlTimeZone(zone: string): string | null {
  const known = zoneAnswers.get(zone);
  if (known !== undefined) return known;
  let answer: string | null = null;
  for (const candidate of [zone, TIME_ZONE_ALIASES[zone]]) {
    if (!candidate) continue;
    try {
      new Intl.DateTimeFormat("en-US", { timeZone: candidate }).format(0);
      answer = candidate;
      break;
    } catch {
      // Unknown to this platform's zone data: try the next name.
    }
  }
  zoneAnswers.set(zone, answer);
  return answer;
}

// ---- Brand and product names (always the build's region) ----

export function brandName(): string {
  return instanceRegion.code === "US" ? "Corvane" : "WRENLOW";
}

export function productShortName(edition: string): string {
  return edition === PRODUCT.tovi ? "Tovi" : "Atelo";
}

export function productName(edition: string): string {
  return `${brandName()} ${productShortName(edition)}`;
}

export function siteDomain(): string {
  return instanceRegion.code === "US" ? SITE_DOMAINS.US : SITE_DOMAINS.UA;
}

export function supportEmail(): string {
  return `support@${siteDomain()}`;
}

/** The device's own zone, or null where the platform cannot tell. */
export function deviceTimeZone(): string | null {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || null;
  } catch {
    // No zone data on this platform: the region's zone applies.
    return null;
  }
}
