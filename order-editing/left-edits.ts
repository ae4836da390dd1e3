// Edits left behind: an editor closed while its last save failed or was refused. Each is kept,
// on the device too so a restart loses nothing, until it is saved or its editor takes it back.
// One that failed is sent again by itself once the connection returns, under the key of its
// first attempt, so a save that was applied before its reply was lost is applied once.
import AsyncStorage from "@react-native-async-storage/async-storage";
import { onlineManager } from "@tanstack/react-query";
import { router } from "expo-router";

import { isApiError } from "../account/api-client";
import { onCacheCleared, queryClient } from "../account/query-cache";
import { ordersOptions } from "../account/query-hooks";
import { ORDER_LEFT_EDITS_KEY } from "../frame/device-keys";
import { createStore } from "../frame/create-store";
import { orderHref } from "../frame/routes";
import { swallow } from "../frame/swallowed";
import { t } from "../frame/translator";
import { showActionToast, showToast } from "../kit/toast-store";
import type { Order, OrderDetails } from "../orders/order-details";
import { saveOrder } from "../orders/order-writes";
import { isRecord } from "../orders/saved-values";
import { editConflictOf } from "./edit-lock";
import { heldLockReleased } from "./held-locks";
import { keptByOrder } from "./kept-by-order";
import { orderLockTransport } from "./order-lock";
import {
  draftOf,
  saveBodyOf,
  serialiseBody,
  type BodyInputs,
  type OrderDraft,
} from "./order-draft";

export type LeftEdit = {
  orderId: string;
  vehicleId: string;
  /** The order as the editor last had it: its customer names what a save changes. */
  order: Order;
  /** What the user typed, for the editor that takes it back. */
  draft: OrderDraft;
  /** The save as it was sent on leaving, without a lock. */
  odometer: number | null;
  details: OrderDetails;
  baseVersion: number | null;
  readingChanged: boolean;
  idempotencyKey: string;
  /** The lock the editor held when it closed, if its release may not have reached the server. */
  lockId: string | null;
  /** The save body as sent, and what besides the draft it was built from. */
  text: string;
  inputs: Omit<BodyInputs, "savedReading">;
  /** Refused (the order changed elsewhere): only the user can settle it, in the editor. */
  refused: boolean;
};

type Kept = Readonly<Record<string, LeftEdit>>;

const store = createStore<Kept>({});

const noteUnwritten = swallow("order edits", "unsaved edits not written");

function put(next: Kept): void {
  store.set(next);
  const text = Object.keys(next).length > 0 ? JSON.stringify(next) : null;
  const write = text
    ? AsyncStorage.setItem(ORDER_LEFT_EDITS_KEY, text)
    : AsyncStorage.removeItem(ORDER_LEFT_EDITS_KEY);
  write.catch(noteUnwritten);
}

const without = (kept: Kept, orderId: string): Kept => {
  const { [orderId]: _gone, ...rest } = kept;
  return rest;
};

/** The left edit of an order, or none. */
export const leftEditOf = (orderId: string): LeftEdit | null => store.get()[orderId] ?? null;

/** The editor of the order has taken this left edit back: from now on the editor saves it. */
export function leftEditTaken(edit: LeftEdit): void {
  if (leftEditOf(edit.orderId) === edit) put(without(store.get(), edit.orderId));
}

function offerToOpen(edit: LeftEdit): void {
  showActionToast(t("Your last changes to this order were not saved"), t("Open"), () =>
    router.push(orderHref(edit.orderId, { vehicleId: edit.vehicleId, edit: true })),
  );
}

/** An editor closed with a save that did not go: kept, said, and offered to open again. */
export function keepLeftEdit(edit: LeftEdit): void {
  put({ ...store.get(), [edit.orderId]: edit });
  offerToOpen(edit);
}

/** Whether the server's copy holds this edit: a save applied whose reply was lost. */
function heldByServer(edit: LeftEdit, server: Order | undefined): boolean {
  if (!server) return false;
  const savedReading = server.odometer ?? null;
  return serialiseBody(saveBodyOf(draftOf(server), { ...edit.inputs, savedReading })) === edit.text;
}

/** The server's copy of the edit's order: carried by a stale answer, else read afresh. */
async function serverCopy(edit: LeftEdit, failure: unknown): Promise<Order | undefined> {
  const carried = isApiError(failure) ? failure.body?.order : undefined;
  if (isRecord(carried)) return carried as Order;
  const answer = await queryClient.fetchQuery({
    ...ordersOptions(edit.vehicleId),
    staleTime: 0,
    retry: false,
  });
  return answer?.orders?.find((entry) => entry.id === edit.orderId);
}

const sending = new Set<string>();

async function resend(edit: LeftEdit): Promise<void> {
  if (sending.has(edit.orderId)) return;
  sending.add(edit.orderId);
  try {
    // The release sent on leaving may not have gone: the save goes, as then, without a lock.
    if (edit.lockId) {
      await orderLockTransport(edit.orderId).release(edit.lockId);
      heldLockReleased(edit.orderId, edit.lockId);
    }
    await saveOrder(
      {
        order: edit.order,
        vehicleId: edit.vehicleId,
        odometer: edit.odometer,
        details: edit.details,
        lock: edit.baseVersion !== null ? { baseVersion: edit.baseVersion } : {},
        readingChanged: edit.readingChanged,
      },
      edit.idempotencyKey,
    );
    settle(edit, true);
  } catch (failure) {
    // Any other failure waits for the next time the connection returns.
    const conflict = editConflictOf(failure);
    if (conflict?.kind === "stale") {
      // Unread, the server's copy counts as another device's: the edit waits for its editor.
      const server = await serverCopy(edit, failure).catch(() => undefined);
      settle(edit, heldByServer(edit, server));
    } else if (conflict) settle(edit, false);
  } finally {
    sending.delete(edit.orderId);
  }
}

/** The edit's save has an answer: saved, or refused and left for the user to open. */
function settle(edit: LeftEdit, saved: boolean): void {
  // The editor may have taken the edit back meanwhile; then it is the editor's to report.
  if (leftEditOf(edit.orderId) !== edit) return;
  if (saved) {
    put(without(store.get(), edit.orderId));
    showToast(t("Your changes to the order were saved"));
    return;
  }
  const refused = { ...edit, refused: true };
  put({ ...store.get(), [edit.orderId]: refused });
  offerToOpen(refused);
}

/** Sends every left edit that failed again; refused ones wait for their editor. */
export function resendLeftEdits(): void {
  for (const edit of Object.values(store.get())) if (!edit.refused) void resend(edit);
}

// ---- On the device

const isLeftEdit = (value: unknown): value is LeftEdit =>
  isRecord(value) &&
  typeof value.orderId === "string" &&
  typeof value.vehicleId === "string" &&
  typeof value.idempotencyKey === "string" &&
  typeof value.text === "string" &&
  isRecord(value.inputs) &&
  isRecord(value.order) &&
  isRecord(value.draft) &&
  isRecord(value.details);

function restore(text: string | null): void {
  const read = keptByOrder(text, isLeftEdit, "order edits");
  // Edits left in this run, before the read answered, are the newer ones.
  store.set({ ...Object.fromEntries(read), ...store.get() });
  if (onlineManager.isOnline()) resendLeftEdits();
}

AsyncStorage.getItem(ORDER_LEFT_EDITS_KEY)
  .then(restore)
  .catch(swallow("order edits", "unsaved edits not read"));

/** Forgets every left edit, here and on the device. */
export function dropLeftEdits(): Promise<void> {
  store.set({});
  return AsyncStorage.removeItem(ORDER_LEFT_EDITS_KEY);
}

// They belong to the account signed in: its sign-out and every demo change drop them.
onCacheCleared(dropLeftEdits);

onlineManager.subscribe((online) => {
  if (online) resendLeftEdits();
});
