// The bounds the forms hold and the server keeps: the largest amount and reading, and how long
// a record's texts may be. The stand-in server refuses beyond them with these same figures.

/** The largest amount of one currency: ten billion, i.e. 10^12 of its smallest unit. */
export const AMOUNT_MAX = 10_000_000_000;

/** The highest odometer reading, in either unit. */
export const READING_MAX = 10_000_000;

/** The longest text of each record field, in characters. */
export const TEXT_LIMITS = {
  /** A customer's, a partner's, a technician's or a shop's name. */
  name: 100,
  phone: 32,
  email: 254,
  address: 200,
  /** A customer's note. */
  note: 2000,
  plate: 12,
  vin: 17,
  make: 40,
  model: 60,
} as const;

/** An amount a form may send: a number above 0 and at most `AMOUNT_MAX`. */
export const amountInRange = (n: number): boolean => Number.isFinite(n) && n > 0 && n <= AMOUNT_MAX;

/** A reading a form may send: a whole number from 0 to `READING_MAX`. */
export const readingInRange = (n: number): boolean =>
  Number.isInteger(n) && n >= 0 && n <= READING_MAX;

/** An amount in whole cents: no more than two decimals. */
export const inWholeCents = (n: number): boolean =>
  Number.isFinite(n) && Number(n.toFixed(2)) === n;

/** What a phone field keeps of a typed text: digits, "+", blanks and the marks that group them. */
export const phoneInput = (typed: string): string =>
  (typeof typed === "string" ? typed : "")
    .replace(/[^\d+\s()\-./]/g, "")
    .slice(0, TEXT_LIMITS.phone);
