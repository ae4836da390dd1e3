/*
 * Runs the query cache's device copy through real saves and restores against an in-memory storage.
 * Most cases seed a client, save it as JSON text under QUERY_CACHE_KEY, then either parse that
 * text directly or restore it into a second, empty client, so writing and reading are checked
 * apart. Others call the trimming alone, or place hand-built text in the storage to exercise the
 * rejections. Clients are collected in one shared list and cleared after each test, so a client
 * has to come from newClient to be cleaned up.
 */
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
  fixedOwner,
  KEPT_MOVEMENTS,
  trimInfinitePages,
} from "./query-persistence";
import { memoryStorage } from "../test/memory-storage";

/**
 * A copy whose buster differs from this text is discarded by the restore; the reading cases use
 * "2.3.9" as the mismatch.
 */
const BUSTER = "2.4.0";
const OWNER = fixedOwner("mark-a");

/**
 * The cursor names the next page: page 1 ends with "c2", and page 4 ends the list with null.
 */
const ordersPage = (page: number) => ({
  orders: Array.from({ length: 30 }, (_, i) => ({ id: `o${page}-${i}` })),
  nextCursor: page < 4 ? `c${page + 1}` : null,
});
/**
 * The two arrays run in parallel: a page's parameter is the cursor that loaded it, so page 1 has
 * null and page 2 has "c2". Trimming has to cut both to the same length.
 */
const fourPages = (): InfiniteData<ReturnType<typeof ordersPage>, string | null> => ({
  pages: [1, 2, 3, 4].map(ordersPage),
  pageParams: [null, "c2", "c3", "c4"],
});

const clients: QueryClient[] = [];
/**
 * With retries off, a rejected fetch puts its query into the error state at once; the test of a
 * retrying refresh turns them on for its own fetch.
 */
function newClient(): QueryClient {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  clients.push(client);
  return client;
}
// Clearing stops the clients' garbage-collection timers.
afterEach(() => clients.splice(0).forEach((client) => client.clear()));

/**
 * Parses the raw text without the restore's checks on age, version and owner, so it shows exactly
 * what was written. With nothing stored, the "null" fallback makes the result null instead of a
 * parse error.
 */
function storedCopy(storage: ReturnType<typeof memoryStorage>): PersistedClient {
  return JSON.parse(storage.items.get(QUERY_CACHE_KEY) ?? "null");
}

describe("writing the device copy", () => {
  it("keeps only successful queries that allow persisting, with shop orders cut to page 1", async () => {
    const client = newClient();
    client.setQueryData(["vehicles"], [{ id: "v1" }]);
    client.setQueryData(["stoOrders", "s1", "all"], fourPages());
    // This key shares its root with the list above, which is kept, so only the persist flag in its
    // meta can leave it out.
    await client.fetchQuery({
      queryKey: ["stoOrders", "s1", "search", "bmw"],
      queryFn: async () => fourPages(),
      meta: { persist: false },
    });
    // A first fetch that fails has no earlier data to fall back on, so its query is in error with
    // undefined data and is not written, although "me" is a kept kind.
    await client
      .fetchQuery({
        queryKey: ["me"],
        queryFn: async () => Promise.reject(new Error("HTTP 500")),
      })
      .catch(() => undefined);
    // The promise never settles, which holds the query in its pending state; awaiting it would
    // hang the test.
    void client.prefetchQuery({ queryKey: ["parties"], queryFn: () => new Promise(() => {}) });

    const storage = memoryStorage();
    const options = createPersistOptions(storage, BUSTER, OWNER);
    await persistQueryClientSave({ queryClient: client, ...options });

    const copy = storedCopy(storage);
    expect(copy.buster).toBe(BUSTER);
    expect(copy.clientState.mutations).toEqual([]);
    expect(copy.clientState.queries.map((query) => query.queryKey)).toEqual([
      ["vehicles"],
      ["stoOrders", "s1", "all"],
    ]);
    // The cut page still carries nextCursor "c2", and its own parameter null stays beside it.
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
    // Sorting a copy makes the order in which the set was filled irrelevant. The sort goes by
    // character code, with capitals before small letters, which is why "orderState" and
    // "orderStatuses" stand before "orders".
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
    // Only the first key element decides, so "vehicles" is kept with any id behind it. The three
    // kinds below are successful queries too and fall out solely because their roots are not in
    // the set.
    client.setQueryData(["vehicles", "own"], [{ id: "v1" }]);
    client.setQueryData(["globalSearch", "s1", "bmw"], { orders: [] });
    client.setQueryData(["orderStatusHistory", "o1"], { events: [] });
    client.setQueryData(["newKind"], { secret: true });
    const storage = memoryStorage();
    await persistQueryClientSave({
      queryClient: client,
      ...createPersistOptions(storage, BUSTER, OWNER),
    });
    expect(storedCopy(storage).clientState.queries.map((query) => query.queryKey)).toEqual([
      ["vehicles", "own"],
    ]);
  });

  it("keeps the last good data of a query whose refresh failed, as a success", async () => {
    const client = newClient();
    client.setQueryData(["vehicles"], [{ id: "v1" }]);
    // Zero stale time forces a real request even though the data was set a moment ago; otherwise
    // the cached answer could be returned and nothing would fail.
    await client
      .fetchQuery({
        queryKey: ["vehicles"],
        queryFn: async () => Promise.reject(new Error("offline")),
        staleTime: 0,
      })
      .catch(() => undefined);
    // Confirms the starting point: the query is in error but still holds its earlier data, the
    // combination shouldPersistQuery accepts besides success.
    expect(client.getQueryState(["vehicles"])?.status).toBe("error");

    const storage = memoryStorage();
    const options = createPersistOptions(storage, BUSTER, OWNER);
    await persistQueryClientSave({ queryClient: client, ...options });
    const restored = newClient();
    await persistQueryClientRestore({ queryClient: restored, ...options });
    expect(restored.getQueryData(["vehicles"])).toEqual([{ id: "v1" }]);
    // lastGoodState rewrites the status while saving, so the restored client sees neither the
    // failure nor its error.
    expect(restored.getQueryState(["vehicles"])).toMatchObject({ status: "success", error: null });
  });

  it("restores the trimmed list with its first page and first cursor", async () => {
    const source = newClient();
    source.setQueryData(["stoOrders", "s1", "all"], fourPages());
    const storage = memoryStorage();
    const options = createPersistOptions(storage, BUSTER, OWNER);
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
  // Builds a copy straight from a client, with no storage in between. The timestamp 1 is harmless
  // here because trimming does not look at the age.
  const copyOf = (queryKey: unknown[], data: unknown): PersistedClient => {
    const client = newClient();
    client.setQueryData(queryKey, data);
    return { timestamp: 1, buster: BUSTER, clientState: dehydrate(client) };
  };

  // Each row leaves the trimming by a different exit: a root that is not trimmed, a page count of
  // one, and data that lacks the two arrays.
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
    // Identity is compared, not equality: trimQuery hands back the same query object when it has
    // nothing to cut.
    expect(trimInfinitePages(copy).clientState.queries[0]).toBe(copy.clientState.queries[0]);
  });

  it("does not change the record it is given", () => {
    const copy = copyOf(["stoOrders", "s1"], fourPages());
    // The text taken beforehand would reveal a change made in place. That matters because the
    // dehydrated data can be the very object the live cache holds.
    const before = JSON.stringify(copy);
    const trimmed = trimInfinitePages(copy);
    expect(JSON.stringify(copy)).toBe(before);
    expect(trimmed.clientState.queries[0].state.data).toEqual({
      pages: [ordersPage(1)],
      pageParams: [null],
    });
  });
});

describe("a customer's movements in the copy", () => {
  // Ids and amounts count up from zero, so the result shows which end of the list was kept.
  const movements = (n: number) => ({
    transactions: Array.from({ length: n }, (_, i) => ({ id: `t${i}`, amount: i })),
  });

  it("keeps the newest page, marked to be read again, and leaves a short list as it is", async () => {
    const storage = memoryStorage();
    const options = createPersistOptions(storage, BUSTER, OWNER);
    const source = newClient();
    // With KEPT_MOVEMENTS at 30 this customer has 90 movements, of which t0 to t29 stay. The
    // second customer has exactly 30, the longest list that is not cut.
    source.setQueryData(["transactions", "p1"], movements(KEPT_MOVEMENTS * 3));
    source.setQueryData(["transactions", "p2"], movements(KEPT_MOVEMENTS));
    await persistQueryClientSave({ queryClient: source, ...options });

    const restored = newClient();
    await persistQueryClientRestore({ queryClient: restored, ...options });
    const long = restored.getQueryState<{ transactions: unknown[] }>(["transactions", "p1"]);
    expect(long?.data).toEqual(movements(KEPT_MOVEMENTS));
    // trimQuery sets this flag when it cuts the list, since a balance summed over 30 of 90
    // movements would be wrong; readCopy sets it on each query it restores as well.
    expect(long?.isInvalidated).toBe(true);
    // A short list is kept whole (stale like every restored answer).
    const short = restored.getQueryState(["transactions", "p2"]);
    expect(short?.data).toEqual(movements(KEPT_MOVEMENTS));
    // The live cache keeps them all.
    expect(
      source.getQueryData<{ transactions: unknown[] }>(["transactions", "p1"])?.transactions,
    ).toHaveLength(KEPT_MOVEMENTS * 3);
  });
});

describe("reading the device copy", () => {
  // The cases in this block share one storage, so each of them sets the key's text before it
  // restores.
  const storage = memoryStorage();
  const options = createPersistOptions(storage, BUSTER, OWNER);
  // Produces a copy that passes the checks unless overridden. The overrides are spread last, and
  // an owner given as undefined disappears in JSON.stringify, which yields a copy with no mark at
  // all.
  const copy = (over: Partial<PersistedClient & { owner: unknown }>, me?: unknown) => {
    const client = newClient();
    client.setQueryData(["vehicles"], [{ id: "v1" }]);
    if (me !== undefined) client.setQueryData(["me"], me);
    return JSON.stringify({
      timestamp: Date.now(),
      buster: BUSTER,
      clientState: dehydrate(client),
      owner: "mark-a",
      ...over,
    });
  };

  // The texts are functions, so Date.now() is read when a case runs, not when the table is built.
  // Unparsable, misshapen and future-dated copies are turned away in readCopy, the wrong or absent
  // owner in restoreClient, and the age and version by the library's own restore.
  it.each([
    ["text that is not JSON", () => '{"timestamp":'],
    ["JSON that is not a copy", () => '["vehicles"]'],
    ["a copy without its cache", () => JSON.stringify({ timestamp: Date.now(), buster: BUSTER })],
    [
      "a copy older than the age limit",
      () => copy({ timestamp: Date.now() - CACHE_MAX_AGE - 1000 }),
    ],
    ["a copy of another app version", () => copy({ buster: "2.3.9" })],
    ["a copy dated in the future", () => copy({ timestamp: Date.now() + 60_000 })],
    ["another account's copy", () => copy({ owner: "mark-b" })],
    ["a copy of no account", () => copy({ owner: undefined })],
  ])("ignores and removes %s", async (_name, text) => {
    storage.items.set(QUERY_CACHE_KEY, text());
    const client = newClient();
    await persistQueryClientRestore({ queryClient: client, ...options });
    expect(client.getQueryCache().getAll()).toHaveLength(0);
    // Removal is part of the rule: the rejected text is replaced by a copy with timestamp 0, which
    // the library's restore deletes from the storage just as it deletes an expired one.
    expect(storage.items.has(QUERY_CACHE_KEY)).toBe(false);
  });

  it("restores a copy of this version younger than the age limit", async () => {
    // The age comes to one minute under the limit, 604,740,000 of 604,800,000 milliseconds.
    storage.items.set(QUERY_CACHE_KEY, copy({ timestamp: Date.now() - CACHE_MAX_AGE + 60_000 }));
    const client = newClient();
    await persistQueryClientRestore({ queryClient: client, ...options });
    expect(client.getQueryData(["vehicles"])).toEqual([{ id: "v1" }]);
  });

  it("restores every answer as stale, however young: a screen shows it and asks the server", async () => {
    storage.items.set(QUERY_CACHE_KEY, copy({}));
    const client = newClient();
    await persistQueryClientRestore({ queryClient: client, ...options });
    const restored = client.getQueryCache().find({ queryKey: ["vehicles"] });
    expect(restored?.state.data).toEqual([{ id: "v1" }]);
    // By its date alone the data would still be fresh within 30 seconds; the invalidated flag set
    // by readCopy overrides the date.
    expect(restored?.isStaleByTime(30_000)).toBe(true);
  });
});

describe("the account that owns the copy", () => {
  it("writes nothing while no account owns it, and marks the copy with the owner", async () => {
    let mark: string | null = null;
    // Both functions read the variable when called, so assigning it later acts as a sign-in
    // without building a new owner.
    const owner = { current: () => mark, atStart: async () => mark };
    const client = newClient();
    client.setQueryData(["vehicles"], [{ id: "v1" }]);
    const storage = memoryStorage();
    await persistQueryClientSave({
      queryClient: client,
      ...createPersistOptions(storage, BUSTER, owner),
    });
    // The save itself runs through, but ownedStorage asks for the current mark before each write
    // and skips it on null.
    expect(storage.items.has(QUERY_CACHE_KEY)).toBe(false);

    mark = "mark-a";
    await persistQueryClientSave({
      queryClient: client,
      ...createPersistOptions(storage, BUSTER, owner),
    });
    expect(storedCopy(storage)).toMatchObject({ owner: "mark-a" });
  });

  it("restores nothing into a start that is signed out", async () => {
    const storage = memoryStorage();
    const client = newClient();
    client.setQueryData(["vehicles"], [{ id: "v1" }]);
    await persistQueryClientSave({
      queryClient: client,
      ...createPersistOptions(storage, BUSTER, OWNER),
    });
    // The stored copy is a valid one of "mark-a"; the null mark at the start is what rejects it,
    // and the copy is then removed, not kept for a later sign-in.
    const signedOut = { current: () => null, atStart: async () => null };
    const restored = newClient();
    await persistQueryClientRestore({
      queryClient: restored,
      ...createPersistOptions(storage, BUSTER, signedOut),
    });
    expect(restored.getQueryCache().getAll()).toHaveLength(0);
    expect(storage.items.has(QUERY_CACHE_KEY)).toBe(false);
  });
});

describe("what a query's state leaves on the device", () => {
  it("keeps only the last success of a query whose refresh is retrying", async () => {
    const client = newClient();
    client.setQueryData(["vehicles"], [{ id: "v1" }]);
    // The body is an enumerable property of the error, so JSON.stringify would write it out if the
    // failure reason stayed in the saved state.
    const failure = Object.assign(new Error("HTTP 503"), {
      body: { message: "Maintenance until 14:00 for olena@example.com" },
    });
    // One retry with a minute's delay holds the query between two attempts: its status is still
    // success while the failure reason is already set. It is not awaited because it would not
    // settle in time.
    void client
      .fetchQuery({
        queryKey: ["vehicles"],
        queryFn: async () => Promise.reject(failure),
        staleTime: 0,
        retry: 1,
        retryDelay: 60_000,
      })
      .catch(() => undefined);
    // A timer turn lets the pending promise callbacks run, so the first rejection is recorded
    // before the state is checked.
    await new Promise((done) => setTimeout(done, 0));
    expect(client.getQueryState(["vehicles"])).toMatchObject({ fetchFailureReason: failure });

    const storage = memoryStorage();
    await persistQueryClientSave({
      queryClient: client,
      ...createPersistOptions(storage, BUSTER, OWNER),
    });
    const text = storage.items.get(QUERY_CACHE_KEY) ?? "";
    expect(text).not.toContain("olena@example.com");
    expect(storedCopy(storage).clientState.queries[0].state).toMatchObject({
      data: [{ id: "v1" }],
      status: "success",
      fetchStatus: "idle",
      fetchFailureCount: 0,
      fetchFailureReason: null,
    });
    // Ends the fetch, which would otherwise sit out its retry delay.
    void client.cancelQueries();
  });

  // The null name and the absent flags and links are deliberate parts of a valid record: ofType
  // accepts null and undefined for the optional fields, while accountId must be a text.
  const wellFormed = {
    accountId: "acc-1",
    email: "a@example.com",
    displayName: null,
    readOnly: false,
    terms: { accepted: true },
  };

  // The second element tells whether the record comes back. For example, 42 as a link fails the
  // text check, and "yes" fails because the accepted field must be a boolean.
  it.each<[string, boolean, unknown]>([
    ["well formed", true, wellFormed],
    ["an account without its id", false, { email: "a@example.com" }],
    ["a list", false, [{ accountId: "acc-1" }]],
    ["a read-only link that is no text", false, { accountId: "acc-1", readOnlyUrl: 42 }],
    ["terms without their answer", false, { accountId: "acc-1", terms: { accepted: "yes" } }],
  ])("an account record, %s, is restored: %s", async (_name, kept, me) => {
    const storage = memoryStorage();
    const source = newClient();
    source.setQueryData(["me"], me);
    source.setQueryData(["vehicles"], [{ id: "v1" }]);
    const options = createPersistOptions(storage, BUSTER, OWNER);
    // Saving does not check the record's shape, so malformed ones reach the storage too; the
    // filter in readCopy drops them on the way back.
    await persistQueryClientSave({ queryClient: source, ...options });
    const restored = newClient();
    await persistQueryClientRestore({ queryClient: restored, ...options });
    expect(restored.getQueryData(["me"])).toEqual(kept ? me : undefined);
    // A rejected account record costs only its own query; the rest of the copy is still restored.
    expect(restored.getQueryData(["vehicles"])).toEqual([{ id: "v1" }]);
  });
});
