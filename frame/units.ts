// The user's units (distance, volume, consumption): which are in force, and how
// values that arrive in their own unit, or in km, litres and l/100 km, are
// converted and written. Formatters read the units and the region at the moment
// they are called.

import { deviceRegionCode } from "./device-locales";
import {
  formatNumber,
  accountRegionCode,
  getRegion,
  readFormatPreset,
  readPlainNumber,
  resolveAccountRegion,
  setAccountRegion,
} from "./region-formats";
import { t } from "./translator";

export const DISTANCE_UNITS = ["km", "mi"] as const;
export const VOLUME_PREFS = ["l", "gal_us"] as const;
export const CONSUMPTION_UNITS = ["l_per_100km", "mpg_us", "mpg_uk", "km_per_l"] as const;

export type DistanceUnit = (typeof DISTANCE_UNITS)[number];
export type VolumePref = (typeof VOLUME_PREFS)[number];
export type ConsumptionUnit = (typeof CONSUMPTION_UNITS)[number];
/** The unit a volume is written in: a "gal_us" preference writes "gal". */
export type VolumeUnit = "l" | "gal";

export const KM_PER_MILE = 1.609344;
export const LITRES_PER_US_GALLON = 3.785411784;
const LITRES_PER_UK_GALLON = 4.54609;

export type UnitPrefs = {
  readonly distance: DistanceUnit;
  readonly volume: VolumePref;
  readonly consumption: ConsumptionUnit;
};

export type UnitDefaults = {
  readonly country: string;
  readonly source: "region" | "phone" | "device" | "instance";
  readonly units: UnitPrefs;
};

/** The members of the account settings that decide the region and the units. */
export type UnitAccountSettings = {
  readonly language?: string | null;
  readonly region?: string | null;
  readonly formats?: unknown;
  readonly timeZone?: string | null;
  readonly phoneCountry?: string | null;
  readonly distanceUnit?: string | null;
  readonly volumeUnit?: string | null;
  readonly consumptionUnit?: string | null;
};

const METRIC: UnitPrefs = { distance: "km", volume: "l", consumption: "l_per_100km" };
const KM_PER_LITRE: UnitPrefs = { distance: "km", volume: "l", consumption: "km_per_l" };

const COUNTRY_UNITS: Readonly<Record<string, UnitPrefs>> = {
  US: { distance: "mi", volume: "gal_us", consumption: "mpg_us" },
  GB: { distance: "mi", volume: "l", consumption: "mpg_uk" },
  JP: KM_PER_LITRE,
  IN: KM_PER_LITRE,
  BR: KM_PER_LITRE,
  MX: KM_PER_LITRE,
  PH: KM_PER_LITRE,
  ID: KM_PER_LITRE,
  TH: KM_PER_LITRE,
};

// Empty until the first application of the account's preferences.
let current: UnitPrefs | null = null;

const isOneOf = <T extends string>(list: readonly T[], value: unknown): value is T =>
  (list as readonly unknown[]).includes(value);

// ---- Units in force ----

export function unitsForCountry(country?: string | null): UnitPrefs {
  const code = typeof country === "string" ? country.toUpperCase() : "";
  return COUNTRY_UNITS[code] ?? METRIC;
}

export function getUnitPrefs(): UnitPrefs {
  return current ?? unitsForCountry(getRegion().code);
}

export function userDistanceUnit(): DistanceUnit {
  return getUnitPrefs().distance;
}

export function userDistanceSuffix(): string {
  return userDistanceUnit() === "mi" ? t("mi") : t("km");
}

export function userVolumeUnit(): VolumeUnit {
  return getUnitPrefs().volume === "gal_us" ? "gal" : "l";
}

export function consumptionHigherIsBetter(unit: string = getUnitPrefs().consumption): boolean {
  return unit !== "l_per_100km";
}

// ---- Defaults and application ----

const TWO_LETTERS = /^[A-Za-z]{2}$/;

export function defaultUnits(from: {
  region?: string | null;
  phoneCountry?: string | null;
  deviceCountry?: string | null;
}): UnitDefaults {
  const candidates = [
    [from.region, "region"],
    [from.phoneCountry, "phone"],
    [from.deviceCountry, "device"],
  ] as const;
  for (const [code, source] of candidates) {
    if (typeof code !== "string" || !TWO_LETTERS.test(code)) continue;
    const country = code.toUpperCase();
    return { country, source, units: unitsForCountry(country) };
  }
  const country = getRegion().code;
  return { country, source: "instance", units: unitsForCountry(country) };
}

export function resolveUnits(
  settings: UnitAccountSettings | null | undefined,
  defaults: UnitPrefs,
): UnitPrefs {
  if (!settings) return defaults;
  const { distanceUnit, volumeUnit, consumptionUnit } = settings;
  return {
    distance: isOneOf(DISTANCE_UNITS, distanceUnit) ? distanceUnit : defaults.distance,
    volume: isOneOf(VOLUME_PREFS, volumeUnit) ? volumeUnit : defaults.volume,
    consumption: isOneOf(CONSUMPTION_UNITS, consumptionUnit)
      ? consumptionUnit
      : defaults.consumption,
  };
}

/** Puts the account's region and units in force (the build's or device's without settings). */
export function applyAccountPrefs(
  settings: UnitAccountSettings | null | undefined,
  deviceCountry: string | null | undefined,
  options: { languageFallback?: boolean } = {},
): UnitDefaults {
  let regionValue: unknown;
  if (settings) {
    // The car-owner edition gives an account without a region of its own one by its language.
    regionValue = options.languageFallback
      ? accountRegionCode(settings.region, settings.language ?? "")
      : settings.region;
  }
  setAccountRegion(
    settings
      ? resolveAccountRegion(regionValue, settings.formats, settings.timeZone, settings.language)
      : null,
  );
  const preset = readFormatPreset(regionValue);
  const defaults = defaultUnits({
    region: preset === "metric" ? "UA" : preset === "imperial" ? "US" : null,
    phoneCountry: settings?.phoneCountry,
    // An account's formats in force come before the device's: an account whose formats are
    // metric (as its Formats section shows) gets metric units by default on any device.
    deviceCountry: settings ? null : deviceCountry,
  });
  current = resolveUnits(settings, defaults.units);
  appliedDefaults = defaults;
  return defaults;
}

let appliedDefaults: UnitDefaults | null = null;

/** The defaults in force for units left unset: the format preset's first, as last applied. */
export function getUnitDefaults(): UnitDefaults {
  return appliedDefaults ?? defaultUnits({ deviceCountry: deviceCountry() });
}

/** Changes whenever the formats or units in force change. */
export function accountPrefsKey(): string {
  const region = getRegion();
  const units = getUnitPrefs();
  return [
    region.code,
    region.currency,
    region.dateOrder,
    region.numberFormat,
    region.hour12 ? "12" : "24",
    region.phoneCountry,
    region.timeZone,
    units.distance,
    units.volume,
    units.consumption,
  ].join(".");
}

export function deviceCountry(): string | null {
  try {
    return deviceRegionCode();
  } catch {
    // The platform's locales unreadable: no device country, and the region decides.
    return null;
  }
}

// ---- Conversion and writing ----

// A figure in the region's digits with exactly `digits` decimals; an unreadable
// value is shown as it came rather than as a made-up number.
function regionFigure(n: number, digits: number): string {
  if (!Number.isFinite(n)) return String(n);
  return formatNumber(getRegion().intl, digits, digits, n);
}

const roundTo = (n: number, decimals: number): number => {
  const factor = 10 ** decimals;
  return Math.round(n * factor) / factor;
};

export function fmtDistance(value: number | string, unit: DistanceUnit = "km"): string {
  const suffix = userDistanceSuffix();
  const n = readPlainNumber(value);
  if (!Number.isFinite(n)) return `${String(value)} ${suffix}`;
  const from: DistanceUnit = unit === "mi" ? "mi" : "km";
  const user = userDistanceUnit();
  const converted = from === user ? n : from === "mi" ? n * KM_PER_MILE : n / KM_PER_MILE;
  return `${regionFigure(Math.round(converted), 0)} ${suffix}`;
}

export function volumeToUser(
  value: number,
  unit: VolumeUnit = "l",
): { value: number; unit: VolumeUnit } {
  const user = userVolumeUnit();
  const from: VolumeUnit = unit === "gal" ? "gal" : "l";
  const converted =
    from === user
      ? value
      : from === "gal"
        ? value * LITRES_PER_US_GALLON
        : value / LITRES_PER_US_GALLON;
  return { value: roundTo(converted, user === "gal" ? 3 : 2), unit: user };
}

export function consumptionIn(litresPer100Km: number, unit: string): number {
  const x = litresPer100Km;
  // Also catches NaN and anything that is not a number.
  if (!(x > 0)) return 0;
  if (unit === "mpg_us") return roundTo((100 * LITRES_PER_US_GALLON) / (KM_PER_MILE * x), 1);
  if (unit === "mpg_uk") return roundTo((100 * LITRES_PER_UK_GALLON) / (KM_PER_MILE * x), 1);
  if (unit === "km_per_l") return roundTo(100 / x, 1);
  return roundTo(x, 1);
}

export function fmtConsumption(
  litresPer100Km: number,
  unit: string = getUnitPrefs().consumption,
): string {
  const value = regionFigure(consumptionIn(litresPer100Km, unit), 1);
  if (unit === "mpg_us" || unit === "mpg_uk") return t("{value} mpg", { value });
  if (unit === "km_per_l") return t("{value} km/L", { value });
  return t("{value} l/100 km", { value });
}

export function fmtCostPer100(
  cost: { amount: number; currency: string },
  formatMoney: (amount: number, currency: string) => string,
): string {
  const perMile = userDistanceUnit() === "mi";
  const amount = perMile ? cost.amount * KM_PER_MILE : cost.amount;
  const text = formatMoney(roundTo(amount, getRegion().cents ? 2 : 0), cost.currency);
  return perMile
    ? t("≈ {cost} per 100 mi", { cost: text })
    : t("≈ {cost} per 100 km", { cost: text });
}

// ---- Labels ----

export function distanceUnitLabel(unit: string): string {
  return unit === "mi" ? t("Miles") : t("Kilometers");
}

export function volumePrefLabel(pref: string): string {
  return pref === "gal_us" ? t("US gallons") : t("Liters");
}

export function consumptionUnitLabel(unit: string): string {
  if (unit === "mpg_us") return t("mpg (US)");
  if (unit === "mpg_uk") return t("mpg (UK)");
  if (unit === "km_per_l") return t("km/L");
  return t("L/100 km");
}

// ---- Country names ----

// One formatter per language; null where the platform has none (Hermes may lack DisplayNames).
const regionNames = new Map<string, Intl.DisplayNames | null>();

function regionNamesFor(language: string): Intl.DisplayNames | null {
  const known = regionNames.get(language);
  if (known !== undefined) return known;
  let names: Intl.DisplayNames | null = null;
  try {
    if (typeof Intl.DisplayNames === "function") {
      names = new Intl.DisplayNames([language], { type: "region" });
    }
  } catch {
    // No region names for this language on this platform: the codes are shown.
    names = null;
  }
  regionNames.set(language, names);
  return names;
}

function platformCountryName(code: string, language: string): string | null {
  try {
    const name = regionNamesFor(language)?.of(code);
    return name && name !== code ? name : null;
  } catch {
    // Not a region code the platform accepts ("INTL").
    return null;
  }
}

function fallbackCountryName(code: string): string | null {
  switch (code) {
    case "UA":
      return t("Ukraine");
    case "US":
      return t("United States");
    case "GB":
      return t("United Kingdom");
    case "CA":
      return t("Canada");
    case "AU":
      return t("Australia");
    case "PL":
      return t("Poland");
    case "DE":
      return t("Germany");
    default:
      return null;
  }
}

export function countryName(code: string, language: string): string {
  if (typeof code !== "string") return "";
  const upper = code.toUpperCase();
  return platformCountryName(upper, language) ?? fallbackCountryName(upper) ?? code;
}
