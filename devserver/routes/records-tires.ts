// The car owner's tire sets and tire swaps: what each set's swaps make of it (distance,
// seasons, where it is, tread, age, hints), the sets' writes, and the swaps kept as entries of
// kind "tire_swap" of the vehicle's history.
import type { Order, Records, StoredTireSet } from "../fixtures/seed";
import { error, type Reply, type Route } from "../server";
import { said, type Sentence } from "../sentences";
import { amountRefusal, readingRefusal, tooLong } from "./bounds";
import {
  bodyOf,
  notFound,
  ok,
  ownVehicleOf,
  scopeOf,
  servedOrder,
  today,
  type Body,
  type Scope,
} from "./records-access";
import { nextId, restore, takeOut, trash } from "./records-orders";
import { vehicleReadings } from "./records-owner";

const KM_PER_MILE = 1.609344;
const SEASONS = ["summer", "winter", "all_season"] as const;
const LIMITS = { label: 8, text: 60, longText: 200, dotYear: [1980, 2100], treadMm: [0, 30] };
const HINTS = {
  maxAgeYears: 6,
  maxMileageKm: 40000,
  minTreadMm: { summer: 2, winter: 4, all_season: 4 } as Record<string, number>,
};
const DAY = /^\d{4}-\d{2}-\d{2}$/;

// ---- The figures

export type SwapFact = {
  id: string;
  vehicleId: string;
  setId: string;
  day: string;
  createdAt: string;
  odometer: number | null;
  tread: number | null;
};

/**
 * What the figures need of a vehicle: its unit, its dated readings (with the time each was
 * taken, where known) and its latest one with the time it was read (none: newer than all).
 */
export type VehicleFacts = {
  unit: "km" | "mi";
  readings: { day: string; odometer: number; at?: string }[];
  latest: number | null;
  latestAt?: string | null;
};

/** A reading in time order: by day, then by the time taken ("" before any time), then value. */
type Timed = { day: string; at: string; odometer: number };

const LAST = "\uffff";

const timeOrder = (a: Omit<Timed, "odometer">, b: Omit<Timed, "odometer">) =>
  a.day !== b.day ? (a.day < b.day ? -1 : 1) : a.at !== b.at ? (a.at < b.at ? -1 : 1) : 0;

/** Every reading of the vehicle in time order: its dated ones, its swaps' and its latest. */
function timeline(vehicle: VehicleFacts, vehicleId: string, swaps: SwapFact[]): Timed[] {
  const readings: Timed[] = vehicle.readings.map((r) => ({ ...r, at: r.at ?? "" }));
  for (const swap of swaps)
    if (swap.vehicleId === vehicleId && swap.odometer !== null)
      readings.push({ day: swap.day, at: swap.createdAt, odometer: swap.odometer });
  if (vehicle.latest !== null) {
    const at = vehicle.latestAt ?? null;
    readings.push({ day: at ? dayPart(at) : LAST, at: at ?? "", odometer: vehicle.latest });
  }
  return readings.sort((a, b) => timeOrder(a, b) || a.odometer - b.odometer);
}

/**
 * The distance driven from the start reading to the end one, through the readings between
 * them in time order: each rise counts, a fall (an odometer replaced, a reading typed lower)
 * counts nothing, so a later lower reading never takes back what was driven.
 */
function driven(start: number, between: Timed[], end: number): number {
  let total = 0;
  let previous = start;
  for (const odometer of [...between.map((r) => r.odometer), end]) {
    if (odometer > previous) total += odometer - previous;
    previous = odometer;
  }
  return total;
}

const dayPart = (text: string) => text.slice(0, 10);

const inTimeOrder = (a: SwapFact, b: SwapFact) =>
  a.day !== b.day
    ? a.day < b.day
      ? -1
      : 1
    : a.createdAt !== b.createdAt
      ? a.createdAt < b.createdAt
        ? -1
        : 1
      : a.id < b.id
        ? -1
        : a.id > b.id
          ? 1
          : 0;

/** The latest reading dated on or before the day, the highest of that day; null without one. */
function readingAt(vehicle: VehicleFacts | undefined, day: string): number | null {
  let best: { day: string; odometer: number } | null = null;
  for (const reading of vehicle?.readings ?? []) {
    if (reading.day > day) continue;
    if (
      !best ||
      reading.day > best.day ||
      (reading.day === best.day && reading.odometer > best.odometer)
    )
      best = reading;
  }
  return best?.odometer ?? null;
}

function currentReading(vehicle: VehicleFacts | undefined): number | null {
  if (!vehicle) return null;
  if (vehicle.latest !== null) return vehicle.latest;
  const values = vehicle.readings.map((reading) => reading.odometer);
  return values.length > 0 ? Math.max(...values) : null;
}

/** Whole years since a day: a year counts once its month and day are reached. */
function fullYears(from: string, to: string): number {
  const [fy, fm, fd] = from.split("-").map(Number);
  const [ty, tm, td] = to.split("-").map(Number);
  return ty - fy - (tm < fm || (tm === fm && td < fd) ? 1 : 0);
}

export function ageYearsOf(set: Pick<StoredTireSet, "dotYear" | "purchasedAt">, day: string) {
  if (set.dotYear !== null) return Math.max(0, Number(day.slice(0, 4)) - set.dotYear);
  if (set.purchasedAt && DAY.test(dayPart(set.purchasedAt)))
    return Math.max(0, fullYears(dayPart(set.purchasedAt), day));
  return null;
}

type PeriodEnd = { day: string; at: string; reading: () => number | null };
type Period = { end: PeriodEnd | null };

/**
 * Each swap that put the set on a vehicle starts a period there; it ends at the next swap on
 * that vehicle, the set's next mounting elsewhere, or its retirement, whichever comes first
 * by day (on one day, in that order).
 */
function periodOf(set: StoredTireSet, swaps: SwapFact[], at: number, vehicle?: VehicleFacts) {
  const swap = swaps[at];
  const later = swaps.slice(at + 1);
  const here = later.find((s) => s.vehicleId === swap.vehicleId);
  const elsewhere = later.find((s) => s.setId === set.id && s.vehicleId !== swap.vehicleId);
  const retired = set.retiredAt ? dayPart(set.retiredAt) : null;
  // A reading at or before a day ends with that day: its time is the day's last.
  const ends = [
    here && { day: here.day, at: here.createdAt, reading: () => here.odometer },
    elsewhere && {
      day: elsewhere.day,
      at: LAST,
      reading: () => readingAt(vehicle, elsewhere.day),
    },
    retired !== null &&
      retired >= swap.day && { day: retired, at: LAST, reading: () => readingAt(vehicle, retired) },
  ].filter((end): end is PeriodEnd => Boolean(end));
  // The first of the earliest day wins: the list is in the order of precedence.
  return ends.reduce<Period["end"]>(
    (best, end) => (!best || end.day < best.day ? end : best),
    null,
  );
}

/** The set as served: its fields and what its swaps, the readings and the day make of it. */
export function setFigures(
  set: StoredTireSet,
  swaps: SwapFact[],
  vehicles: Map<string, VehicleFacts>,
  day: string,
) {
  const ordered = [...swaps].sort(inTimeOrder);
  let km = 0;
  let incomplete = false;
  let mountedOn: string | null = null;
  ordered.forEach((swap, at) => {
    if (swap.setId !== set.id) return;
    const vehicle = vehicles.get(swap.vehicleId);
    const end = periodOf(set, ordered, at, vehicle);
    if (!end && vehicle && set.retiredAt === null) mountedOn = swap.vehicleId;
    if (swap.odometer === null || !vehicle) {
      incomplete = true;
      return;
    }
    // The readings taken after the swap, up to the period's end.
    const start = { day: swap.day, at: swap.createdAt };
    const between = timeline(vehicle, swap.vehicleId, ordered).filter(
      (r) => timeOrder(r, start) > 0 && (!end || timeOrder(r, end) < 0),
    );
    // Still mounted: the period runs to the latest reading since the swap, none meaning none yet.
    const reading = end
      ? end.reading()
      : (between.at(-1)?.odometer ?? (currentReading(vehicle) === null ? null : swap.odometer));
    if (reading === null) {
      incomplete = true;
      return;
    }
    km += driven(swap.odometer, between, reading) * (vehicle.unit === "mi" ? KM_PER_MILE : 1);
  });
  const own = ordered.filter((swap) => swap.setId === set.id);
  const measured = own.filter((swap) => swap.tread !== null).at(-1);
  const mileageKm = Math.round(km);
  const ageYears = ageYearsOf(set, day);
  const lastTreadMm = measured?.tread ?? null;
  const hints =
    set.retiredAt !== null
      ? []
      : [
          ageYears !== null && ageYears >= HINTS.maxAgeYears && "age",
          mileageKm >= HINTS.maxMileageKm && "mileage",
          lastTreadMm !== null && lastTreadMm < (HINTS.minTreadMm[set.season] ?? 4) && "tread",
        ].filter(Boolean);
  return {
    mileageKm,
    incomplete,
    seasons: own.length,
    mountedOn: mountedOn as string | null,
    lastTreadMm,
    lastTreadDate: measured?.day ?? null,
    ageYears,
    hints,
  };
}

function swapFactsOf(records: Records, accountId: string): SwapFact[] {
  return records.orders
    .filter((o) => o.kind === "tire_swap" && o.tire_set_id && o.account_id === accountId)
    .map((o) => ({
      id: o.id,
      vehicleId: o.vehicle_id,
      setId: o.tire_set_id!,
      day: dayPart(o.order_date),
      createdAt: o.created_at,
      odometer: o.odometer,
      tread: o.tread_mm ?? null,
    }));
}

function vehicleFactsOf(records: Records, accountId: string): Map<string, VehicleFacts> {
  const own = records.vehicles.filter((vehicle) => vehicle.account_id === accountId);
  return new Map(
    own.map((vehicle) => [
      vehicle.id,
      {
        unit: vehicle.odometer_unit,
        readings: vehicleReadings(records, vehicle.id).map((r) => ({
          day: dayPart(r.date),
          odometer: r.odometer,
          ...(r.at ? { at: r.at } : {}),
        })),
        latest: vehicle.odometer_last,
        latestAt: vehicle.odometer_updated_at,
      },
    ]),
  );
}

export function tireSetsOf({ records, accountId }: Scope) {
  const swaps = swapFactsOf(records, accountId);
  const vehicles = vehicleFactsOf(records, accountId);
  const day = today();
  return records.tireSets
    .filter((set) => set.account_id === accountId)
    .map((set) => {
      const { account_id: _account, ...fields } = set;
      const figures = setFigures(set, swaps, vehicles, day);
      const mounted = records.vehicles.find((v) => v.id === figures.mountedOn);
      return {
        ...fields,
        ...figures,
        mountedVehicle: mounted
          ? { plate: mounted.plate, make: mounted.make, model: mounted.model }
          : null,
      };
    });
}

function vehicleTireSets(scope: Scope, vehicleId: string) {
  const sets = tireSetsOf(scope);
  const named = new Set(
    scope.records.orders
      .filter((order) => order.vehicle_id === vehicleId && order.kind === "tire_swap")
      .map((order) => order.tire_set_id),
  );
  return {
    mounted: sets.filter((set) => set.mountedOn === vehicleId),
    spare: sets.filter((set) => set.mountedOn === null && set.retiredAt === null),
    referenced: sets.filter((set) => named.has(set.id)),
    canEdit: true,
  };
}

// ---- Reading a request

const refuse = (message: string | Sentence): Reply => error(422, "validation", message);
const isReply = (value: unknown): value is Reply =>
  typeof value === "object" && value !== null && typeof (value as Reply).status === "number";

type SetFields = Omit<StoredTireSet, "id" | "account_id" | "retiredAt">;

function text(body: Body, key: string, max: number): string | null | Reply {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") return refuse(said("{name} must be text", { name: key }));
  const trimmed = value.trim();
  if (trimmed.length > max) return refuse(tooLong(max));
  return trimmed === "" ? null : trimmed;
}

function isDay(value: unknown): value is string {
  if (typeof value !== "string" || !DAY.test(value)) return false;
  const time = Date.parse(`${value}T00:00:00Z`);
  return !Number.isNaN(time) && new Date(time).toISOString().slice(0, 10) === value;
}

function setFieldsOf(body: Body): SetFields | Reply {
  const label = text(body, "label", LIMITS.label);
  const size = text(body, "size", LIMITS.text);
  const brandModel = text(body, "brandModel", LIMITS.text);
  const storage = text(body, "storage", LIMITS.longText);
  for (const value of [label, size, brandModel, storage]) if (isReply(value)) return value;
  if (!SEASONS.includes(body.season as (typeof SEASONS)[number]))
    return refuse("season is summer, winter or all_season");
  const { dotYear, purchasedAt, onRims } = body;
  const [minYear, maxYear] = LIMITS.dotYear;
  if (
    dotYear !== null &&
    dotYear !== undefined &&
    !(Number.isInteger(dotYear) && (dotYear as number) >= minYear && (dotYear as number) <= maxYear)
  )
    return refuse(
      said("The year made is from {from} to {to}", { from: String(minYear), to: String(maxYear) }),
    );
  if (purchasedAt !== null && purchasedAt !== undefined && !isDay(purchasedAt))
    return refuse("Check the purchase date");
  if (onRims !== undefined && typeof onRims !== "boolean") return refuse("onRims is true or false");
  return {
    label: label as string | null,
    season: body.season as SetFields["season"],
    size: size as string | null,
    brandModel: brandModel as string | null,
    dotYear: (dotYear ?? null) as number | null,
    purchasedAt: (purchasedAt ?? null) as string | null,
    onRims: onRims === true,
    storage: storage as string | null,
  };
}

type SwapFields = Pick<Order, "order_date" | "odometer" | "tire_set_id" | "details"> & {
  tread_mm: number | null;
};

function swapFieldsOf(scope: Scope, body: Body): SwapFields | Reply {
  const { tireSetId, date, odometer, treadMm, cost } = body;
  const set = scope.records.tireSets.find(
    (s) => s.id === tireSetId && s.account_id === scope.accountId,
  );
  if (!set) return refuse("No such tire set");
  if (!isDay(date)) return refuse("Check the date");
  const pastCap = odometer === null || odometer === undefined ? null : readingRefusal(odometer);
  if (pastCap) return pastCap;
  const [minTread, maxTread] = LIMITS.treadMm;
  if (
    treadMm !== null &&
    treadMm !== undefined &&
    !(typeof treadMm === "number" && treadMm >= minTread && treadMm <= maxTread)
  )
    return refuse(said("The tread is from {min} to {max} mm", { min: minTread, max: maxTread }));
  let totals: { amount: number; currency: string }[] = [];
  if (cost !== null && cost !== undefined) {
    const { amount, currency } = (typeof cost === "object" ? cost : {}) as Body;
    if (
      typeof amount !== "number" ||
      !(amount >= 0) ||
      typeof currency !== "string" ||
      !/^[A-Z]{3}$/.test(currency)
    )
      return refuse("The cost is an amount of 0 or more and a currency");
    const refused = amountRefusal(amount, "cost");
    if (refused) return refused;
    totals = [{ amount, currency }];
  }
  return {
    tire_set_id: set.id,
    order_date: date,
    odometer: (odometer ?? null) as number | null,
    tread_mm: (treadMm ?? null) as number | null,
    details: { totals },
  };
}

/** The swap's fields on its entry; a tread left out is no tread. */
function putSwap(order: Order, fields: SwapFields): void {
  const { tread_mm, ...rest } = fields;
  Object.assign(order, rest);
  if (tread_mm === null) delete order.tread_mm;
  else order.tread_mm = tread_mm;
}

const ownSet = ({ records, accountId }: Scope, id: string) =>
  records.tireSets.find((set) => set.id === id && set.account_id === accountId);

const servedSet = (scope: Scope, id: string) =>
  tireSetsOf(scope).find((set) => set.id === id) ?? null;

// ---- Routes

export const tireRoutes: Route[] = [
  {
    method: "GET",
    path: "/api/tire-sets",
    handle: (req) => ok({ sets: tireSetsOf(scopeOf(req)) }),
  },
  {
    method: "POST",
    path: "/api/tire-sets",
    handle: (req) => {
      const scope = scopeOf(req);
      const fields = setFieldsOf(bodyOf(req));
      if (isReply(fields)) return fields;
      const id = nextId(scope.records, "tires");
      scope.records.tireSets.push({ id, account_id: scope.accountId, ...fields, retiredAt: null });
      return { status: 201, body: { set: servedSet(scope, id) } };
    },
  },
  {
    // A change of the set's fields, or {retired} alone: retire it or put it back in use.
    method: "PATCH",
    path: "/api/tire-sets/:id",
    handle: (req, { id }) => {
      const scope = scopeOf(req);
      const set = ownSet(scope, id);
      if (!set) return notFound();
      const body = bodyOf(req);
      if ("retired" in body) {
        if (typeof body.retired !== "boolean") return refuse("retired is true or false");
        set.retiredAt = body.retired ? (set.retiredAt ?? new Date().toISOString()) : null;
      } else {
        const fields = setFieldsOf(body);
        if (isReply(fields)) return fields;
        Object.assign(set, fields);
      }
      return ok({ set: servedSet(scope, id) });
    },
  },
  {
    // Only a set without history goes; one with seasons is retired instead.
    method: "DELETE",
    path: "/api/tire-sets/:id",
    handle: (req, { id }) => {
      const scope = scopeOf(req);
      const set = ownSet(scope, id);
      if (!set) return notFound();
      if ((servedSet(scope, id)?.seasons ?? 0) > 0)
        return error(409, "tire_set_in_use", "This set has a history: retire it instead");
      return trash(scope.records, `tireSet:${id}`, {
        restore: takeOut(scope.records.tireSets, (s) => s === set),
        visible: (s) => s.accountId === set.account_id,
      });
    },
  },
  {
    method: "POST",
    path: "/api/tire-sets/:id/restore",
    handle: (req, { id }) => {
      const scope = scopeOf(req);
      return restore(scope, `tireSet:${id}`, ownSet(scope, id) !== undefined);
    },
  },
  {
    method: "GET",
    path: "/api/vehicles/:id/tire-sets",
    handle: (req, { id }) => {
      const scope = scopeOf(req);
      return ownVehicleOf(scope, id) ? ok(vehicleTireSets(scope, id)) : notFound();
    },
  },
  {
    method: "POST",
    path: "/api/vehicles/:id/tire-swaps",
    handle: (req, { id }) => {
      const scope = scopeOf(req);
      const vehicle = ownVehicleOf(scope, id);
      if (!vehicle) return notFound();
      const fields = swapFieldsOf(scope, bodyOf(req));
      if (isReply(fields)) return fields;
      const order: Order = {
        id: nextId(scope.records, "ord"),
        vehicle_id: vehicle.id,
        account_id: scope.accountId,
        kind: "tire_swap",
        order_date: fields.order_date,
        odometer: null,
        details: {},
        client_party_id: null,
        work_status: null,
        edit_version: 1,
        created_at: new Date().toISOString(),
      };
      putSwap(order, fields);
      scope.records.orders.push(order);
      return { status: 201, body: { order: servedOrder(scope.records, order) } };
    },
  },
  {
    method: "PATCH",
    path: "/api/vehicles/:id/tire-swaps/:orderId",
    handle: (req, { id, orderId }) => {
      const scope = scopeOf(req);
      const order = scope.records.orders.find(
        (o) =>
          o.id === orderId &&
          o.vehicle_id === id &&
          o.kind === "tire_swap" &&
          o.account_id === scope.accountId,
      );
      if (!order || !ownVehicleOf(scope, id)) return notFound();
      const fields = swapFieldsOf(scope, bodyOf(req));
      if (isReply(fields)) return fields;
      putSwap(order, fields);
      order.edit_version += 1;
      return ok({ order: servedOrder(scope.records, order) });
    },
  },
];
