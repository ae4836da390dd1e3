// When a reminder's target reading is expected, asked of the server for the hint under a
// reminder row. A target is asked only once it stayed unchanged for a moment, so typing a
// reading digit by digit asks once, and an answer serves every hint of that target a minute.
import { useQuery } from "@tanstack/react-query";
import { useEffect, useState } from "react";

import { reminderForecastKey } from "../account/query-keys";
import { api } from "../account/session";
import type { DistanceUnit } from "../frame/units";

export type ReminderForecast = {
  /** The vehicle has already passed the target reading. */
  alreadyReached: boolean;
  /** The ISO day the target reading is expected on. */
  forecastDate?: string | null;
  /** "history" when the pace is the vehicle's own; anything else is a typical pace. */
  tempoSource: string;
  /** The pace, a distance per month in `unit`. */
  tempoPerMonth: number;
  unit: DistanceUnit;
};

export const FORECAST_QUIET_MS = 400;
export const FORECAST_FRESH_MS = 60_000;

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

  const whole = forecastTarget(requested);
  return useQuery({
    queryKey: reminderForecastKey(vehicleId, whole ?? 0),
    queryFn: () =>
      api<ReminderForecast>(
        `/api/vehicles/${encodeURIComponent(vehicleId)}/reminder-forecast?target=${whole}`,
      ),
    enabled: vehicleId !== "" && whole !== null,
    staleTime: FORECAST_FRESH_MS,
    meta: { persist: false },
  });
}
