// The queue over AsyncStorage's Jest stand-in, with fake timers and the app's foreground
// state; each test starts a fresh process (fresh modules) on what the device stored.
import type { ApiRequest } from "../account/api-client";
import type { FuelQueueEntry } from "./fuel-queue";

type Queue = typeof import("./fuel-queue");
type Storage = typeof import("@react-native-async-storage/async-storage").default;

const KEY = "wrenlow.fuel-queue";

// What the session and the cache tell the queue: the account's mark, the demo, the clears.
let mockMark: string | null = "mark-a";
let mockDemo = false;
/**
 * Both the store and the sender register a hook here as they load; a clear has to run both.
 */
let mockClearHooks: (() => unknown)[] = [];
let mockOwnerListeners: (() => void)[] = [];
const mockApi = jest.fn<Promise<unknown>, [string, ApiRequest?]>();
const mockChanged = jest.fn(async (_vehicleId: string) => undefined);

// Jest lifts these factories above the imports and lets them use outer variables whose names begin
// with "mock". The arrow functions read those variables at call time, so a test can change the
// mark or the demo flag midway.
jest.mock("../account/session", () => ({
  api: (path: string, request?: ApiRequest) => mockApi(path, request),
  getAuthState: () => ({ status: "signedIn", demo: mockDemo, updateRequired: null, notice: null }),
}));
jest.mock("../account/query-cache", () => ({
  copyOwnerMark: () => mockMark,
  onCacheCleared: (hook: () => unknown) => mockClearHooks.push(hook),
  subscribeCopyOwner: (listener: () => void) => {
    mockOwnerListeners.push(listener);
    return () => undefined;
  },
}));
jest.mock("../account/record-changes", () => ({
  fuelChanged: (vehicleId: string) => mockChanged(vehicleId),
}));

/**
 * Carries what the queue reads of a server failure: the status decides whether to try again, and
 * body.message becomes the error text of a refused entry.
 */
class ApiError extends Error {
  override name = "ApiError";
  constructor(
    readonly status: number,
    readonly body: { message?: string } | null = null,
  ) {
    super(body?.message ?? `HTTP ${status}`);
  }
}
/**
 * Has neither a status nor one of the names isRetryable refuses, so it falls through to the last
 * check and may be tried again.
 */
const offline = () => new TypeError("Network request failed");
const served = (id: string, vehicleId = "v1") => ({
  fuelLog: { id, vehicle_id: vehicleId, occurred_on: "2025-03-04", liters: "40" },
});

let queue: Queue;
let storage: Storage;
let appState: { currentState: string; addEventListener: jest.Mock };

/** A fresh process on the device's stored queue. */
function start(stored?: unknown): void {
  // The queue keeps its list, session counter, running flush and started flag in module variables,
  // so fresh modules are what make a fresh process. The hook arrays are emptied before the require
  // below, since the modules fill them while loading. Storage is required after the reset, so that
  // the test and the queue share one instance.
  jest.resetModules();
  mockClearHooks = [];
  mockOwnerListeners = [];
  storage = require("@react-native-async-storage/async-storage");
  if (stored !== undefined)
    mockStorage().__INTERNAL_MOCK_STORAGE__ = {
      [KEY]: typeof stored === "string" ? stored : JSON.stringify(stored),
    };
  appState = require("react-native").AppState;
  // No retry is scheduled unless the app is active, so the timer tests depend on this state.
  appState.currentState = "active";
  appState.addEventListener.mockClear();
  queue = require("./fuel-queue");
}

// The Jest stand-in keeps its values in the open.
const mockStorage = () =>
  storage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> };
/**
 * Reads the device copy, not the list in memory; a key never written counts as an empty list.
 */
const stored = (): FuelQueueEntry[] =>
  JSON.parse(mockStorage().__INTERNAL_MOCK_STORAGE__[KEY] ?? "[]");
/**
 * Advancing by zero lets waiting promises run without reaching the 15 s POST timeout or the 30 s
 * retry.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);
/** A flush, and the device writes it asked for. */
const flushed = async () => {
  // A flush resolves without waiting for its own device writes, so stored() could still show the
  // old text without the settle that follows.
  await queue.flushFuelQueue();
  await settle();
};
const body = (comment: string, vehicleId = "v1") => ({ vehicleId, volume: 40, comment });
/**
 * The seconds come from the key's length: "k1" and "k2" both give 10:00:02. Entries with equal
 * times keep their stored order, as the sort is stable, so tests about order by time pass their
 * own createdAt.
 */
const entry = (key: string, extra: Partial<FuelQueueEntry> = {}): FuelQueueEntry => ({
  key,
  vehicleId: "v1",
  json: JSON.stringify(body(key)),
  createdAt: `2025-03-04T10:00:0${key.length % 10}.000Z`,
  accountMark: "mark-a",
  ...extra,
});
/**
 * One key per call, in call order, so an entry sent twice appears twice.
 */
const posted = () => mockApi.mock.calls.map(([, request]) => request?.idempotencyKey);
const setAppState = (state: string) => {
  // Set before the listeners run, because scheduling a retry reads currentState and not the state
  // passed to the listener.
  appState.currentState = state;
  for (const [, listener] of appState.addEventListener.mock.calls) listener(state);
};

beforeEach(() => {
  jest.useFakeTimers();
  mockMark = "mark-a";
  mockDemo = false;
  // A reset also drops one-time answers an earlier test left unused. mockChanged is merely
  // cleared, since the queue calls catch on the promise its implementation returns.
  mockApi.mockReset();
  mockChanged.mockClear();
});
afterEach(() => jest.useRealTimers());

describe("a new fill-up", () => {
  beforeEach(() => start());

  it("is posted at once under its key, with the body as given", async () => {
    mockApi.mockResolvedValueOnce(served("f1"));
    const answer = await queue.postFillUp(body("first"), "k1");
    expect(answer).toEqual({ status: "saved", fuelLog: served("f1").fuelLog });
    expect(mockApi).toHaveBeenCalledWith(
      "/api/fuel-logs",
      expect.objectContaining({
        method: "POST",
        idempotencyKey: "k1",
        body: JSON.stringify(body("first")),
      }),
    );
    expect(await queue.pendingItems()).toEqual([]);
  });

  it("offline, shows at once and answers queued only once it is on the device", async () => {
    mockApi.mockRejectedValue(offline());
    let write!: () => void;
    // Holds the device write open until the test calls write, so the moment between showing and
    // storing can be looked at.
    (storage.setItem as jest.Mock).mockImplementationOnce(
      () => new Promise<void>((done) => (write = done)),
    );
    const heard = jest.fn();
    queue.subscribePending(heard);
    let answer: unknown = null;
    // Not awaited: the promise cannot settle before write is called below.
    void queue.postFillUp(body("offline"), "k1").then((a) => (answer = a));
    await settle();
    // save sets the list in memory before it writes, so the entry shows while the write is still
    // pending.
    expect((await queue.pendingItems()).map((e) => e.key)).toEqual(["k1"]);
    expect(heard).toHaveBeenCalled();
    expect(answer).toBeNull();
    write();
    await settle();
    expect(answer).toEqual({ status: "queued" });
  });

  it("not stored, is taken out again and raised, so the form keeps it", async () => {
    mockApi.mockRejectedValue(offline());
    // The failed write makes postFillUp take the new entry out again with a second write, which
    // succeeds, and then raise its own error in place of the storage one.
    (storage.setItem as jest.Mock).mockRejectedValueOnce(new Error("disk full"));
    await expect(queue.postFillUp(body("lost"), "k1")).rejects.toBeInstanceOf(
      queue.FuelQueueWriteError,
    );
    expect(await queue.pendingItems()).toEqual([]);
  });

  it("is one entry for one key, and a refusal is raised with nothing queued", async () => {
    mockApi.mockRejectedValueOnce(offline()).mockRejectedValueOnce(offline());
    await queue.postFillUp(body("twice"), "k1");
    // The second call finds its key queued without an error, so it answers "queued" and leaves the
    // list alone.
    await queue.postFillUp(body("twice"), "k1");
    expect((await queue.pendingItems()).map((e) => e.key)).toEqual(["k1"]);
    mockApi.mockRejectedValueOnce(new ApiError(422, { message: "Check the volume" }));
    // A 422 is raised before the list is touched, so k1 from the calls above stays the one stored
    // entry.
    await expect(queue.postFillUp(body("refused"), "k2")).rejects.toMatchObject({ status: 422 });
    expect(stored().map((e) => e.key)).toEqual(["k1"]);
  });
});

describe("what may be tried again", () => {
  // Server failures are judged by status, the rest by name, so a plain Error with a name set is
  // enough here. The AbortError row matters because the queue's own 15 s timeout aborts a POST,
  // and such an entry must stay queued.
  it.each([
    [new ApiError(500), true],
    [new ApiError(503), true],
    [new ApiError(408), true],
    [new ApiError(409), true],
    [new ApiError(429), true],
    [new ApiError(400), false],
    [new ApiError(401), false],
    [new ApiError(403), false],
    [new ApiError(404), false],
    [new ApiError(422), false],
    [Object.assign(new Error("network_error"), { name: "TemporaryAuthError" }), true],
    [Object.assign(new Error("signed_out"), { name: "SignedOutError" }), false],
    [Object.assign(new Error("x"), { name: "LoginFailedError" }), false],
    [offline(), true],
    [Object.assign(new Error("aborted"), { name: "AbortError" }), true],
  ])("%s: %s", (failure, retryable) => {
    start();
    expect(queue.isRetryable(failure)).toBe(retryable);
  });
});

describe("a flush", () => {
  it("keeps a refusal's message, sends the others in order and merges them into the cache", async () => {
    start([entry("k1"), entry("k2"), entry("k3", { vehicleId: "v2" })]);
    // Required after start, so it is the same client the freshly loaded queue writes to.
    const { queryClient } = require("../account/query-client");
    // Just v2 has a cached list. Its old record shares the day of the served one, which shows that
    // the new record leads its day.
    queryClient.setQueryData(["fuelLogs", "v2"], {
      fuelLogs: [{ id: "old", occurred_on: "2025-03-04" }],
      consumption: null,
    });
    mockApi
      .mockRejectedValueOnce(new ApiError(422, { message: "No such vehicle" }))
      .mockResolvedValueOnce(served("f2"))
      .mockResolvedValueOnce(served("f3", "v2"));
    await flushed();
    // The answers are used up in order: k1 is refused, k2 and k3 are saved. A refusal does not
    // hold back the entries behind it.
    expect(posted()).toEqual(["k1", "k2", "k3"]);
    expect(stored()).toEqual([expect.objectContaining({ key: "k1", error: "No such vehicle" })]);
    expect(
      queryClient.getQueryData(["fuelLogs", "v2"]).fuelLogs.map((l: { id: string }) => l.id),
    ).toEqual(["f3", "old"]);
    // The merge leaves a vehicle without a cached list alone; a list made from one record would
    // look complete.
    expect(queryClient.getQueryData(["fuelLogs", "v1"])).toBeUndefined();
    // The refused k1 announces no change, so v1 appears once, for k2.
    expect(mockChanged.mock.calls).toEqual([["v1"], ["v2"]]);
    // A refused entry is not sent again.
    mockApi.mockClear();
    await queue.flushFuelQueue();
    expect(mockApi).not.toHaveBeenCalled();
  });

  it("stops at a failure that may pass, and tries again 30 s later while in front", async () => {
    start([entry("k1"), entry("k2")]);
    mockApi.mockRejectedValueOnce(new ApiError(503));
    await queue.flushFuelQueue();
    // The 503 ends the walk at k1, so k2 is not tried ahead of it.
    expect(posted()).toEqual(["k1"]);
    mockApi.mockResolvedValue(served("f"));
    // The retry is set when the flush ends: at 29 s nothing has gone out, and one more second
    // makes 30 s and sends k1 again, then k2.
    await jest.advanceTimersByTimeAsync(29_000);
    expect(posted()).toEqual(["k1"]);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(posted()).toEqual(["k1", "k1", "k2"]);
    expect(stored()).toEqual([]);
  });

  it("waits in the background, and flushes at once back in front", async () => {
    start([entry("k1")]);
    queue.startFuelQueue();
    mockApi.mockRejectedValueOnce(offline());
    await settle();
    setAppState("background");
    // Twice the retry delay passes without a POST, because leaving the front cancelled the timer
    // set after the failed try.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(posted()).toEqual(["k1"]);
    mockApi.mockResolvedValueOnce(served("f1"));
    setAppState("active");
    await settle();
    expect(posted()).toEqual(["k1", "k1"]);
    expect(stored()).toEqual([]);
  });

  it("passes over an entry deleted while it sent an earlier one", async () => {
    start([entry("k1"), entry("k2"), entry("k3")]);
    let first!: (value: unknown) => void;
    // Keeps the POST of k1 in flight, so the deletion of k2 lands while the walk is under way.
    mockApi.mockImplementationOnce(() => new Promise((done) => (first = done)));
    mockApi.mockResolvedValue(served("f3"));
    const flush = queue.flushFuelQueue();
    await settle();
    await queue.removePending("k2");
    first(served("f1"));
    await flush;
    // The walk goes through the list as it was at the start but looks each key up again before
    // sending, so k2 is found gone.
    expect(posted()).toEqual(["k1", "k3"]);
  });

  it("is one at a time", async () => {
    start([entry("k1")]);
    mockApi.mockResolvedValue(served("f1"));
    // The second call answers the very promise of the first; two walks side by side could send one
    // entry twice.
    expect(queue.flushFuelQueue()).toBe(queue.flushFuelQueue());
    await queue.flushFuelQueue();
    expect(posted()).toEqual(["k1"]);
  });
});

describe("a refused entry saved again", () => {
  it("offline, loses its error, so the next flush tries it", async () => {
    start([entry("k1", { error: "Couldn't save" })]);
    mockApi.mockRejectedValueOnce(offline());
    // The key is queued with an error, so the stored entry is kept and loses its error, where an
    // unknown key would add a new one.
    await queue.postFillUp(JSON.parse(entry("k1").json), "k1");
    expect(stored()[0].error).toBeUndefined();
    mockApi.mockResolvedValueOnce(served("f1"));
    await flushed();
    // The first POST is postFillUp's own try, the second comes from the flush.
    expect(posted()).toEqual(["k1", "k1"]);
    expect(stored()).toEqual([]);
  });
});

describe("what the device stored", () => {
  // Bad JSON throws and is caught by the load, a value that is no array gives an empty list, and
  // an item needs both key and json as text to be kept.
  it.each([
    ["text that is not JSON", "{nope", []],
    ["a value that is not a list", { key: "k1" }, []],
    ["an item without its body", [entry("k1"), { key: "k2" }], ["k1"]],
  ])("loads %s as what it can read", async (_, value, keys) => {
    start(value);
    expect((await queue.pendingItems()).map((e) => e.key)).toEqual(keys);
  });

  it("restores a deleted entry in creation order, once", async () => {
    const [a, b] = [
      entry("k1", { createdAt: "2025-01-01" }),
      entry("k2", { createdAt: "2025-02-01" }),
    ];
    start([a, b]);
    await queue.removePending("k1");
    // Appended after k2 and then sorted by createdAt, k1 comes first again. The repeat below finds
    // its key queued and changes nothing.
    await queue.restorePending(a);
    await queue.restorePending(a);
    expect(stored().map((e) => e.key)).toEqual(["k1", "k2"]);
  });
});

describe("accounts", () => {
  // Runs the store's hook, which empties the list and starts a new session, and the sender's,
  // which forgets the running flush and cancels the retry.
  const clear = () => Promise.all(mockClearHooks.map((hook) => hook()));

  it("a clear empties the list but keeps the stored entries for the account's next sign-in", async () => {
    start([entry("k1")]);
    expect(await queue.pendingItems()).toHaveLength(1);
    await clear();
    mockMark = null;
    expect(stored().map((e) => e.key)).toEqual(["k1"]);
    // The same account signs in again: its mark is bound, its entry loads and goes.
    mockMark = "mark-a";
    mockApi.mockResolvedValueOnce(served("f1"));
    // The clear dropped the finished load, so this flush reads the device again, now under the
    // bound mark.
    queue.startFuelQueue();
    await settle();
    expect(posted()).toEqual(["k1"]);
    expect(stored()).toEqual([]);
  });

  it("another account neither sees nor sends them, and removes them outside a demo", async () => {
    // JSON leaves out an undefined field, so k0 is stored without a mark and goes to whichever
    // account loads it first.
    start([entry("k1"), entry("k0", { accountMark: undefined })]);
    mockMark = "mark-b";
    mockDemo = true;
    mockApi.mockResolvedValue(served("f"));
    await flushed();
    // In a demo: the unmarked one is adopted, the other account's one waits unshown.
    expect(posted()).toEqual(["k0"]);
    // k1 is held aside and written back with each save, so sending k0 does not erase it.
    expect(stored().map((e) => e.key)).toEqual(["k1"]);
    await clear();
    mockDemo = false;
    // The same load outside a demo drops the other account's entry and writes the shorter list,
    // though nothing is sent.
    await flushed();
    expect(posted()).toEqual(["k0"]);
    expect(stored()).toEqual([]);
  });

  it("an account known only after sign-in gets its entries then", async () => {
    mockMark = null;
    start([entry("k1")]);
    // With no account known, a marked entry matches nobody and is held aside, not shown.
    expect(await queue.pendingItems()).toEqual([]);
    mockMark = "mark-a";
    // The mark is set first because the listener does nothing while it is null; it then sorts the
    // list and the held entries anew without reading storage.
    mockOwnerListeners.forEach((listener) => listener());
    expect((await queue.pendingItems()).map((e) => e.key)).toEqual(["k1"]);
  });

  it("a flush whose session ended meanwhile stops, dropping what it read", async () => {
    start([entry("k1"), entry("k2")]);
    let first!: (value: unknown) => void;
    mockApi.mockImplementationOnce(() => new Promise((done) => (first = done)));
    const flush = queue.flushFuelQueue();
    await settle();
    // Ends the session while k1 is in flight. The walk compares sessions once the reply arrives
    // and returns before it removes k1 or goes on to k2.
    await clear();
    first(served("f1"));
    await flush;
    await settle();
    expect(posted()).toEqual(["k1"]);
    expect(mockChanged).not.toHaveBeenCalled();
    // Sent already: the stored copy goes again under its own key, which the server replays.
    expect(stored().map((e) => e.key)).toEqual(["k1", "k2"]);
  });

  it("a load still reading when the session ends is dropped", async () => {
    start([entry("k1")]);
    let read!: (value: string | null) => void;
    (storage.getItem as jest.Mock).mockImplementationOnce(
      () => new Promise((done) => (read = done)),
    );
    const items = queue.pendingItems();
    // Lets the load reach the held getItem, so the clear falls in the middle of the read.
    await settle();
    await clear();
    mockMark = "mark-b";
    read(JSON.stringify([entry("k1")]));
    // The next session reads again, as the account it is: another account's entry stays unshown.
    mockDemo = true;
    // The old load sees a new session and adopts nothing, and the waiting call loads again. This
    // time k1 bears mark-a while the account is mark-b, so the answer is empty.
    expect(await items).toEqual([]);
  });
});
