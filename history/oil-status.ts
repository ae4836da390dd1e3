// Whether a vehicle's oil state is worth a block of its own: a rule of the service summary.
import type { ServiceSummary } from "./service-summary";

/** The passport shows its oil block to whoever may change the vehicle, or once oil was changed. */
export function showOilStatus(summary: ServiceSummary | null | undefined): boolean {
  if (!summary) return false;
  return summary.canEdit === true || Boolean(summary.oil?.last);
}
