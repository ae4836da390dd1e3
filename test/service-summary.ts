// A vehicle's served summary for tests: nothing measured and no oil change, each test setting
// what it reads.
import type { OilStatus, ServiceSummary } from "../history/service-summary";

export const NO_OIL: OilStatus = {
  last: null,
  suggestion: null,
  daysSince: null,
  monthsSince: null,
  distanceSince: null,
  interval: 10_000,
  due: null,
  next: null,
  intervalKm: 10_000,
  intervalIsDefault: true,
};

/** The summary with the given fields; `oil` fields over those of no change. */
export function summaryOf(
  over: Partial<Omit<ServiceSummary, "oil">> = {},
  oil: Partial<OilStatus> = {},
): ServiceSummary {
  return {
    unit: "km",
    canEdit: true,
    odometer: null,
    pace: null,
    thisMonth: null,
    lastMonth: null,
    year: null,
    ...over,
    oil: { ...NO_OIL, ...oil },
  };
}
