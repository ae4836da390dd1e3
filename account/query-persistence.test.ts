import { QueryClient, dehydrate, type InfiniteData } from "@tanstack/react-query";
import {
  persistQueryClientRestore,
  persistQueryClientSave,
  type PersistedClient,
} from "@tanstack/react-query-persist-client";

import {
  CACHE_MAX_AGE,
  DEVICE_COPY_ROOTS,
  QUERY_CACHE_KEY,
  createPersistOptions,
  trimInfinitePages,
} from "./query-persistence";

const BUSTER = "2.4.0";

function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => void items.set(key, value),
    removeItem: async (key: string) => void items.delete(key),
  };
}

const ordersPage = (page: number) => ({
  orders: Array.from({ length: 30 }, (_, i) => ({ id: `o${page}-${i}` })),
  nextCursor: page < 4 ? `c${page + 1}` : null,
});
const fourPages = (): InfiniteData<ReturnType<typeof ordersPage>, string | null> => ({
  pages: [1, 2, 3, 4].map(ordersPage),
  pageParams: [null, "c2", "c3", "c4"],
});

const clients: QueryClient[] = [];
function newClient(): QueryClient {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  clients.push(client);
  return client;
}
// Clearing stops the clients' garbage-collection timers.
afterEach(() => clients.splice(0).forEach((client) => client.clear()));

function storedCopy(storage: ReturnType<typeof memoryStorage>): PersistedClient {
  return JSON.parse(storage.items.get(QUERY_CACHE_KEY) ?? "null");
}

describe("writing the device copy", () => {
  it("keeps only successful queries that allow persisting, with shop orders cut to page 1", async () => {
    const client = newClient();
    client.setQueryData(["vehicles"], [{ id: "v1" }]);
    client.setQueryData(["stoOrders", "s1", "all"], fourPages());
    await client.fetchQuery({
      queryKey: ["stoOrders", "s1", "search", "bmw"],
      queryFn: async () => fourPages(),
      meta: { persist: false },
    });
    await client
      .fetchQuery({
        queryKey: ["me"],
        queryFn: async () => Promise.reject(new Error("HTTP 500")),
      })
      .catch(() => undefined);
    void client.prefetchQuery({ queryKey: ["parties"], queryFn: () => new Promise(() => {}) });

    const storage = memoryStorage();
    const options = createPersistOptions(storage, BUSTER);
    await persistQueryClientSave({ queryClient: client, ...options });

    const copy = storedCopy(storage);
    expect(copy.buster).toBe(BUSTER);
    expect(copy.clientState.mutations).toEqual([]);
    expect(copy.clientState.queries.map((query) => query.queryKey)).toEqual([
      ["vehicles"],
      ["stoOrders", "s1", "all"],
    ]);
    expect(copy.clientState.queries[1].state.data).toEqual({
      pages: [ordersPage(1)],
      pageParams: [null],
    });
    // The live cache keeps every page it has loaded.
    expect(
      client.getQueryData<InfiniteData<unknown>>(["stoOrders", "s1", "all"])?.pages,
    ).toHaveLength(4);
  });

  // A kind joins this list on purpose: its records then survive a restart of the app.
  it("keeps exactly the listed record kinds, and no kind it does not know", async () => {
    expect([...DEVICE_COPY_ROOTS].sort()).toEqual([
      "account-settings",
      "balances",
      "demo-session",
      "fuelLogs",
      "fuelOverview",
      "fuelStations",
      "fuelWidgetOffer",
      "grants",
      "me",
      "mileageHistory",
      "notes",
      "orderState",
      "orderStatuses",
      "orders",
      "parties",
      "party",
      "passport",
      "problems",
      "reminderStates",
      "serviceSummary",
      "sharedPassport",
      "stoOrders",
      "stoReminders",
      "stos",
      "tireSets",
      "toviTip",
      "transactions",
      "vehicle",
      "vehicleChecklists",
      "vehicleTireSets",
      "vehicles",
      "workers",
    ]);

    const client = newClient();
    client.setQueryData(["vehicles", "own"], [{ id: "v1" }]);
    client.setQueryData(["globalSearch", "s1", "bmw"], { orders: [] });
    client.setQueryData(["orderStatusHistory", "o1"], { events: [] });
    client.setQueryData(["newKind"], { secret: true });
    const storage = memoryStorage();
    await persistQueryClientSave({ queryClient: client, ...createPersistOptions(storage, BUSTER) });
    expect(storedCopy(storage).clientState.queries.map((query) => query.queryKey)).toEqual([
      ["vehicles", "own"],
    ]);
  });

  it("keeps the last good data of a query whose refresh failed, as a success", async () => {
    const client = newClient();
    client.setQueryData(["vehicles"], [{ id: "v1" }]);
    await client
      .fetchQuery({
        queryKey: ["vehicles"],
        queryFn: async () => Promise.reject(new Error("offline")),
        staleTime: 0,
      })
      .catch(() => undefined);
    expect(client.getQueryState(["vehicles"])?.status).toBe("error");

    const storage = memoryStorage();
    const options = createPersistOptions(storage, BUSTER);
    await persistQueryClientSave({ queryClient: client, ...options });
    const restored = newClient();
    await persistQueryClientRestore({ queryClient: restored, ...options });
    expect(restored.getQueryData(["vehicles"])).toEqual([{ id: "v1" }]);
    expect(restored.getQueryState(["vehicles"])).toMatchObject({ status: "success", error: null });
  });

  it("restores the trimmed list with its first page and first cursor", async () => {
    const source = newClient();
    source.setQueryData(["stoOrders", "s1", "all"], fourPages());
    const storage = memoryStorage();
    const options = createPersistOptions(storage, BUSTER);
    await persistQueryClientSave({ queryClient: source, ...options });

    const restored = newClient();
    await persistQueryClientRestore({ queryClient: restored, ...options });
    expect(restored.getQueryData(["stoOrders", "s1", "all"])).toEqual({
      pages: [ordersPage(1)],
      pageParams: [null],
    });
  });
});

describe("trimInfinitePages", () => {
  const copyOf = (queryKey: unknown[], data: unknown): PersistedClient => {
    const client = newClient();
    client.setQueryData(queryKey, data);
    return { timestamp: 1, buster: BUSTER, clientState: dehydrate(client) };
  };

  it.each([
    ["another kind's pages", ["vehicles"], fourPages()],
    [
      "a single page of orders",
      ["stoOrders", "s1"],
      { pages: [ordersPage(1)], pageParams: [null] },
    ],
    ["orders data without pages", ["stoOrders", "s1"], { orders: [] }],
  ])("leaves %s unchanged", (_name, queryKey, data) => {
    const copy = copyOf(queryKey, data);
    expect(trimInfinitePages(copy).clientState.queries[0]).toBe(copy.clientState.queries[0]);
  });

  it("does not change the record it is given", () => {
    const copy = copyOf(["stoOrders", "s1"], fourPages());
    const before = JSON.stringify(copy);
    const trimmed = trimInfinitePages(copy);
    expect(JSON.stringify(copy)).toBe(before);
    expect(trimmed.clientState.queries[0].state.data).toEqual({
      pages: [ordersPage(1)],
      pageParams: [null],
    });
  });
});

describe("reading the device copy", () => {
  const storage = memoryStorage();
  const options = createPersistOptions(storage, BUSTER);
  const copy = (over: Partial<PersistedClient>) => {
    const client = newClient();
    client.setQueryData(["vehicles"], [{ id: "v1" }]);
    return JSON.stringify({
      timestamp: Date.now(),
      buster: BUSTER,
      clientState: dehydrate(client),
      ...over,
    });
  };

  it.each([
    ["text that is not JSON", () => '{"timestamp":'],
    ["JSON that is not a copy", () => '["vehicles"]'],
    ["a copy without its cache", () => JSON.stringify({ timestamp: Date.now(), buster: BUSTER })],
    [
      "a copy older than the age limit",
      () => copy({ timestamp: Date.now() - CACHE_MAX_AGE - 1000 }),
    ],
    ["a copy of another app version", () => copy({ buster: "2.3.9" })],
  ])("ignores and removes %s", async (_name, text) => {
    storage.items.set(QUERY_CACHE_KEY, text());
    const client = newClient();
    await persistQueryClientRestore({ queryClient: client, ...options });
    expect(client.getQueryCache().getAll()).toHaveLength(0);
    expect(storage.items.has(QUERY_CACHE_KEY)).toBe(false);
  });

  it("restores a copy of this version younger than the age limit", async () => {
    storage.items.set(QUERY_CACHE_KEY, copy({ timestamp: Date.now() - CACHE_MAX_AGE + 60_000 }));
    const client = newClient();
    await persistQueryClientRestore({ queryClient: client, ...options });
    expect(client.getQueryData(["vehicles"])).toEqual([{ id: "v1" }]);
  });
});
