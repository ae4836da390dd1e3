// What the order editor keeps on the device per order, read back at start.
import { noteSwallowed } from "../frame/swallowed";
import { isRecord } from "../orders/saved-values";

/** The valid entries of a kept text by order id; an unreadable text reads as none, noted. */
export function keptByOrder<T>(
  text: string | null,
  isEntry: (value: unknown) => value is T,
  area: string,
): Map<string, T> {
  const read = new Map<string, T>();
  if (!text) return read;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    noteSwallowed(area, "kept copy unreadable");
    return read;
  }
  if (!isRecord(parsed)) return read;
  for (const [orderId, entry] of Object.entries(parsed))
    if (isEntry(entry)) read.set(orderId, entry);
  return read;
}
