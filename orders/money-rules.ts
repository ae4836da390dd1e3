// How money figures are read, compared and rounded everywhere an order is summed.
import { readPlainNumber } from "../frame/region-formats";

import type { Sum } from "./order-details";

/** Money closer than this to zero, or to another amount, counts as equal. */
export const MONEY_EPSILON = 0.000001;

/**
 * An amount as stored or typed: a finite number, or a text that is a plain decimal (point
 * as separator, blanks around it). Null and the empty text read 0; anything else, an
 * infinity included, is not-a-number, which every comparison rejects.
 */
export function readAmount(value: unknown): number {
  let n: number;
  if (typeof value === "number") n = value;
  else if (typeof value === "string") n = readPlainNumber(value);
  else if (value === null) return 0;
  else return NaN;
  return Number.isFinite(n) ? n : NaN;
}

// Products such as 1.005 × 100 land a hair below the half; 15 significant digits put
// them back on it, so the rounding follows the decimal figures the user sees.
function roundHalfUp(x: number): number {
  return Math.round(Number(x.toPrecision(15))) + 0;
}

/** To cents, halves up. */
export const roundCents = (x: number): number => roundHalfUp(x * 100) / 100;

/** amount × percent / 100 to cents: the product rounded to a whole number, then / 100. */
export const percentOfCents = (amount: number, percent: number): number =>
  roundHalfUp(amount * percent) / 100;

/** A sale amount text: a number above zero, else not-a-number. Blank is not an amount. */
export function saleAmount(text: unknown): number {
  if (typeof text !== "string" || text.trim() === "") return NaN;
  const n = readAmount(text);
  return n > MONEY_EPSILON ? n : NaN;
}

/** A typed parts cost or technician share: a number not below zero, to cents; else null. */
export function internalAmount(text: unknown): number | null {
  if (typeof text !== "string" || text.trim() === "") return null;
  const n = readAmount(text);
  return n > -MONEY_EPSILON ? roundCents(Math.max(n, 0)) : null;
}

/** A currency code as a key: trimmed, the default when blank, upper case. */
export function currencyKey(currency: unknown, fallback: string): string {
  const code = typeof currency === "string" ? currency.trim() : "";
  return (code || fallback).toUpperCase();
}

/** Amounts per currency; a Map keeps the order in which currencies first come. */
export type CurrencyTotals = Map<string, number>;

export function addToTotals(totals: CurrencyTotals, currency: string, amount: number): void {
  totals.set(currency, (totals.get(currency) ?? 0) + amount);
}

export function totalsList(totals: CurrencyTotals, round?: (amount: number) => number): Sum[] {
  const sums: Sum[] = [];
  for (const [currency, amount] of totals) {
    sums.push({ amount: round ? round(amount) : amount, currency });
  }
  return sums;
}
