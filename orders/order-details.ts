// The details document that every order and history entry carries: the build from the
// editors' rows, and the helpers the editors and screens share. Its types are in order-record,
// the reading back into rows in saved-details, the row keys in row-keys; all are re-exported.
import { defaultCurrency } from "../frame/currencies";
import { resolveOdometerTarget } from "../history/odometer";

import {
  addToTotals,
  currencyKey,
  internalAmount,
  newTotals,
  percentOfCents,
  saleAmount,
  totalsList,
  type CurrencyTotals,
} from "./money-rules";
import { detailsOf, savedDiagBlocks, savedLaborBlocks, savedPartsBlocks } from "./saved-details";
import type {
  BlockDraft,
  DetailBlock,
  DetailSection,
  DiagDraft,
  DiagLine,
  InternalSum,
  OrderDetails,
  OrderDetailsInput,
  OrderReminder,
  ReminderDraft,
  Sum,
  SumDraft,
} from "./order-record";
import { isRecord, listOf, textOf } from "./saved-values";

export type * from "./order-record";

export { carryRowKeys, newRowKey, rowKey } from "./row-keys";
export {
  blockSumsFromSaved,
  diagRowsFromOrder,
  internalBySum,
  laborBlocksFromOrder,
  partsBlocksFromOrder,
  reminderRowsFromOrder,
  savedDiagBlocks,
  savedLaborBlocks,
  savedPartsBlocks,
  type ReadOptions,
} from "./saved-details";

// ---- Building ----

function cleanRow(row: BlockDraft, withWorker: boolean, cur: string): DetailBlock | null {
  const text = textOf(row.text).trim();
  const workerId = withWorker && row.workerId ? row.workerId : null;
  const sums: Sum[] = [];
  const internal: InternalSum[] = [];
  for (const draft of listOf<SumDraft>(row.sums)) {
    if (!isRecord(draft)) continue;
    const amount = saleAmount(draft.amount);
    if (!(amount > 0)) continue;
    const currency = currencyKey(draft.currency, cur);
    // Parts keep costs; services keep shares, and only with a technician.
    const typed = withWorker ? (workerId ? draft.share : undefined) : draft.cost;
    const own = internalAmount(typed);
    if (own !== null) internal.push({ amount: own, currency, sumIndex: sums.length });
    sums.push({ amount, currency });
  }
  if (text === "" && sums.length === 0) return null;
  const block: DetailBlock = { text };
  if (sums.length > 0) block.sums = sums;
  if (workerId) block.workerId = workerId;
  if (internal.length > 0) block[withWorker ? "masterShareSums" : "costSums"] = internal;
  return block;
}

function cleanRows(
  rows: readonly BlockDraft[],
  withWorker: boolean,
  cur: string,
  orderTotal: CurrencyTotals,
): { blocks: DetailBlock[]; totals: Sum[] } {
  const blocks: DetailBlock[] = [];
  const totals = newTotals();
  for (const row of listOf<BlockDraft>(rows)) {
    const block = isRecord(row) ? cleanRow(row, withWorker, cur) : null;
    if (!block) continue;
    blocks.push(block);
    for (const sum of block.sums ?? []) {
      addToTotals(totals, sum.currency, sum.amount);
      addToTotals(orderTotal, sum.currency, sum.amount);
    }
  }
  return { blocks, totals: totalsList(totals) };
}

function section(cleaned: { blocks: DetailBlock[]; totals: Sum[] }): DetailSection {
  return cleaned.totals.length > 0 ? cleaned : { blocks: cleaned.blocks };
}

function manualTotals(drafts: readonly SumDraft[]): Sum[] {
  const totals: Sum[] = [];
  for (const draft of listOf<SumDraft>(drafts)) {
    const amount = isRecord(draft) ? saleAmount(draft.amount) : NaN;
    // Unlike a line's, a typed total keeps a blank currency blank.
    if (amount > 0) totals.push({ amount, currency: textOf(draft.currency).trim().toUpperCase() });
  }
  return totals;
}

function cleanReminders(input: OrderDetailsInput): OrderReminder[] {
  const reminders: OrderReminder[] = [];
  for (const row of listOf<ReminderDraft>(input.reminders)) {
    if (!isRecord(row)) continue;
    const text = textOf(row.text).trim();
    if (text === "") continue;
    const reminder: OrderReminder = { text };
    const date = textOf(row.date);
    if (date !== "") reminder.date = date;
    const odometer = resolveOdometerTarget(textOf(row.odometer), input.reminderBase, input.unit);
    if (odometer !== null) reminder.odometer = odometer;
    if (row.dismissed === true) reminder.dismissed = true;
    reminders.push(reminder);
  }
  return reminders;
}

/** The document sent whole with an order's create and change; keys in a fixed order. */
export function buildOrderDetails(input: OrderDetailsInput): OrderDetails {
  const cur = input.defaultCur;
  const orderTotal = newTotals();
  const parts = cleanRows(input.parts, false, cur, orderTotal);
  const labor = cleanRows(input.labor, input.laborWithWorker, cur, orderTotal);
  const lineTotals = totalsList(orderTotal);
  const totals = lineTotals.length > 0 ? lineTotals : manualTotals(input.manualTotals);
  const diagnostics: DiagLine[] = [];
  for (const row of listOf<DiagDraft>(input.diagnostics)) {
    const text = isRecord(row) ? textOf(row.text).trim() : "";
    if (text !== "") diagnostics.push({ text });
  }
  const reminders = cleanReminders(input);
  const problem = textOf(input.problem);
  const comment = textOf(input.comment).trim();

  const details: OrderDetails = {};
  if (parts.blocks.length > 0) details.parts = section(parts);
  if (labor.blocks.length > 0) details.labor = section(labor);
  if (diagnostics.length > 0) details.diagnostics = { blocks: diagnostics };
  if (problem.trim() !== "") details.problem = problem;
  if (comment !== "") details.comment = comment;
  if (totals.length > 0) details.totals = totals;
  if (reminders.length > 0) details.reminders = reminders;
  return details;
}

/** The live per-currency total of editor rows, unrounded. */
export function sumBlocks(rows: readonly BlockDraft[], cur: string = defaultCurrency()): Sum[] {
  const totals = newTotals();
  for (const row of listOf<BlockDraft>(rows)) {
    if (!isRecord(row)) continue;
    for (const draft of listOf<SumDraft>(row.sums)) {
      const amount = isRecord(draft) ? saleAmount(draft.amount) : NaN;
      if (amount > 0) addToTotals(totals, currencyKey(draft.currency, cur), amount);
    }
  }
  return totalsList(totals);
}

// ---- Helpers of the editor rows ----

/**
 * The technician's share from the commission percent, on every amount whose share the user
 * did not type; without a technician or a percent those shares go.
 */
export function deriveMasterShare(row: BlockDraft, percent: number | null): BlockDraft {
  const qualifies = !!row.workerId && typeof percent === "number" && Number.isFinite(percent);
  const before = listOf<SumDraft>(row.sums);
  const sums = before.map((sum) => {
    if (sum.shareTouched) return { ...sum };
    const { share: _dropped, ...rest } = sum;
    const amount = saleAmount(sum.amount);
    if (qualifies && amount > 0) {
      return { ...rest, share: String(percentOfCents(amount, percent as number)) };
    }
    return rest;
  });
  // Shares that come out as they were keep their list, so typing a line's text leaves its
  // amounts (and every total worked out from them) as they were.
  const same = row.sums === before && sums.every((sum, at) => sameSumDraft(sum, before[at]));
  return { ...row, sums: same && row.sums ? row.sums : sums };
}

const SUM_DRAFT_KEYS = ["amount", "currency", "cost", "share", "shareTouched"] as const;
const sameSumDraft = (a: SumDraft, b: SumDraft) =>
  SUM_DRAFT_KEYS.every((key) => a[key] === b[key]) &&
  Object.keys(a).length === Object.keys(b).length;

/** A typed cost or share as a plain decimal text: "," as ".", other characters gone. */
export const sanitizeInternalAmount = (text: string): string =>
  textOf(text)
    .replace(/,/g, ".")
    .replace(/[^0-9.]/g, "");

// ---- Content and titles ----

export function orderHasContent(
  details: OrderDetails | null | undefined,
  options: { countProblem?: boolean } = {},
): boolean {
  const doc = detailsOf(details);
  return (
    savedPartsBlocks(details).length > 0 ||
    savedLaborBlocks(details).length > 0 ||
    savedDiagBlocks(details).length > 0 ||
    listOf(doc.totals).length > 0 ||
    textOf(doc.comment).trim() !== "" ||
    listOf(doc.reminders).length > 0 ||
    (options.countProblem === true && textOf(doc.problem).trim() !== "")
  );
}

function firstLines(blocks: readonly DetailBlock[]): string[] {
  const titles = new Set<string>();
  for (const block of blocks) {
    const line = textOf(block.text)
      .split("\n")
      .map((piece) => piece.trim())
      .find((piece) => piece !== "");
    if (line) titles.add(line);
  }
  return [...titles];
}

/** The first line of each services line, else of each parts line; each once. */
export function orderWorkTitles(details: OrderDetails | null | undefined): string[] {
  const services = firstLines(savedLaborBlocks(details));
  return services.length > 0 ? services : firstLines(savedPartsBlocks(details));
}

export function orderWorkTitle(
  details: OrderDetails | null | undefined,
  max: number = 3,
): string | null {
  const titles = orderWorkTitles(details);
  if (titles.length === 0) return null;
  const shown = titles.slice(0, max).join(", ");
  return titles.length > max ? `${shown}…` : shown;
}
