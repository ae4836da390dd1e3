// The consumption rules: how fill-ups are ordered, which stretches between two full tanks
// count, and the figures the server serves from them. The app shows the served figures and
// works out one itself: the stretch that the fill-up being typed would close. Nothing of
// React Native: the stand-in server applies these same rules.
import type {
  ConsumptionDisplayUnit,
  FuelConsumption,
  FuelEntry,
  FuelInterval,
  FuelLog,
  FuelMoney,
} from "./fuel-records";

export type {
  ConsumptionDisplayUnit,
  FuelConsumption,
  FuelEntry,
  FuelInterval,
  FuelLog,
  FuelLogList,
  FuelMoney,
  FuelOverview,
  FuelTrend,
} from "./fuel-records";

export const FUEL_CONSUMPTION_RULES = {
  minLPer100Km: 2,
  maxLPer100Km: 40,
  averageIntervals: 5,
  trendThreshold: 0.05,
} as const;

export const LITERS_PER_US_GALLON = 3.785411784;
export const KM_PER_MILE = 1.609344;

/** To n decimals, halves upward, as every served figure is rounded. */
export const roundFigure = (n: number, decimals: number): number => {
  const factor = 10 ** decimals;
  return Math.round(n * factor) / factor;
};

// ---- Units

export const toLiters = (volume: number, unit: string): number =>
  unit === "gal" ? volume * LITERS_PER_US_GALLON : volume;

export const toKm = (distance: number, unit: string): number =>
  unit === "mi" ? distance * KM_PER_MILE : distance;

/** L/100 km to US miles per gallon; the same formula turns mpg back into L/100 km. */
export const lPer100KmToMpg = (x: number): number =>
  x > 0 ? (100 * LITERS_PER_US_GALLON) / (KM_PER_MILE * x) : 0;

export const mpgToLPer100Km = lPer100KmToMpg;

export const consumptionDisplayUnit = (regionCode: string): ConsumptionDisplayUnit =>
  regionCode === "US" ? "mpg" : "l100km";

export const consumptionValue = (lPer100Km: number, unit: ConsumptionDisplayUnit): number =>
  roundFigure(unit === "mpg" ? lPer100KmToMpg(lPer100Km) : lPer100Km, 1);

/** A cost per 100 km as the cost per 100 of the display unit's distance. */
export const costPer100Display = (cost: FuelMoney, unit: ConsumptionDisplayUnit): FuelMoney => ({
  amount: roundFigure(unit === "mpg" ? cost.amount * KM_PER_MILE : cost.amount, 2),
  currency: cost.currency,
});

// ---- Reading a record

const numberOrNull = (value: unknown): number | null =>
  value === undefined || value === null || value === "" ? null : Number(value);

const dayText = (value: unknown): string =>
  (value instanceof Date ? value.toISOString() : String(value ?? "")).slice(0, 10);

export function fuelEntryFromLog(log: FuelLog): FuelEntry {
  return {
    id: log.id,
    occurredOn: dayText(log.occurred_on),
    createdAt: log.created_at === undefined || log.created_at === null ? null : log.created_at,
    volume: numberOrNull(log.liters),
    volumeUnit: log.volume_unit ?? "l",
    odometer: numberOrNull(log.odometer),
    odometerApprox: log.odometer_approx ?? false,
    fullTank: log.full_tank,
    amount: numberOrNull(log.amount),
    currency: log.currency ?? null,
  };
}

// ---- Ride order

const isExact = (entry: FuelEntry): boolean =>
  entry.odometer !== null &&
  Number.isFinite(entry.odometer) &&
  entry.odometer >= 0 &&
  !entry.odometerApprox;

const dayOf = (entry: FuelEntry): string => entry.occurredOn.slice(0, 10);

function byDayThenCreation(a: FuelEntry, b: FuelEntry): number {
  const [dayA, dayB] = [dayOf(a), dayOf(b)];
  if (dayA !== dayB) return dayA < dayB ? -1 : 1;
  if (a.createdAt && b.createdAt && a.createdAt !== b.createdAt)
    return a.createdAt < b.createdAt ? -1 : 1;
  return 0;
}

/**
 * By day, then creation; then, within a day of two or more fill-ups, the exact readings
 * ascend over the places they hold while the others stay where they are.
 */
export function sortFuelEntries(entries: readonly FuelEntry[]): FuelEntry[] {
  const sorted = [...entries].sort(byDayThenCreation);
  let start = 0;
  while (start < sorted.length) {
    const day = dayOf(sorted[start]);
    let end = start + 1;
    while (end < sorted.length && dayOf(sorted[end]) === day) end += 1;
    if (end - start > 1) {
      const places: number[] = [];
      for (let i = start; i < end; i++) if (isExact(sorted[i])) places.push(i);
      const readings = places
        .map((place) => sorted[place])
        .sort((a, b) => (a.odometer as number) - (b.odometer as number));
      places.forEach((place, i) => (sorted[place] = readings[i]));
    }
    start = end;
  }
  return sorted;
}

// ---- Stretches

/**
 * The stretch that `closing` ends, the last of `after` (the fill-ups since the anchor, in ride
 * order), or null when it does not count. The anchor's own volume and cost never count.
 */
function stretchOf(
  anchor: FuelEntry,
  after: readonly FuelEntry[],
  unit: string,
): FuelInterval | null {
  const closing = after[after.length - 1];
  let liters = 0;
  let volumeMissing = false;
  let cost = 0;
  let currency: string | null = null;
  let costComplete = true;
  for (const entry of after) {
    if (entry.volume !== null && Number.isFinite(entry.volume) && entry.volume > 0)
      liters += toLiters(entry.volume, entry.volumeUnit);
    else volumeMissing = true;
    const { amount } = entry;
    if (amount === null || !Number.isFinite(amount) || amount < 0 || !entry.currency) {
      costComplete = false;
    } else {
      const code = entry.currency.toUpperCase();
      currency ??= code;
      if (code !== currency) costComplete = false;
      cost += amount;
    }
  }
  if (volumeMissing || !isExact(anchor) || !isExact(closing)) return null;
  const distance = toKm((closing.odometer as number) - (anchor.odometer as number), unit);
  if (!(distance > 0)) return null;
  const per100 = (liters / distance) * 100;
  const { minLPer100Km, maxLPer100Km } = FUEL_CONSUMPTION_RULES;
  if (per100 < minLPer100Km || per100 > maxLPer100Km) return null;
  const paid = costComplete && currency ? { amount: roundFigure(cost, 2), currency } : null;
  return {
    fromId: anchor.id,
    toId: closing.id,
    fromDate: dayOf(anchor),
    toDate: dayOf(closing),
    distanceKm: roundFigure(distance, 1),
    liters: roundFigure(liters, 3),
    lPer100Km: roundFigure(per100, 2),
    cost: paid,
    costPer100Km: paid && {
      amount: roundFigure((paid.amount / distance) * 100, 2),
      currency: paid.currency,
    },
  };
}

/** Every stretch between two full tanks that counts, oldest first, over a ride-ordered list. */
function stretchesInOrder(ordered: readonly FuelEntry[], unit: string): FuelInterval[] {
  const intervals: FuelInterval[] = [];
  let anchor: FuelEntry | null = null;
  let since: FuelEntry[] = [];
  for (const entry of ordered) {
    // Until the first full tank nothing counts.
    if (!anchor) {
      if (entry.fullTank) anchor = entry;
      continue;
    }
    since.push(entry);
    if (!entry.fullTank) continue;
    const stretch = stretchOf(anchor, since, unit);
    if (stretch) intervals.push(stretch);
    // Whether or not it counted, the walk goes on from this full tank.
    anchor = entry;
    since = [];
  }
  return intervals;
}

export function fuelConsumptionIntervals(
  entries: readonly FuelEntry[],
  odometerUnit: string,
): FuelInterval[] {
  return stretchesInOrder(sortFuelEntries(entries), odometerUnit);
}

// ---- Consumption

/** Litres over distance of the stretches, weighted by distance; null without distance. */
function averageOf(stretches: readonly FuelInterval[]): number | null {
  const distance = stretches.reduce((sum, s) => sum + s.distanceKm, 0);
  if (stretches.length === 0 || distance === 0) return null;
  return roundFigure((stretches.reduce((sum, s) => sum + s.liters, 0) / distance) * 100, 2);
}

function costOf(stretches: readonly FuelInterval[]): FuelMoney | null {
  const costed = stretches.filter((s) => s.cost !== null);
  if (costed.length === 0) return null;
  const currencies = new Set(costed.map((s) => (s.cost as FuelMoney).currency));
  if (currencies.size !== 1) return null;
  const distance = costed.reduce((sum, s) => sum + s.distanceKm, 0);
  if (distance === 0) return null;
  const paid = costed.reduce((sum, s) => sum + (s.cost as FuelMoney).amount, 0);
  return { amount: roundFigure((paid / distance) * 100, 2), currency: [...currencies][0] };
}

export function computeFuelConsumption(
  entries: readonly FuelEntry[],
  odometerUnit: string,
  displayUnit: ConsumptionDisplayUnit,
): FuelConsumption {
  const { averageIntervals: over, trendThreshold } = FUEL_CONSUMPTION_RULES;
  const intervals = fuelConsumptionIntervals(entries, odometerUnit);
  const last = intervals.at(-1) ?? null;
  const latest = intervals.slice(-over);
  const previous = intervals.slice(-over - 1, -1);
  const previousAverage = averageOf(previous);
  let trend: FuelConsumption["trend"] = null;
  if (last && previousAverage) {
    const r = (last.lPer100Km - previousAverage) / previousAverage;
    trend = r >= trendThreshold ? "up" : r <= -trendThreshold ? "down" : null;
  }
  return {
    displayUnit,
    intervals,
    intervalCount: intervals.length,
    last,
    averageLPer100Km: averageOf(latest),
    averageIntervals: latest.length,
    previousAverageLPer100Km: previousAverage,
    trend,
    costPer100Km: costOf(latest),
  };
}

// ---- The stretch a draft closes

const closes = (draft: FuelEntry): boolean => draft.fullTank && isExact(draft);

/** The draft in place of the fill-up with its id, else added at the end. */
function withDraft(entries: readonly FuelEntry[], draft: FuelEntry): FuelEntry[] {
  const at = entries.findIndex((entry) => entry.id === draft.id);
  if (at < 0) return [...entries, draft];
  const list = [...entries];
  list[at] = draft;
  return list;
}

/** The stretch the draft closes among the vehicle's fill-ups, or null. */
export function draftFuelInterval(
  entries: readonly FuelEntry[],
  draft: FuelEntry,
  odometerUnit: string,
): FuelInterval | null {
  if (!closes(draft)) return null;
  const intervals = fuelConsumptionIntervals(withDraft(entries, draft), odometerUnit);
  return intervals.find((interval) => interval.toId === draft.id) ?? null;
}

/** A vehicle's fill-ups in ride order, made once per cached list so a keystroke only places the draft. */
export type FuelDraftBase = {
  /** In the order given. */
  entries: readonly FuelEntry[];
  ordered: readonly FuelEntry[];
  /** Each fill-up's place in `entries`. */
  inputIndex: ReadonlyMap<string, number>;
  /** Each day's first place in `ordered` and the place after its last. */
  days: ReadonlyMap<string, readonly [number, number]>;
};

export function fuelDraftBase(entries: readonly FuelEntry[]): FuelDraftBase {
  const ordered = sortFuelEntries(entries);
  const days = new Map<string, [number, number]>();
  ordered.forEach((entry, at) => {
    const range = days.get(dayOf(entry));
    if (range) range[1] = at + 1;
    else days.set(dayOf(entry), [at, at + 1]);
  });
  return { entries, ordered, inputIndex: new Map(entries.map((e, at) => [e.id, at])), days };
}

/**
 * The same answer as `draftFuelInterval` over the base's fill-ups, working only on the draft's
 * day and its stretch: the anchor is the latest full tank before the draft in ride order.
 */
export function draftFuelIntervalOn(
  base: FuelDraftBase,
  draft: FuelEntry,
  odometerUnit: string,
): FuelInterval | null {
  if (!closes(draft)) return null;
  const day = dayOf(draft);
  const storedAt = base.inputIndex.get(draft.id);
  // A fill-up moved to another day reorders the day it left as well: the whole walk then.
  if (storedAt !== undefined && dayOf(base.entries[storedAt]) !== day)
    return draftFuelInterval(base.entries, draft, odometerUnit);
  const [start, end] = base.days.get(day) ?? [lowerBound(base.ordered, day), -1];
  const sameDay = end < 0 ? [] : base.ordered.slice(start, end).filter((e) => e.id !== draft.id);
  // The day's fill-ups in the order given, the draft at its own place (or last), then sorted.
  const placed = [...sameDay, draft].sort(
    (a, b) =>
      (a === draft ? (storedAt ?? Infinity) : (base.inputIndex.get(a.id) as number)) -
      (b === draft ? (storedAt ?? Infinity) : (base.inputIndex.get(b.id) as number)),
  );
  const dayOrder = sortFuelEntries(placed);
  // Back from the draft to the latest full tank: first over its day, then the days before.
  const back = dayOrder.slice(0, dayOrder.indexOf(draft)).reverse();
  let anchorAt = back.findIndex((entry) => entry.fullTank);
  for (let i = start - 1; i >= 0 && anchorAt < 0; i--) {
    back.push(base.ordered[i]);
    if (base.ordered[i].fullTank) anchorAt = back.length - 1;
  }
  if (anchorAt < 0) return null;
  const since = back.slice(0, anchorAt).reverse();
  since.push(draft);
  return stretchOf(back[anchorAt], since, odometerUnit);
}

/** The first place in the ride order whose day is not before `day`. */
function lowerBound(ordered: readonly FuelEntry[], day: string): number {
  let [low, high] = [0, ordered.length];
  while (low < high) {
    const mid = (low + high) >> 1;
    if (dayOf(ordered[mid]) < day) low = mid + 1;
    else high = mid;
  }
  return low;
}
