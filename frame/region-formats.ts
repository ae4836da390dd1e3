// The formats in force for the whole app: the region table, the build's and the
// account's region, and every formatter that follows them (dates, times, phones,
// VINs, volumes, time zones, the layout of money). Formatters read the region at
// the moment they are called and keep no formatted text.
import { PRODUCT } from "./edition";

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

// Building an Intl formatter costs far more than using one, so each locale and
// option set gets one for the run.
const formatters = new Map<string, Intl.NumberFormat | Intl.DateTimeFormat>();

// Intl writes negative zero as "-0"; a zero amount is shown without a sign.
export function formatNumber(
  locale: string,
  minDecimals: number,
  maxDecimals: number,
  n: number,
): string {
  const key = `n|${locale}|${minDecimals}|${maxDecimals}`;
  let format = formatters.get(key) as Intl.NumberFormat | undefined;
  if (!format) {
    format = new Intl.NumberFormat(locale, {
      minimumFractionDigits: minDecimals,
      maximumFractionDigits: maxDecimals,
    });
    formatters.set(key, format);
  }
  return format.format(n === 0 ? 0 : n);
}

function dateTimeFormat(
  kind: "day" | "12h" | "24h",
  zone: string | undefined,
): Intl.DateTimeFormat {
  const key = `${kind}|${zone ?? ""}`;
  let format = formatters.get(key) as Intl.DateTimeFormat | undefined;
  if (!format) {
    format =
      kind === "day"
        ? new Intl.DateTimeFormat("en-CA", {
            timeZone: zone,
            year: "numeric",
            month: "2-digit",
            day: "2-digit",
          })
        : new Intl.DateTimeFormat("en-US", {
            timeZone: zone,
            hour: kind === "12h" ? "numeric" : "2-digit",
            minute: "2-digit",
            // hourCycle, not hour12: "h23" keeps midnight at 00, never 24.
            hourCycle: kind === "12h" ? "h12" : "h23",
          });
    formatters.set(key, format);
  }
  return format;
}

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

// ---- Dates and times ----

/** A YYYY-MM-DD date (anything from "T" on ignored) in the region's order. */
export function fmtDate(text: string): string {
  if (typeof text !== "string") return "";
  const [year, month, day] = text.split("T", 1)[0].split("-");
  if (!year || !month || !day) return text;
  const { dateOrder, dateSep } = getRegion();
  if (dateOrder === "YMD") return `${year}${dateSep}${month}${dateSep}${day}`;
  if (dateOrder === "MDY") return `${month}${dateSep}${day}${dateSep}${year}`;
  return `${day}${dateSep}${month}${dateSep}${year}`;
}

export type Instant = Date | string;

function readInstant(value: Instant): Date | null {
  const date = value instanceof Date ? value : typeof value === "string" ? new Date(value) : null;
  return date && !Number.isNaN(date.getTime()) ? date : null;
}

const instantText = (value: Instant): string => (value == null ? "" : String(value));

// The region's zone when this platform knows it; otherwise the device's zone.
const displayZone = (): string | undefined => intlTimeZone(getRegion().timeZone) ?? undefined;

function dayOf(date: Date): string {
  let year = "";
  let month = "";
  let day = "";
  for (const part of dateTimeFormat("day", displayZone()).formatToParts(date)) {
    if (part.type === "year") year = part.value;
    else if (part.type === "month") month = part.value;
    else if (part.type === "day") day = part.value;
  }
  return fmtDate(`${year}-${month}-${day}`);
}

function timeOf(date: Date): string {
  const format = dateTimeFormat(getRegion().hour12 ? "12h" : "24h", displayZone());
  // Newer ICU puts a narrow no-break space before AM/PM; the app writes a plain one.
  return format.format(date).replace(/\u202f/g, " ");
}

/** The calendar day of an instant in the region's zone. */
export function fmtDay(value: Instant): string {
  const date = readInstant(value);
  return date ? dayOf(date) : instantText(value);
}

/** The time of day of an instant in the region's zone and clock. */
export function fmtTime(value: Instant): string {
  const date = readInstant(value);
  return date ? timeOf(date) : instantText(value);
}

export function fmtDayTime(value: Instant): string {
  const date = readInstant(value);
  return date ? `${dayOf(date)} ${timeOf(date)}` : instantText(value);
}

function isRealDay(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const days = month === 2 ? (leap ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;
  return day <= days;
}

/** A typed date in the region's form as YYYY-MM-DD, or null. Nothing is trimmed. */
export function parseDate(text: string): string | null {
  if (typeof text !== "string") return null;
  const { dateOrder, dateSep } = getRegion();
  const groups = text.split(dateSep);
  const widths = dateOrder === "YMD" ? [4, 2, 2] : [2, 2, 4];
  if (groups.length !== 3 || !groups.every((p, i) => p.length === widths[i] && /^\d+$/.test(p))) {
    return null;
  }
  const [first, second, third] = groups;
  const [year, month, day] =
    dateOrder === "YMD"
      ? [first, second, third]
      : dateOrder === "MDY"
        ? [third, first, second]
        : [third, second, first];
  if (Number(year) < 100 || !isRealDay(Number(year), Number(month), Number(day))) return null;
  return `${year}-${month}-${day}`;
}

/** What the date field shows while typing: the digits with separators put in. */
export function maskDateInput(text: string): string {
  if (typeof text !== "string") return "";
  const digits = text.replace(/\D/g, "").slice(0, 8);
  const { dateOrder, dateSep } = getRegion();
  const [a, b] = dateOrder === "YMD" ? [4, 6] : [2, 4];
  return [digits.slice(0, a), digits.slice(a, b), digits.slice(b)]
    .filter((group) => group !== "")
    .join(dateSep);
}

export function datePlaceholder(): string {
  const { dateOrder } = getRegion();
  if (dateOrder === "MDY") return "mm/dd/yyyy";
  const [day, month, year] = uiLanguage === "uk" ? ["дд", "мм", "рррр"] : ["dd", "mm", "yyyy"];
  return dateOrder === "YMD" ? `${year}-${month}-${day}` : `${day}.${month}.${year}`;
}

// ---- Phones and VINs ----

/** The typed number in the region's phone form, or null when its digits make none. */
export function normalizePhone(text: string): string | null {
  if (typeof text !== "string") return null;
  let digits = text.replace(/\D/g, "");
  const country = getRegion().phoneCountry;
  if (country === "INTL") {
    if (!text.trim().startsWith("+") && !digits.startsWith("00")) return null;
    if (digits.startsWith("00")) digits = digits.slice(2);
    return digits.length >= 7 && digits.length <= 15 ? `+${digits}` : null;
  }
  if (country === "US") {
    if (digits.startsWith("001")) digits = digits.slice(3);
    else if (digits.length === 11 && digits.startsWith("1")) digits = digits.slice(1);
    if (!/^[2-9]\d\d[2-9]\d{6}$/.test(digits)) return null;
    return `(${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6)}`;
  }
  if (digits.startsWith("00")) digits = digits.slice(2);
  if (digits.startsWith("380")) digits = digits.slice(3);
  else if (digits.startsWith("0")) digits = digits.slice(1);
  if (!/^\d{9}$/.test(digits)) return null;
  return `+380 (${digits.slice(0, 2)}) ${digits.slice(2, 5)} ${digits.slice(5)}`;
}

const PHONE_PLACEHOLDERS: Readonly<Record<PhoneCountry, string>> = {
  UA: "+380 (XX) XXX XXXX",
  US: "(XXX) XXX-XXXX",
  INTL: "+XX XXX XXX XXXX",
};

export function phonePlaceholder(): string {
  return PHONE_PLACEHOLDERS[getRegion().phoneCountry];
}

// The North American VIN check digit: letter values and position weights.
// prettier-ignore
const VIN_LETTER_VALUES: Readonly<Record<string, number>> = {
  A: 1, B: 2, C: 3, D: 4, E: 5, F: 6, G: 7, H: 8,
  J: 1, K: 2, L: 3, M: 4, N: 5, P: 7, R: 9,
  S: 2, T: 3, U: 4, V: 5, W: 6, X: 7, Y: 8, Z: 9,
};
const VIN_WEIGHTS = [8, 7, 6, 5, 4, 3, 2, 10, 0, 9, 8, 7, 6, 5, 4, 3, 2];

export type VinProblem = "chars" | "length" | "check";

export function vinProblem(text: string): VinProblem | null {
  if (!getRegion().vinHints || typeof text !== "string") return null;
  const vin = text.trim().toUpperCase();
  if (vin === "") return null;
  if (/[^A-HJ-NPR-Z0-9]/.test(vin)) return "chars";
  if (vin.length !== 17) return "length";
  let sum = 0;
  for (let i = 0; i < 17; i++) {
    const char = vin[i];
    sum += (VIN_LETTER_VALUES[char] ?? Number(char)) * VIN_WEIGHTS[i];
  }
  const check = sum % 11 === 10 ? "X" : String(sum % 11);
  return vin[8] === check ? null : "check";
}

// ---- Numbers, volumes and money layout ----

const PLAIN_DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** A number as it stands, or a plain decimal text ("" reads as 0); NaN otherwise. */
export function readPlainNumber(value: number | string): number {
  if (typeof value === "number") return value;
  const text = typeof value === "string" ? value.trim() : String(value);
  if (text === "") return 0;
  return PLAIN_DECIMAL.test(text) ? Number(text) : NaN;
}

/** An amount already in `unit`, in the region's digits; "gal" or litres. */
export function fmtVolume(value: number | string, unit: string): string {
  const gallons = unit === "gal";
  const suffix = gallons ? "gal" : uiLanguage === "uk" ? "л" : "L";
  const n = readPlainNumber(value);
  const digits = Number.isFinite(n)
    ? formatNumber(getRegion().intl, 0, gallons ? 3 : 2, n)
    : String(value);
  return `${digits} ${suffix}`;
}

const SINGLE_CURRENCY_SIGN = /^\p{Sc}$/u;

// The region, not the currency, decides on cents; whole amounts never show them.
function moneyDigits(region: Region, value: number): string {
  const cents = region.cents && !Number.isInteger(value);
  return formatNumber(region.intl, cents ? 2 : 0, cents ? 2 : 3, value);
}

/** A number with a currency symbol in the region's money layout. */
export function joinMoney(n: number, symbol: string): string {
  const region = getRegion();
  if (!region.symbolFirst) return `${moneyDigits(region, n)} ${symbol}`;
  const gap = SINGLE_CURRENCY_SIGN.test(symbol) ? "" : " ";
  return `${n < 0 ? "-" : ""}${symbol}${gap}${moneyDigits(region, Math.abs(n))}`;
}

// ---- Time zones of the settings ----

// Read afresh each time: the device's zone changes when its owner travels.
function deviceTimeZone(): string | null {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || null;
  } catch {
    return null;
  }
}

export function timeZoneOptions(): readonly TimeZoneOption[] {
  const region = getRegion();
  if (!region.anyTimeZone) return region.timeZones;
  const options = [...region.timeZones];
  for (const zone of [region.timeZone, deviceTimeZone()]) {
    if (zone && !options.some((option) => option.id === zone) && intlTimeZone(zone) === zone) {
      options.push({ id: zone, label: zone.replace(/_/g, " ") });
    }
  }
  return options;
}

export function browserTimeZone(): string | null {
  const zone = deviceTimeZone();
  return zone && zoneAllowed(getRegion(), zone) ? zone : null;
}

/** The zone the settings show as chosen: the saved one when allowed, else the region's. */
export function accountTimeZone(
  zone: string | null | undefined,
  region: Region = getRegion(),
): string {
  return zone && zoneAllowed(region, zone) ? zone : region.timeZone;
}
