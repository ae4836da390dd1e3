// The order editor's editable copy of an order and the save body built from it. Pure: the
// editor's hook keeps the state, this module only turns orders into drafts and drafts into
// the body that is compared with the last saved text and sent.
import type { DistanceUnit } from "../frame/units";
import { readingInRange } from "../frame/field-limits";
import { parseOdometerInput } from "../history/odometer";
import {
  buildOrderDetails,
  carryRowKeys,
  diagRowsFromOrder,
  laborBlocksFromOrder,
  partsBlocksFromOrder,
  reminderRowsFromOrder,
  type BlockDraft,
  type DiagDraft,
  type Order,
  type OrderDetails,
  type ReminderDraft,
  type Sum,
  type SumDraft,
} from "../orders/order-details";
import { detailsOf } from "../orders/saved-details";
import { isRecord, listOf, textOf } from "../orders/saved-values";

export type { Sum };

export type OrderDraft = {
  /** The mileage as typed. */
  odometer: string;
  parts: BlockDraft[];
  labor: BlockDraft[];
  diag: DiagDraft[];
  comment: string;
  reminders: ReminderDraft[];
  /** The grand total typed by hand: amount and currency only. */
  totals: SumDraft[];
};

/** What one save sends besides the lock id and the base version. */
export type SaveBody = { odometer: number | null; details: OrderDetails };

/** The mileage field read: nothing typed, a whole reading, or something that is never sent. */
export type TypedReading =
  { kind: "none" } | { kind: "valid"; value: number } | { kind: "invalid" };

/** Everything besides the draft that the save body is built from. */
export type BodyInputs = {
  /** The order's reading as last loaded or saved; sent in place of an invalid entry. */
  savedReading: number | null;
  /** The vehicle's last known reading, the base of "+N" reminders without a typed one. */
  vehicleLast: number | null;
  unit: DistanceUnit;
  defaultCur: string;
  /** The customer's concern as stored: the editor carries it, never changes it. */
  problem: string | undefined;
};

const decimalText = (value: unknown): string =>
  typeof value === "number" && Number.isFinite(value)
    ? String(value)
    : typeof value === "string"
      ? value
      : "";

const blankLaborRow = (): BlockDraft => ({ text: "", sums: [], open: false, workerId: null });

const laborRowsOf = (order: Order): BlockDraft[] => {
  const rows = laborBlocksFromOrder(order, { finance: true });
  return rows.length > 0 ? rows : [blankLaborRow()];
};

// Internal amounts are read whatever the member may see, so they travel back unchanged.
const partsRowsOf = (order: Order): BlockDraft[] => partsBlocksFromOrder(order, { finance: true });

const totalsOf = (order: Order): SumDraft[] =>
  listOf(detailsOf(order.details).totals)
    .filter(isRecord)
    .map((sum) => ({ amount: decimalText(sum.amount), currency: textOf(sum.currency) }));

export function draftOf(order: Order): OrderDraft {
  return {
    odometer: decimalText(order.odometer),
    parts: partsRowsOf(order),
    labor: laborRowsOf(order),
    diag: diagRowsFromOrder(order),
    comment: textOf(detailsOf(order.details).comment),
    reminders: reminderRowsFromOrder(order),
    totals: totalsOf(order),
  };
}

/** The order's concern exactly as stored, or none. */
export const problemOf = (order: Order): string | undefined => {
  const problem = detailsOf(order.details).problem;
  return typeof problem === "string" ? problem : undefined;
};

/** A blank field is no reading; anything but a whole number from 0 to the cap is invalid. */
export function typedReading(text: string): TypedReading {
  if (text.trim() === "") return { kind: "none" };
  const value = parseOdometerInput(text);
  return readingInRange(value) ? { kind: "valid", value } : { kind: "invalid" };
}

/** What a "+N" reminder counts from: a typed reading above 0, else the vehicle's last one. */
export const reminderBaseOf = (reading: TypedReading, vehicleLast: number | null): number | null =>
  reading.kind === "valid" && reading.value > 0 ? reading.value : vehicleLast;

export function saveBodyOf(draft: OrderDraft, inputs: BodyInputs): SaveBody {
  const reading = typedReading(draft.odometer);
  const odometer =
    reading.kind === "none" ? null : reading.kind === "valid" ? reading.value : inputs.savedReading;
  const details = buildOrderDetails({
    parts: draft.parts,
    labor: draft.labor,
    laborWithWorker: true,
    diagnostics: draft.diag,
    manualTotals: draft.totals,
    comment: draft.comment,
    problem: inputs.problem,
    reminders: draft.reminders,
    reminderBase: reminderBaseOf(reading, inputs.vehicleLast),
    unit: inputs.unit,
    defaultCur: inputs.defaultCur,
  });
  return { odometer, details };
}

const NO_TOTALS: readonly Sum[] = [];

/**
 * A function of the draft's amounts that works again only when an amount, a manual total or
 * the currency changed: a line's text never changes what it gives, so typing reuses it.
 */
export function amountsMemo<T>(
  compute: (draft: OrderDraft, defaultCur: string) => T,
): (draft: OrderDraft, defaultCur: string) => T {
  let last: { inputs: readonly unknown[]; value: T } | null = null;
  return (draft, defaultCur) => {
    const inputs = [
      defaultCur,
      draft.totals,
      ...draft.parts.map((row) => row.sums),
      null,
      ...draft.labor.map((row) => row.sums),
    ];
    if (last && sameItems(last.inputs, inputs)) return last.value;
    last = { inputs, value: compute(draft, defaultCur) };
    return last.value;
  };
}

/** The totals the save body would carry, by draft, worked out again only for new amounts. */
export const lineTotalsMemo = () =>
  amountsMemo(
    (draft, defaultCur): readonly Sum[] =>
      buildOrderDetails({
        parts: draft.parts,
        labor: draft.labor,
        laborWithWorker: true,
        manualTotals: draft.totals,
        comment: "",
        reminders: [],
        reminderBase: null,
        unit: "km",
        defaultCur,
      }).totals ?? NO_TOTALS,
  );

/** Whether two lists hold the same items in the same order. */
export const sameItems = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((item, at) => Object.is(item, b[at]));

/** Gives back the last record while every field of the next one is the same. */
export function sameRecordMemo<T extends object>(): (next: T) => T {
  let last: T | null = null;
  return (next) => {
    if (last && sameItems(Object.values(last), Object.values(next))) return last;
    last = next;
    return next;
  };
}

/** The text the dirty test compares: the keys are written in a fixed order. */
export const serialiseBody = (body: SaveBody): string => JSON.stringify(body);

/** A newer draft in place of the current one, its rows keeping the current rows' keys. */
export const carryDraftKeys = (current: OrderDraft, next: OrderDraft): OrderDraft => ({
  ...next,
  parts: carryRowKeys(current.parts, next.parts),
  labor: carryRowKeys(current.labor, next.labor),
  diag: carryRowKeys(current.diag, next.diag),
  reminders: carryRowKeys(current.reminders, next.reminders),
});

/** The lines and totals of an order the server changed; mileage, notes and reminders stay. */
export const withLinesOf = (current: OrderDraft, order: Order): OrderDraft => ({
  ...current,
  parts: carryRowKeys(current.parts, partsRowsOf(order)),
  labor: carryRowKeys(current.labor, laborRowsOf(order)),
  totals: totalsOf(order),
});

/** The list with the patch merged into the row at the index. */
export const patchAt = <T>(rows: readonly T[], index: number, patch: Partial<T>): T[] =>
  rows.map((row, at) => (at === index ? { ...row, ...patch } : row));
