// When a reminder's target reading is expected: the vehicle's readings with its own recent
// pace, else a typical pace. The shop's reminder list forecasts its mileage reminders so too.
import type { Records, Vehicle } from "../fixtures/seed";
import { error, type Route } from "../server";
import { notFound, ok, scopeOf, today, vehicleOf } from "./records-access";
import { cleanReadings, forecastDay, paceOf, type Clean, type Pace } from "./records-mileage";
import { vehicleReadings } from "./records-owner";

// A typical car's month, in each unit.
const TYPICAL_PER_MONTH = { km: 1250, mi: 780 } as const;
const MAX_TARGET = 99_999_999;

/** Every reading of the vehicle, its last known one included, cleaned. */
function readingsOf(records: Records, vehicle: Vehicle): Clean[] {
  const readings = vehicleReadings(records, vehicle.id);
  if (vehicle.odometer_last !== null && vehicle.odometer_updated_at)
    readings.push({
      id: vehicle.id,
      source: "manual",
      kind: "",
      date: vehicle.odometer_updated_at.slice(0, 10),
      odometer: vehicle.odometer_last,
    });
  return cleanReadings(readings);
}

/** The day a reading is expected at the vehicle's own pace, or null. */
export function mileageForecast(records: Records, vehicle: Vehicle, target: number | undefined) {
  if (target === undefined) return null;
  const clean = readingsOf(records, vehicle);
  return forecastDay(clean, paceOf(clean, today()), target);
}

/** The vehicle's own pace while it drives, else a typical car's from its last reading. */
function reminderPace(clean: Clean[], own: Pace | null, vehicle: Vehicle): Pace | null {
  if (own && own.perMonth > 0) return own;
  const latest = clean.at(-1);
  if (!latest) return null;
  return {
    perMonth: TYPICAL_PER_MONTH[vehicle.odometer_unit],
    fromDate: latest.date,
    toDate: latest.date,
  };
}

/** The day a reminder's target reading is expected, at the pace its forecast answer uses. */
export function reminderForecastDay(records: Records, vehicle: Vehicle, target: number) {
  const clean = readingsOf(records, vehicle);
  return forecastDay(clean, reminderPace(clean, paceOf(clean, today()), vehicle), target);
}

export const forecastRoutes: Route[] = [
  {
    method: "GET",
    path: "/api/vehicles/:id/reminder-forecast",
    handle: (req, { id }) => {
      const vehicle = vehicleOf(scopeOf(req), id);
      if (!vehicle) return notFound();
      const text = req.query.get("target") ?? "";
      const target = Number(text);
      if (!/^\d+$/.test(text) || target <= 0 || target > MAX_TARGET)
        return error(400, "bad_request", "target must be a whole reading above 0");
      const clean = readingsOf(scopeOf(req).records, vehicle);
      const latest = clean.at(-1);
      const own = paceOf(clean, today());
      const pace = reminderPace(clean, own, vehicle);
      const reached = latest !== undefined && target <= latest.odometer;
      return ok({
        alreadyReached: reached,
        ...(reached ? {} : { forecastDate: forecastDay(clean, pace, target) }),
        tempoSource: own && pace === own ? "history" : "typical",
        tempoPerMonth: pace?.perMonth ?? TYPICAL_PER_MONTH[vehicle.odometer_unit],
        unit: vehicle.odometer_unit,
      });
    },
  },
];
