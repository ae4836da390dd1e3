// Every formatter that follows the region in force: dates, times, volumes, time zones and
// the layout of money. They read the region at the moment they are called and keep no
// formatted text. The region table and the rules for typed input live beside them; this
// module answers for all three.
import {
  deviceTimeZone,
  getRegion,
  getUiLanguage,
  intlTimeZone,
  zoneAllowed,
  type Region,
  type TimeZoneOption,
} from "./region-table";

export * from "./region-input";
export * from "./region-table";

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
  const suffix = gallons ? "gal" : getUiLanguage() === "uk" ? "л" : "L";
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
