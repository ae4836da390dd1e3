// Every shown text is written in English and looked up here by that English text.
// Kept free of Expo imports: the language choice (i18n) hands in the catalogue, so
// this module also runs under plain Node.
import { PRODUCT } from "./products";
import { setPageLanguage } from "./page-language";
import {
  brandName,
  productName,
  productShortName,
  setUiLanguage,
  siteDomain,
  supportEmail,
} from "./region-formats";

export type Locale = { readonly code: string; readonly intl: string };

/** English source key (or "[context] text") to its translation; "" counts as missing. */
export type Catalog = Readonly<Record<string, string>>;

export type TextValues = Readonly<Record<string, string | number>>;

export type Translator = {
  readonly locale: Locale;
  readonly catalog: Catalog;
  readonly t: (text: string, values?: TextValues) => string;
  readonly tc: (context: string, text: string, values?: TextValues) => string;
  readonly formatNumber: (n: number) => string;
};

// The first space only: the brand and the edition word must not be split over two lines.
const productWithNbsp = (edition: string) => productName(edition).replace(" ", "\u00a0");

// Worked out at each rendering: the brand follows the build's region.
const GLOBAL_VALUES: Readonly<Record<string, () => string>> = {
  brand: brandName,
  atelo: () => productWithNbsp(PRODUCT.atelo),
  tovi: () => productWithNbsp(PRODUCT.tovi),
  ateloShort: () => productShortName(PRODUCT.atelo),
  toviShort: () => productShortName(PRODUCT.tovi),
  site: siteDomain,
  supportEmail,
};

const GLOBAL_VALUE_NAMES: readonly string[] = Object.keys(GLOBAL_VALUES);

/** The values every text can use without the caller passing them. */
export function globalValues(): Record<string, string> {
  return Object.fromEntries(GLOBAL_VALUE_NAMES.map((name) => [name, GLOBAL_VALUES[name]()]));
}

// One warning per locale and key for the whole run, across changes of language.
const warnedKeys = new Set<string>();

function warnMissing(code: string, key: string): void {
  if (code === "en") return;
  const warnKey = `${code}:${key}`;
  if (warnedKeys.has(warnKey)) return;
  warnedKeys.add(warnKey);
  console.warn(`[i18n] немає перекладу (${code}): ${key}`);
}

/** Plural categories for platforms without Intl.PluralRules for the tag. */
export function fallbackPluralCategory(tag: string, count: number): string {
  if (!Number.isInteger(count)) return "other";
  const language = tag.slice(0, 2).toLowerCase();
  const n = Math.abs(count);
  const mod10 = n % 10;
  const mod100 = n % 100;
  const few = mod10 >= 2 && mod10 <= 4 && (mod100 < 12 || mod100 > 14);
  if (language === "uk" || language === "ru") {
    if (mod10 === 1 && mod100 !== 11) return "one";
    return few ? "few" : "many";
  }
  if (language === "pl") {
    if (n === 1) return "one";
    return few ? "few" : "many";
  }
  return n === 1 ? "one" : "other";
}

function pluralRulesFor(tag: string): (count: number) => string {
  try {
    // A platform without data for the tag would silently answer with another language's rules.
    if (Intl.PluralRules.supportedLocalesOf(tag).length > 0) {
      const rules = new Intl.PluralRules(tag);
      return (count) => rules.select(count);
    }
  } catch {
    // No plural rules on this platform.
  }
  return (count) => fallbackPluralCategory(tag, count);
}

function numberFormatFor(tag: string): (n: number) => string {
  try {
    const format = new Intl.NumberFormat(tag);
    return (n) => format.format(n);
  } catch {
    // No number formats for this language on this platform: plain digits.
    return (n) => String(n);
  }
}

/** Made on first use: the platform's first formatter is slow, and most texts never need one. */
function lazily<A, R>(make: () => (arg: A) => R): (arg: A) => R {
  let made: ((arg: A) => R) | undefined;
  return (arg) => (made ??= make())(arg);
}

/** Index of the brace that closes the one at `open`, or -1. */
function closingBrace(text: string, open: number): number {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    const char = text[i];
    if (char === "{") depth++;
    else if (char === "}" && --depth === 0) return i;
  }
  return -1;
}

// A text is parsed once into pieces and then rendered from them on every call.
type Piece =
  | string
  | { readonly count: true }
  | { readonly value: string }
  | { readonly plural: string; readonly forms: ReadonlyMap<string, readonly Piece[]> };

const COUNT_PIECE: Piece = { count: true };

/** Pieces of a text; `inForm` marks a plural form, where "#" stands for the count. */
function parse(text: string, inForm: boolean): Piece[] {
  const pieces: Piece[] = [];
  let copied = 0;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (char === "#" && inForm) {
      if (i > copied) pieces.push(text.slice(copied, i));
      pieces.push(COUNT_PIECE);
      copied = i + 1;
    } else if (char === "{") {
      const close = closingBrace(text, i);
      // An unclosed brace leaves the rest of the text as it stands.
      if (close < 0) break;
      if (i > copied) pieces.push(text.slice(copied, i));
      pieces.push(parseBlock(text.slice(i + 1, close)));
      copied = close + 1;
      i = close;
    }
  }
  if (copied < text.length) pieces.push(text.slice(copied));
  return pieces;
}

function parseBlock(block: string): Piece {
  const comma = block.indexOf(",");
  if (comma < 0) return { value: block.trim() };
  const second = block.indexOf(",", comma + 1);
  if (second < 0 || block.slice(comma + 1, second).trim() !== "plural") return `{${block}}`;
  return { plural: block.slice(0, comma).trim(), forms: pluralForms(block.slice(second + 1)) };
}

/** The "selector {form}" options of a plural block, read until the first malformed one. */
function pluralForms(options: string): Map<string, Piece[]> {
  const forms = new Map<string, Piece[]>();
  let at = 0;
  for (;;) {
    const open = options.indexOf("{", at);
    if (open < 0) return forms;
    const close = closingBrace(options, open);
    if (close < 0) return forms;
    const selector = options.slice(at, open).trim();
    if (!forms.has(selector)) forms.set(selector, parse(options.slice(open + 1, close), true));
    at = close + 1;
  }
}

type Lookup = (name: string) => string | number | undefined;

type Renderer = {
  lookup: Lookup;
  formatNumber: (n: number) => string;
  plural: (count: number) => string;
};

function render(r: Renderer, pieces: readonly Piece[], count?: string): string {
  let out = "";
  for (const piece of pieces) {
    if (typeof piece === "string") out += piece;
    else if ("count" in piece) out += count ?? "#";
    else if ("value" in piece) out += renderValue(r, piece.value);
    else out += renderPlural(r, piece.plural, piece.forms);
  }
  return out;
}

function renderValue(r: Renderer, name: string): string {
  const value = r.lookup(name);
  if (value === undefined) return `{${name}}`;
  return typeof value === "number" ? r.formatNumber(value) : String(value);
}

function renderPlural(
  r: Renderer,
  name: string,
  forms: ReadonlyMap<string, readonly Piece[]>,
): string {
  const raw = r.lookup(name);
  const count = raw === undefined ? 0 : Number(raw);
  const form = forms.get(`=${count}`) ?? forms.get(r.plural(count)) ?? forms.get("other");
  return form === undefined ? "" : render(r, form, r.formatNumber(count));
}

const hasOwn = (record: object, name: string) => Object.prototype.hasOwnProperty.call(record, name);

function lookupIn(values: TextValues | undefined): Lookup {
  return (name) => {
    if (values && hasOwn(values, name) && values[name] != null) return values[name];
    return hasOwn(GLOBAL_VALUES, name) ? GLOBAL_VALUES[name]() : undefined;
  };
}

const PARSED_TEXTS_MAX = 2000;

export function createTranslator(locale: Locale, catalog: Catalog = {}): Translator {
  // A Map, not the record: "constructor" or "toString" must not find Object's members.
  const entries = new Map<string, string>();
  for (const key of Object.keys(catalog)) {
    if (catalog[key]) entries.set(key, catalog[key]);
  }
  const formatNumber = lazily(() => numberFormatFor(locale.intl));
  const plural = lazily(() => pluralRulesFor(locale.intl));

  // Bounded, since a caller may pass texts made at run time.
  const parsed = new Map<string, Piece[]>();
  const piecesOf = (text: string) => {
    let pieces = parsed.get(text);
    if (pieces) return pieces;
    if (parsed.size >= PARSED_TEXTS_MAX) parsed.clear();
    pieces = parse(text, false);
    parsed.set(text, pieces);
    return pieces;
  };

  const finish = (text: string, values: TextValues | undefined) =>
    text.includes("{")
      ? render({ lookup: lookupIn(values), formatNumber, plural }, piecesOf(text))
      : text;

  return {
    locale,
    catalog,
    formatNumber,
    t(text, values) {
      const entry = entries.get(text);
      if (entry === undefined) warnMissing(locale.code, text);
      return finish(entry ?? text, values);
    },
    tc(context, text, values) {
      const key = `[${context}] ${text}`;
      const entry = entries.get(key);
      if (entry === undefined) warnMissing(locale.code, key);
      return finish(entry ?? text, values);
    },
  };
}

let current: Translator = createTranslator({ code: "en", intl: "en-US" });

/** Makes a translator current; only the language choice calls it. */
export function setLocale(locale: Locale, catalog?: Catalog): void {
  current = createTranslator(locale, catalog);
  setUiLanguage(locale.code);
  setPageLanguage(locale.code);
}

export function getLocale(): Locale {
  return current.locale;
}

export function t(text: string, values?: TextValues): string {
  return current.t(text, values);
}

export function tc(context: string, text: string, values?: TextValues): string {
  return current.tc(context, text, values);
}
