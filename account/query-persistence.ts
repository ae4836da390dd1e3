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
// The shop's orders list is the one paged list that grows without bound while scrolling.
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

function lastGoodState(query: DehydratedQuery): DehydratedQuery {
  if (query.state.status !== "error") return query;
  const state = { ...query.state, status: "success" as const, error: null };
  return { ...query, state: { ...state, fetchFailureCount: 0, fetchFailureReason: null } };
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

function trimQuery(query: DehydratedQuery): DehydratedQuery {
  if (query.queryKey[0] !== TRIMMED_KIND) return query;
  const data: unknown = query.state.data;
  const first = firstPageOnly(data);
  return first === data ? query : { ...query, state: { ...query.state, data: first } };
}

export function trimInfinitePages(client: PersistedClient): PersistedClient {
  const queries = client.clientState.queries.map(trimQuery);
  return { ...client, clientState: { ...client.clientState, queries } };
}

// An undated copy is discarded and removed by the restore, with no console noise.
const UNREADABLE: PersistedClient = {
  timestamp: 0,
  buster: "",
  clientState: { queries: [], mutations: [] },
};

function isPersistedClient(value: unknown): value is PersistedClient {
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

function readCopy(text: string): PersistedClient {
  try {
    const parsed: unknown = JSON.parse(text);
    return isPersistedClient(parsed) ? parsed : UNREADABLE;
  } catch {
    return UNREADABLE;
  }
}

function writeCopy(client: PersistedClient): string {
  const trimmed = trimInfinitePages(client);
  const queries = trimmed.clientState.queries.map(lastGoodState);
  return JSON.stringify({ ...trimmed, clientState: { ...trimmed.clientState, queries } });
}

/**
 * Writes the device copy of the client at once, past the provider's throttled writes: a
 * restart right after a change would otherwise find the copy from before it.
 */
export async function writeCopyNow(
  storage: AsyncStorage<string>,
  options: PersistOptions,
  client: QueryClient,
): Promise<void> {
  const copy: PersistedClient = {
    timestamp: Date.now(),
    buster: options.buster ?? "",
    clientState: dehydrate(client, options.dehydrateOptions),
  };
  await storage.setItem(QUERY_CACHE_KEY, writeCopy(copy));
}

/** Persistence settings for `PersistQueryClientProvider`, over the given storage. */
export function createPersistOptions(
  storage: AsyncStorage<string>,
  buster: string,
): PersistOptions {
  return {
    persister: createAsyncStoragePersister({
      storage,
      key: QUERY_CACHE_KEY,
      throttleTime: WRITE_THROTTLE_MS,
      serialize: writeCopy,
      deserialize: readCopy,
    }),
    maxAge: CACHE_MAX_AGE,
    buster,
    dehydrateOptions: {
      shouldDehydrateQuery: shouldPersistQuery,
      shouldDehydrateMutation: () => false,
    },
  };
}
