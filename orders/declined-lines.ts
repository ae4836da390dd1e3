// The order's lines that the customer declined in an estimate, matched by section and
// text, and the total of the approved lines.
import type { Estimate, EstimateLine } from "../order-editing/estimate-record";

import { readAmount, roundCents } from "./money-rules";
import type { Sum } from "./order-details";
import { isRecord, listOf, recordsOf, textOf } from "./saved-values";

/** The section, a line feed and the line's normalised text. */
export type DeclinedKey = string;

type LineSection = EstimateLine["section"];

// Trimmed, inner white space as one space, lower case in the device's locale.
const normalised = (text: unknown): string =>
  textOf(text).trim().replace(/\s+/g, " ").toLocaleLowerCase();

const keyOf = (section: unknown, text: unknown): DeclinedKey | null => {
  const norm = normalised(text);
  return norm === "" ? null : `${textOf(section)}\n${norm}`;
};

/** Every line whose approval flag is not true; no flags at all decline nothing. */
export function declinedFromDecision(
  lines: readonly EstimateLine[] | null | undefined,
  approved: readonly boolean[] | null | undefined,
): Set<DeclinedKey> {
  const keys = new Set<DeclinedKey>();
  if (!Array.isArray(approved)) return keys;
  listOf<EstimateLine>(lines).forEach((line, i) => {
    if (approved[i] === true || !isRecord(line)) return;
    const key = keyOf(line.section, line.text);
    if (key !== null) keys.add(key);
  });
  return keys;
}

/** The declined lines of a partly approved or declined estimate; none of any other. */
export function declinedKeysOfEstimate(estimate: Estimate | null | undefined): Set<DeclinedKey> {
  if (!isRecord(estimate) || (estimate.status !== "partial" && estimate.status !== "declined")) {
    return new Set();
  }
  const decision = isRecord(estimate.decision) ? estimate.decision : null;
  return declinedFromDecision(estimate.lines, decision?.approved);
}

export function isDeclinedLine(
  keys: ReadonlySet<DeclinedKey>,
  section: LineSection,
  text: string,
): boolean {
  if (keys.size === 0) return false;
  const key = keyOf(section, text);
  return key !== null && keys.has(key);
}

/** The per-currency total of the approved lines, to cents after every addition. */
export function sumApprovedLines(
  lines: readonly EstimateLine[] | null | undefined,
  approved: readonly boolean[] | null | undefined,
): Sum[] {
  const totals = new Map<string, number>();
  const flags = listOf<boolean>(approved);
  listOf<EstimateLine>(lines).forEach((line, i) => {
    if (flags[i] !== true || !isRecord(line)) return;
    for (const sum of recordsOf<Sum>(line.sums)) {
      const amount = readAmount(sum.amount);
      if (!Number.isFinite(amount)) continue;
      // Currencies as stored: the estimate's lines were frozen from the saved order.
      const currency = textOf(sum.currency);
      totals.set(currency, roundCents((totals.get(currency) ?? 0) + amount));
    }
  });
  return [...totals].map(([currency, amount]) => ({ amount, currency }));
}
