// Tire sets and tire swaps apart from their screens: the records as the server serves them,
// the limits, the texts of a set and of its hints, the free label to suggest, and the two form
// models (a set's draft and a swap's draft) with their checks and request bodies. The server
// works out every figure of a set (mileage, seasons, mounting, age, hints); the app shows them.
import type { Sum } from "../frame/currencies";
import { formatNumber, getRegion } from "../frame/region-formats";
import { t } from "../frame/translator";
import { getUnitPrefs } from "../frame/units";
import { amountInRange, readingInRange } from "../frame/field-limits";
import { KM_PER_MILE, formatOdometer, parseOdometerInput } from "../history/odometer";
import { metaLine } from "../kit/meta-line";
import type { StatItem } from "../kit/stat-item";
import { readAmount, roundCents } from "../orders/money-rules";
import type { Order } from "../orders/order-details";
import { fieldToIso, isoToField, parseDecimal, todayIso } from "./form-values";
import type { Vehicle } from "./vehicle-record";

// ---- Records

export const TIRE_SEASONS = ["summer", "winter", "all_season"] as const;

export type TireSeason = (typeof TIRE_SEASONS)[number];

export type TireHint = "age" | "mileage" | "tread";

/** What the owner writes of a set: the body of a create and of an edit, fields in this order. */
export type TireSetInput = {
  label: string | null;
  season: TireSeason;
  size: string | null;
  brandModel: string | null;
  dotYear: number | null;
  purchasedAt: string | null;
  onRims: boolean;
  /** Private: only the owner's views show it. */
  storage: string | null;
};

/** A set as served, with the figures the server draws from the swaps. */
export type TireSet = TireSetInput & {
  id: string;
  retiredAt: string | null;
  mileageKm: number;
  incomplete: boolean;
  seasons: number;
  mountedOn: string | null;
  mountedVehicle: Pick<Vehicle, "plate" | "make" | "model"> | null;
  lastTreadMm: number | null;
  lastTreadDate: string | null;
  ageYears: number | null;
  hints: TireHint[];
};

export type VehicleTireSets = {
  mounted: TireSet[];
  spare: TireSet[];
  referenced: TireSet[];
  canEdit: boolean;
};

/** A set as a shop sees it in the specs an owner shared. */
export type SharedTireSet = Pick<TireSet, "season" | "brandModel" | "size" | "ageYears" | "onRims">;

export const TIRE_LIMITS = {
  label: 8,
  text: 60,
  longText: 200,
  dotYear: { min: 1980, max: 2100 },
  mileageKm: { min: 0, max: 500000 },
  treadMm: { min: 0, max: 30 },
} as const;

export const TIRE_HINT_DEFAULTS = {
  maxAgeYears: 6,
  maxMileageKm: 40000,
  minTreadMm: { summer: 2, winter: 4, all_season: 4 },
} as const;

// ---- Texts

export function seasonLabel(season: string | null | undefined): string {
  if (season === "summer") return t("Summer");
  if (season === "winter") return t("Winter");
  return t("All-season");
}

type Described = Pick<TireSet, "season" | "brandModel" | "size">;

/** The one-line description of a set on cards, rows and choices. */
export const tireSetText = (set: Described): string =>
  metaLine([seasonLabel(set.season), set.brandModel, set.size]);

export const tireSetTitle = (set: Described & Pick<TireSet, "label">): string =>
  metaLine([set.label, tireSetText(set)]);

/** A set's mileage follows the user's distance unit, not any vehicle's. */
export function fmtSetMileage(km: number): string {
  const unit = getUnitPrefs().distance;
  return formatOdometer(Math.round(unit === "mi" ? km / KM_PER_MILE : km), unit);
}

/** The set's figures as a stat grid shows them: age, mileage (in `format`) and seasons. */
export function tireSetStats(set: TireSet, format: (km: number) => string): StatItem[] {
  const items: StatItem[] = [];
  if (typeof set.ageYears === "number") {
    items.push({ key: "age", label: t("Age"), value: t("{n} yr", { n: set.ageYears }) });
  }
  items.push({
    key: "mileage",
    label: t("Mileage"),
    value: `${set.incomplete ? "≥ " : ""}${format(set.mileageKm)}`,
  });
  if (set.seasons > 0) {
    items.push({
      key: "seasons",
      label: t("Seasons"),
      value: formatNumber(getRegion().intl, 0, 0, set.seasons),
    });
  }
  return items;
}

/** A decimal comma everywhere but "US". */
export function fmtTread(mm: number): string {
  const written = String(mm);
  return getRegion().code === "US" ? written : written.replace(".", ",");
}

const partOf = (value: unknown): string => (typeof value === "string" ? value.trim() : "");

export function wherePlate(
  vehicle: Partial<Pick<Vehicle, "plate" | "make" | "model">> | null | undefined,
): string {
  const plate = partOf(vehicle?.plate);
  if (plate !== "") return plate;
  const name = [partOf(vehicle?.make), partOf(vehicle?.model)].filter(Boolean).join(" ");
  return name !== "" ? name : t("another vehicle");
}

export function hintText(
  hint: TireHint | string,
  set: Pick<TireSet, "ageYears" | "lastTreadMm">,
): string {
  if (hint === "age") {
    return t("Tires are {years} years old — time to check", { years: set.ageYears ?? 0 });
  }
  if (hint === "mileage") {
    // The threshold, not the set's own mileage.
    return t("Over {value} on this set", {
      value: fmtSetMileage(TIRE_HINT_DEFAULTS.maxMileageKm),
    });
  }
  return t("Tread {mm} mm — time to think about new tires", {
    mm: fmtTread(set.lastTreadMm ?? 0),
  });
}

/** The first of format(1), format(2), … that no set in use carries, case aside. */
export function suggestTireLabel(
  sets: readonly Pick<TireSet, "label" | "retiredAt">[],
  format: (n: number) => string,
): string {
  const taken = new Set(
    sets
      .filter((set) => set.retiredAt === null && partOf(set.label) !== "")
      .map((set) => partOf(set.label).toLowerCase()),
  );
  for (let n = 1; ; n += 1) {
    const label = format(n);
    if (!taken.has(label.toLowerCase())) return label;
  }
}

// ---- The set form

export type TireSetDraft = {
  label: string;
  season: TireSeason | null;
  size: string;
  brandModel: string;
  dotYear: string;
  purchasedAt: string;
  onRims: boolean;
  storage: string;
};

export type TireSetErrors = { dotYear?: true; purchasedAt?: true };

const textOrEmpty = (value: string | null | undefined) => (typeof value === "string" ? value : "");

export function setDraftOf(set: TireSet | null | undefined, suggested: string): TireSetDraft {
  if (!set) {
    return {
      label: suggested,
      season: null,
      size: "",
      brandModel: "",
      dotYear: "",
      purchasedAt: "",
      onRims: false,
      storage: "",
    };
  }
  return {
    label: textOrEmpty(set.label),
    season: set.season,
    size: textOrEmpty(set.size),
    brandModel: textOrEmpty(set.brandModel),
    dotYear: typeof set.dotYear === "number" ? String(set.dotYear) : "",
    purchasedAt: isoToField(set.purchasedAt),
    onRims: set.onRims === true,
    storage: textOrEmpty(set.storage),
  };
}

/** The latest year a set may be made in: next year, as tires are sold ahead. */
export const latestDotYear = (now: Date = new Date()): number => now.getFullYear() + 1;

export function setDraftErrors(draft: TireSetDraft, now: Date = new Date()): TireSetErrors {
  const errors: TireSetErrors = {};
  const year = draft.dotYear.trim();
  if (year !== "") {
    const n = Number(year);
    if (!/^\d{4}$/.test(year) || n < TIRE_LIMITS.dotYear.min || n > latestDotYear(now)) {
      errors.dotYear = true;
    }
  }
  if (fieldToIso(draft.purchasedAt) === undefined) errors.purchasedAt = true;
  return errors;
}

const orNull = (value: string): string | null => {
  const trimmed = value.trim();
  return trimmed === "" ? null : trimmed;
};

export function setInputOf(draft: TireSetDraft, now: Date = new Date()): TireSetInput | null {
  if (draft.season === null) return null;
  if (Object.keys(setDraftErrors(draft, now)).length > 0) return null;
  const year = draft.dotYear.trim();
  return {
    label: orNull(draft.label),
    season: draft.season,
    size: orNull(draft.size),
    brandModel: orNull(draft.brandModel),
    dotYear: year === "" ? null : Number(year),
    purchasedAt: fieldToIso(draft.purchasedAt) ?? null,
    onRims: draft.onRims,
    storage: orNull(draft.storage),
  };
}

// ---- The swap form

export type TireSwapDraft = {
  setId: string;
  date: string;
  odometer: string;
  tread: string;
  amount: string;
  currency: string;
};

export type TireSwapBody = {
  tireSetId: string;
  date: string;
  odometer: number | null;
  treadMm: number | null;
  cost: { amount: number; currency: string } | null;
};

export type TireSwapErrors = { date?: true; odometer?: true; tread?: true; amount?: true };

/** The swap's cost: the first total of its details. */
export const swapCostOf = (order: Order | null | undefined): Sum | undefined =>
  order?.details?.totals?.[0];

const digitsOf = (value: unknown): string =>
  typeof value === "number" && Number.isFinite(value) ? String(value) : "";

export function swapDraftOf(
  order: Order | null | undefined,
  vehicle: Pick<Vehicle, "odometer_last"> | null | undefined,
  currency: string,
): TireSwapDraft {
  const cost = swapCostOf(order);
  const amount = cost ? readAmount(cost.amount) : NaN;
  const tread = order?.tread_mm;
  return {
    setId: order ? textOrEmpty(order.tire_set_id) : "",
    date: isoToField(order ? order.order_date : todayIso()),
    odometer: digitsOf(order ? order.odometer : vehicle?.odometer_last),
    tread: order && typeof tread === "number" && Number.isFinite(tread) ? fmtTread(tread) : "",
    amount: Number.isFinite(amount) ? fmtTread(amount) : "",
    currency: cost?.currency ? cost.currency : currency,
  };
}

const blank = (value: string) => value.replace(/\s/g, "") === "";

export function swapDraftErrors(draft: TireSwapDraft): TireSwapErrors {
  const errors: TireSwapErrors = {};
  const day = fieldToIso(draft.date);
  if (day === null || day === undefined) errors.date = true;
  if (!blank(draft.odometer)) {
    if (!readingInRange(parseOdometerInput(draft.odometer))) errors.odometer = true;
  }
  if (!blank(draft.tread)) {
    const mm = parseDecimal(draft.tread);
    const { min, max } = TIRE_LIMITS.treadMm;
    if (mm === null || !Number.isFinite(mm) || mm < min || mm > max) errors.tread = true;
  }
  if (!blank(draft.amount)) {
    const amount = parseDecimal(draft.amount);
    if (amount === null || !amountInRange(amount)) errors.amount = true;
  }
  return errors;
}

export function swapBodyOf(draft: TireSwapDraft): TireSwapBody | null {
  if (draft.setId === "") return null;
  if (Object.keys(swapDraftErrors(draft)).length > 0) return null;
  const tread = blank(draft.tread) ? null : parseDecimal(draft.tread);
  const amount = blank(draft.amount) ? null : parseDecimal(draft.amount);
  return {
    tireSetId: draft.setId,
    date: fieldToIso(draft.date) as string,
    odometer: blank(draft.odometer) ? null : parseOdometerInput(draft.odometer),
    treadMm: tread === null ? null : Math.round(tread * 10) / 10,
    // An amount under half a cent passes the check and goes as 0.
    cost:
      amount === null
        ? null
        : { amount: roundCents(amount), currency: draft.currency.trim().toUpperCase() },
  };
}
