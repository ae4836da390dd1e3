// The passport's field groups with their labels, and the region's pressure unit with its
// steps and formats: what the form and the read-only views are both built from. Titles,
// labels and units are read when asked for, so a new language or unit shows at once.
import { formatNumber, getRegion } from "../frame/region-formats";
import { t } from "../frame/translator";
import {
  PASSPORT_LIMITS,
  barToKpa,
  groupOf,
  isSetNumber,
  kpaToBar,
  kpaToPsi,
  psiToKpa,
  type Passport,
  type PassportPressure,
  type PressureKey,
} from "./passport-record";

// ---- Groups and fields

export type PassportFieldKind = "text" | "long" | "vol" | "mm" | "interval";

/**
 * A key is unique only within its group: "brake" stands in both fluids and bulbs, and "fuel" in
 * both filters and other. Anything that keeps fields of several groups together must key them with
 * formKey.
 */
export type PassportField = {
  readonly key: string;
  readonly label: string;
  readonly kind: PassportFieldKind;
};

export type PassportGroup = {
  /**
   * The id doubles as the property name under which the group's values sit in the passport record.
   */
  readonly id: string;
  readonly title: string;
  readonly fields: readonly PassportField[];
};

// Getters: the label is looked up each time it is read.
const field = (key: string, kind: PassportFieldKind, label: () => string): PassportField => ({
  key,
  kind,
  get label() {
    return label();
  },
});

const group = (id: string, title: () => string, fields: PassportField[]): PassportGroup => ({
  id,
  fields,
  get title() {
    return title();
  },
});

/**
 * The order here is the order of rows in the read-only views and the shared text. Ids and keys are
 * read straight from the record, and fromForm writes back only what is listed, so renaming one
 * makes its stored values disappear from the form and from the next save.
 */
export const GROUPS: readonly PassportGroup[] = [
  group("tires", () => t("Tires & rims"), [
    field("summerSize", "text", () => t("Summer tires")),
    field("winterSize", "text", () => t("Winter tires")),
    field("rims", "long", () => t("Rims")),
    field("storage", "long", () => t("Other set is kept at")),
  ]),
  group("oil", () => t("Engine oil"), [
    field("type", "text", () => t("Oil type")),
    field("volumeL", "vol", () => t("Capacity with filter")),
    field("intervalKm", "interval", () => t("Change interval")),
  ]),
  group("fluids", () => t("Other fluids"), [
    field("coolant", "text", () => t("Coolant")),
    field("brake", "text", () => t("Brake fluid")),
    field("transmission", "text", () => t("Transmission fluid")),
  ]),
  group("filters", () => t("Filters"), [
    field("oil", "text", () => t("Oil filter")),
    field("air", "text", () => t("Air filter")),
    field("cabin", "text", () => t("Cabin filter")),
    field("fuel", "text", () => t("Fuel filter")),
  ]),
  group("bulbs", () => t("Bulbs"), [
    field("lowBeam", "text", () => t("Low beam")),
    field("highBeam", "text", () => t("High beam")),
    field("fog", "text", () => t("Fog lights")),
    field("position", "text", () => t("Parking lights")),
    field("brake", "text", () => t("Brake lights")),
  ]),
  group("wipers", () => t("Wiper blades"), [
    field("driver", "mm", () => t("Driver side")),
    field("passenger", "mm", () => t("Passenger side")),
    field("rear", "mm", () => t("Rear")),
  ]),
  group("other", () => t("Other"), [
    field("tankL", "vol", () => t("Fuel tank")),
    field("fuel", "text", () => t("Fuel type")),
    field("battery", "text", () => t("Battery")),
  ]),
];

/**
 * These four values are not in GROUPS, because they are numbers converted by the pressure unit and
 * not typed texts.
 */
export const PRESSURE_KEYS: readonly PressureKey[] = [
  "frontNormal",
  "rearNormal",
  "frontLoaded",
  "rearLoaded",
];

export type LoadedKey = "frontLoaded" | "rearLoaded";

/**
 * Only these two can be prefilled from the normal value of their axle.
 */
export const LOADED_KEYS: readonly LoadedKey[] = ["frontLoaded", "rearLoaded"];

/** The form's key of a group's field. */
export const formKey = (groupId: string, key: string) => `${groupId}.${key}`;

/**
 * Gives undefined for "pressure" and "custom" as well, since neither is a group of typed fields.
 */
export const groupById = (id: string): PassportGroup | undefined => GROUPS.find((g) => g.id === id);

/** A field's label, or its key for a field no group has. */
export const labelOf = (groupId: string, key: string): string =>
  groupById(groupId)?.fields.find((f) => f.key === key)?.label ?? key;

// ---- The pressure unit

export type PressureUnit = {
  unit: "psi" | "bar";
  /**
   * The step, both bounds and the start are in the displayed unit, not in kPa.
   */
  step: number;
  min: number;
  max: number;
  start: number;
  /**
   * The conversion rounds for display, so it loses detail: 223 kPa becomes 2.2 bar, and 2.2 bar
   * turns back into 220. Code that saves must therefore keep the stored kPa of an unchanged value.
   */
  fromKpa: (kpa: number) => number;
  toKpa: (value: number) => number;
};

/**
 * The record stores kPa whatever the region, so both units derive their bounds from this one pair.
 */
const { min: KPA_MIN, max: KPA_MAX } = PASSPORT_LIMITS.pressureKpa;

// The psi minimum is one above the converted 50 kPa: 7 psi would store 48 kPa.
const PSI: PressureUnit = {
  unit: "psi",
  step: 1,
  min: kpaToPsi(KPA_MIN) + 1,
  max: kpaToPsi(KPA_MAX),
  start: 32,
  fromKpa: kpaToPsi,
  toKpa: psiToKpa,
};

const BAR: PressureUnit = {
  unit: "bar",
  step: 0.1,
  min: kpaToBar(KPA_MIN),
  max: kpaToBar(KPA_MAX),
  start: 2.2,
  fromKpa: kpaToBar,
  toKpa: barToKpa,
};

/**
 * The choice follows the region alone; the account's unit preferences, which decide volumes and
 * distances, play no part here.
 */
export const pressureUnit = (): PressureUnit => (getRegion().code === "US" ? PSI : BAR);

export function stepPressure(value: number | null | undefined, direction: -1 | 1): number {
  const unit = pressureUnit();
  // An empty value jumps to the start in either direction, so the first tap on minus gives 2.2 bar
  // and not the minimum.
  if (value === null || value === undefined || !Number.isFinite(value)) return unit.start;
  // Rounding to tenths removes floating-point noise: 2.2 + 0.1 is 2.3000000000000003 and becomes
  // 2.3. The form compares pressures with ===, so without it a step up and down would not count as
  // unchanged.
  const next = Math.round((value + direction * unit.step) * 10) / 10;
  return Math.min(unit.max, Math.max(unit.min, next));
}

const pressureWord = (unit: PressureUnit) => (unit.unit === "psi" ? "psi" : t("bar"));

/**
 * Takes a value already in the displayed unit; fmtPressure is the one that takes kPa.
 */
export function fmtPressureValue(value: number): string {
  return pressureUnit().unit === "psi"
    ? String(Math.round(value))
    : formatNumber(getRegion().intl, 1, 1, value);
}

export function fmtPressure(kpa: number): string {
  const unit = pressureUnit();
  return `${fmtPressureValue(unit.fromKpa(kpa))} ${pressureWord(unit)}`;
}

export function hasPressure(passport: Passport | null | undefined): boolean {
  const pressure = groupOf(passport, "pressure");
  return PRESSURE_KEYS.some((key) => isSetNumber(pressure[key]));
}

/** "2.2 / 2.4 bar" or "32 / — psi"; null when neither axle has the value. */
export function pressurePair(
  pressure: PassportPressure | null | undefined,
  which: "Normal" | "Loaded",
): string | null {
  // Wrapping the value as a small passport lets groupOf read it the same way as a whole record.
  const values = groupOf({ pressure }, "pressure");
  const [front, rear] =
    which === "Loaded"
      ? [values.frontLoaded, values.rearLoaded]
      : [values.frontNormal, values.rearNormal];
  if (!isSetNumber(front) && !isSetNumber(rear)) return null;
  const unit = pressureUnit();
  // A single missing axle becomes a dash, so the front value stays first and the rear one second.
  const side = (kpa: unknown) => (isSetNumber(kpa) ? fmtPressureValue(unit.fromKpa(kpa)) : "—");
  return `${side(front)} / ${side(rear)} ${pressureWord(unit)}`;
}
