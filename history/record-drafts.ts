// The car owner's two plain kinds of entry, told apart from every other order: the simple repair
// or service record and the reminder entry. Both are orders without a kind; what decides is
// what their details hold. Beside them the reminder entry's form values, their checks and the
// reminder they save.
import type { DistanceUnit } from "../frame/units";
import type { Order, OrderReminder } from "../orders/order-details";
import { detailsOf } from "../orders/saved-details";
import { isRecord, listOf, recordsOf, textOf, type AnyRecord } from "../orders/saved-values";
import { fieldToIso, isoToField } from "../vehicles/form-values";
import { resolveOdometerTarget } from "./odometer";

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
