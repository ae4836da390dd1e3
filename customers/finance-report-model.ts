// The finance report as the server serves it, and the periods the screen asks it for.
import type { Sum } from "../frame/currencies";
import { localIsoDate } from "../fuel-reminders/reminder-dates";

/** One currency's figures of the period. */
export type FinanceCurrency = {
  currency: string;
  revenue: number | string;
  partsCost: number | string;
  masterShare: number | string;
  ownerRemainder: number | string;
};

/** What one technician earned; a null `workerId` is labour without a technician. */
export type FinanceMaster = {
  workerId: string | null;
  name: string | null;
  deleted: boolean;
  sums: Sum[];
};

/** A parts line sold without a parts cost. */
export type UncoveredItem = {
  orderId: string;
  orderDate: string;
  vehicleId: string;
  plate: string | null;
  make: string | null;
  model: string | null;
  text: string;
  saleSums: Sum[];
};

export type FinanceReport = {
  currencies: FinanceCurrency[];
  orderCount: number;
  byMaster: FinanceMaster[];
  coverage: { uncoveredCount: number; items: UncoveredItem[] };
};

export type PeriodKind = "today" | "week" | "month" | "custom";
/** Two days as YYYY-MM-DD; as texts they order as dates. */
export type Period = { from: string; to: string };

/**
 * The period of a preset kind, from the device clock at the call. The week is the last seven
 * calendar days: counted in days, not in 24-hour spans, which across a clock change would
 * reach an eighth day within an hour of midnight.
 */
export function presetRange(kind: PeriodKind, now: Date = new Date()): Period {
  const [y, m, d] = [now.getFullYear(), now.getMonth(), now.getDate()];
  const to = localIsoDate(now);
  if (kind === "today") return { from: to, to };
  if (kind === "week") return { from: localIsoDate(new Date(y, m, d - 6)), to };
  return { from: localIsoDate(new Date(y, m, 1)), to };
}

export const periodValid = ({ from, to }: Period): boolean => from <= to;
