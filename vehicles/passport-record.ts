// The vehicle passport as the server keeps it: its limits, the fields that stay with the owner,
// what a shop may see of it, and the conversions between the stored metric units and the ones
// the user reads. Stored values are kPa, litres, km and mm whatever the user's units; the
// conversions read the unit preference when called. A record from the server is taken as it
// comes, so every reader here checks each value's type.
import { KM_PER_MILE } from "../history/odometer";
import { LITRES_PER_US_GALLON, getUnitPrefs } from "../frame/units";
import {
  groupOf,
  isBag,
  isPassportEmpty,
  isSetNumber,
  sharedProjection,
  type Bag,
} from "./passport-projection";
import type { SharedTireSet } from "./tire-model";

// ---- The record

export type PassportTires = {
  summerSize?: string | null;
  winterSize?: string | null;
  rims?: string | null;
  storage?: string | null;
};

export type PassportPressure = {
  frontNormal?: number | null;
  rearNormal?: number | null;
  frontLoaded?: number | null;
  rearLoaded?: number | null;
};

export type PassportCustomRow = { label: string; value: string };

export type Passport = {
  tires?: PassportTires | null;
  pressure?: PassportPressure | null;
  oil?: { type?: string | null; volumeL?: number | null; intervalKm?: number | null } | null;
  fluids?: {
    coolant?: string | null;
    brake?: string | null;
    transmission?: string | null;
  } | null;
  filters?: {
    oil?: string | null;
    air?: string | null;
    cabin?: string | null;
    fuel?: string | null;
  } | null;
  bulbs?: {
    lowBeam?: string | null;
    highBeam?: string | null;
    fog?: string | null;
    position?: string | null;
    brake?: string | null;
  } | null;
  wipers?: { driver?: number | null; passenger?: number | null; rear?: number | null } | null;
  other?: { tankL?: number | null; fuel?: string | null; battery?: string | null } | null;
  custom?: PassportCustomRow[] | null;
};

/** The specs a shop receives; a refusal reads as not linked. */
export type SharedPassport = {
  linked: boolean;
  passport?: Passport | null;
  tires?: SharedTireSet[];
};

/** The vehicle's public specs link as the server answers it; none while it is off. */
export type PassportLinkReply = { link: { token: string } | null };

export type PressureReading = { kpa: number; loaded: boolean };

export type PressureView = { hasLoad: boolean; front?: PressureReading; rear?: PressureReading };

export const PASSPORT_LIMITS = {
  text: 100,
  longText: 200,
  customLabel: 40,
  customValue: 200,
  customRows: 10,
  pressureKpa: { min: 50, max: 600 },
  oilL: { min: 0.1, max: 50 },
  oilIntervalKm: { min: 1000, max: 50000 },
  tankL: { min: 1, max: 500 },
  wiperMm: { min: 100, max: 1200 },
  totalBytes: 8192,
} as const;

/** Fields that stay with the owner; the `custom` rows are private as a whole besides. */
export const PASSPORT_PRIVATE_FIELDS: Readonly<Record<string, readonly string[]>> = {
  tires: ["storage"],
};

// ---- Units

export const KPA_PER_BAR = 100;
export const KPA_PER_PSI = 6.894757;
/** The US gallon. */
export const LITERS_PER_GAL = LITRES_PER_US_GALLON;
export const MM_PER_INCH = 25.4;

// Every input is positive, so Math.round's halves-up is the rounding wanted.
const toStep = (n: number, decimals: number): number => {
  const factor = 10 ** decimals;
  return Math.round(n * factor) / factor;
};

export const kpaToBar = (kpa: number): number => Math.round(kpa / 10) / 10;
export const barToKpa = (bar: number): number => Math.round(bar * KPA_PER_BAR);
export const kpaToPsi = (kpa: number): number => Math.round(kpa / KPA_PER_PSI);
export const psiToKpa = (psi: number): number => Math.round(psi * KPA_PER_PSI);

const inGallons = () => getUnitPrefs().volume === "gal_us";
const inMiles = () => getUnitPrefs().distance === "mi";

export const volToUnit = (litres: number): number =>
  inGallons() ? toStep(litres / LITERS_PER_GAL, 2) : litres;

export const volFromUnit = (value: number): number =>
  toStep(inGallons() ? value * LITERS_PER_GAL : value, 2);

export const intervalToUnit = (km: number): number =>
  inMiles() ? Math.round(km / KM_PER_MILE) : km;

export const intervalFromUnit = (value: number): number =>
  Math.round(inMiles() ? value * KM_PER_MILE : value);

// ---- Reading a record

export { groupOf, isPassportEmpty, isSetNumber };

export function isPrivatePassportField(group: string, key: string | null | undefined): boolean {
  if (group === "custom") return true;
  return key != null && (PASSPORT_PRIVATE_FIELDS[group]?.includes(key) ?? false);
}

// ---- What others may see

/** The passport without its private fields and without anything unknown; possibly {}. */
export const toSharedPassport = (passport: Passport | null | undefined): Passport =>
  sharedProjection(passport) as Passport;

// ---- Pressures

export type PressureKey = "frontNormal" | "rearNormal" | "frontLoaded" | "rearLoaded";

const AXLES = [
  ["front", "frontNormal", "frontLoaded"],
  ["rear", "rearNormal", "rearLoaded"],
] as const;

export function pressureView(
  pressure: PassportPressure | null | undefined,
  mode: string,
): PressureView {
  const group = isBag(pressure) ? (pressure as Bag) : {};
  const view: { hasLoad: boolean; front?: PressureReading; rear?: PressureReading } = {
    hasLoad: isSetNumber(group.frontLoaded) || isSetNumber(group.rearLoaded),
  };
  for (const [axle, normalKey, loadedKey] of AXLES) {
    const normal = group[normalKey];
    const loaded = group[loadedKey];
    if (mode === "loaded" && isSetNumber(loaded)) view[axle] = { kpa: loaded, loaded: true };
    else if (isSetNumber(normal)) view[axle] = { kpa: normal, loaded: false };
    else if (isSetNumber(loaded)) view[axle] = { kpa: loaded, loaded: true };
  }
  return view;
}

/** Where a loaded pressure is unset, the normal one of its axle, as a starting value. */
export function loadedPrefill(
  pressure: PassportPressure | null | undefined,
): Pick<PassportPressure, "frontLoaded" | "rearLoaded"> {
  const group = isBag(pressure) ? (pressure as Bag) : {};
  const prefill: { frontLoaded?: number; rearLoaded?: number } = {};
  for (const [, normalKey, loadedKey] of AXLES) {
    const normal = group[normalKey];
    if (!isSetNumber(group[loadedKey]) && isSetNumber(normal)) prefill[loadedKey] = normal;
  }
  return prefill;
}

/** An untouched prefill is never saved. */
export function dropUnchangedPrefill<P extends PassportPressure>(
  pressures: P,
  prefill: Pick<PassportPressure, "frontLoaded" | "rearLoaded">,
): P {
  const kept = { ...pressures };
  for (const key of ["frontLoaded", "rearLoaded"] as const) {
    const start = prefill[key];
    if (start !== undefined && start !== null && kept[key] === start) delete kept[key];
  }
  return kept;
}

// ---- Numbers with their units

/** A number never parts from the unit after it: "4.5 L" keeps one line; "1 200" may break. */
export const keepUnits = (value: string): string => value.replace(/(\d) (?=[^\d\s])/g, "$1\u00a0");
