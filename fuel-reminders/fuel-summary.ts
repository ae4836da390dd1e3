// A vehicle's fuel summary as the server serves it: the latest fill-up, the consumption
// averages and this month's and last month's figures. Nothing of React Native: the stand-in
// server works its summaries out with it.
import { computeFuelConsumption, roundFigure as round, toLiters } from "./fuel-consumption";
import type {
  ConsumptionDisplayUnit,
  FuelConsumption,
  FuelEntry,
  FuelMonth,
  FuelSummary,
  FuelSummaryLast,
} from "./fuel-records";

export type { FuelMonth, FuelSummary, FuelSummaryLast } from "./fuel-records";

/** "YYYY-MM" of the day's month, moved by `offset` months. */
export function monthKey(day: string, offset = 0): string {
  const year = Number(day.slice(0, 4));
  const month = Number(day.slice(5, 7));
  // Counts months from year 0, so an offset can cross a year's edge. For "2025-01" with -1, n is
  // 2025 * 12 + 0 - 1 = 24299, which gives year 2024 and remainder 11, hence "2024-12".
  const n = year * 12 + (month - 1) + offset;
  return `${Math.floor(n / 12)}-${String((n % 12) + 1).padStart(2, "0")}`;
}

/** The distance the server measured in a month, in the vehicle's odometer unit. */
export type MonthDistance = { distance: number } | null | undefined;

export type FuelSummaryInput = {
  vehicleId: string;
  entries: readonly FuelEntry[];
  consumption?: FuelConsumption;
  odometerUnit: string;
  displayUnit: ConsumptionDisplayUnit;
  /** The server's day, "YYYY-MM-DD". */
  today: string;
  thisMonthDistance?: MonthDistance;
  lastMonthDistance?: MonthDistance;
};

/**
 * Keeps NaN and infinities out of the sums as well as null; one such value would spoil a whole
 * month's total.
 */
const isFigure = (n: number | null): n is number => n !== null && Number.isFinite(n);

function monthOf(
  key: string,
  entries: readonly FuelEntry[],
  consumption: FuelConsumption,
  measured: MonthDistance,
): FuelMonth | null {
  // A plain prefix test is enough, because the key is "YYYY-MM" and the days begin with year and
  // month.
  const inMonth = entries.filter((entry) => entry.occurredOn.startsWith(key));
  // A stretch counts whole in the month of the fill-up that closes it, even when it began in the
  // month before.
  const stretches = consumption.intervals.filter((s) => s.toDate.startsWith(key));
  const stretchDistance = stretches.reduce((sum, s) => sum + s.distanceKm, 0);
  // Weighted by distance instead of averaging the stretches' own figures: 30 l over 400 km and 10
  // l over 100 km give 40 / 500 * 100 = 8, where the mean of 7.5 and 10 would be 8.75. No distance
  // gives null, which also avoids dividing by zero.
  const lPer100Km =
    stretchDistance === 0
      ? null
      : round((stretches.reduce((sum, s) => sum + s.liters, 0) / stretchDistance) * 100, 2);
  // A measured distance alone does not make a month: without a fill-up or a closed stretch the
  // result is null.
  if (inMonth.length === 0 && lPer100Km === null) return null;
  const spent = new Map<string, number>();
  let liters = 0;
  for (const entry of inMonth) {
    // An entry without a usable volume adds no litres, yet it still counts as a fill-up and its
    // amount is still summed.
    if (isFigure(entry.volume) && entry.volume > 0)
      liters += toLiters(entry.volume, entry.volumeUnit);
    if (!isFigure(entry.amount) || !entry.currency) continue;
    // Upper case lets "uah" and "UAH" share one total. Currencies are never converted into each
    // other.
    const code = entry.currency.toUpperCase();
    spent.set(code, (spent.get(code) ?? 0) + entry.amount);
  }
  // Rounding waits until here so that the sums do not gather rounding errors. A measured distance
  // of 0 is kept, while a negative or absent one becomes null.
  return {
    month: key,
    fillUps: inMonth.length,
    liters: round(liters, 3),
    spent: [...spent]
      .map(([currency, amount]) => ({ currency, amount: round(amount, 2) }))
      .sort((a, b) => b.amount - a.amount),
    distance: measured && measured.distance >= 0 ? measured.distance : null,
    lPer100Km,
  };
}

/** Day descending, then creation descending (an absent time as the empty text). */
function latestOf(entries: readonly FuelEntry[]): FuelEntry | undefined {
  let latest: FuelEntry | undefined;
  for (const entry of entries) {
    if (!latest) {
      latest = entry;
      continue;
    }
    // Only the day part is compared, so a time inside occurredOn cannot outrank createdAt. On a
    // full tie the entry met first stays.
    const [day, latestDay] = [entry.occurredOn.slice(0, 10), latest.occurredOn.slice(0, 10)];
    if (
      day > latestDay ||
      (day === latestDay && (entry.createdAt ?? "") > (latest.createdAt ?? ""))
    )
      latest = entry;
  }
  return latest;
}

function lastOf(entry: FuelEntry | undefined): FuelSummaryLast | null {
  // When the latest fill-up has no usable volume the answer is null; no earlier fill-up takes its
  // place.
  if (!entry || !isFigure(entry.volume)) return null;
  return {
    id: entry.id,
    occurredOn: entry.occurredOn.slice(0, 10),
    volume: entry.volume,
    volumeUnit: entry.volumeUnit,
    amount:
      entry.amount !== null && entry.currency
        ? { amount: entry.amount, currency: entry.currency }
        : null,
    odometer: entry.odometer,
    odometerApprox: entry.odometerApprox ?? false,
    fullTank: entry.fullTank,
  };
}

export function computeFuelSummary(input: FuelSummaryInput): FuelSummary {
  const { vehicleId, entries, odometerUnit, displayUnit, today } = input;
  // One result feeds the averages and both months, so the figures agree with each other. A caller
  // that has already computed it passes it in and saves the second pass.
  const consumption =
    input.consumption ?? computeFuelConsumption(entries, odometerUnit, displayUnit);
  return {
    vehicleId,
    fillUps: entries.length,
    last: lastOf(latestOf(entries)),
    averageLPer100Km: consumption.averageLPer100Km,
    averageIntervals: consumption.averageIntervals,
    trend: consumption.trend,
    costPer100Km: consumption.costPer100Km,
    displayUnit,
    odometerUnit,
    thisMonth: monthOf(monthKey(today), entries, consumption, input.thisMonthDistance),
    lastMonth: monthOf(monthKey(today, -1), entries, consumption, input.lastMonthDistance),
  };
}
