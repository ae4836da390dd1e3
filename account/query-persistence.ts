// The device copy of the query cache: what is written, how it is trimmed and read back.
// Free of react-native imports, so the benchmark runs it under plain Node.
import { createAsyncStoragePersister } from "@tanstack/query-async-storage-persister";
import {
  dehydrate,
  type DehydratedState,
  type Query,
  type QueryClient,
} from "@tanstack/react-query";
import type {
  AsyncStorage,
  PersistedClient,
  PersistQueryClientOptions,
} from "@tanstack/react-query-persist-client";

import { QUERY_CACHE_KEY } from "../frame/device-keys";
import * as keys from "./query-keys";

export { QUERY_CACHE_KEY } from "../frame/device-keys";
export const CACHE_MAX_AGE = 604_800_000;

const WRITE_THROTTLE_MS = 1000;
// The shop's orders list is the one paged list that grows without bound while scrolling; a
// customer's movements come whole, and grow with every card opened.
const TRIMMED_KIND = keys.STO_ORDERS_KEY;

/**
 * The record kinds the device copy keeps, by the first element of their keys. A kind left
 * out is never written, so a new kind survives a restart only once it is named here; typed
 * searches and the status history are left out on purpose.
 */
export const DEVICE_COPY_ROOTS: ReadonlySet<string> = new Set([
  keys.ME_KEY[0],
  keys.ACCOUNT_SETTINGS_KEY[0],
  keys.GRANTS_KEY[0],
  keys.DEMO_SESSION_KEY[0],
  keys.STOS_KEY[0],
  keys.PARTIES_KEY,
  keys.BALANCES_KEY,
  keys.PARTY_KEY,
  keys.TRANSACTIONS_KEY,
  keys.WORKERS_KEY,
  keys.STO_REMINDERS_KEY,
  keys.ORDER_STATE_KEY,
  keys.STO_ORDERS_KEY,
  keys.ORDER_STATUSES_KEY,
  keys.SHARED_PASSPORT_KEY,
  keys.VEHICLES_KEY,
  keys.VEHICLE_KEY,
  keys.ORDERS_KEY,
  keys.NOTES_KEY,
  keys.PROBLEMS_KEY,
  keys.PASSPORT_KEY,
  keys.TIRE_SETS_KEY[0],
  keys.VEHICLE_TIRE_SETS_KEY,
  keys.SERVICE_SUMMARY_KEY,
  keys.MILEAGE_HISTORY_KEY,
  keys.CHECKLISTS_KEY,
  keys.FUEL_LOGS_KEY,
  keys.FUEL_OVERVIEW_KEY[0],
  keys.WIDGET_OFFER_KEY[0],
  keys.FUEL_STATIONS_KEY[0],
  keys.TOVI_TIP_KEY[0],
  keys.REMINDER_STATES_KEY,
]);

export type PersistOptions = Omit<PersistQueryClientOptions, "queryClient">;

type DehydratedQuery = DehydratedState["queries"][number];
type Paged = { pages: unknown[]; pageParams: unknown[] };

const keptKind = (root: unknown): boolean =>
  typeof root === "string" && DEVICE_COPY_ROOTS.has(root);

// A refresh that failed (say, offline) keeps its last good data in the copy, so a restart
// without a network still opens on it; a query that never succeeded is not written.
const shouldPersistQuery = (query: Query): boolean =>
  keptKind(query.queryKey[0]) &&
  query.meta?.persist !== false &&
  (query.state.status === "success" ||
    (query.state.status === "error" && query.state.data !== undefined));

// Only the data and status of the last success: a failed or retrying refresh must not write
// its failure (the server's whole error body) to the device.
function lastGoodState(query: DehydratedQuery): DehydratedQuery {
  const { data, dataUpdateCount, dataUpdatedAt, isInvalidated } = query.state;
  const state: DehydratedQuery["state"] = {
    data,
    dataUpdateCount,
    dataUpdatedAt,
    isInvalidated,
    status: "success",
    fetchStatus: "idle",
    error: null,
    errorUpdateCount: 0,
    errorUpdatedAt: 0,
    fetchFailureCount: 0,
    fetchFailureReason: null,
    fetchMeta: null,
  };
  return { ...query, state };
}

function isPaged(data: unknown): data is Paged {
  if (typeof data !== "object" || data === null) return false;
  const { pages, pageParams } = data as Partial<Paged>;
  return Array.isArray(pages) && Array.isArray(pageParams);
}

/** A paged answer cut to its first page and that page's parameter; anything else as it is. */
export function firstPageOnly<T>(data: T): T {
  if (!isPaged(data) || data.pages.length <= 1) return data;
  // New records only: the data may be shared with the live cache.
  return { ...data, pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) };
}

/** A customer's movements the copy keeps: the newest page, as the server lists them. */
export const KEPT_MOVEMENTS = 30;

/** A customer's movements cut to the newest page; anything else as it is. */
export function firstMovementsOnly<T>(data: T): T {
  const movements = (data as { transactions?: unknown } | null)?.transactions;
  if (!Array.isArray(movements) || movements.length <= KEPT_MOVEMENTS) return data;
  return { ...data, transactions: movements.slice(0, KEPT_MOVEMENTS) };
}

function trimQuery(query: DehydratedQuery): DehydratedQuery {
  const root = query.queryKey[0];
  const data: unknown = query.state.data;
  if (root === TRIMMED_KIND) {
    const first = firstPageOnly(data);
    return first === data ? query : { ...query, state: { ...query.state, data: first } };
  }
  if (root !== keys.TRANSACTIONS_KEY) return query;
  const newest = firstMovementsOnly(data);
  // Running balances need every movement: a cut list is read again wherever it shows.
  return newest === data
    ? query
    : { ...query, state: { ...query.state, data: newest, isInvalidated: true } };
}

/**
 * The copy as written: the shop's orders list cut to its first page and each customer's
 * movements to the newest page, so that it stays small however much is opened.
 */
export function trimInfinitePages(client: PersistedClient): PersistedClient {
  const queries = client.clientState.queries.map(trimQuery);
  return { ...client, clientState: { ...client.clientState, queries } };
}

/** The device copy as stored: the persisted client and the mark of the account it holds. */
type OwnedCopy = PersistedClient & { owner?: string };

/**
 * Whose copy the device holds. The copy is written with the mark of the signed-in account,
 * and only while there is one; it is restored only into a session that started with that mark.
 */
export type CopyOwner = {
  /** The mark the copy is written with now; null: nothing is written. */
  current: () => string | null;
  /** The mark of the session the app started in (null: signed out); the restore waits for it. */
  atStart: () => Promise<string | null>;
};

/** An owner that never changes: for benchmarks and tests of the copy itself. */
export const fixedOwner = (mark: string): CopyOwner => ({
  current: () => mark,
  atStart: async () => mark,
});

// An undated copy is discarded and removed by the restore, with no console noise.
const UNREADABLE: OwnedCopy = {
  timestamp: 0,
  buster: "",
  clientState: { queries: [], mutations: [] },
};

function isPersistedClient(value: unknown): value is OwnedCopy {
  if (typeof value !== "object" || value === null) return false;
  const { timestamp, buster, clientState } = value as Partial<PersistedClient>;
  return (
    typeof timestamp === "number" &&
    typeof buster === "string" &&
    typeof clientState === "object" &&
    clientState !== null &&
    Array.isArray(clientState.queries) &&
    Array.isArray(clientState.mutations)
  );
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const ofType = (value: unknown, type: "string" | "boolean") =>
  value === undefined || value === null || typeof value === type;

// The account record steers the whole app (its read-only link, its terms gate): a stored one
// of another shape is not trusted.
function isMeRecord(value: unknown): boolean {
  if (!isRecord(value) || typeof value.accountId !== "string") return false;
  const texts = ["email", "displayName", "readOnlyUrl", "securityUrl", "deleteAccountUrl"];
  const flags = ["demo", "impersonated", "readOnly", "storeReview"];
  const { terms } = value;
  return (
    texts.every((field) => ofType(value[field], "string")) &&
    flags.every((field) => ofType(value[field], "boolean")) &&
    (terms === undefined || (isRecord(terms) && typeof terms.accepted === "boolean"))
  );
}

const ME_ROOT = keys.ME_KEY[0];

const trusted = (query: DehydratedQuery): boolean =>
  query.queryKey[0] !== ME_ROOT || isMeRecord(query.state.data);

function readCopy(text: string): OwnedCopy {
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isPersistedClient(parsed)) return UNREADABLE;
    // A copy from the future would count as fresh for as long as the clock is behind it.
    if (parsed.timestamp > Date.now()) return UNREADABLE;
    // The copy may predate the last writes of the run that wrote it (a reload mid-edit, a
    // crash): whatever it holds is shown at once but counts as stale, so a screen that
    // shows it asks the server again.
    const queries = parsed.clientState.queries
      .filter(trusted)
      .map((query) => ({ ...query, state: { ...query.state, isInvalidated: true } }));
    return { ...parsed, clientState: { ...parsed.clientState, queries } };
  } catch {
    // A copy that does not parse is no copy: the cache starts empty and is written afresh.
    return UNREADABLE;
  }
}

function writeCopy(client: PersistedClient, owner: string | null): string {
  const trimmed = trimInfinitePages(client);
  const queries = trimmed.clientState.queries.map(lastGoodState);
  const copy: OwnedCopy = { ...trimmed, clientState: { ...trimmed.clientState, queries } };
  if (owner !== null) copy.owner = owner;
  return JSON.stringify(copy);
}

/** The storage under the copy, writing only while an account owns it. */
function ownedStorage(storage: AsyncStorage<string>, owner: CopyOwner): AsyncStorage<string> {
  return {
    getItem: (key) => storage.getItem(key),
    removeItem: (key) => storage.removeItem(key),
    setItem: async (key, value) => {
      if (owner.current() !== null) await storage.setItem(key, value);
    },
  };
}

/**
 * Writes the device copy of the client at once, past the provider's throttled writes: a
 * restart right after a change would otherwise find the copy from before it.
 */
export async function writeCopyNow(
  storage: AsyncStorage<string>,
  options: PersistOptions,
  client: QueryClient,
  owner: CopyOwner,
): Promise<void> {
  const mark = owner.current();
  if (mark === null) return;
  const copy: PersistedClient = {
    timestamp: Date.now(),
    buster: options.buster ?? "",
    clientState: dehydrate(client, options.dehydrateOptions),
  };
  await storage.setItem(QUERY_CACHE_KEY, writeCopy(copy, mark));
}

/** Persistence settings for `PersistQueryClientProvider`, over the given storage. */
export function createPersistOptions(
  storage: AsyncStorage<string>,
  buster: string,
  owner: CopyOwner,
): PersistOptions {
  const persister = createAsyncStoragePersister({
    storage: ownedStorage(storage, owner),
    key: QUERY_CACHE_KEY,
    throttleTime: WRITE_THROTTLE_MS,
    serialize: (client) => writeCopy(client, owner.current()),
    deserialize: readCopy,
  });
  return {
    persister: {
      ...persister,
      // Another account's copy, or one with no account, is dropped as an unreadable one is.
      restoreClient: async () => {
        const [mark, copy] = await Promise.all([owner.atStart(), persister.restoreClient()]);
        if (!copy) return undefined;
        return mark !== null && (copy as OwnedCopy).owner === mark ? copy : UNREADABLE;
      },
    },
    maxAge: CACHE_MAX_AGE,
    buster,
    dehydrateOptions: {
      shouldDehydrateQuery: shouldPersistQuery,
      shouldDehydrateMutation: () => false,
    },
  };
}
