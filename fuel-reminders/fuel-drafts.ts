// A fill-up as the form holds it: the draft made from a record or anew, its checks, the body
// that creates or changes a fill-up, the local copy of a queued one, the station chips and the
// texts of a volume, a trend and a cost. Pure functions of their inputs, today and the region
// and units in force; nothing here calls the server.
import { money } from "../frame/currencies";
import { fmtVolume, getRegion } from "../frame/region-formats";
import { t } from "../frame/translator";
import {
  consumptionHigherIsBetter,
  fmtCostPer100,
  userVolumeUnit,
  volumeToUser,
} from "../frame/units";
import { parseOdometerInput } from "../history/odometer";
import { fieldToIso, isoToField, parseDecimal, todayIso } from "../vehicles/form-values";
import { normalizeStationText, roundFigure } from "./fuel-core";
import type {
  FuelLog,
  FuelLogList,
  FuelMoney,
  FuelStations,
  FuelTrend,
  FuelVolumeUnit,
  StationChip,
} from "./fuel-records";
import type { FuelSource } from "./fuel-sources";

export { fmtConsumption } from "../frame/units";
export type { FuelLog, FuelStations, FuelVolumeUnit, StationChip } from "./fuel-records";

/** The largest volume a fill-up takes, in its own unit. */
export const FUEL_VOLUME_MAX = 10_000;
const VOLUME_DECIMALS = 3;
const AMOUNT_DECIMALS = 2;
const STATION_CHIPS_MAX = 10;
const BRAND_CHIPS_MAX = 12;

/** The form's values: texts as typed, and the two flags. */
export type FuelDraft = {
  /** The region's date text. */
  date: string;
  volume: string;
  /** Fixed when the draft is made. */
  unit: FuelVolumeUnit;
  odometer: string;
  amount: string;
  currency: string;
  fullTank: boolean;
  odometerApprox: boolean;
  stationBrand: string;
  stationName: string;
  comment: string;
};

/** A checked draft as the server takes it; the fields in this order. */
export type FuelBody = {
  occurredOn: string;
  volume: number;
  volumeUnit: FuelVolumeUnit;
  odometer: number | null;
  amount: number | null;
  currency: string | null;
  fullTank: boolean;
  odometerApprox: boolean;
  stationBrand: string | null;
  stationName: string | null;
  comment: string | null;
};

/** The POST body of a new fill-up: the vehicle first, the body, then the source when given. */
export type FuelPostBody = { vehicleId: string } & FuelBody & { source?: FuelSource };

/** Each flag present and true only when that input is wrong. */
export type FuelDraftErrors = Partial<Record<"date" | "volume" | "odometer" | "amount", true>>;

// ---- Numbers as the form writes them

// One formatter per locale and decimals: digits without grouping, as a user types them.
const plainFormats = new Map<string, Intl.NumberFormat>();

/** The number in the region's digits with at most that many decimals and no grouping. */
export function fmtDecimal(n: number, maxFractionDigits: number): string {
  const locale = getRegion().intl;
  const key = `${locale}|${maxFractionDigits}`;
  let format = plainFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, {
      maximumFractionDigits: maxFractionDigits,
      useGrouping: false,
    });
    plainFormats.set(key, format);
  }
  return format.format(n === 0 ? 0 : n);
}

// A stored text that is no number stays as it came, so the form flags it until it is corrected.
function decimalText(value: string | number | null | undefined, decimals: number): string {
  if (value === null || value === undefined || value === "") return "";
  const n = Number(value);
  return Number.isFinite(n) ? fmtDecimal(n, decimals) : String(value);
}

// ---- Draft, checks and body

export function fuelDraftOf(log: FuelLog | null, defaultCurrency: string): FuelDraft {
  if (!log) {
    return {
      date: isoToField(todayIso()),
      volume: "",
      unit: userVolumeUnit(),
      odometer: "",
      amount: "",
      currency: defaultCurrency,
      fullTank: false,
      odometerApprox: false,
      stationBrand: "",
      stationName: "",
      comment: "",
    };
  }
  return {
    date: isoToField(log.occurred_on),
    volume: decimalText(log.liters, VOLUME_DECIMALS),
    unit: log.volume_unit === "gal" ? "gal" : "l",
    odometer: log.odometer === null || log.odometer === undefined ? "" : String(log.odometer),
    amount: decimalText(log.amount, AMOUNT_DECIMALS),
    currency: log.currency || defaultCurrency,
    fullTank: log.full_tank === true,
    odometerApprox: log.odometer_approx === true,
    stationBrand: log.station_brand ?? "",
    stationName: log.station_name ?? "",
    comment: log.comment ?? "",
  };
}

const isBlank = (text: string): boolean => text.trim() === "";

const validVolume = (n: number | null): n is number =>
  n !== null && Number.isFinite(n) && n > 0 && n <= FUEL_VOLUME_MAX;

/** The reading of a non-blank odometer text, when it is a whole number of 0 or more. */
const readingOf = (text: string): number | null => {
  const n = parseOdometerInput(text);
  return Number.isInteger(n) && n >= 0 ? n : null;
};

export function fuelDraftErrors(draft: FuelDraft): FuelDraftErrors {
  const errors: FuelDraftErrors = {};
  const day = fieldToIso(draft.date);
  // Day texts compare as texts.
  if (typeof day !== "string" || day > todayIso()) errors.date = true;
  if (!validVolume(parseDecimal(draft.volume))) errors.volume = true;
  if (!isBlank(draft.odometer) && readingOf(draft.odometer) === null) errors.odometer = true;
  const amount = parseDecimal(draft.amount);
  if (amount !== null && !(Number.isFinite(amount) && amount > 0)) errors.amount = true;
  return errors;
}

export const hasDraftErrors = (errors: FuelDraftErrors): boolean => Object.keys(errors).length > 0;

export function fuelBodyOf(draft: FuelDraft): FuelBody | null {
  if (hasDraftErrors(fuelDraftErrors(draft))) return null;
  const amount = parseDecimal(draft.amount);
  const odometer = isBlank(draft.odometer) ? null : readingOf(draft.odometer);
  const stationBrand = normalizeStationText(draft.stationBrand);
  const comment = draft.comment.trim();
  return {
    occurredOn: fieldToIso(draft.date) as string,
    volume: parseDecimal(draft.volume) as number,
    volumeUnit: draft.unit,
    odometer,
    amount: amount === null ? null : roundFigure(amount, AMOUNT_DECIMALS),
    currency: amount === null ? null : draft.currency || null,
    fullTank: draft.fullTank,
    odometerApprox: odometer !== null && draft.odometerApprox,
    stationBrand,
    stationName: stationBrand === null ? null : normalizeStationText(draft.stationName),
    comment: comment === "" ? null : comment,
  };
}

// ---- A queued fill-up shown as a record

const textOr = (value: unknown, fallback: string | null): string | null =>
  typeof value === "string" ? value : fallback;
const numberOr = (value: unknown): number | null =>
  typeof value === "number" && Number.isFinite(value) ? value : null;

/** The local copy of a queued fill-up, from its key and its stored POST body. */
export function fuelLogOfBody(id: string, body: Readonly<Record<string, unknown>>): FuelLog {
  const amount = numberOr(body.amount);
  return {
    id,
    vehicle_id: textOr(body.vehicleId, "") as string,
    occurred_on: textOr(body.occurredOn, todayIso()) as string,
    liters: String(numberOr(body.volume) ?? 0),
    volume_unit: body.volumeUnit === "gal" ? "gal" : "l",
    odometer: numberOr(body.odometer),
    odometer_approx: body.odometerApprox === true,
    amount: amount === null ? null : String(amount),
    currency: textOr(body.currency, null),
    full_tank: body.fullTank === true,
    station_brand: textOr(body.stationBrand, null),
    station_name: textOr(body.stationName, null),
    comment: textOr(body.comment, null),
  };
}

const byDayDescending = (a: FuelLog, b: FuelLog) =>
  a.occurred_on < b.occurred_on ? 1 : a.occurred_on > b.occurred_on ? -1 : 0;

/**
 * The list with the record first among the records of its day, newest day first, any earlier
 * copy of it gone; undefined for a list that holds no fill-ups.
 */
export function withFuelLog(list: FuelLogList, log: FuelLog): FuelLogList | undefined {
  if (!Array.isArray(list.fuelLogs)) return undefined;
  const rest = list.fuelLogs.filter((cached) => cached.id !== log.id);
  // A stable sort: the new record leads its day.
  return { ...list, fuelLogs: [log, ...rest].sort(byDayDescending) };
}

/** The volume in the user's unit, as "37.85 L" or "10 gal". */
export function fmtLogVolume(log: Pick<FuelLog, "liters" | "volume_unit">): string {
  const unit = log.volume_unit === "gal" ? "gal" : "l";
  const n = Number(log.liters);
  if (!Number.isFinite(n)) return fmtVolume(log.liters, unit);
  const shown = volumeToUser(n, unit);
  return fmtVolume(shown.value, shown.unit);
}

// ---- Station chips

const lower = (text: string): string => text.toLocaleLowerCase();
const identity = (chip: StationChip): string => `${lower(chip.brand)}|${lower(chip.name ?? "")}`;

const isChip = (value: unknown): value is StationChip =>
  typeof value === "object" &&
  value !== null &&
  typeof (value as StationChip).brand === "string" &&
  ((value as StationChip).name === null || typeof (value as StationChip).name === "string");

/** The recent stations, then the suggested brands (else the fallback), each once, at most 10. */
export function stationChips(
  stations: FuelStations | null | undefined,
  fallbackBrands: readonly string[],
): StationChip[] {
  const recent = Array.isArray(stations?.recent) ? stations.recent.filter(isChip) : [];
  const suggested = Array.isArray(stations?.suggested) ? stations.suggested : fallbackBrands;
  const candidates = [
    ...recent,
    ...suggested
      .filter((brand) => typeof brand === "string")
      .map((brand) => ({ brand, name: null })),
  ];
  const seen = new Set<string>();
  const chips: StationChip[] = [];
  for (const chip of candidates) {
    if (chips.length === STATION_CHIPS_MAX) break;
    const key = identity(chip);
    if (seen.has(key)) continue;
    seen.add(key);
    chips.push(chip);
  }
  return chips;
}

/**
 * A named chip is selected when brand and name match; a brand chip when the brand matches
 * and no named chip of the list matches both.
 */
export function chipActive(
  draft: Pick<FuelDraft, "stationBrand" | "stationName">,
  chip: StationChip,
  chips: readonly StationChip[],
): boolean {
  const brand = lower(draft.stationBrand.trim());
  const name = lower(draft.stationName.trim());
  const named = (c: StationChip) =>
    c.name !== null && lower(c.brand) === brand && lower(c.name) === name;
  if (chip.name !== null) return named(chip);
  return lower(chip.brand) === brand && !chips.some(named);
}

/** What a tap on a chip merges into the draft. */
export function pickChip(
  draft: Pick<FuelDraft, "stationBrand" | "stationName">,
  chip: StationChip,
  selected: boolean,
): Pick<FuelDraft, "stationBrand" | "stationName"> {
  if (selected) return { stationBrand: "", stationName: "" };
  if (chip.name !== null) return { stationBrand: chip.brand, stationName: chip.name };
  const sameBrand = lower(draft.stationBrand.trim()) === lower(chip.brand);
  return { stationBrand: chip.brand, stationName: sameBrand ? draft.stationName : "" };
}

/** The chips' brands, then the given brands, each once, at most `max`. */
export function brandChips(
  chips: readonly StationChip[],
  brands: readonly string[],
  max = BRAND_CHIPS_MAX,
): string[] {
  const seen = new Set<string>();
  const list: string[] = [];
  for (const brand of [...chips.map((chip) => chip.brand), ...brands]) {
    if (list.length === max) break;
    if (seen.has(lower(brand))) continue;
    seen.add(lower(brand));
    list.push(brand);
  }
  return list;
}

// ---- Trend and cost texts

export type FuelTrendView = { arrow: "↑" | "↓"; worse: boolean; label: string };

/**
 * The arrow points the way the shown figure moves: up for more litres per 100 km, and the
 * other way round in a unit where a higher figure is better.
 */
export function trendOf(record: { trend?: FuelTrend | null }): FuelTrendView | null {
  const { trend } = record;
  if (trend !== "up" && trend !== "down") return null;
  const worse = trend === "up";
  const rising = worse !== consumptionHigherIsBetter();
  return {
    arrow: rising ? "↑" : "↓",
    worse,
    label: worse
      ? t("Consumption up vs. previous fill-ups")
      : t("Consumption down vs. previous fill-ups"),
  };
}

/** "≈ {cost} per 100 km", or per 100 mi for a user who keeps miles; null without a cost. */
export function costPer100Text(record: { costPer100Km?: FuelMoney | null }): string | null {
  const cost = record.costPer100Km;
  return cost ? fmtCostPer100(cost, money) : null;
}
