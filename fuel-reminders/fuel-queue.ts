// The offline fill-up queue: every new fill-up is posted at once and, when that fails in a way
// that may pass, kept on the device under its idempotency key and posted again later, until
// the server takes or refuses it. One store for the whole process, car-owner edition only; its
// list and device copy, and whose fill-ups they are, live in `fuel-queue-store`. A clear of the
// cache stops the sending: work begun before it stops at its next step.
import { useMemo, useSyncExternalStore } from "react";
import { AppState } from "react-native";

import { isApiError } from "../account/api-client";
import { copyOwnerMark, onCacheCleared } from "../account/query-cache";
import { queryClient } from "../account/query-client";
import { fuelLogsKey } from "../account/query-keys";
import { fuelChanged } from "../account/record-changes";
import { api } from "../account/session";
import { FUEL_QUEUE_KEY } from "../frame/device-keys";
import { swallow } from "../frame/swallowed";
import { t } from "../frame/translator";
import { withFuelLog } from "./fuel-drafts";
import {
  FuelQueueWriteError,
  byCreation,
  queue,
  queueGeneration,
  ready,
  save,
  saveLoosely,
  type FuelQueueEntry,
} from "./fuel-queue-store";
import type { FuelLog, FuelLogList } from "./fuel-records";

export { FuelQueueWriteError, type FuelQueueEntry } from "./fuel-queue-store";
export { pendingBody } from "./fuel-pending-body";
export { FUEL_QUEUE_KEY };

/** A POST of an entry is given up after this long. */
export const FUEL_POST_TIMEOUT_MS = 15_000;
/** Unsent entries are tried again this long after each try, while the app is in front. */
export const FUEL_RETRY_MS = 30_000;

export type PostAnswer = { status: "saved"; fuelLog: FuelLog | null } | { status: "queued" };

let flushing: Promise<void> | null = null;
let retryTimer: ReturnType<typeof setTimeout> | null = null;
let started = false;
const sentListeners = new Set<(vehicleId: string, log: FuelLog) => void>();

// A clear ends the session's sending; the list's own clear is the store's.
onCacheCleared(() => {
  flushing = null;
  cancelRetry();
});

// ---- Sending

/** Whether a POST that failed so may be tried again. */
export function isRetryable(failure: unknown): boolean {
  const name = (failure as { name?: unknown } | null)?.name;
  if (name === "TemporaryAuthError") return true;
  if (isApiError(failure)) {
    const { status } = failure;
    return status >= 500 || [408, 409, 423, 425, 429].includes(status);
  }
  return name !== "SignedOutError" && name !== "LoginFailedError";
}

const isFuelLog = (value: unknown): value is FuelLog =>
  typeof value === "object" && value !== null && typeof (value as FuelLog).id === "string";

/** One POST, aborted after `FUEL_POST_TIMEOUT_MS` whichever request of the call is in flight. */
async function post(json: string, key: string): Promise<FuelLog | null> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), FUEL_POST_TIMEOUT_MS);
  try {
    const reply = await api<{ fuelLog?: unknown }>("/api/fuel-logs", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: json,
      idempotencyKey: key,
      signal: abort.signal,
    });
    // Taken all the same: the refetch that follows shows it.
    return isFuelLog(reply?.fuelLog) ? reply.fuelLog : null;
  } finally {
    clearTimeout(timer);
  }
}

const without = (entries: readonly FuelQueueEntry[], key: string) =>
  entries.filter((entry) => entry.key !== key);

/**
 * Posts a new fill-up under its key: "saved" when the server took it now, "queued" once it is
 * kept on the device for a later try. A failure that may not pass, or a failed device write,
 * is raised; nothing is queued then.
 */
export async function postFillUp(
  body: { vehicleId: string } & Record<string, unknown>,
  key: string,
): Promise<PostAnswer> {
  const json = JSON.stringify(body);
  const at = queueGeneration();
  try {
    return { status: "saved", fuelLog: await post(json, key) };
  } catch (failure) {
    if (!isRetryable(failure)) throw failure;
    // The session ended meanwhile: the fill-up belongs to no account signed in now.
    if ((await ready()) !== at) throw failure;
  }
  const entries = queue.get().entries;
  const queued = entries.find((entry) => entry.key === key);
  // Saved again after a refusal: the next flush tries it once more.
  const next = queued
    ? entries.map((entry) => (entry.key === key ? withoutError(entry) : entry))
    : [...entries, newEntry(body.vehicleId, json, key)];
  if (queued && queued.error === undefined) {
    scheduleRetry();
    return { status: "queued" };
  }
  try {
    await save(next);
  } catch {
    // Not on the device: say so rather than promise a send that a restart would lose.
    if (at === queueGeneration())
      saveLoosely(
        queued
          ? queue.get().entries.map((entry) => (entry.key === key ? queued : entry))
          : without(queue.get().entries, key),
      );
    throw new FuelQueueWriteError("fill-up not stored");
  }
  scheduleRetry();
  return { status: "queued" };
}

function withoutError(entry: FuelQueueEntry): FuelQueueEntry {
  const { error: _error, ...rest } = entry;
  return rest;
}

function newEntry(vehicleId: string, json: string, key: string): FuelQueueEntry {
  const owner = copyOwnerMark();
  return {
    key,
    vehicleId,
    json,
    createdAt: new Date().toISOString(),
    ...(owner === null ? {} : { accountMark: owner }),
  };
}

const refusalText = (failure: unknown): string => {
  const message = isApiError(failure) ? failure.body?.message : undefined;
  return typeof message === "string" && message !== "" ? message : t("Couldn't save");
};

const notRefreshed = swallow("fuel queue", "refresh after a send failed");

async function walk(at: number): Promise<void> {
  if ((await ready()) !== at) return;
  for (const { key } of queue.get().entries) {
    // As it is now: deleted, refused or replaced meanwhile, it is not sent.
    const entry = queue.get().entries.find((candidate) => candidate.key === key);
    if (!entry || entry.error !== undefined) continue;
    let log: FuelLog | null;
    try {
      log = await post(entry.json, entry.key);
    } catch (failure) {
      if (at !== queueGeneration()) return;
      // A failure that may pass holds back this entry and every one after it.
      if (isRetryable(failure) || (failure as { name?: unknown })?.name === "SignedOutError")
        return;
      const error = refusalText(failure);
      saveLoosely(queue.get().entries.map((e) => (e.key === key ? { ...e, error } : e)));
      continue;
    }
    // Sent, but the session ended: its stored copy goes out again under the same key later.
    if (at !== queueGeneration()) return;
    saveLoosely(without(queue.get().entries, key));
    if (log) {
      addFuelToCache(entry.vehicleId, log);
      for (const listener of [...sentListeners]) listener(entry.vehicleId, log);
    }
    fuelChanged(entry.vehicleId).catch(notRefreshed);
  }
}

/** Starts a flush unless one runs; answers the running one. */
export function flushFuelQueue(): Promise<void> {
  if (flushing) return flushing;
  const at = queueGeneration();
  const run: Promise<void> = walk(at).finally(() => {
    if (flushing === run) flushing = null;
    if (at === queueGeneration()) scheduleRetry();
  });
  flushing = run;
  return run;
}

/** The flush under way, or a settled promise when none runs; starts none. */
export const flushUnderWay = (): Promise<void> => flushing ?? Promise.resolve();

function cancelRetry(): void {
  if (retryTimer !== null) clearTimeout(retryTimer);
  retryTimer = null;
}

function scheduleRetry(): void {
  if (retryTimer !== null || AppState.currentState !== "active") return;
  if (!queue.get().entries.some((entry) => entry.error === undefined)) return;
  retryTimer = setTimeout(() => {
    retryTimer = null;
    void flushFuelQueue();
  }, FUEL_RETRY_MS);
}

/** At each sign-in: a flush now, and from the first one on, one at every return to the front. */
export function startFuelQueue(): void {
  if (!started) {
    started = true;
    AppState.addEventListener("change", (state) => {
      if (state === "active") void flushFuelQueue();
      else cancelRetry();
    });
  }
  void flushFuelQueue();
}

// ---- Changing the list

export async function removePending(key: string): Promise<void> {
  await ready();
  saveLoosely(without(queue.get().entries, key));
}

/** Puts a removed entry back in creation order, unless its key is queued; an undo. */
export async function restorePending(entry: FuelQueueEntry): Promise<void> {
  await ready();
  const owner = copyOwnerMark();
  // An undo after an account change must not hand the fill-up to the account now signed in.
  if (entry.accountMark !== undefined && owner !== null && entry.accountMark !== owner) return;
  const entries = queue.get().entries;
  if (entries.some((queued) => queued.key === entry.key)) return;
  saveLoosely([...entries, entry].sort(byCreation));
  scheduleRetry();
}

export async function pendingItems(): Promise<readonly FuelQueueEntry[]> {
  await ready();
  return queue.get().entries;
}

// ---- Reading the list

/** Adds a listener of every change of the list; starts loading. Returns its removal. */
export function subscribePending(listener: () => void): () => void {
  const remove = queue.subscribe(listener);
  void ready();
  return remove;
}

export function onFuelSent(listener: (vehicleId: string, log: FuelLog) => void): () => void {
  sentListeners.add(listener);
  return () => sentListeners.delete(listener);
}

const entriesNow = () => queue.get().entries;
const loadedNow = () => queue.get().loaded;

/** The vehicle's queued fill-ups (every one without a vehicle), latest first. */
export function usePendingFuel(vehicleId?: string | null): readonly FuelQueueEntry[] {
  const entries = useSyncExternalStore(subscribePending, entriesNow, entriesNow);
  return useMemo(
    () => entries.filter((entry) => !vehicleId || entry.vehicleId === vehicleId).reverse(),
    [entries, vehicleId],
  );
}

/** Whether this session's queue has been read from the device. */
export function usePendingLoaded(): boolean {
  return useSyncExternalStore(subscribePending, loadedNow, loadedNow);
}

// ---- The cached list

/** Merges the record into the vehicle's cached fill-ups, leading its day; nothing when none. */
export function addFuelToCache(vehicleId: string, log: FuelLog): void {
  queryClient.setQueryData<FuelLogList>(fuelLogsKey(vehicleId), (list) =>
    list ? withFuelLog(list, log) : undefined,
  );
}
