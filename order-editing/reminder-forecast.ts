// When a reminder's target reading is expected, asked of the server for the hint under a
// reminder row. A target is asked only once it stayed unchanged for a moment, so typing a
// reading digit by digit asks once, and an answer serves every hint of that target a minute.
import { useEffect, useState } from "react";

import { FORECAST_FRESH_MS, useReminderForecastOf } from "../account/query-hooks";

export type { ReminderForecast } from "./reminder-forecast-record";
export { FORECAST_FRESH_MS };

export const FORECAST_QUIET_MS = 400;

/** The target as the whole reading the request carries, or null when it makes none. */
export function forecastTarget(target: number | null | undefined): number | null {
  if (typeof target !== "number" || !Number.isFinite(target)) return null;
  const whole = Math.round(target);
  // Only plain digits go into the query: no sign, point or exponent.
  return Number.isSafeInteger(whole) && whole > 0 ? whole : null;
}

/** The forecast of a vehicle's target reading; nothing while there is no answer. */
export function useReminderForecast(vehicleId: string, target: number | null) {
  // The first target is asked at once, each later one after it stayed for the quiet time.
  const [requested, setRequested] = useState(target);
  useEffect(() => {
    if (target === requested) return;
    const timer = setTimeout(() => setRequested(target), FORECAST_QUIET_MS);
    return () => clearTimeout(timer);
  }, [target, requested]);

  return useReminderForecastOf(vehicleId, forecastTarget(requested));
}
