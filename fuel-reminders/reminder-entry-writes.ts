// What the reminder entry sends and refreshes: the new entry's and the change's request, and
// the refresh after a car owner's own entry was saved.
import { apiPath } from "../account/api-path";
import { ownerEntryChanged } from "../account/record-changes";
import type { Order, OrderReminder } from "../orders/order-details";
import { detailsOf } from "../orders/saved-details";

export type EntryRequest = { method: "POST" | "PATCH"; path: string; body: unknown };

/** A new entry holds the one reminder; the server dates it. */
export const createEntryRequest = (vehicleId: string, reminder: OrderReminder): EntryRequest => ({
  method: "POST",
  path: "/api/orders",
  body: { vehicleId, details: { reminders: [reminder] } },
});

/**
 * The entry's details with its reminder replaced, sent with the version the entry had as
 * cached, so a change made meanwhile elsewhere is refused rather than overwritten.
 */
export const changeEntryRequest = (entry: Order, reminder: OrderReminder): EntryRequest => ({
  method: "PATCH",
  path: apiPath`/api/orders/${entry.id}`,
  body: {
    details: { ...detailsOf(entry.details), reminders: [reminder] },
    ...(typeof entry.edit_version === "number" ? { baseVersion: entry.edit_version } : {}),
  },
});

/** After an owner's entry is saved: its vehicle's orders, the vehicle, the list and the tip. */
export const useInvalidateOrders = (): ((vehicleId: string) => Promise<void>) => ownerEntryChanged;
