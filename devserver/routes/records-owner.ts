// The car owner's own records: problems, and the
// service summary and mileage history worked out from the vehicle's readings.
import type { Records, Vehicle } from "../fixtures/seed";
import type { Reply, Request, Route } from "../server";
import { notFound, ok, ownVehicleOf, scopeOf, today, type Scope } from "./records-access";
import { mileageHistory, serviceSummary, type RawReading } from "./records-mileage";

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
      at: order.created_at,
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
      at: log.created_at,
    }));
  const manual = records.readings
    .filter((reading) => reading.vehicle_id === vehicleId)
    .map((reading) => ({ ...reading, source: "manual" as const, kind: "" }));
  return [...entries, ...fuel, ...manual];
}

const blockTexts = (blocks: { text: string }[] | undefined) => (blocks ?? []).map((b) => b.text);

export function summaryFor(records: Records, vehicle: Vehicle, day: string) {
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
    // A vehicle seen through a grant is read-only: no suggestion asks its viewer for an answer.
    canEdit: vehicle.access_source !== "grant",
    ownIntervalKm: typeof intervalKm?.intervalKm === "number" ? intervalKm.intervalKm : null,
    changes: orders.filter((order) => order.kind === "oil_change").map(entry),
    // The owner's records that may be an oil change nobody recorded as one.
    candidates: orders
      .filter((order) => !order.kind && !order.source_type)
      .map((order) => ({
        ...entry(order),
        id: order.id,
        text: [order.details.problem, ...blockTexts(order.details.labor?.blocks)].join(" "),
        dismissed: order.oil_dismissed === true,
      })),
  });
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
