// The order locks this device asked for or holds, kept on the device: after a reload or a
// restart the editor of the order goes on under its own lock (the server knows a lock by its
// id) instead of finding itself locked out by it. An entry without an id is an acquire whose
// grant never reached this device: its holder, of this account and this kind of device, is
// most likely this device's earlier edit.
import AsyncStorage from "@react-native-async-storage/async-storage";

import { onCacheCleared } from "../account/query-cache";
import { ORDER_EDIT_LOCKS_KEY } from "../frame/device-keys";
import { swallow } from "../frame/swallowed";
import { isRecord } from "../orders/saved-values";
import { keptByOrder } from "./kept-by-order";

export type HeldLock = { lockId: string | null; device: string };

let locks = new Map<string, HeldLock>();

const isHeldLock = (value: unknown): value is HeldLock =>
  isRecord(value) &&
  typeof value.device === "string" &&
  (value.lockId === null || typeof value.lockId === "string");

function readBack(text: string | null): void {
  // What this run noted before the read answered is newer.
  locks = new Map([...keptByOrder(text, isHeldLock, "order locks"), ...locks]);
}

// Read once; every question waits for it.
const restored = AsyncStorage.getItem(ORDER_EDIT_LOCKS_KEY)
  .then(readBack)
  .catch(swallow("order locks", "kept locks not read"));

const noteUnwritten = swallow("order locks", "kept locks not written");

function write(): void {
  const write =
    locks.size > 0
      ? AsyncStorage.setItem(ORDER_EDIT_LOCKS_KEY, JSON.stringify(Object.fromEntries(locks)))
      : AsyncStorage.removeItem(ORDER_EDIT_LOCKS_KEY);
  write.catch(noteUnwritten);
}

/** The lock this device kept for the order, once the device's copy has been read. */
export async function heldLockOf(orderId: string): Promise<HeldLock | null> {
  await restored;
  return locks.get(orderId) ?? null;
}

/** What this device now holds (or asks for) on the order; null: nothing. */
export function noteHeldLock(orderId: string, held: HeldLock | null): void {
  const was = locks.get(orderId);
  if (held ? was?.lockId === held.lockId && was?.device === held.device : !was) return;
  if (held) locks.set(orderId, held);
  else locks.delete(orderId);
  write();
}

/** The lock with this id was let go of; a newer lock of the order stays kept. */
export function heldLockReleased(orderId: string, lockId: string): void {
  if (locks.get(orderId)?.lockId === lockId) noteHeldLock(orderId, null);
}

/** Forgets every kept lock, here and on the device. */
export function dropHeldLocks(): Promise<void> {
  locks = new Map();
  return AsyncStorage.removeItem(ORDER_EDIT_LOCKS_KEY);
}

// They are the signed-in account's: its sign-out and every demo change drop them.
onCacheCleared(dropHeldLocks);
