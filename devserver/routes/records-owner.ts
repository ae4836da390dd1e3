// The car owner's own records: problems, the passport, tire sets, checklists, and the
// service summary and mileage history worked out from the vehicle's readings.
import type { Records, StoredTireSet, Vehicle } from "../fixtures/seed";
import type { Reply, Request, Route } from "../server";
import { notFound, ok, ownVehicleOf, scopeOf, today, type Scope } from "./records-access";
import { mileageHistory, serviceSummary, type RawReading } from "./records-mileage";

const KM_PER_MILE = 1.609344;
const TIRE_HINTS = { maxAgeYears: 6, maxMileageKm: 40000 };
const MIN_TREAD_MM: Record<string, number> = { summer: 2, winter: 4, all_season: 4 };
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** Every dated reading of a vehicle: its entries, its exact fill-ups and the typed ones. */
export function vehicleReadings(records: Records, vehicleId: string): RawReading[] {
  const entries = records.orders
    .filter((order) => order.vehicle_id === vehicleId && order.odometer !== null)
    .map((order) => ({
      id: order.id,
      source: "order" as const,
      kind: order.kind ?? "",
      date: order.order_date,
      odometer: order.odometer!,
    }));
  // An approximate reading is kept with its fill-up but does not count as mileage.
  const fuel = records.fuelLogs
    .filter((log) => log.vehicle_id === vehicleId && log.odometer !== null && !log.odometer_approx)
    .map((log) => ({
      id: log.id,
      source: "fuel" as const,
      kind: "",
      date: log.occurred_on,
      odometer: log.odometer!,
    }));
  const manual = records.readings
    .filter((reading) => reading.vehicle_id === vehicleId)
    .map((reading) => ({ ...reading, source: "manual" as const, kind: "" }));
  return [...entries, ...fuel, ...manual];
}

const blockTexts = (blocks: { text: string }[] | undefined) => (blocks ?? []).map((b) => b.text);

function summaryFor(records: Records, vehicle: Vehicle, day: string) {
  const orders = records.orders.filter((order) => order.vehicle_id === vehicle.id);
  const intervalKm = records.passports.get(vehicle.id)?.value.oil as
    { intervalKm?: unknown } | undefined;
  const entry = (order: (typeof orders)[number]) => ({
    date: order.order_date,
    odometer: order.odometer,
    createdAt: order.created_at,
  });
  return serviceSummary({
    readings: vehicleReadings(records, vehicle.id),
    today: day,
    unit: vehicle.odometer_unit,
    canEdit: true,
    ownIntervalKm: typeof intervalKm?.intervalKm === "number" ? intervalKm.intervalKm : null,
    changes: orders.filter((order) => order.kind === "oil_change").map(entry),
    // The owner's records that may be an oil change nobody recorded as one.
    candidates: orders
      .filter((order) => !order.kind && !order.source_type)
      .map((order) => ({
        ...entry(order),
        id: order.id,
        text: [order.details.problem, ...blockTexts(order.details.labor?.blocks)].join(" "),
        dismissed: false,
      })),
  });
}

// ---- Tire sets

type Swap = {
  vehicle: Vehicle;
  setId: string;
  date: string;
  odometer: number | null;
  tread: number | null;
};

function swapsOf(records: Records, accountId: string): Swap[] {
  const vehicles = new Map(
    records.vehicles.filter((v) => v.account_id === accountId).map((v) => [v.id, v]),
  );
  return records.orders
    .filter(
      (order) => order.kind === "tire_swap" && order.tire_set_id && vehicles.has(order.vehicle_id),
    )
    .map((order) => ({
      vehicle: vehicles.get(order.vehicle_id)!,
      setId: order.tire_set_id!,
      date: order.order_date,
      odometer: order.odometer,
      tread: order.tread_mm ?? null,
    }))
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}

/** A set with what its swaps tell: distance, seasons, where it is now, tread and hints. */
function tireSet(set: StoredTireSet, swaps: Swap[], day: string) {
  let mileage = 0;
  let incomplete = false;
  let mountedOn: Vehicle | null = null;
  for (const swap of swaps.filter((s) => s.setId === set.id)) {
    const next = swaps.find((s) => s.vehicle === swap.vehicle && s.date > swap.date);
    if (!next) mountedOn = swap.vehicle;
    const end = next ? next.odometer : swap.vehicle.odometer_last;
    if (swap.odometer === null || end === null) incomplete = true;
    else mileage += (end - swap.odometer) * (swap.vehicle.odometer_unit === "mi" ? KM_PER_MILE : 1);
  }
  const own = swaps.filter((s) => s.setId === set.id);
  const measured = own.filter((s) => s.tread !== null).at(-1);
  const mileageKm = Math.round(Math.max(0, mileage));
  const ageYears = set.dotYear === null ? null : Number(day.slice(0, 4)) - set.dotYear;
  const lastTreadMm = measured?.tread ?? null;
  const hints =
    set.retiredAt !== null
      ? []
      : [
          ageYears !== null && ageYears >= TIRE_HINTS.maxAgeYears && "age",
          mileageKm >= TIRE_HINTS.maxMileageKm && "mileage",
          lastTreadMm !== null && lastTreadMm < MIN_TREAD_MM[set.season] && "tread",
        ].filter(Boolean);
  const { account_id: _account, ...fields } = set;
  return {
    ...fields,
    mileageKm,
    incomplete,
    seasons: own.length,
    mountedOn: mountedOn?.id ?? null,
    mountedVehicle: mountedOn && {
      plate: mountedOn.plate,
      make: mountedOn.make,
      model: mountedOn.model,
    },
    lastTreadMm,
    lastTreadDate: measured?.date ?? null,
    ageYears,
    hints,
  };
}

const tireSetsOf = ({ records, accountId }: Scope) => {
  const swaps = swapsOf(records, accountId);
  return records.tireSets
    .filter((set) => set.account_id === accountId)
    .map((set) => tireSet(set, swaps, today()));
};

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

// ---- Routes

/** A route on one of the owner's own vehicles, by the path id or the `vehicleId` query. */
const onOwnVehicle =
  (answer: (scope: Scope, vehicle: Vehicle, req: Request) => unknown) =>
  (req: Request, params: Record<string, string>): Reply => {
    const scope = scopeOf(req);
    const vehicle = ownVehicleOf(scope, params.id ?? req.query.get("vehicleId"));
    return vehicle ? ok(answer(scope, vehicle, req)) : notFound();
  };

export const ownerRoutes: Route[] = [
  {
    method: "GET",
    path: "/api/problems",
    handle: onOwnVehicle(({ records }, vehicle) => ({
      problems: records.problems.filter((problem) => problem.vehicle_id === vehicle.id),
    })),
  },
  {
    method: "GET",
    path: "/api/vehicles/:id/passport",
    handle: onOwnVehicle(({ records }, vehicle) => {
      const stored = records.passports.get(vehicle.id);
      return { passport: stored?.value ?? {}, updatedAt: stored?.updatedAt ?? null, canEdit: true };
    }),
  },
  {
    method: "GET",
    path: "/api/vehicles/:id/checklists",
    handle: onOwnVehicle(({ records }, vehicle) => {
      const stored = records.checklists.get(vehicle.id);
      return {
        checklists: stored?.value ?? {},
        updatedAt: stored?.updatedAt ?? null,
        canEdit: true,
      };
    }),
  },
  {
    method: "GET",
    path: "/api/tire-sets",
    handle: (req) => ok({ sets: tireSetsOf(scopeOf(req)) }),
  },
  {
    method: "GET",
    path: "/api/vehicles/:id/tire-sets",
    handle: onOwnVehicle((scope, vehicle) => vehicleTireSets(scope, vehicle.id)),
  },
  {
    method: "GET",
    path: "/api/vehicles/:id/service-summary",
    handle: onOwnVehicle(({ records }, vehicle, req) => {
      const asked = req.query.get("today") ?? "";
      return summaryFor(records, vehicle, DAY.test(asked) ? asked : today());
    }),
  },
  {
    method: "GET",
    path: "/api/vehicles/:id/mileage-history",
    handle: onOwnVehicle(({ records }, vehicle) =>
      mileageHistory(vehicleReadings(records, vehicle.id), vehicle.odometer_unit),
    ),
  },
];
