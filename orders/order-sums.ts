// The figures of a saved order: section totals, the shop's internal totals, the order
// total, and what is paid and due from the payment state the server computes. Saved
// amounts are read straight as numbers (numeric text included); a not-a-number never counts.
import type { BalanceLine } from "../customers/balances";
import { defaultCurrency } from "../frame/currencies";

import {
  addToTotals,
  currencyKey,
  MONEY_EPSILON,
  readAmount,
  roundCents,
  newTotals,
  totalsList,
  type CurrencyTotals,
} from "./money-rules";
import type { DetailBlock, Order, Sum } from "./order-details";
import { detailsOf, placeInternal, savedLaborBlocks, savedPartsBlocks } from "./saved-details";
import { isRecord, recordsOf, textOf, type AnyRecord } from "./saved-values";

/** An order's payment state, computed by the server; amounts may come as numeric text. */
export type OrderState = {
  /** What remains open per currency: above zero still owed, below zero overpaid. */
  orderBalance?: BalanceLine[] | null;
  settled?: boolean | null;
  paid?: { currency: string; amount: number | string }[] | null;
  suggestions?: { currency: string; suggested: number | string }[] | null;
};

export type PaymentView = { settled: boolean; paid: Sum[]; due: Sum[] };

// ---- Sums of saved documents ----

// The sale amounts of a block, as blockSumsFromSaved lists them, read without the texts.
// Runs for every amount on every draw: numbers, the common case, skip the text reader.
function addBlockSums(totals: CurrencyTotals, block: AnyRecord, cur: string): void {
  const sums = block.sums;
  if (Array.isArray(sums) && sums.length > 0) {
    for (const sum of sums) {
      if (typeof sum !== "object" || sum === null) continue;
      const raw = sum.amount;
      const amount = typeof raw === "number" ? raw : readAmount(raw);
      if (amount > MONEY_EPSILON && amount < Infinity) {
        addToTotals(totals, currencyKey(sum.currency, cur), amount);
      }
    }
  } else if (block.amount !== undefined && block.amount !== null) {
    const amount = readAmount(block.amount);
    if (amount > MONEY_EPSILON) addToTotals(totals, currencyKey(block.currency, cur), amount);
  }
}

function addBlocks(totals: CurrencyTotals, blocks: readonly DetailBlock[], cur: string): void {
  for (const block of blocks) addBlockSums(totals, block as AnyRecord, cur);
}

/** The per-currency sum of saved blocks' sale amounts above zero, unrounded. */
export function sumSavedBlocks(
  blocks: readonly DetailBlock[] | null | undefined,
  cur: string = defaultCurrency(),
): Sum[] {
  const totals = newTotals();
  addBlocks(totals, recordsOf<DetailBlock>(blocks), cur);
  return totalsList(totals);
}

// Stored totals as numbers; entries that do not read as one are left out.
function storedTotals(list: unknown): Sum[] {
  const sums: Sum[] = [];
  for (const entry of recordsOf(list)) {
    const amount = readAmount(entry.amount);
    if (Number.isFinite(amount)) sums.push({ amount, currency: textOf(entry.currency) });
  }
  return sums;
}

/** A section's stored totals, else the sum of its blocks. */
export function sectionTotals(section: unknown): Sum[] {
  if (!isRecord(section)) return [];
  const stored = storedTotals(section.totals);
  return stored.length > 0 ? stored : sumSavedBlocks(recordsOf<DetailBlock>(section.blocks));
}

/** What an order costs: its stored totals, else the sum of its parts and services lines. */
export function orderTotals(order: Order | null | undefined): Sum[] {
  const details = order?.details;
  const stored = storedTotals(detailsOf(details).totals);
  if (stored.length > 0) return stored;
  const cur = defaultCurrency();
  const totals = newTotals();
  addBlocks(totals, savedPartsBlocks(details), cur);
  addBlocks(totals, savedLaborBlocks(details), cur);
  return totalsList(totals);
}

// The currency of each sale amount of a block, in the order of blockSumsFromSaved.
function saleCurrencies(block: AnyRecord, cur: string): string[] {
  const sums = block.sums;
  if (Array.isArray(sums) && sums.length > 0) {
    const codes: string[] = [];
    for (const sum of sums) codes.push(currencyKey(isRecord(sum) ? sum.currency : "", cur));
    return codes;
  }
  if (block.amount === undefined || block.amount === null) return [];
  return [currencyKey(block.currency, cur)];
}

/** The per-currency total of one internal field of saved blocks, to cents at the end. */
export function internalSectionTotals(
  blocks: readonly DetailBlock[] | null | undefined,
  field: "costSums" | "masterShareSums",
  filter?: (block: DetailBlock) => boolean,
  cur: string = defaultCurrency(),
): Sum[] {
  const totals = newTotals();
  for (const block of recordsOf<DetailBlock>(blocks)) {
    const internal = (block as AnyRecord)[field];
    if (!Array.isArray(internal) || internal.length === 0 || (filter && !filter(block))) continue;
    const currencies = saleCurrencies(block as AnyRecord, cur);
    const placed = placeInternal(currencies, internal);
    for (let i = 0; i < placed.length; i++) {
      const amount = placed[i];
      if (amount !== undefined) addToTotals(totals, currencies[i], amount);
    }
  }
  return totalsList(totals, roundCents);
}

// ---- Paid and due ----

const codeOf = (currency: string): string => currency.trim().toUpperCase();

// Entries above zero, amounts as numbers.
function positiveSums(list: unknown, field: string): Sum[] {
  const sums: Sum[] = [];
  for (const entry of recordsOf(list)) {
    const amount = readAmount(entry[field]);
    if (amount > MONEY_EPSILON) sums.push({ amount, currency: textOf(entry.currency) });
  }
  return sums;
}

// Each total less what `less` holds in its currency, kept when above zero.
function totalsLess(totals: readonly Sum[], less: readonly Sum[]): Sum[] {
  const left: Sum[] = [];
  for (const total of totals) {
    const code = codeOf(total.currency);
    let rest = total.amount;
    for (const sum of less) if (codeOf(sum.currency) === code) rest -= sum.amount;
    if (rest > MONEY_EPSILON) left.push({ amount: rest, currency: total.currency });
  }
  return left;
}

/**
 * What of an order's totals is paid and what is due. Without a state only the order's own
 * flag speaks. A settled order has nothing due. Otherwise the server's paid list and the
 * open balances speak; when it gives neither a paid list nor a due line, an empty balance
 * means nothing is paid yet and balances at or below zero mean all is paid, so no money
 * ever counts as both.
 */
export function orderPaymentView(
  totals: readonly Sum[],
  state: OrderState | null | undefined,
  settledFlag?: boolean | null,
): PaymentView {
  const total = positiveSums(totals, "amount");
  if (!isRecord(state)) {
    const settled = settledFlag === true;
    return { settled, paid: settled ? total : [], due: [] };
  }
  const balances = recordsOf(state.orderBalance).map((line) => readAmount(line.balance));
  const due = positiveSums(state.orderBalance, "balance");
  const settled =
    typeof state.settled === "boolean"
      ? state.settled
      : total.length > 0 &&
        balances.length > 0 &&
        balances.every((balance) => Math.abs(balance) < MONEY_EPSILON);
  const paidList = Array.isArray(state.paid) ? positiveSums(state.paid, "amount") : null;
  if (settled) return { settled, paid: paidList ?? total, due: [] };
  if (paidList)
    return { settled, paid: paidList, due: due.length > 0 ? due : totalsLess(total, paidList) };
  if (due.length > 0) return { settled, paid: totalsLess(total, due), due };
  return balances.length > 0
    ? { settled, paid: total, due: [] }
    : { settled, paid: [], due: total };
}

type PaymentRow = {
  client_party_id?: string | null;
  totals?: readonly Sum[] | null;
  settled?: boolean | null;
  due?: readonly Sum[] | null;
};

/** The payment mark of an orders-list row; null for a row without a customer or totals. */
export function orderRowPayment(row: PaymentRow): "paid" | "partial" | "unpaid" | null {
  const totals = recordsOf<Sum>(row?.totals);
  if (!row?.client_party_id || totals.length === 0) return null;
  if (row.settled === true) return "paid";
  const totalIn = (code: string): number => {
    let sum = 0;
    for (const total of totals) {
      const amount = readAmount(total.amount);
      if (codeOf(textOf(total.currency)) === code && Number.isFinite(amount)) sum += amount;
    }
    return sum;
  };
  const partial = recordsOf<Sum>(row.due).some(
    (line) => readAmount(line.amount) < totalIn(codeOf(textOf(line.currency))) - MONEY_EPSILON,
  );
  return partial ? "partial" : "unpaid";
}

/** The customer's credit that could be applied to the order, amounts above zero only. */
export function advanceSuggestions(
  state: OrderState | null | undefined,
): NonNullable<OrderState["suggestions"]> {
  if (!isRecord(state)) return [];
  return recordsOf<{ currency: string; suggested: number | string }>(state.suggestions).filter(
    (suggestion) => readAmount(suggestion.suggested) > MONEY_EPSILON,
  );
}
