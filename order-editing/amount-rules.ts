// How the editor's amount inputs read what is typed, and what they show of a line's amounts.
import { money } from "../frame/currencies";
import { amountInRange } from "../frame/field-limits";
import { t } from "../frame/translator";
import { currencyKey, readAmount, roundCents, saleAmount } from "../orders/money-rules";
import type { BlockDraft, Sum, SumDraft } from "../orders/order-details";
import { parseDecimal } from "../vehicles/form-values";

/** The question asked before a price is added while a grand total typed by hand stands. */
export type AmountGuard = { question: string; hint: string; confirmLabel: string };

/**
 * A typed sale amount as the draft keeps it: the number to cents as its shortest text
 * ("12,50" → "12.5"); null for a blank field, undefined when it is not a positive number.
 * A number that rounds to no cent at all is no positive amount either, nor one past the cap.
 */
export function saleAmountText(typed: string): string | null | undefined {
  const n = parseDecimal(typed);
  if (n === null) return null;
  if (!Number.isFinite(n)) return undefined;
  const cents = roundCents(n);
  return amountInRange(cents) ? String(cents) : undefined;
}

const priced = (sum: SumDraft): boolean => saleAmount(sum.amount) > 0;

/** The currency of an amount: its own, or the default when blank. */
export const sumCurrency = (sum: SumDraft, defaultCur: string): string =>
  currencyKey(sum.currency, defaultCur);

/** An amount through `money` in its currency. */
export const sumMoney = (sum: SumDraft, defaultCur: string): string =>
  money(sum.amount, sumCurrency(sum, defaultCur));

/**
 * The guard for new prices: only while the typed grand total holds an amount above zero and
 * no line of the given sections is priced yet.
 */
export function grandTotalGuard(
  totals: readonly SumDraft[],
  sections: readonly (readonly BlockDraft[])[],
  defaultCur: string,
): AmountGuard | null {
  const entered = totals.filter(priced);
  if (entered.length === 0) return null;
  if (sections.some((rows) => rows.some((row) => row.sums.some(priced)))) return null;
  const list = entered.map((sum) => sumMoney(sum, defaultCur)).join(" · ");
  return {
    question: t("A Grand Total is already entered"),
    hint: `${t("Grand Total already entered:")} ${list}${t(
      ". If you add a price to a service, the Grand Total will be hidden and the Order Total will be calculated from the services.",
    )}`,
    confirmLabel: t("Add a price to the service"),
  };
}

/** The technician's shares of a line's priced amounts, one per amount, in its currency. */
export function rowShareSums(row: BlockDraft, defaultCur: string): Sum[] {
  const shares: Sum[] = [];
  for (const sum of row.sums) {
    if (!priced(sum) || typeof sum.share !== "string" || sum.share.trim() === "") continue;
    const share = readAmount(sum.share);
    if (Number.isFinite(share))
      shares.push({ amount: share, currency: sumCurrency(sum, defaultCur) });
  }
  return shares;
}
