// What the server takes of amounts, readings and texts: the same bounds as the app's forms, so
// an abusive value gets a sentence instead of a balance of -Infinity or a megabyte of name.
import { AMOUNT_MAX, READING_MAX, TEXT_LIMITS, inWholeCents } from "../../frame/field-limits";
import { error, type Reply } from "../server";
import { said, type Sentence } from "../sentences";

export { AMOUNT_MAX, READING_MAX, TEXT_LIMITS };

export const YEAR_MIN = 1900;
export const YEAR_MAX = 2100;

// A year is written as it is, never grouped.
export const yearRange: Sentence = said("Enter a year from {from} to {to}", {
  from: String(YEAR_MIN),
  to: String(YEAR_MAX),
});

export const tooLong = (max: number): Sentence =>
  said("Too long: at most {max} characters", { max });

const invalid = (message: Sentence, field?: string): Reply =>
  error(422, "validation_error", message, field ? { field } : {});

/** The refusal of an amount past the cap; null for one within it. */
export const pastAmountCap = (amount: number, field?: string): Reply | null =>
  Math.abs(amount) > AMOUNT_MAX
    ? invalid(said("Enter an amount up to {max}", { max: AMOUNT_MAX }), field)
    : null;

/** The refusal of an amount of money moved past the cap or with a part of a cent. */
export function amountRefusal(amount: number, field?: string): Reply | null {
  const pastCap = pastAmountCap(amount, field);
  if (pastCap) return pastCap;
  return inWholeCents(amount) ? null : invalid(said("An amount has at most two decimals"), field);
}

/** The refusal of a reading that is no whole number from 0 to the cap; null for a sound one. */
export function readingRefusal(reading: unknown, field = "odometer"): Reply | null {
  if (Number.isInteger(reading) && (reading as number) >= 0 && (reading as number) <= READING_MAX)
    return null;
  return invalid(said("Enter a reading from 0 to {max}", { max: READING_MAX }), field);
}

/** The refusal of the first text of the body past its field's limit; null when all fit. */
export function textRefusal(
  body: Record<string, unknown>,
  limits: Readonly<Record<string, number>>,
): Reply | null {
  for (const [field, max] of Object.entries(limits)) {
    const value = body[field];
    if (typeof value === "string" && value.trim().length > max) return invalid(tooLong(max), field);
  }
  return null;
}

/** The limits of a customer's (or a partner's) fields. */
export const PARTY_LIMITS = {
  name: TEXT_LIMITS.name,
  phone: TEXT_LIMITS.phone,
  email: TEXT_LIMITS.email,
  address: TEXT_LIMITS.address,
  note: TEXT_LIMITS.note,
};

export const VEHICLE_LIMITS = {
  plate: TEXT_LIMITS.plate,
  vin: TEXT_LIMITS.vin,
  make: TEXT_LIMITS.make,
  model: TEXT_LIMITS.model,
};

export const SHOP_LIMITS = {
  name: TEXT_LIMITS.name,
  phone: TEXT_LIMITS.phone,
  address: TEXT_LIMITS.address,
};
