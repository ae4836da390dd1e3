// The order record as the server serves it, its details document and the editors' rows of it:
// types only. A leaf beside the amount and estimate records, so every folder may name an order
// without reaching its rules or screens.
import type { DistanceUnit } from "../frame/units";
import type { Estimate } from "../order-editing/estimate-record";
import type { InternalSum, Sum } from "./money-record";

export type { InternalSum, Sum } from "./money-record";

// ---- The document ----

/** A priced line. Other writers may store one amount as `amount` and `currency` instead of `sums`. */
export type DetailBlock = {
  text?: string;
  sums?: Sum[];
  workerId?: string;
  costSums?: InternalSum[];
  masterShareSums?: InternalSum[];
  amount?: number;
  currency?: string;
};

export type DetailSection = { blocks: DetailBlock[]; totals?: Sum[] };

export type DiagLine = { text: string };

export type OrderReminder = { text: string; date?: string; odometer?: number; dismissed?: true };

export type OrderDetails = {
  parts?: DetailSection;
  labor?: DetailSection;
  diagnostics?: { blocks: DiagLine[] };
  problem?: string;
  comment?: string;
  totals?: Sum[];
  reminders?: OrderReminder[];
  oil?: { type: string; volumeL: number };
};

// ---- The order record ----

export type WorkStatus = {
  id: string;
  name: string;
  /** "neutral", "info", "warning", "success" or "danger"; any other is drawn as neutral. */
  tone?: string | null;
  reason?: string | null;
};

export type Order = {
  id: string;
  /** "oil_change", "tire_swap", or absent for an order, a record or a reminder entry. */
  kind?: string | null;
  order_date: string;
  odometer: number | null;
  details: OrderDetails;
  client_party_id?: string | null;
  /** Present on an entry a shop shared with the car owner; only its presence counts. */
  source_type?: string | null;
  settled?: boolean | null;
  work_status?: WorkStatus | null;
  estimate?: { status: Estimate["status"] } | null;
  sto_estimate?: Estimate | null;
  edit_version?: number;
  tire_set_id?: string;
  tread_mm?: number;
  client_views?: { tovi_last_at: string | null; link_last_at: string | null } | null;
};

// ---- Editor rows ----

/** Typed as text; `cost` on parts, `share` on services. */
export type SumDraft = {
  amount: string;
  currency: string;
  cost?: string;
  share?: string;
  shareTouched?: true;
};

export type BlockDraft = {
  uid?: string;
  text: string;
  sums: SumDraft[];
  workerId: string | null;
  open: boolean;
};

export type DiagDraft = { uid?: string; text: string };

/** `odometer` is a reading, or "+" and a distance from the base reading. */
export type ReminderDraft = {
  uid?: string;
  text: string;
  date: string;
  odometer: string;
  dismissed?: true;
  open: boolean;
};

export type OrderDetailsInput = {
  parts: BlockDraft[];
  labor: BlockDraft[];
  laborWithWorker: boolean;
  diagnostics?: DiagDraft[];
  manualTotals: SumDraft[];
  comment: string;
  problem?: string;
  reminders: ReminderDraft[];
  reminderBase: number | null;
  unit: DistanceUnit;
  defaultCur: string;
};

// ---- Status history ----

/** One change of an order's status; a missing side is "No status". */
export type StatusEvent = {
  id: string;
  created_at: string;
  actor?: { name: string } | null;
  from?: { name: string } | null;
  to?: { name: string } | null;
  reason?: string | null;
};
