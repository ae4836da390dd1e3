// Commands that rows, cards and screens of both editions run on history entries and the
// records around them. They report through the one toast; none of them throws. None sends an
// "Idempotency-Key", and every id in a path is URI-encoded. What each changed goes through the
// change table.
import * as Linking from "expo-linking";
import * as WebBrowser from "expo-web-browser";
import { useCallback, useRef, useState } from "react";

import { apiPath } from "../account/api-path";
import { queryClient } from "../account/query-client";
import { ordersOptions, vehicleOptions } from "../account/query-hooks";
import { ordersKey } from "../account/query-keys";
import { recordsChanged, vehicleChanged } from "../account/record-changes";
import { httpUrl } from "../account/read-only-error";
import { api } from "../account/session";
import type { Note } from "../customers/records";
import { defaultCurrency, formatSums } from "../frame/currencies";
import { PRODUCT, isCarOwner } from "../frame/edition";
import { fmtDate } from "../frame/region-formats";
import { publicLink } from "../frame/runtime-config";
import { swallow } from "../frame/swallowed";
import { shareText } from "../kit/share-sheet";
import { t } from "../frame/translator";
import { apiErrorText, showToast, showUndo, showUndoDelete } from "../kit/toast-store";
import { readAmount } from "../orders/money-rules";
import type { Order, OrderReminder } from "../orders/order-details";
import { orderTotals } from "../orders/order-sums";
import { vehicleName } from "../orders/vehicle-name";
import { detailsOf, savedLaborBlocks, savedPartsBlocks } from "../orders/saved-details";
import { isRecord, listOf, recordsOf, textOf } from "../orders/saved-values";
import type { Vehicle } from "../vehicles/vehicle-record";
import { formatOdometer } from "./odometer";
import { recordBodyOf, recordDraftOf } from "./record-drafts";
import { isStaleWrite, putServedOrder, staleOrderOf } from "./record-writes";

const orderPath = (orderId: string) => apiPath`/api/orders/${orderId}`;

/** How long a vehicle fetched for a share message counts as fresh. */
const SHARE_VEHICLE_FRESH_MS = 15_000;

// ---- Refreshing what shows a vehicle

/**
 * Marks stale every cached query that shows the vehicle or follows from its entries, the tip
 * of the day included: the change table's vehicle row.
 */
export const invalidateVehicleData = (vehicleId: string): Promise<void> =>
  vehicleChanged(vehicleId);

// ---- Deleting with undo

/**
 * DELETE the path, then offer "Cancel", which restores it. onDone refreshes what shows the
 * record: after the delete and again after a restore, followed then by onRestored. True when
 * the server deleted.
 */
export async function deleteWithUndo(
  path: string,
  message: string,
  onDone: () => void,
  failureText: string = t("Couldn't delete"),
  onRestored?: () => void,
): Promise<boolean> {
  try {
    await api(path, { method: "DELETE" });
  } catch (failure) {
    showToast(apiErrorText(failure, failureText), "error");
    return false;
  }
  onDone();
  showUndoDelete(message, `${path}/restore`, () => {
    onDone();
    onRestored?.();
  });
  return true;
}

export function deleteOrder(
  orderId: string,
  vehicleId: string,
  message: string = t("Entry deleted"),
): Promise<boolean> {
  return deleteWithUndo(orderPath(orderId), message, () => void invalidateVehicleData(vehicleId));
}

export function deleteNote(note: Pick<Note, "id">, vehicleId: string): Promise<boolean> {
  return deleteWithUndo(
    apiPath`/api/notes/${note.id}`,
    t("Note deleted"),
    () => void invalidateVehicleData(vehicleId),
  );
}

/** A customer, or for a car owner a shop or technician. */
export function deleteParty(partyId: string): Promise<boolean> {
  const [message, failureText] = isCarOwner()
    ? [t("Shop / technician deleted"), t("Couldn't delete the shop / technician")]
    : [t("Customer deleted"), t("Couldn't delete the customer")];
  // Its vehicles lose their owner: the vehicle lists show it too.
  const changed = () => void recordsChanged({ kind: "party", partyId }, { kind: "vehicleList" });
  return deleteWithUndo(apiPath`/api/parties/${partyId}`, message, changed, failureText);
}

export type Deleting = {
  deleting: boolean;
  run: <T>(step: () => Promise<T>) => Promise<T | false>;
};

/** One delete at a time per screen: a run while another runs starts nothing and gives false. */
export function useDeleting(): Deleting {
  const [deleting, setDeleting] = useState(false);
  // A ref, not the state: two taps in the same moment both see the state still false.
  const busy = useRef(false);
  const run = useCallback(async <T>(step: () => Promise<T>): Promise<T | false> => {
    if (busy.current) return false;
    busy.current = true;
    setDeleting(true);
    try {
      return await step();
    } finally {
      busy.current = false;
      setDeleting(false);
    }
  }, []);
  return { deleting, run };
}

// ---- Turning a reminder off

/** The order's reading as the server keeps it, when it has one. */
const readingOf = (order: Order): number | null =>
  typeof order.odometer === "number" && Number.isFinite(order.odometer) ? order.odometer : null;

/** An order's PATCH answers the order as saved: its version is what a later change sends. */
type Patched = { order?: Order } | undefined;

// The version the order had when it was read, when known: a turn-off that met a change made
// meanwhile (parts an editor saved) is refused rather than overwriting it.
async function patchDetails(
  order: Order,
  details: unknown,
  baseVersion: number | undefined,
): Promise<Patched> {
  const odometer = readingOf(order);
  const body = {
    ...(odometer === null ? {} : { odometer }),
    details,
    ...(typeof baseVersion === "number" ? { baseVersion } : {}),
  };
  return api<Patched>(orderPath(order.id), { method: "PATCH", body: JSON.stringify(body) });
}

// A refusal of an older version: the shown data is out of date, so it is fetched again, and the
// server's copy stands in the cached entries at once, for the next try from any list.
function refreshAfterClash(failure: unknown, vehicleId: string): void {
  if (!isStaleWrite(failure)) return;
  const served = staleOrderOf(failure);
  if (served) putServedOrder(vehicleId, served);
  void invalidateVehicleData(vehicleId);
}

/**
 * Turns the reminder at `index` off with an undo, against the order's version. After a failed
 * turn-off the rollback (the removal of what the caller added for it) runs; "Cancel" first
 * restores the reminder against the version the turn-off made, and runs the rollback only once
 * that holds, so a failed restore leaves the caller's addition in place.
 */
export async function dismissReminder(
  order: Order,
  vehicleId: string,
  index: number,
  message: string = t("Reminder turned off"),
  rollback?: () => Promise<unknown>,
): Promise<void> {
  const previous = detailsOf(order.details);
  const reminders = listOf(previous.reminders).map((reminder, at) =>
    at === index && isRecord(reminder) ? { ...reminder, dismissed: true } : reminder,
  );
  let turnedOff: Patched;
  try {
    turnedOff = await patchDetails(order, { ...previous, reminders }, order.edit_version);
  } catch (failure) {
    showToast(apiErrorText(failure, t("Couldn't save")), "error");
    refreshAfterClash(failure, vehicleId);
    await rollback?.().catch(swallow("reminder", "rollback failed"));
    return;
  }
  void invalidateVehicleData(vehicleId);
  showUndo(
    message,
    async () => {
      try {
        await patchDetails(order, previous, turnedOff?.order?.edit_version);
      } catch (failure) {
        refreshAfterClash(failure, vehicleId);
        throw failure;
      }
      // The reminder is back either way: what shows it follows, also when the rollback fails.
      await rollback?.().catch((failure: unknown) => {
        void invalidateVehicleData(vehicleId);
        throw failure;
      });
    },
    () => void invalidateVehicleData(vehicleId),
  );
}

/**
 * Marks a reminder done: a simple record dated today whose one labour line is the title, then
 * the reminder turned off; the undo deletes the record again. A blank title does nothing.
 */
export async function completeReminder(
  order: Order,
  vehicleId: string,
  index: number,
  title: string,
): Promise<void> {
  const body = recordBodyOf({ ...recordDraftOf(null, null, defaultCurrency()), title });
  if (!body) return;
  let created: Order;
  try {
    const reply = await api<{ order: Order }>("/api/orders", {
      method: "POST",
      body: JSON.stringify({ vehicleId, ...body }),
    });
    created = reply.order;
  } catch (failure) {
    showToast(apiErrorText(failure, t("Couldn't save")), "error");
    return;
  }
  await dismissReminder(order, vehicleId, index, t("Reminder done — entry added"), () =>
    api(orderPath(created.id), { method: "DELETE" }),
  );
}

// ---- Finding an order

function orderIn(answer: unknown, orderId: string): Order | null {
  const orders = recordsOf<Order>(isRecord(answer) ? answer.orders : null);
  return orders.find((order) => order.id === orderId) ?? null;
}

/** The order from the vehicle's cached orders, else fetched through the cache; null if none. */
export async function orderOf(vehicleId: string, orderId: string): Promise<Order | null> {
  const cached = orderIn(queryClient.getQueryData(ordersKey(vehicleId)), orderId);
  if (cached) return cached;
  try {
    return orderIn(await queryClient.fetchQuery(ordersOptions(vehicleId)), orderId);
  } catch (failure) {
    showToast(apiErrorText(failure, t("Couldn't load data")), "error");
    return null;
  }
}

// ---- Sharing and printing

type SharedVehicle = Partial<Pick<Vehicle, "make" | "model" | "year" | "plate" | "odometer_unit">>;

const hasReading = (value: unknown): boolean => readAmount(value) > 0;

/** The order as a message: vehicle, date, reading, concern, lines and totals, one a line. */
export function orderShareText(order: Order, vehicle?: SharedVehicle | null): string {
  const details = order.details;
  const lines = [
    [vehicleName(vehicle), textOf(vehicle?.plate).trim()].filter(Boolean).join(" "),
    fmtDate(textOf(order.order_date)),
    hasReading(order.odometer)
      ? t("Mileage: {value}", {
          value: formatOdometer(readAmount(order.odometer), vehicle?.odometer_unit ?? "km"),
        })
      : "",
    textOf(detailsOf(details).problem),
    ...[...savedLaborBlocks(details), ...savedPartsBlocks(details)].map((block) => {
      const line = textOf(block.text).trim();
      return line === "" ? "" : `• ${line}`;
    }),
    // While the customer has not decided on an estimate, its prices are not final.
    order.sto_estimate?.status === "pending" ? "" : formatSums(orderTotals(order)),
  ];
  return lines.filter((line) => line.trim() !== "").join("\n");
}

/** The token of a share reply, or null when the reply has none. */
function shareTokenOf(reply: unknown): string | null {
  const share = isRecord(reply) ? reply.share : null;
  const token = isRecord(share) ? share.token : null;
  return typeof token === "string" && token !== "" ? token : null;
}

// The token is a secret of the order's public page: it goes into the link and nowhere else.
async function shareToken(order: Pick<Order, "id">): Promise<string | null> {
  return shareTokenOf(await api(`${orderPath(order.id)}/share`, { method: "POST" }));
}

/** The share sheet with the text (on a browser without one, the clipboard). */
export const openShareSheet = (message: string): Promise<void> => shareText({ message });

/** The share sheet with the order's text and, when the server gives a token, its public link. */
export async function shareOrder(order: Order, vehicle?: SharedVehicle | null): Promise<void> {
  // Without a token the message goes without its link.
  const token = await shareToken(order).catch(swallow("share", "no share link"));
  const text = orderShareText(order, vehicle);
  await openShareSheet(token ? `${text}\n\n${publicLink(token, PRODUCT.tovi)}` : text);
}

const vehicleOf = (answer: unknown): Vehicle | null => {
  const vehicle = isRecord(answer) ? answer.vehicle : null;
  return isRecord(vehicle) ? (vehicle as Vehicle) : null;
};

export async function shareOrderOf(vehicleId: string, orderId: string): Promise<void> {
  const [order, vehicle] = await Promise.all([
    orderOf(vehicleId, orderId),
    queryClient
      .fetchQuery({ ...vehicleOptions(vehicleId), staleTime: SHARE_VEHICLE_FRESH_MS })
      .then(vehicleOf, swallow("share", "vehicle unreadable")),
  ]);
  if (order) await shareOrder(order, vehicle);
}

/** Opens the repair-shop edition's printable page of the order in the browser. */
export async function printOrder(order: Pick<Order, "id">): Promise<void> {
  const fallback = t("Couldn't prepare the printout");
  try {
    const token = await shareToken(order);
    // Only a web address is handed to the browser, whatever the configuration made of it.
    const link = token ? httpUrl(publicLink(token, PRODUCT.atelo, "?print=1")) : null;
    if (link === null) return showToast(fallback, "error");
    await WebBrowser.openBrowserAsync(link);
  } catch (failure) {
    showToast(apiErrorText(failure, fallback), "error");
  }
}

type SharedReminder = Pick<OrderReminder, "text"> & {
  date?: string | null;
  odometer?: number | null;
};

export function reminderShareText(
  reminder: SharedReminder,
  vehicle?: SharedVehicle | null,
): string {
  const named = [vehicle?.plate, vehicle?.make, vehicle?.model]
    .map((part) => textOf(part).trim())
    .filter(Boolean)
    .join(" ");
  const when = [
    hasReading(reminder.odometer)
      ? t("at {value}", {
          value: formatOdometer(readAmount(reminder.odometer), vehicle?.odometer_unit),
        })
      : "",
    textOf(reminder.date) ? t("by {date}", { date: fmtDate(textOf(reminder.date)) }) : "",
  ]
    .filter(Boolean)
    .join(", ");
  return `${named ? `${named}: ` : ""}${textOf(reminder.text)}${when ? ` (${when})` : ""}`;
}

export async function shareReminder(
  reminder: SharedReminder,
  vehicle?: SharedVehicle | null,
): Promise<void> {
  await openShareSheet(reminderShareText(reminder, vehicle));
}

// ---- Calling

/** The dialer with the number's digits and plus signs alone; a refusal is ignored. */
export async function callPhone(phone: string): Promise<void> {
  const number = textOf(phone).replace(/[^\d+]/g, "");
  if (number === "") return;
  await Linking.openURL(`tel:${number}`).catch(swallow("call", "dialer did not open"));
}
