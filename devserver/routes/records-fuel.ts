// The car owner's fill-ups with the consumption figures and monthly summary the server
// works out from them, the fuel overview, the widget offer and the station suggestions.
import { monthKey } from "../fixtures/days";
import type { FuelLog, Records, Vehicle } from "../fixtures/seed";
import type { Route } from "../server";
import { notFound, ok, ownVehicleOf, scopeOf, today, type Scope } from "./records-access";
import { cleanReadings, lastMonthOf, thisMonthOf } from "./records-mileage";
import { vehicleReadings } from "./records-owner";

const LITERS_PER_GALLON = 3.785411784;
const KM_PER_MILE = 1.609344;
const MIN_L_PER_100 = 2;
const MAX_L_PER_100 = 40;
const AVERAGE_OVER = 5;
const TREND_THRESHOLD = 0.05;
const WIDGET_OFFER_AFTER_FILL_UPS = 2;
const WIDGET_OFFER_DELAY_MS = 3 * 3_600_000;
const RECENT_STATIONS = 6;
const SUGGESTED_BRANDS = [
  "WOG",
  "ОККО",
  "SOCAR",
  "UPG",
  "Shell",
  "BRSM-Нафта",
  "Авантаж 7",
  "KLO",
  "Укрнафта",
];

const round = (n: number, digits: number) => Math.round(n * 10 ** digits) / 10 ** digits;
const toLiters = (volume: number, unit: string) =>
  unit === "gal" ? volume * LITERS_PER_GALLON : volume;
const toKm = (distance: number, unit: string) =>
  unit === "mi" ? distance * KM_PER_MILE : distance;
const numberOf = (text: string | null) => (text === null || text === "" ? null : Number(text));

type Entry = {
  id: string;
  occurredOn: string;
  createdAt: string | null;
  volume: number | null;
  volumeUnit: string;
  odometer: number | null;
  odometerApprox: boolean;
  fullTank: boolean;
  amount: number | null;
  currency: string | null;
};
type Money = { amount: number; currency: string };
type Interval = {
  fromId: string;
  toId: string;
  fromDate: string;
  toDate: string;
  distanceKm: number;
  liters: number;
  lPer100Km: number;
  cost: Money | null;
  costPer100Km: Money | null;
};

export const entryOf = (log: FuelLog): Entry => ({
  id: log.id,
  occurredOn: log.occurred_on.slice(0, 10),
  createdAt: log.created_at ?? null,
  volume: numberOf(log.liters),
  volumeUnit: log.volume_unit ?? "l",
  odometer: log.odometer,
  odometerApprox: log.odometer_approx ?? false,
  fullTank: log.full_tank,
  amount: numberOf(log.amount),
  currency: log.currency,
});

const exact = (e: Entry) =>
  e.odometer !== null && Number.isFinite(e.odometer) && e.odometer >= 0 && !e.odometerApprox;

/** Day, then creation; within a day the exact readings ascend in the places they hold. */
function rideOrder(entries: Entry[]): Entry[] {
  const sorted = [...entries].sort((a, b) => {
    if (a.occurredOn !== b.occurredOn) return a.occurredOn < b.occurredOn ? -1 : 1;
    if (a.createdAt && b.createdAt && a.createdAt !== b.createdAt)
      return a.createdAt < b.createdAt ? -1 : 1;
    return 0;
  });
  const days = new Set(sorted.map((e) => e.occurredOn));
  for (const day of days) {
    const places = sorted.flatMap((e, i) => (e.occurredOn === day && exact(e) ? [i] : []));
    const readings = places.map((i) => sorted[i]).sort((a, b) => a.odometer! - b.odometer!);
    places.forEach((place, i) => (sorted[place] = readings[i]));
  }
  return sorted;
}

function intervalsOf(entries: Entry[], unit: string): Interval[] {
  const intervals: Interval[] = [];
  let anchor: Entry | null = null;
  let liters = 0;
  let volumeMissing = false;
  let cost = 0;
  let currency: string | null = null;
  let costComplete = true;
  for (const e of rideOrder(entries)) {
    if (!anchor) {
      if (e.fullTank) anchor = e;
      continue;
    }
    if (e.volume !== null && Number.isFinite(e.volume) && e.volume > 0)
      liters += toLiters(e.volume, e.volumeUnit);
    else volumeMissing = true;
    if (e.amount === null || !Number.isFinite(e.amount) || e.amount < 0 || !e.currency)
      costComplete = false;
    else {
      const code = e.currency.toUpperCase();
      currency ??= code;
      if (code !== currency) costComplete = false;
      cost += e.amount;
    }
    if (!e.fullTank) continue;
    const distance = exact(anchor) && exact(e) ? toKm(e.odometer! - anchor.odometer!, unit) : 0;
    const per100 = distance > 0 ? (liters / distance) * 100 : 0;
    if (!volumeMissing && distance > 0 && per100 >= MIN_L_PER_100 && per100 <= MAX_L_PER_100) {
      const paid = costComplete && currency ? { amount: round(cost, 2), currency } : null;
      intervals.push({
        fromId: anchor.id,
        toId: e.id,
        fromDate: anchor.occurredOn,
        toDate: e.occurredOn,
        distanceKm: round(distance, 1),
        liters: round(liters, 3),
        lPer100Km: round(per100, 2),
        cost: paid,
        costPer100Km: paid && {
          amount: round((paid.amount / distance) * 100, 2),
          currency: paid.currency,
        },
      });
    }
    anchor = e;
    liters = 0;
    volumeMissing = false;
    cost = 0;
    currency = null;
    costComplete = true;
  }
  return intervals;
}

function averageOf(stretches: Interval[]): number | null {
  const distance = stretches.reduce((sum, s) => sum + s.distanceKm, 0);
  if (stretches.length === 0 || distance === 0) return null;
  return round((stretches.reduce((sum, s) => sum + s.liters, 0) / distance) * 100, 2);
}

export function consumptionOf(entries: Entry[], unit: string) {
  const intervals = intervalsOf(entries, unit);
  const latest = intervals.slice(-AVERAGE_OVER);
  const previous = intervals.slice(-AVERAGE_OVER - 1, -1);
  const last = intervals.at(-1) ?? null;
  const previousAverage = averageOf(previous);
  let trend: "up" | "down" | null = null;
  if (last && previousAverage) {
    const r = (last.lPer100Km - previousAverage) / previousAverage;
    trend = r >= TREND_THRESHOLD ? "up" : r <= -TREND_THRESHOLD ? "down" : null;
  }
  const costed = latest.filter((s) => s.cost);
  const currencies = new Set(costed.map((s) => s.cost!.currency));
  const costDistance = costed.reduce((sum, s) => sum + s.distanceKm, 0);
  const costPer100Km =
    costed.length > 0 && currencies.size === 1 && costDistance > 0
      ? {
          amount: round(
            (costed.reduce((sum, s) => sum + s.cost!.amount, 0) / costDistance) * 100,
            2,
          ),
          currency: [...currencies][0],
        }
      : null;
  return {
    displayUnit: "l100km",
    intervals,
    intervalCount: intervals.length,
    last,
    averageLPer100Km: averageOf(latest),
    averageIntervals: latest.length,
    previousAverageLPer100Km: previousAverage,
    trend,
    costPer100Km,
  };
}

type Consumption = ReturnType<typeof consumptionOf>;

function monthOf(key: string, entries: Entry[], consumption: Consumption, distance: number | null) {
  const inMonth = entries.filter((e) => e.occurredOn.startsWith(key));
  const stretches = consumption.intervals.filter((s) => s.toDate.startsWith(key));
  const lPer100Km = averageOf(stretches);
  if (inMonth.length === 0 && lPer100Km === null) return null;
  const spent = new Map<string, number>();
  for (const e of inMonth) {
    if (e.amount === null || !Number.isFinite(e.amount) || !e.currency) continue;
    const code = e.currency.toUpperCase();
    spent.set(code, (spent.get(code) ?? 0) + e.amount);
  }
  const liters = inMonth
    .filter((e) => e.volume !== null && Number.isFinite(e.volume) && e.volume > 0)
    .reduce((sum, e) => sum + toLiters(e.volume!, e.volumeUnit), 0);
  return {
    month: key,
    fillUps: inMonth.length,
    liters: round(liters, 3),
    spent: [...spent]
      .map(([currency, amount]) => ({ currency, amount: round(amount, 2) }))
      .sort((a, b) => b.amount - a.amount),
    distance: distance !== null && distance >= 0 ? distance : null,
    lPer100Km,
  };
}

function summaryOf(records: Records, vehicle: Vehicle, entries: Entry[], consumption: Consumption) {
  const day = today();
  const clean = cleanReadings(vehicleReadings(records, vehicle.id).filter((r) => r.date <= day));
  const latest = [...entries].sort(
    (a, b) =>
      (a.occurredOn < b.occurredOn ? 1 : a.occurredOn > b.occurredOn ? -1 : 0) ||
      ((a.createdAt ?? "") < (b.createdAt ?? "")
        ? 1
        : (a.createdAt ?? "") > (b.createdAt ?? "")
          ? -1
          : 0),
  )[0];
  const last =
    latest && latest.volume !== null
      ? {
          id: latest.id,
          occurredOn: latest.occurredOn,
          volume: latest.volume,
          volumeUnit: latest.volumeUnit,
          amount:
            latest.amount !== null && latest.currency
              ? { amount: latest.amount, currency: latest.currency }
              : null,
          odometer: latest.odometer,
          odometerApprox: latest.odometerApprox,
          fullTank: latest.fullTank,
        }
      : null;
  return {
    vehicleId: vehicle.id,
    fillUps: entries.length,
    last,
    averageLPer100Km: consumption.averageLPer100Km,
    averageIntervals: consumption.averageIntervals,
    trend: consumption.trend,
    costPer100Km: consumption.costPer100Km,
    displayUnit: consumption.displayUnit,
    odometerUnit: vehicle.odometer_unit,
    thisMonth: monthOf(
      monthKey(day),
      entries,
      consumption,
      thisMonthOf(clean, day)?.distance ?? null,
    ),
    lastMonth: monthOf(
      monthKey(day, -1),
      entries,
      consumption,
      lastMonthOf(clean, day)?.distance ?? null,
    ),
  };
}

const logsOf = (records: Records, vehicleId: string) =>
  records.fuelLogs
    .filter((log) => log.vehicle_id === vehicleId)
    .sort((a, b) => (a.occurred_on < b.occurred_on ? 1 : a.occurred_on > b.occurred_on ? -1 : 0));

function fuelLogList({ records }: Scope, vehicle: Vehicle) {
  const fuelLogs = logsOf(records, vehicle.id);
  const entries = fuelLogs.map(entryOf);
  const consumption = consumptionOf(entries, vehicle.odometer_unit);
  return { fuelLogs, consumption, summary: summaryOf(records, vehicle, entries, consumption) };
}

const ownVehicles = ({ records, accountId }: Scope) =>
  records.vehicles.filter((vehicle) => vehicle.account_id === accountId);

const ownLogs = (scope: Scope) => {
  const ids = new Set(ownVehicles(scope).map((vehicle) => vehicle.id));
  return scope.records.fuelLogs.filter((log) => ids.has(log.vehicle_id));
};

export const fuelRoutes: Route[] = [
  {
    method: "GET",
    path: "/api/fuel-logs",
    handle: (req) => {
      const scope = scopeOf(req);
      const vehicle = ownVehicleOf(scope, req.query.get("vehicleId"));
      return vehicle ? ok(fuelLogList(scope, vehicle)) : notFound();
    },
  },
  {
    method: "GET",
    path: "/api/fuel-logs/overview",
    handle: (req) => {
      const scope = scopeOf(req);
      return ok({
        vehicles: ownVehicles(scope).map((vehicle) => fuelLogList(scope, vehicle).summary),
      });
    },
  },
  {
    method: "GET",
    path: "/api/fuel-logs/widget-offer",
    handle: (req) => {
      // Offered a while after the second fill-up.
      const times = ownLogs(scopeOf(req))
        .map((log) => Date.parse(log.created_at))
        .sort((a, b) => a - b);
      const second = times[WIDGET_OFFER_AFTER_FILL_UPS - 1];
      return ok({ show: second !== undefined && Date.now() - second >= WIDGET_OFFER_DELAY_MS });
    },
  },
  {
    method: "GET",
    path: "/api/fuel-logs/stations",
    handle: (req) => {
      const recent: { brand: string; name: string | null }[] = [];
      const newestFirst = ownLogs(scopeOf(req)).sort((a, b) =>
        a.occurred_on < b.occurred_on ? 1 : -1,
      );
      for (const log of newestFirst) {
        if (!log.station_brand || recent.length >= RECENT_STATIONS) continue;
        const chip = { brand: log.station_brand, name: log.station_name };
        if (!recent.some((r) => r.brand === chip.brand && r.name === chip.name)) recent.push(chip);
      }
      return ok({ recent, suggested: SUGGESTED_BRANDS });
    },
  },
];
