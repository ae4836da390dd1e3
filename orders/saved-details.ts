// Reading a saved details document back: its sections, its sale amounts as typed text,
// the shop's internal amounts lined up with them, and the editor rows. Any shape of
// document is read without throwing: non-string texts count as empty, missing or
// non-list sections, blocks and sums as none.
import { defaultCurrency } from "../frame/currencies";

import { currencyKey, MONEY_EPSILON, readAmount } from "./money-rules";
import type {
  BlockDraft,
  DetailBlock,
  DiagDraft,
  DiagLine,
  InternalSum,
  Order,
  OrderDetails,
  ReminderDraft,
  SumDraft,
} from "./order-record";
import { isRecord, listOf, recordsOf, textOf, type AnyRecord } from "./saved-values";

export const detailsOf = (details: unknown): AnyRecord => (isRecord(details) ? details : {});

function savedBlocks<T extends object>(details: unknown, key: string): readonly T[] {
  const part = detailsOf(details)[key];
  return isRecord(part) ? recordsOf<T>(part.blocks) : [];
}

export const savedPartsBlocks = (details?: OrderDetails | null): readonly DetailBlock[] =>
  savedBlocks<DetailBlock>(details, "parts");

export const savedLaborBlocks = (details?: OrderDetails | null): readonly DetailBlock[] =>
  savedBlocks<DetailBlock>(details, "labor");

export const savedDiagBlocks = (details?: OrderDetails | null): readonly DiagLine[] =>
  savedBlocks<DiagLine>(details, "diagnostics");

const amountText = (amount: unknown): string =>
  typeof amount === "number" ? String(amount) : textOf(amount);

/** The sale amounts of a saved block as typed text, in the `sums` or the one-amount form. */
export function blockSumsFromSaved(block: unknown, cur: string = defaultCurrency()): SumDraft[] {
  if (!isRecord(block)) return [];
  const sums = listOf(block.sums);
  if (sums.length > 0) {
    return sums.map((sum) => {
      const entry = isRecord(sum) ? sum : {};
      return { amount: amountText(entry.amount), currency: textOf(entry.currency) };
    });
  }
  if (block.amount === undefined || block.amount === null) return [];
  return [{ amount: amountText(block.amount), currency: textOf(block.currency) || cur }];
}

/**
 * Places saved internal amounts on the sale amounts whose currencies are given: first where
 * `sumIndex` points at a free amount of the same currency, then the rest on the first free
 * amount of their currency; what finds none is dropped.
 */
export function placeInternal(
  currencies: readonly string[],
  saved: unknown,
): (number | undefined)[] {
  const placed = new Array<number | undefined>(currencies.length).fill(undefined);
  let waiting: { amount: number; currency: string }[] | null = null;
  for (const entry of listOf(saved)) {
    if (!isRecord(entry)) continue;
    const amount = readAmount(entry.amount);
    const currency = currencyKey(entry.currency, "");
    if (!(amount > -MONEY_EPSILON) || currency === "") continue;
    const at = typeof entry.sumIndex === "number" ? entry.sumIndex : readAmount(entry.sumIndex);
    if (Number.isInteger(at) && currencies[at] === currency && placed[at] === undefined) {
      placed[at] = amount;
    } else {
      (waiting ??= []).push({ amount, currency });
    }
  }
  for (const { amount, currency } of waiting ?? []) {
    const free = currencies.findIndex((code, i) => code === currency && placed[i] === undefined);
    if (free >= 0) placed[free] = amount;
  }
  return placed;
}

/** For each sale amount, the saved internal amount that belongs to it, or nothing. */
export function internalBySum(
  sums: readonly SumDraft[],
  saved: readonly InternalSum[] | null | undefined,
  cur: string = defaultCurrency(),
): (number | undefined)[] {
  const currencies = listOf<SumDraft>(sums).map((sum) =>
    currencyKey(isRecord(sum) ? sum.currency : "", cur),
  );
  return placeInternal(currencies, saved);
}

function rowsFromBlocks(blocks: readonly DetailBlock[], finance: boolean): BlockDraft[] {
  const cur = defaultCurrency();
  return blocks.map((block) => {
    const sums = blockSumsFromSaved(block, cur);
    const workerId = block.workerId;
    const row: BlockDraft = {
      text: textOf(block.text),
      sums,
      workerId: typeof workerId === "string" && workerId !== "" ? workerId : null,
      open: false,
    };
    if (!finance) return row;
    const costs = internalBySum(sums, block.costSums, cur);
    const shares = internalBySum(sums, block.masterShareSums, cur);
    sums.forEach((sum, i) => {
      const cost = costs[i];
      const share = shares[i];
      if (cost !== undefined) sum.cost = String(cost);
      if (share !== undefined) {
        // A saved share is the user's: the commission percent never recomputes it.
        sum.share = String(share);
        sum.shareTouched = true;
      }
    });
    return row;
  });
}

export type ReadOptions = { finance?: boolean };

export const partsBlocksFromOrder = (order: Order, options: ReadOptions = {}): BlockDraft[] =>
  rowsFromBlocks(savedPartsBlocks(order?.details), options.finance === true);

export const laborBlocksFromOrder = (order: Order, options: ReadOptions = {}): BlockDraft[] =>
  rowsFromBlocks(savedLaborBlocks(order?.details), options.finance === true);

export const diagRowsFromOrder = (order: Order): DiagDraft[] =>
  savedDiagBlocks(order?.details).map((line) => ({ text: textOf(line.text) }));

/** One row per saved reminder; an order without any gives one empty row to type into. */
export function reminderRowsFromOrder(order: Order): ReminderDraft[] {
  const saved = recordsOf<AnyRecord>(detailsOf(order?.details).reminders);
  if (saved.length === 0) return [{ text: "", date: "", odometer: "", open: false }];
  return saved.map((reminder) => {
    const reading = readAmount(reminder.odometer);
    const row: ReminderDraft = {
      text: textOf(reminder.text),
      date: textOf(reminder.date),
      odometer: reading > 0 ? String(reading) : "",
      open: false,
    };
    if (reminder.dismissed === true) row.dismissed = true;
    return row;
  });
}
