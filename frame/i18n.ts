// Which language the interface speaks: the account's, else the one last chosen on
// this device, else the device's own, limited to the build region's languages.
import { catalogs as ateloCatalogs } from "./catalogs-atelo";
import { catalogs as toviCatalogs } from "./catalogs-tovi";
import { createStore, useStore } from "./create-store";
import { LANGUAGE_HOLD_KEY, LANGUAGE_KEY } from "./device-keys";
import { deviceLanguageCodes } from "./device-locales";
import { PRODUCT } from "./products";
import { LOCALES, isKnownLanguage } from "./locales";
import { getInstanceRegion } from "./region-formats";
import { variant } from "./runtime-config";
import { secureStore } from "./secure-store";
import { noteSwallowed } from "./swallowed";
import { setLocale, type Catalog } from "./translator";

export { getLocale, t, tc } from "./translator";

export { LANGUAGE_KEY } from "./device-keys";

// Read through a function, so that only the build's own edition's catalogue is loaded.
const CATALOG_SETS: Readonly<Record<string, () => Readonly<Record<string, Catalog>>>> = {
  [PRODUCT.atelo]: () => ateloCatalogs,
  [PRODUCT.tovi]: () => toviCatalogs,
};

const EMPTY_CATALOG: Catalog = {};

const allowedLanguages = (): readonly string[] => getInstanceRegion().languages;
const isAllowed = (code: unknown): code is string =>
  typeof code === "string" && allowedLanguages().includes(code);

/** The first set, known and allowed candidate; else the first known allowed language; else "en". */
export function pickLanguage(
  candidates: readonly (string | null | undefined)[],
  allowed: readonly string[],
): string {
  const usable = (code: string | null | undefined): code is string =>
    !!code && isKnownLanguage(code) && allowed.includes(code);
  return candidates.find(usable) ?? allowed.find(usable) ?? "en";
}

function catalogFor(language: string): Catalog {
  const set = Object.prototype.hasOwnProperty.call(CATALOG_SETS, variant)
    ? CATALOG_SETS[variant]()
    : undefined;
  return set && Object.prototype.hasOwnProperty.call(set, language) ? set[language] : EMPTY_CATALOG;
}

// A store that cannot be read counts as holding nothing.
function readDeviceChoice(): string | null {
  try {
    const stored = secureStore.getItem(LANGUAGE_KEY);
    return isAllowed(stored) ? stored : null;
  } catch {
    noteSwallowed("i18n", "stored language unreadable");
    return null;
  }
}

// A failed write keeps the choice for this run only.
function storeDeviceChoice(language: string): void {
  try {
    secureStore.setItem(LANGUAGE_KEY, language);
  } catch {
    // Nothing to do: the next start falls back to the device's languages.
    noteSwallowed("i18n", "language choice not stored");
  }
}

function deviceLanguages(): string[] {
  try {
    return deviceLanguageCodes();
  } catch {
    // The platform's locales unreadable: the region's first language applies.
    return [];
  }
}

let accountLanguage: string | null = null;
let deviceChoice: string | null = readDeviceChoice();
let pendingAccountLanguage: string | null = null;
// Counts the user's choices, so that what shows the language redraws on each.
const choiceVersion = createStore(0);

/** Picks the interface language again, with the account's language (if any) first. */
export function initI18n(language: string | null = null): void {
  accountLanguage = language;
  const picked = pickLanguage(
    [accountLanguage, deviceChoice, ...deviceLanguages()],
    allowedLanguages(),
  );
  setLocale(LOCALES[picked], catalogFor(picked));
}

/** The user chose a language on this device; `forAccount` keeps it to be saved to the account. */
export function setDeviceLanguage(language: string, options: { forAccount?: boolean } = {}): void {
  if (!isAllowed(language)) return;
  deviceChoice = language;
  if (options.forAccount) pendingAccountLanguage = language;
  storeDeviceChoice(language);
  initI18n(accountLanguage);
  choiceVersion.set(choiceVersion.get() + 1);
}

const removeStored = (key: string) =>
  void secureStore.deleteItemAsync(key).catch(() => noteSwallowed("i18n", "stored value kept"));

/**
 * Keeps the device's choice (null: the device's own languages) before a demo sets its dataset's
 * language, stored, so that the demo's end gives it back after a restart too.
 */
export function holdLanguageForDemo(): void {
  try {
    secureStore.setItem(LANGUAGE_HOLD_KEY, JSON.stringify({ language: deviceChoice }));
  } catch {
    noteSwallowed("i18n", "language before the demo not stored");
  }
}

/** The held choice, or undefined when none is held or it cannot be read. */
function readHeldLanguage(): string | null | undefined {
  try {
    const held: unknown = JSON.parse(secureStore.getItem(LANGUAGE_HOLD_KEY) ?? "");
    const language = (held as { language?: unknown } | null)?.language;
    if (language === null || isAllowed(language)) return language;
  } catch {
    // An unreadable hold gives nothing back.
  }
  return undefined;
}

/** Drops a held choice without giving it back: a sign-out outside a demo. */
export const dropLanguageHold = (): void => removeStored(LANGUAGE_HOLD_KEY);

/**
 * The demo has ended and no account is signed in: the choice held at its start is the device's
 * again, and the interface speaks it.
 */
export function restoreLanguageAfterDemo(): void {
  const held = readHeldLanguage();
  dropLanguageHold();
  if (held === undefined) return;
  deviceChoice = held;
  if (held) storeDeviceChoice(held);
  else removeStored(LANGUAGE_KEY);
  initI18n(null);
  choiceVersion.set(choiceVersion.get() + 1);
}

/** Mirrors the account's language so the next start speaks it before the settings load. */
export function rememberAccountLanguage(language: string): void {
  if (!isAllowed(language) || language === deviceChoice) return;
  deviceChoice = language;
  storeDeviceChoice(language);
}

export function takePendingAccountLanguage(): string | null {
  const pending = pendingAccountLanguage;
  pendingAccountLanguage = null;
  return pending;
}

export const subscribeLanguageChoice = choiceVersion.subscribe;

export function getLanguageChoiceVersion(): number {
  return choiceVersion.get();
}

export function useLanguageChoiceVersion(): number {
  return useStore(choiceVersion);
}

// Before any screen draws.
initI18n();
