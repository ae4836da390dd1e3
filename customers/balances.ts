// How every screen reads a customer's money position per currency: tone, label and sign,
// list order, a fingerprint of the whole set, and the checks for a payment that was most
// likely booked in the wrong currency. Pure functions; no input or output.
import { t } from "../frame/translator";
import { readAmount } from "../orders/money-rules";
import type { Sum } from "../orders/order-details";
import { recordsOf } from "../orders/saved-values";

export { readAmount };

/** One currency's balance of a customer: above zero the customer owes, below zero it is credit. */
export type BalanceLine = { currency: string; balance: number | string | null };

/** unreadable: a balance that is no number, shown as a dash and never as settled. */
export type BalanceTone = "debt" | "advance" | "settled" | "unreadable";

export type CurrencyMismatch = {
  debt: BalanceLine[];
  advance: BalanceLine[];
  /** Some debt and some credit lie within 2 % of each other. */
  strong: boolean;
  fingerprint: string;
};

/** A due amount in one currency, as the payment checks take it. */
export type DueLine = { currency: string; amount: number | string | null };

/** The fields of a money movement that the fix-candidate rule reads. */
export type FixableMovement = {
  type: string;
  currency: string;
  tx_date: string;
  auto_generated?: boolean | null;
  transfer_group_id?: string | null;
};

// A balance counts for the fingerprint and the mismatch, and an amount is due, above this.
const COUNTS_ABOVE = 0.000001;
// Two amounts are the same when they differ by less than half a cent.
const SAME_AMOUNT_BELOW = 0.005;
const CLOSE_SHARE = 0.02;

// Codes are compared ignoring case; a typed choice is trimmed as well.
const codeOf = (currency: unknown): string =>
  typeof currency === "string" ? currency.toUpperCase() : "";
const chosenCode = (currency: unknown): string => codeOf(currency).trim();

const counts = (n: number) => Number.isFinite(n) && Math.abs(n) > COUNTS_ABOVE;

export function balanceState(
  balance: number | string | null,
  shopView: boolean,
): { tone: BalanceTone; label: string } {
  const n = readAmount(balance);
  if (Number.isNaN(n)) return { tone: "unreadable", label: t("Couldn't load data") };
  if (n > 0)
    return { tone: "debt", label: shopView ? t("Customer Balance Due") : t("Balance due") };
  if (n < 0) return { tone: "advance", label: shopView ? t("Customer credit") : t("Overpayment") };
  return { tone: "settled", label: t("Paid in full") };
}

/** Printed before the absolute amount: a debt with the minus sign, a credit with a plus. */
export function balanceSign(balance: number | string | null): string {
  const n = readAmount(balance);
  return n > 0 ? "\u2212" : n < 0 ? "+" : "";
}

export function balanceRowTone(
  lines: readonly BalanceLine[] | null | undefined,
): Exclude<BalanceTone, "unreadable"> {
  const values = recordsOf<BalanceLine>(lines).map((line) => readAmount(line.balance));
  if (values.some((n) => n > 0)) return "debt";
  return values.some((n) => n < 0) ? "advance" : "settled";
}

/** The debts of all currencies added as plain numbers; only for ordering. */
export function debtSum(lines: readonly BalanceLine[] | null | undefined): number {
  let sum = 0;
  for (const line of recordsOf<BalanceLine>(lines)) {
    const n = readAmount(line.balance);
    if (n > 0) sum += n;
  }
  return sum;
}

/** 0 owes, 1 has lines but no debt, 2 has no lines. */
export function balanceTier(lines: readonly BalanceLine[] | null | undefined): 0 | 1 | 2 {
  if (debtSum(lines) > 0) return 0;
  return recordsOf<BalanceLine>(lines).length > 0 ? 1 : 2;
}

/** The shortest decimal text of a double, never with an exponent, and "0" for zero. */
function plainDecimal(n: number): string {
  if (n === 0) return "0";
  const text = String(n);
  const exp = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!exp) return text;
  const [, sign, lead, rest = "", power] = exp;
  const digits = lead + rest;
  const point = 1 + Number(power);
  if (point <= 0) return `${sign}0.${"0".repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + "0".repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

// Halves go upwards, as Math.round does: 0.125 gives 0.13 and -0.125 gives -0.12.
const toCents = (n: number) => Math.round(n * 100) / 100;

/**
 * The balance set as one text, kept on the server as a hint's dismissal and compared as text
 * later, so its form must never change: "UAH:150.5|USD:-20".
 */
export function balanceFingerprint(lines: readonly BalanceLine[] | null | undefined): string {
  return recordsOf<BalanceLine>(lines)
    .map((line) => ({ code: codeOf(line.currency), n: readAmount(line.balance) }))
    .filter((pair) => counts(pair.n))
    .sort((a, b) => (a.code < b.code ? -1 : a.code > b.code ? 1 : 0))
    .map((pair) => `${pair.code}:${plainDecimal(toCents(pair.n))}`)
    .join("|");
}

export function currencyMismatch(
  lines: readonly BalanceLine[] | null | undefined,
): CurrencyMismatch | null {
  const debt: BalanceLine[] = [];
  const advance: BalanceLine[] = [];
  for (const line of recordsOf<BalanceLine>(lines)) {
    const n = readAmount(line.balance);
    if (!counts(n)) continue;
    (n > 0 ? debt : advance).push(line);
  }
  const apart = debt.some((d) => advance.some((c) => codeOf(d.currency) !== codeOf(c.currency)));
  if (!apart) return null;
  const strong = debt.some((d) => {
    const owed = readAmount(d.balance);
    return advance.some((c) => {
      const credit = Math.abs(readAmount(c.balance));
      return Math.abs(owed - credit) <= CLOSE_SHARE * Math.max(owed, credit);
    });
  });
  return { debt, advance, strong, fingerprint: balanceFingerprint(lines) };
}

/** The mismatch unless the hint was dismissed for exactly this balance set. */
export function currencyMismatchVisible(
  lines: readonly BalanceLine[] | null | undefined,
  dismissals: Readonly<Record<string, string>> | null | undefined,
  customerId: string,
): CurrencyMismatch | null {
  const mismatch = currencyMismatch(lines);
  if (!mismatch || !dismissals || !Object.prototype.hasOwnProperty.call(dismissals, customerId))
    return mismatch;
  return dismissals[customerId] === mismatch.fingerprint ? null : mismatch;
}

const textOf = (value: unknown) => (typeof value === "string" ? value : "");

/** The newest manual payment or deposit booked in a currency in which the customer has credit. */
export function currencyFixCandidate<T extends FixableMovement>(
  transactions: readonly T[] | null | undefined,
  mismatch: CurrencyMismatch,
): T | null {
  const credit = new Set(mismatch.advance.map((line) => codeOf(line.currency)));
  const candidates = recordsOf<T>(transactions).filter(
    (tx) =>
      (tx.type === "payment" || tx.type === "advance") &&
      !tx.auto_generated &&
      !tx.transfer_group_id &&
      credit.has(codeOf(tx.currency)),
  );
  // The sort is stable, so equal dates keep their input order.
  candidates.sort((a, b) => {
    const x = textOf(a.tx_date);
    const y = textOf(b.tx_date);
    return x < y ? 1 : x > y ? -1 : 0;
  });
  return candidates[0] ?? null;
}

const dueOnly = (due: readonly DueLine[] | null | undefined) =>
  recordsOf<DueLine>(due).filter((line) => readAmount(line.amount) > COUNTS_ABOVE);

/** The currency money is due in when the chosen one matches none of the due currencies. */
export function paymentCurrencyMismatch(
  due: readonly DueLine[] | null | undefined,
  currency: string,
): string | null {
  const chosen = chosenCode(currency);
  if (chosen === "") return null;
  const owed = dueOnly(due);
  if (owed.length === 0 || owed.some((line) => codeOf(line.currency) === chosen)) return null;
  return codeOf(owed[0].currency);
}

/** The other currency in which exactly this amount was due: the payment likely went astray. */
export function paymentExactInOtherCurrency(
  due: readonly DueLine[] | null | undefined,
  amount: number,
  currency: string,
): string | null {
  const chosen = chosenCode(currency);
  const paid = readAmount(amount);
  if (!(paid > 0)) return null;
  const match = dueOnly(due).find(
    (line) =>
      codeOf(line.currency) !== chosen &&
      Math.abs(readAmount(line.amount) - paid) < SAME_AMOUNT_BELOW,
  );
  return match ? codeOf(match.currency) : null;
}

/** The debts as sums, currencies as served. */
export function debtDue(lines: readonly BalanceLine[] | null | undefined): Sum[] {
  return recordsOf<BalanceLine>(lines).flatMap((line) => {
    const amount = readAmount(line.balance);
    return amount > COUNTS_ABOVE ? [{ currency: line.currency, amount }] : [];
  });
}
