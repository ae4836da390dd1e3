// Currency symbols and money texts. Amounts are shown in the currency they carry:
// nothing here converts or adds them up.
import { codes as isoCodeList } from "currency-codes";

import { getRegion, joinMoney, readPlainNumber } from "./region-formats";

export type Currency = { readonly code: string; readonly symbol: string };

/** One amount in one currency; the code may come in any letter case. */
export type Sum = { amount: number | string; currency: string };

export const CURRENCIES: readonly Currency[] = [
  { code: "UAH", symbol: "₴" },
  { code: "USD", symbol: "$" },
  { code: "EUR", symbol: "€" },
  { code: "PLN", symbol: "zł" },
  { code: "GBP", symbol: "£" },
  { code: "CZK", symbol: "Kč" },
  { code: "CAD", symbol: "CA$" },
  { code: "AUD", symbol: "A$" },
  { code: "MXN", symbol: "MX$" },
  { code: "BRL", symbol: "R$" },
  { code: "INR", symbol: "₹" },
  { code: "VND", symbol: "₫" },
  { code: "TRY", symbol: "₺" },
  { code: "KZT", symbol: "₸" },
  { code: "GEL", symbol: "₾" },
  { code: "MDL", symbol: "MDL" },
  { code: "RON", symbol: "lei" },
  { code: "HUF", symbol: "Ft" },
  { code: "CHF", symbol: "CHF" },
  { code: "SEK", symbol: "SEK" },
  { code: "NOK", symbol: "NOK" },
  { code: "DKK", symbol: "DKK" },
  { code: "ILS", symbol: "₪" },
  { code: "AED", symbol: "AED" },
  { code: "SAR", symbol: "SAR" },
  { code: "EGP", symbol: "E£" },
  { code: "ZAR", symbol: "ZAR" },
  { code: "NGN", symbol: "₦" },
  { code: "KES", symbol: "KSh" },
  { code: "JPY", symbol: "¥" },
  { code: "CNY", symbol: "CN¥" },
  { code: "KRW", symbol: "₩" },
  { code: "PHP", symbol: "₱" },
  { code: "IDR", symbol: "Rp" },
  { code: "THB", symbol: "฿" },
  { code: "MYR", symbol: "RM" },
  { code: "PKR", symbol: "PKR" },
  { code: "NZD", symbol: "NZ$" },
  { code: "ARS", symbol: "ARS" },
  { code: "CLP", symbol: "CLP" },
  { code: "COP", symbol: "COP" },
];

const SYMBOLS = new Map(CURRENCIES.map(({ code, symbol }) => [code, symbol]));

/** The table's symbol; a code outside the table is shown as itself. */
export function currencySymbol(code: string): string {
  const upper = typeof code === "string" ? code.toUpperCase() : "";
  return SYMBOLS.get(upper) ?? upper;
}

// ISO 4217: the platform's own list where its Intl has one (the web), else the package's (an
// engine without `supportedValuesOf`, such as the phone's).
let isoCodes: ReadonlySet<string> | null = null;
function knownCodes(): ReadonlySet<string> {
  if (isoCodes) return isoCodes;
  const listed = (Intl as { supportedValuesOf?: (key: "currency") => string[] }).supportedValuesOf;
  isoCodes = new Set(typeof listed === "function" ? listed("currency") : isoCodeList());
  return isoCodes;
}

/** Whether an upper-case code is a currency of ISO 4217. */
export const isCurrencyCode = (code: string): boolean => knownCodes().has(code);

export function defaultCurrency(): string {
  return getRegion().currency;
}

export function defaultCurrencies(): readonly string[] {
  return getRegion().currencies;
}

/** What stands for an amount that is no number: never "NaN", an infinity or a made-up figure. */
export const UNREADABLE_AMOUNT = "—";

// A typed figure in another layout ("1,5"), shown as typed; anything else is unreadable.
const TYPED_FIGURE = /^\s*[+-]?\d[\d\s.,]*$/;

/** An amount in the region's money layout. An amount without a code counts as the region's currency. */
export function money(amount: number | string, code?: string | null): string {
  const symbol = currencySymbol(code || defaultCurrency());
  const n = readPlainNumber(amount);
  if (Number.isFinite(n)) return joinMoney(n, symbol);
  const shown = typeof amount === "string" && TYPED_FIGURE.test(amount) ? amount.trim() : null;
  return `${shown ?? UNREADABLE_AMOUNT} ${symbol}`;
}

/** Whether an amount as stored (a number, or a plain decimal text; null and "" read 0) is readable. */
export const isReadableAmount = (amount: unknown): boolean =>
  amount === null ||
  ((typeof amount === "number" || typeof amount === "string") &&
    Number.isFinite(readPlainNumber(amount)));

/** One money text per currency, in list order. */
export function formatSums(sums?: readonly Sum[] | null): string {
  if (!Array.isArray(sums)) return "";
  return sums.map((sum) => money(sum.amount, sum.currency)).join(" · ");
}
