// The offline fill-up queue's list and its device copy: which stored fill-ups belong to the
// account signed in, the one read per session, and the writes, one after the other.
//
// Each stored entry carries the mark of the account that queued it. A clear of the cache (a
// sign-out, dropped tokens, a demo) empties the list in memory, but the stored entries stay:
// the next sign-in loads the entries of the account signed in and, outside a demo, removes
// those of any other account. So neither a lost session nor a demo visit loses a fill-up, and
// no other account sees or sends one.
import AsyncStorage from "@react-native-async-storage/async-storage";

import { copyOwnerMark, onCacheCleared, subscribeCopyOwner } from "../account/query-cache";
import { getAuthState } from "../account/session";
import { createStore } from "../frame/create-store";
import { FUEL_QUEUE_KEY } from "../frame/device-keys";
import { swallow } from "../frame/swallowed";

export type FuelQueueEntry = {
  /** The "Idempotency-Key" of every POST of the entry, and its identity in the queue. */
  key: string;
  vehicleId: string;
  /** The whole POST body as first posted. */
  json: string;
  /** ISO 8601 in UTC with milliseconds. */
  createdAt: string;
  /** Set once the server refused it for good: the text to show. Never sent again then. */
  error?: string;
  /** The mark of the account that queued it; an entry stored before marks counts as anyone's. */
  accountMark?: string;
};

/** A fill-up could not be kept on the device: nothing was queued. */
export class FuelQueueWriteError extends Error {
  override name = "FuelQueueWriteError";
}

// ---- The store

type QueueState = { entries: readonly FuelQueueEntry[]; loaded: boolean };

const NO_ENTRIES: readonly FuelQueueEntry[] = Object.freeze([]);
export const queue = createStore<QueueState>({ entries: NO_ENTRIES, loaded: false });

// Other accounts' stored entries, kept as they were read so every write keeps them.
let held: readonly FuelQueueEntry[] = [];
// Bumped by every clear: work begun before it stops at its next step and drops what it read.
let generation = 0;
let loading: Promise<void> | null = null;

// Writes go one after the other, each with the list as it was when it was asked for.
let writing: Promise<void> = Promise.resolve();

function persist(): Promise<void> {
  const text = JSON.stringify([...held, ...queue.get().entries]);
  const turn = writing.then(() => AsyncStorage.setItem(FUEL_QUEUE_KEY, text));
  writing = turn.catch(() => undefined);
  return turn;
}

const notWritten = swallow("fuel queue", "queue not written");

/** The list in memory, listeners told at once; resolves when it is written, rejects on failure. */
export function save(entries: readonly FuelQueueEntry[]): Promise<void> {
  queue.set({ entries: entries.length === 0 ? NO_ENTRIES : entries, loaded: true });
  return persist();
}

/** The same, for the steps that carry on whatever storage does: memory stands for the run. */
export const saveLoosely = (entries: readonly FuelQueueEntry[]): void => {
  save(entries).catch(notWritten);
};

/** The session the list is of now: it changes at every clear. */
export const queueGeneration = (): number => generation;

// ---- Loading

const isText = (value: unknown): value is string => typeof value === "string";

function entryOf(item: unknown): FuelQueueEntry | null {
  if (typeof item !== "object" || item === null) return null;
  const { key, json, vehicleId, createdAt, error, accountMark } = item as Record<string, unknown>;
  if (!isText(key) || !isText(json)) return null;
  return {
    key,
    vehicleId: isText(vehicleId) ? vehicleId : "",
    json,
    createdAt: isText(createdAt) ? createdAt : "",
    ...(isText(error) ? { error } : {}),
    ...(isText(accountMark) ? { accountMark } : {}),
  };
}

function parseQueue(text: string | null): FuelQueueEntry[] {
  if (text === null) return [];
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) return [];
  return list.map(entryOf).filter((entry): entry is FuelQueueEntry => entry !== null);
}

export const byCreation = (a: FuelQueueEntry, b: FuelQueueEntry) =>
  a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0;

/**
 * Takes the stored entries of the signed-in account (and the unmarked ones, stamped with its
 * mark) into the list; another account's are kept aside, or dropped outside a demo. While the
 * account is not known yet, only unmarked entries are taken.
 */
function adopt(stored: readonly FuelQueueEntry[]): void {
  const owner = copyOwnerMark();
  const mine: FuelQueueEntry[] = [];
  const others: FuelQueueEntry[] = [];
  let changed = false;
  for (const entry of stored) {
    if (entry.accountMark === undefined && owner !== null) {
      mine.push({ ...entry, accountMark: owner });
      changed = true;
    } else if (entry.accountMark === undefined || entry.accountMark === owner) mine.push(entry);
    else others.push(entry);
  }
  if (owner !== null && others.length > 0 && !getAuthState().demo) {
    others.length = 0;
    changed = true;
  }
  held = others;
  mine.sort(byCreation);
  if (changed) saveLoosely(mine);
  else queue.set({ entries: mine.length === 0 ? NO_ENTRIES : mine, loaded: true });
}

async function load(): Promise<void> {
  const at = generation;
  let stored: FuelQueueEntry[] = [];
  try {
    stored = parseQueue(await AsyncStorage.getItem(FUEL_QUEUE_KEY));
  } catch {
    // Unreadable storage, or text that is no queue: the queue starts empty.
    stored = [];
  }
  if (at !== generation) return;
  adopt(stored);
}

/** Until this session's list is loaded; answers the generation it was loaded in. */
export async function ready(): Promise<number> {
  for (;;) {
    const at = generation;
    loading ??= load();
    await loading;
    if (at === generation) return at;
  }
}

// The account becomes known after a fresh sign-in: its stored entries join the list then.
subscribeCopyOwner(() => {
  if (copyOwnerMark() === null || !queue.get().loaded) return;
  adopt([...queue.get().entries, ...held]);
});

onCacheCleared(() => {
  generation += 1;
  loading = null;
  held = [];
  // Memory only: the stored entries wait for their account's next sign-in.
  queue.set({ entries: NO_ENTRIES, loaded: false });
});
