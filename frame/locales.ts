// The interface languages this app knows, keyed by language code.
import type { Locale } from "./translator";

export const LOCALES: Readonly<Record<string, Locale>> = {
  en: { code: "en", intl: "en-US" },
  uk: { code: "uk", intl: "uk-UA" },
};

/** Each language's name in its own language, as the choosers offer it. */
export const LANGUAGE_NAMES: Readonly<Record<string, string>> = {
  en: "English",
  uk: "Українська",
};

export function isKnownLanguage(code: unknown): code is string {
  return typeof code === "string" && Object.prototype.hasOwnProperty.call(LOCALES, code);
}

/** A chooser's caption: the language's own name, or its code where it has none. */
export function languageName(code: string): string {
  return Object.prototype.hasOwnProperty.call(LANGUAGE_NAMES, code) ? LANGUAGE_NAMES[code] : code;
}
