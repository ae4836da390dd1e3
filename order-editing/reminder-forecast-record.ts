// The server's forecast of when a vehicle reaches a target reading. A leaf.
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
