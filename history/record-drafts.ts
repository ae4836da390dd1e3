// The car owner's two plain kinds of entry, told apart from every other order: the simple repair
// or service record and the reminder entry. Both are orders without a kind; what decides is
// what their details hold. Beside them the two forms' values, their checks and the request
// content they make.
import type { Sum } from "../frame/currencies";
import type { DistanceUnit } from "../frame/units";
import { fmtDecimal } from "../fuel-reminders/fuel-drafts";
import { roundCents } from "../orders/money-rules";
import type { Order, OrderReminder } from "../orders/order-details";
import { detailsOf } from "../orders/saved-details";
import { isRecord, listOf, recordsOf, textOf, type AnyRecord } from "../orders/saved-values";
import { fieldToIso, isoToField, parseDecimal, todayIso } from "../vehicles/form-values";
import { parseOdometerInput, resolveOdometerTarget } from "./odometer";

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== "";

const blocksOf = (details: AnyRecord, key: string): readonly unknown[] => {
  const part = details[key];
  return isRecord(part) ? listOf(part.blocks) : [];
};

/** Whether the details hold any part, labour or inspection line. */
export const hasLines = (details: AnyRecord): boolean =>
  ["parts", "labor", "diagnostics"].some((key) => blocksOf(details, key).length > 0);

/** No kind, not from a shop, no estimate and no oil: an entry the owner wrote by hand. */
function isOwnPlainEntry(order: Order, details: AnyRecord): boolean {
  return (
    !present(order.kind) &&
    !present(order.source_type) &&
    !present(order.estimate) &&
    !present(order.sto_estimate) &&
    !present(details.oil)
  );
}

/** One services line with at most one price, no technician and nothing else priced. */
export function isSimpleRecord(order: Order): boolean {
  const details = detailsOf(order.details);
  if (!isOwnPlainEntry(order, details)) return false;
  const labor = blocksOf(details, "labor");
  if (labor.length !== 1 || !isRecord(labor[0])) return false;
  const block = labor[0];
  if (listOf(block.sums).length > 1) return false;
  if (present(block.amount) || present(block.workerId)) return false;
  if (listOf(block.masterShareSums).length > 0) return false;
  if (blocksOf(details, "parts").length > 0 || blocksOf(details, "diagnostics").length > 0) {
    return false;
  }
  if (listOf(details.reminders).length > 0) return false;
  return listOf(details.totals).length <= 1;
}

/** Exactly one reminder (a turned-off one too) and nothing else, not even a mileage. */
export function isReminderEntry(order: Order): boolean {
  const details = detailsOf(order.details);
  if (!isOwnPlainEntry(order, details)) return false;
  if (present(order.odometer)) return false;
  if (listOf(details.reminders).length !== 1) return false;
  if (hasLines(details) || listOf(details.totals).length > 0) return false;
  return textOf(details.problem).trim() === "" && textOf(details.comment).trim() === "";
}

// ---- The record's form values

/** The record form's values, all text as typed. */
export type RecordDraft = {
  date: string;
  odometer: string;
  /** The services performed: the one labour line. */
  title: string;
  amount: string;
  currency: string;
  comment: string;
  /** The concern. */
  problem: string;
};

export type RecordDraftErrors = { date?: true; odometer?: true; title?: true; amount?: true };

/** What a record sends: the day, the reading when typed, and its details. */
export type RecordBody = {
  orderDate: string;
  odometer?: number;
  details: {
    labor: { blocks: [{ text: string; sums?: Sum[] }]; totals?: Sum[] };
    totals?: Sum[];
    comment?: string;
    problem?: string;
  };
};

// The line's own price, else the record's total.
function firstSum(details: AnyRecord): AnyRecord | undefined {
  const [block] = recordsOf(blocksOf(details, "labor"));
  return recordsOf(block?.sums)[0] ?? recordsOf(details.totals)[0];
}

// A stored amount that is no number stays as it came, so the form flags it until corrected.
function amountText(amount: unknown): string {
  const n = typeof amount === "number" ? amount : Number(textOf(amount).trim() || NaN);
  if (Number.isFinite(n)) return fmtDecimal(n, 2);
  return textOf(amount);
}

const readingText = (value: unknown): string =>
  typeof value === "number" && Number.isFinite(value) ? String(value) : "";

/**
 * The form's values of a record, or of a new one: today, the vehicle's last reading as its
 * mileage, and the given currency.
 */
export function recordDraftOf(
  order: Order | null | undefined,
  lastReading: number | null | undefined,
  currency: string,
): RecordDraft {
  if (!order) {
    return {
      date: isoToField(todayIso()),
      odometer: readingText(lastReading),
      title: "",
      amount: "",
      currency,
      comment: "",
      problem: "",
    };
  }
  const details = detailsOf(order.details);
  const [block] = recordsOf(blocksOf(details, "labor"));
  const sum = firstSum(details);
  return {
    date: isoToField(order.order_date),
    odometer: readingText(order.odometer),
    title: textOf(block?.text),
    amount: sum ? amountText(sum.amount) : "",
    currency: textOf(sum?.currency) || currency,
    comment: textOf(details.comment),
    problem: textOf(details.problem),
  };
}

const isReading = (n: number): boolean => Number.isInteger(n) && n >= 0;

// Today is read once per local day, not on every keystroke: the day is kept with the moments
// it starts and ends, so a clock set back or forward reads it anew.
let today: { day: string; from: number; to: number } | null = null;
function todayNow(): string {
  const now = Date.now();
  if (today && now >= today.from && now < today.to) return today.day;
  const moment = new Date(now);
  const [y, m, d] = [moment.getFullYear(), moment.getMonth(), moment.getDate()];
  today = {
    day: todayIso(moment),
    from: new Date(y, m, d).getTime(),
    to: new Date(y, m, d + 1).getTime(),
  };
  return today.day;
}

// The typed cost to cents; none while blank, NaN while wrong. A cost that rounds to nothing
// is none of a price: it is flagged as a cost of 0 is.
function costOf(draft: RecordDraft): number | null {
  const typed = parseDecimal(draft.amount);
  if (typed === null) return null;
  const cents = Number.isFinite(typed) ? roundCents(typed) : NaN;
  return cents > 0 ? cents : NaN;
}

/** The record's values read once: the flags and, while none is set, the content they make. */
export function checkedRecord(draft: RecordDraft): {
  flags: RecordDraftErrors;
  body: RecordBody | null;
} {
  const flags: RecordDraftErrors = {};
  const day = fieldToIso(draft.date);
  // Days compare as their ISO texts.
  if (!day || day > todayNow()) flags.date = true;
  const typedReading = draft.odometer.trim() !== "";
  const reading = typedReading ? parseOdometerInput(draft.odometer) : null;
  if (reading !== null && !isReading(reading)) flags.odometer = true;
  const title = draft.title.trim();
  if (title === "") flags.title = true;
  const cost = costOf(draft);
  if (Number.isNaN(cost)) flags.amount = true;
  if (!day || Object.keys(flags).length > 0) return { flags, body: null };
  const priced = cost === null ? null : [{ amount: cost, currency: draft.currency }];
  const [comment, problem] = [draft.comment.trim(), draft.problem.trim()];
  const body: RecordBody = {
    orderDate: day,
    ...(reading !== null ? { odometer: reading } : {}),
    details: {
      labor: {
        blocks: [{ text: title, ...(priced ? { sums: priced } : {}) }],
        ...(priced ? { totals: priced } : {}),
      },
      ...(priced ? { totals: priced } : {}),
      ...(comment ? { comment } : {}),
      ...(problem ? { problem } : {}),
    },
  };
  return { flags, body };
}

export const recordDraftErrors = (draft: RecordDraft): RecordDraftErrors =>
  checkedRecord(draft).flags;

/** The request content of the record, or none while any value is wrong. */
export const recordBodyOf = (draft: RecordDraft): RecordBody | null => checkedRecord(draft).body;

// ---- The reminder entry's form values

/** The reminder form's input, all text as typed: the mileage is a reading or "+" and a distance. */
export type ReminderEntryDraft = { text: string; date: string; odometer: string };

export type ReminderDraftErrors = { text?: true; date?: true; odometer?: true; when?: true };

const firstReminder = (order: Order | null | undefined): OrderReminder | undefined =>
  order ? recordsOf<OrderReminder>(detailsOf(order.details).reminders)[0] : undefined;

/** The entry's first reminder as form values; empty for a new one. */
export function reminderDraftOf(order: Order | null | undefined): ReminderEntryDraft {
  const reminder = firstReminder(order);
  const odometer = reminder?.odometer;
  return {
    text: textOf(reminder?.text),
    date: isoToField(reminder?.date),
    odometer: typeof odometer === "number" && Number.isFinite(odometer) ? String(odometer) : "",
  };
}

// The typed mileage as a reading in the vehicle's unit; none while blank, NaN while wrong.
function draftReading(
  draft: ReminderEntryDraft,
  odometerLast: number | null | undefined,
  unit: DistanceUnit | string,
): number | null {
  if (draft.odometer.trim() === "") return null;
  const target = resolveOdometerTarget(draft.odometer, odometerLast, unit);
  return target !== null && Number.isInteger(target) ? target : NaN;
}

export function reminderDraftErrors(
  draft: ReminderEntryDraft,
  odometerLast: number | null | undefined,
  unit: DistanceUnit | string,
): ReminderDraftErrors {
  const errors: ReminderDraftErrors = {};
  const date = fieldToIso(draft.date);
  const reading = draftReading(draft, odometerLast, unit);
  if (draft.text.trim() === "") errors.text = true;
  if (date === undefined) errors.date = true;
  if (Number.isNaN(reading)) errors.odometer = true;
  if (date === null && reading === null) errors.when = true;
  return errors;
}

/** The reminder to save, or none while the input has an error; a turned-off one stays off. */
export function reminderOf(
  draft: ReminderEntryDraft,
  odometerLast: number | null | undefined,
  unit: DistanceUnit | string,
  was?: Pick<OrderReminder, "dismissed"> | null,
): OrderReminder | null {
  const errors = reminderDraftErrors(draft, odometerLast, unit);
  if (Object.keys(errors).length > 0) return null;
  const date = fieldToIso(draft.date);
  const reading = draftReading(draft, odometerLast, unit);
  return {
    text: draft.text.trim(),
    ...(date ? { date } : {}),
    ...(reading !== null ? { odometer: reading } : {}),
    ...(was?.dismissed === true ? { dismissed: true as const } : {}),
  };
}
