// Each shop's orders filter as the device keeps it. What this run has read or written is held
// in memory too, so the list opened after the start's prefetch draws its rows in its first
// pass instead of one storage read later.
import AsyncStorage from "@react-native-async-storage/async-storage";

import { queryClient } from "../account/query-client";
import { STOS_KEY } from "../account/query-keys";
import { orderFilterStorageKey } from "../frame/device-keys";

// The stored code by shop (null: none stored); a shop missing here was not read this run.
const known = new Map<string, string | null>();
// Shops whose filter this run chose: a read that was under way meanwhile is older.
const written = new Set<string>();

// Held while the shops are: a cache emptied (a sign-out) reads the storage afresh.
queryClient.getQueryCache().subscribe((event) => {
  if (event.type !== "removed" || event.query.queryKey[0] !== STOS_KEY[0]) return;
  known.clear();
  written.clear();
});

/** The shop's stored filter code (null: none). */
export async function readOrderFilterCode(stoId: string): Promise<string | null> {
  const code = await AsyncStorage.getItem(orderFilterStorageKey(stoId));
  if (!written.has(stoId)) known.set(stoId, code);
  return known.get(stoId) ?? null;
}

/** The code last read or written this run; undefined when the storage was not read yet. */
export const knownOrderFilterCode = (stoId: string): string | null | undefined => known.get(stoId);

/** Keeps the shop's filter code on the device. */
export async function storeOrderFilterCode(stoId: string, code: string): Promise<void> {
  known.set(stoId, code);
  written.add(stoId);
  await AsyncStorage.setItem(orderFilterStorageKey(stoId), code);
}
