// How money figures are read, compared, rounded and added up wherever an order is summed.
// These run for every amount of every line on each draw and save, so they avoid
// allocating where the common case allows.
import type { Sum } from "./money-record";

/** Money closer than this to zero, or to another amount, counts as equal. */
export const MONEY_EPSILON = 0.000001;

// A plain decimal with a point, blanks around it allowed; a comma is no separator.
const PLAIN_AMOUNT = /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i;

/**
 * An amount as stored or typed: a finite number, or a text that is a plain decimal. Null
 * and the empty text read 0; anything else, an infinity included, is not-a-number, which
 * every comparison rejects.
 */
export function readAmount(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : NaN;
  if (typeof value === "string") {
    if (PLAIN_AMOUNT.test(value)) {
      const n = Number(value);
      return Number.isFinite(n) ? n : NaN;
    }
    return value.trim() === "" ? 0 : NaN;
  }
  return value === null ? 0 : NaN;
}

// A typed amount: blank is no amount here.
const typedAmount = (text: unknown): number =>
  typeof text === "string" && PLAIN_AMOUNT.test(text) ? readAmount(text) : NaN;

// Products such as 1.005 × 100 land a hair below the half; a nudge of a few units in the
// last place puts them back on it, so the rounding follows the decimal figures the user sees.
// The nudge scales with the figure but stays far below a cent also for twelve-digit amounts.
function roundHalfUp(x: number): number {
  return Math.round(x + (Math.abs(x) + 1) * 8 * Number.EPSILON) + 0;
}

/** To cents, halves up. */
export const roundCents = (x: number): number => roundHalfUp(x * 100) / 100;

/** amount × percent / 100 to cents: the product rounded to a whole number, then / 100. */
export const percentOfCents = (amount: number, percent: number): number =>
  roundHalfUp(amount * percent) / 100;

/** A typed sale amount: a number above zero, else not-a-number. */
export function saleAmount(text: unknown): number {
  const n = typedAmount(text);
  return n > MONEY_EPSILON ? n : NaN;
}

/** A typed parts cost or technician share: a number not below zero, to cents; else null. */
export function internalAmount(text: unknown): number | null {
  const n = typedAmount(text);
  return n > -MONEY_EPSILON ? roundCents(Math.max(n, 0)) : null;
}

// The few codes in use, as they come, with their keys; bounded against odd input.
const KEYS = new Map<string, string>();

/** A currency code as a key: trimmed, the default when blank, upper case. */
export function currencyKey(currency: unknown, fallback: string): string {
  if (typeof currency === "string") {
    let key = KEYS.get(currency);
    if (key === undefined) {
      key = currency.trim().toUpperCase();
      if (KEYS.size < 256) KEYS.set(currency, key);
    }
    if (key !== "") return key;
  }
  return fallback === "" ? "" : currencyKey(fallback, "");
}

/** Amounts per currency, in the order in which the currencies first come. */
export type CurrencyTotals = { codes: string[]; amounts: number[] };

export const newTotals = (): CurrencyTotals => ({ codes: [], amounts: [] });

export function addToTotals(totals: CurrencyTotals, currency: string, amount: number): void {
  const at = totals.codes.indexOf(currency);
  if (at < 0) {
    totals.codes.push(currency);
    totals.amounts.push(amount);
  } else {
    totals.amounts[at] += amount;
  }
}

export function totalsList(totals: CurrencyTotals, round?: (amount: number) => number): Sum[] {
  return totals.codes.map((currency, i) => {
    const amount = totals.amounts[i];
    return { amount: round ? round(amount) : amount, currency };
  });
}
