// A whole set of formats picked at once (preset, currency, phone country, units, date
// order, clock), built from a preset, the interface language or the saved settings, and
// turned into the body of an account-settings change.
import type { AccountSettings } from "../account/account-records";
import {
  PRESETS,
  REGIONS,
  currencyForLanguage,
  deviceTimeZone,
  getInstanceRegion,
  getRegion,
  phoneCountryForCurrency,
  readFormatPreset,
  resolveAccountRegion,
  zoneAllowed,
  type DateOrder,
  type FormatPreset,
  type PhoneCountry,
  type RegionFormats,
} from "./region-formats";
import { t } from "./translator";
import { resolveUnits, unitsForCountry, type UnitPrefs } from "./units";

export const UNIT_SETS = ["mi_gal", "km_l"] as const;
export type UnitSet = (typeof UNIT_SETS)[number];

export type RegionChoice = {
  readonly region: FormatPreset;
  readonly currency: string;
  readonly phoneCountry: PhoneCountry;
  readonly units: UnitSet;
  readonly dateFormat: DateOrder;
  readonly hour12: boolean;
};

/** The members of an account-settings change that a region choice sets. */
export type RegionChoiceSettings = {
  region: FormatPreset;
  formats: RegionFormats;
  workingCurrencies?: string[];
  distanceUnit: UnitPrefs["distance"];
  volumeUnit: UnitPrefs["volume"];
  consumptionUnit: UnitPrefs["consumption"];
  timeZone?: string;
};

const SET_UNITS: Readonly<Record<UnitSet, UnitPrefs>> = {
  mi_gal: { distance: "mi", volume: "gal_us", consumption: "mpg_us" },
  km_l: { distance: "km", volume: "l", consumption: "l_per_100km" },
};

const unitSetOfPreset = (preset: FormatPreset): UnitSet =>
  preset === "imperial" ? "mi_gal" : "km_l";

export function regionChoiceFor(preset: FormatPreset, currency: string): RegionChoice {
  return {
    region: preset,
    currency,
    phoneCountry: phoneCountryForCurrency(currency),
    units: unitSetOfPreset(preset),
    dateFormat: PRESETS[preset].dateFormat,
    hour12: PRESETS[preset].hour12,
  };
}

/** What a first shop is offered: formats by the interface language, turned by a saved distance unit. */
export function firstStoChoice(
  settings: AccountSettings | null | undefined,
  language: string,
): RegionChoice {
  const currency = currencyForLanguage(language);
  let preset: FormatPreset =
    currency === "USD" && getInstanceRegion().code === "US" ? "imperial" : "metric";
  if (settings?.distanceUnit === "mi") preset = "imperial";
  if (settings?.distanceUnit === "km") preset = "metric";
  return regionChoiceFor(preset, currency);
}

function mainCurrency(settings: AccountSettings): string | null {
  const first = settings.workingCurrencies?.[0];
  return typeof first === "string" && first.trim() !== "" ? first.trim().toUpperCase() : null;
}

export function regionChoiceFromSettings(
  settings: AccountSettings | null | undefined,
): RegionChoice {
  const saved = settings ?? {};
  const region =
    resolveAccountRegion(saved.region, saved.formats, null, saved.language) ?? getRegion();
  const preset =
    readFormatPreset(saved.region) ?? (region.dateOrder === "MDY" ? "imperial" : "metric");
  const units = resolveUnits(saved, unitsForCountry(preset === "imperial" ? "US" : null));
  return {
    region: preset,
    currency: mainCurrency(saved) ?? region.currency,
    phoneCountry: region.phoneCountry,
    units: units.distance === "mi" ? "mi_gal" : "km_l",
    dateFormat: region.dateOrder,
    hour12: region.hour12,
  };
}

// Read afresh each time: the device's zone changes when its owner travels.
/** The settings change a choice amounts to; `withCurrencies` false leaves the working currencies alone. */
export function regionChoiceSettings(
  choice: RegionChoice,
  options: { withCurrencies?: boolean } = {},
): RegionChoiceSettings {
  const preset = PRESETS[choice.region];
  const formats: RegionFormats = { currency: choice.currency, phoneCountry: choice.phoneCountry };
  // Members equal to the preset's are left out, so the preset decides them.
  if (choice.dateFormat !== preset.dateFormat) formats.dateFormat = choice.dateFormat;
  if (choice.hour12 !== preset.hour12) formats.hour12 = choice.hour12;
  const units = SET_UNITS[choice.units];
  const body: RegionChoiceSettings = {
    region: choice.region,
    formats,
    distanceUnit: units.distance,
    volumeUnit: units.volume,
    consumptionUnit: units.consumption,
  };
  if (options.withCurrencies !== false) {
    body.workingCurrencies = choice.currency === "UAH" ? ["UAH", "USD", "EUR"] : [choice.currency];
  }
  const row = REGIONS[choice.phoneCountry];
  const zone = row.anyTimeZone ? deviceTimeZone() : null;
  if (zone && zoneAllowed(row, zone)) body.timeZone = zone;
  return body;
}

/** Whether the first-shop screen asks for formats: not skipped and no preset saved yet. */
export function regionStepNeeded(
  settings: AccountSettings | null | undefined,
  skip: boolean,
): boolean {
  return !skip && readFormatPreset(settings?.region) === null;
}

// ---- Labels

export function formatPresetLabel(preset: string): string {
  return preset === "imperial" ? t("Imperial") : t("Metric");
}

export function formatPresetHint(preset: string): string {
  return preset === "imperial"
    ? t("mi, gal, 12/31/2026, 12-hour")
    : t("km, L, 31.12.2026, 24-hour");
}

export function unitSetShortLabel(units: string): string {
  return units === "mi_gal" ? t("mi, gal") : t("km, L");
}

export function phoneCountryLabel(country: string): string {
  if (country === "UA") return "+380";
  if (country === "US") return "+1";
  return t("International");
}

// Samples of the date order itself, the same in every language.
export function dateFormatSample(order: string): string {
  if (order === "MDY") return "12/31/2026";
  if (order === "YMD") return "2026-12-31";
  return "31.12.2026";
}
