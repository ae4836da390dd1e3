import AsyncStorage from "@react-native-async-storage/async-storage";
import { focusManager, notifyManager, onlineManager } from "@tanstack/react-query";
import { persistQueryClientSave } from "@tanstack/react-query-persist-client";
import Constants from "expo-constants";
import { AppState } from "react-native";

import { swallow } from "../frame/swallowed";
import { queryClient } from "./query-client";
import { createPersistOptions, writeCopyNow, type CopyOwner } from "./query-persistence";

export { CACHE_MAX_AGE, QUERY_CACHE_KEY, trimInfinitePages } from "./query-persistence";
export { TOVI_TIP_KEY } from "./query-keys";
export { queryClient } from "./query-client";
export { invalidateToviTip } from "./record-changes";

// Until the provider has read the device copy back, writing would replace it with an empty cache.
let copyRestored = false;

const copyNotWritten = swallow("cache", "device copy not written");

// ---- Whose device copy

// The session names the account: at start (the restore waits for it), and whenever the
// signed-in account becomes known or the session ends.
let copyMark: string | null = null;
let startSettled = false;
let settleStartMark: (mark: string | null) => void = () => undefined;
const startMark = new Promise<string | null>((settle) => {
  settleStartMark = settle;
});

const copyOwner: CopyOwner = { current: () => copyMark, atStart: () => startMark };

const ownerListeners = new Set<() => void>();
const ownerChanged = () => ownerListeners.forEach((listener) => listener());

/** The mark of the account the device copy is written for now; null while none is bound. */
export const copyOwnerMark = (): string | null => copyMark;

/** Calls the listener whenever the copy's owner changes; returns its removal. */
export function subscribeCopyOwner(listener: () => void): () => void {
  ownerListeners.add(listener);
  return () => ownerListeners.delete(listener);
}

/** The mark of the session the app started in (null: signed out); only the first call counts. */
export function setStartCopyOwner(mark: string | null): void {
  if (startSettled) return;
  startSettled = true;
  copyMark = mark;
  settleStartMark(mark);
  ownerChanged();
}

// The buster is the app version, so an update never restores an older app's copy.
export const persistOptions = createPersistOptions(
  AsyncStorage,
  Constants.expoConfig?.version || "0",
  copyOwner,
);

/** From now on the device copy is written for this account's mark; null: it is not written. */
export function setCopyOwner(mark: string | null): void {
  const bound = mark !== null && mark !== copyMark;
  copyMark = mark;
  ownerChanged();
  // The account became known after its first answers: they are written now, not at the next change.
  if (bound && copyRestored)
    persistQueryClientSave({ queryClient, ...persistOptions }).catch(copyNotWritten);
}

/** Stops writing the device copy and removes it; memory is left as it is. */
export async function dropDeviceCopy(): Promise<void> {
  copyMark = null;
  await persistOptions.persister.removeClient();
}

let settleRestored: () => void = () => undefined;
/** Settles once the provider has read the device copy back (or found none). */
export const whenCopyRestored = new Promise<void>((settle) => {
  settleRestored = settle;
});

/** For the provider's restore callbacks: from now on the device copy may be written. */
export function markCopyRestored(): void {
  copyRestored = true;
  settleRestored();
}

// Leaving the foreground (on the web: hiding or reloading the page) writes the device copy at
// once, so a restart right after a change does not open on the copy from before it.
AppState.addEventListener("change", (state) => {
  if (state === "active" || !copyRestored) return;
  writeCopyNow(AsyncStorage, persistOptions, queryClient, copyOwner).catch(copyNotWritten);
});

focusManager.setEventListener((setFocused) => {
  const subscription = AppState.addEventListener("change", (state) => {
    setFocused(state === "active");
  });
  return () => subscription.remove();
});

onlineManager.setEventListener((setOnline) => {
  try {
    // A build may lack the network-state module; it is required here so that lack is caught.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const netInfo: typeof import("@react-native-community/netinfo") = require("@react-native-community/netinfo");
    return netInfo.addEventListener((state) => setOnline(state.isConnected !== false));
  } catch {
    setOnline(true);
    return undefined;
  }
});

export type CacheClearHook = () => unknown;

const clearHooks = new Set<CacheClearHook>();

/** Registers, for the whole run, work to do whenever the cache is cleared. */
export function onCacheCleared(hook: CacheClearHook): void {
  clearHooks.add(hook);
}

// A hook that throws at once fails like one that rejects, without stopping the others.
const run = async (work: CacheClearHook): Promise<unknown> => work();

/** Empties the cache now, then removes the device copy and runs every clear hook at once. */
export async function clearQueryCache(): Promise<void> {
  // Resetting before removal makes screens that hold a query see it without data.
  notifyManager.batch(() => {
    for (const query of queryClient.getQueryCache().getAll()) query.reset();
    queryClient.clear();
  });
  const removeCopy = () => persistOptions.persister.removeClient();
  const results = await Promise.allSettled([removeCopy, ...clearHooks].map(run));
  const failure = results.find((result) => result.status === "rejected");
  if (failure) throw failure.reason;
}
