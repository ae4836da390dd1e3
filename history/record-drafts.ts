// The car owner's two plain kinds of entry, told apart from every other order: the simple repair
// or service record and the reminder entry. Both are orders without a kind; what decides is
// what their details hold.
import type { Order } from "../orders/order-details";
import { detailsOf } from "../orders/saved-details";
import { isRecord, listOf, textOf, type AnyRecord } from "../orders/saved-values";

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== "";

const blocksOf = (details: AnyRecord, key: string): readonly unknown[] => {
  const part = details[key];
  return isRecord(part) ? listOf(part.blocks) : [];
};

/** Whether the details hold any part, labour or inspection line. */
export const hasLines = (details: AnyRecord): boolean =>
  ["parts", "labor", "diagnostics"].some((key) => blocksOf(details, key).length > 0);

/** No kind, not from a shop, no estimate and no oil: an entry the owner wrote by hand. */
function isOwnPlainEntry(order: Order, details: AnyRecord): boolean {
  return (
    !present(order.kind) &&
    !present(order.source_type) &&
    !present(order.estimate) &&
    !present(order.sto_estimate) &&
    !present(details.oil)
  );
}

/** One services line with at most one price, no technician and nothing else priced. */
export function isSimpleRecord(order: Order): boolean {
  const details = detailsOf(order.details);
  if (!isOwnPlainEntry(order, details)) return false;
  const labor = blocksOf(details, "labor");
  if (labor.length !== 1 || !isRecord(labor[0])) return false;
  const block = labor[0];
  if (listOf(block.sums).length > 1) return false;
  if (present(block.amount) || present(block.workerId)) return false;
  if (listOf(block.masterShareSums).length > 0) return false;
  if (blocksOf(details, "parts").length > 0 || blocksOf(details, "diagnostics").length > 0) {
    return false;
  }
  if (listOf(details.reminders).length > 0) return false;
  return listOf(details.totals).length <= 1;
}

/** Exactly one reminder (a turned-off one too) and nothing else, not even a mileage. */
export function isReminderEntry(order: Order): boolean {
  const details = detailsOf(order.details);
  if (!isOwnPlainEntry(order, details)) return false;
  if (present(order.odometer)) return false;
  if (listOf(details.reminders).length !== 1) return false;
  if (hasLines(details) || listOf(details.totals).length > 0) return false;
  return textOf(details.problem).trim() === "" && textOf(details.comment).trim() === "";
}
