// The one month-name formatter of the mileage and oil texts: a day's month written in full in
// the interface language (not the region's), as the language writes it. Month names follow the
// translator's locale, so a formatter is kept per locale tag.
import { getLocale } from "../frame/translator";

const formats = new Map<string, Intl.DateTimeFormat>();

function formatOf(intl: string): Intl.DateTimeFormat {
  let format = formats.get(intl);
  if (!format) {
    format = new Intl.DateTimeFormat(intl, { month: "long", timeZone: "UTC" });
    formats.set(intl, format);
  }
  return format;
}

/**
 * The full name of the day's month, taken for the 15th at UTC so no time zone moves it into
 * the next or the previous month. A served day that is no day gives an empty text.
 */
export function fullMonthName(day: string): string {
  const mid = new Date(`${String(day).slice(0, 7)}-15T00:00:00Z`);
  // A formatter throws on an invalid date.
  if (Number.isNaN(mid.getTime())) return "";
  return formatOf(getLocale().intl).format(mid);
}

/** The month's name with its first letter upper-cased, as a tile's caption. */
export function capitalMonthName(day: string): string {
  const name = fullMonthName(day);
  return name.charAt(0).toLocaleUpperCase(getLocale().intl) + name.slice(1);
}
