import AsyncStorage from "@react-native-async-storage/async-storage";
import NetInfo from "@react-native-community/netinfo";
import {
  QueryObserver,
  dehydrate,
  focusManager,
  onlineManager,
  useQuery,
  type QueryKey,
} from "@tanstack/react-query";
import { PersistQueryClientProvider } from "@tanstack/react-query-persist-client";
import { render, screen } from "@testing-library/react-native";
import { AppState, Text } from "react-native";

import { deferred } from "../test/fake-replies";
import { ApiError } from "./api-client";
import {
  QUERY_CACHE_KEY,
  TOVI_TIP_KEY,
  invalidateToviTip,
  markCopyRestored,
  persistOptions,
  queryClient,
  setCopyOwner,
  setStartCopyOwner,
} from "./query-cache";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);

type QueryCacheModule = typeof import("./query-cache");

const flush = () => new Promise((done) => setTimeout(done, 0));

function lastListener<T>(addListener: unknown, index: number): T {
  const calls = (addListener as jest.Mock).mock.calls;
  return calls[calls.length - 1][index];
}

/** A mounted screen's query; `refetchOnMount` off keeps the mount itself from fetching. */
function mountScreen(queryKey: QueryKey, queryFn: () => Promise<unknown>, refetchOnMount = true) {
  return new QueryObserver(queryClient, { queryKey, queryFn, refetchOnMount }).subscribe(() => {});
}

beforeAll(() => queryClient.mount());
afterAll(() => queryClient.unmount());
// Clearing also stops the week-long garbage-collection timers.
afterEach(() => queryClient.clear());

describe("cache defaults", () => {
  it.each([
    [20_000, 0],
    [40_000, 1],
  ])("a result %i ms old makes %i request when a screen mounts it", async (age, requests) => {
    queryClient.setQueryData(["vehicles"], [], { updatedAt: Date.now() - age });
    const queryFn = jest.fn(async () => []);
    const unmount = mountScreen(["vehicles"], queryFn);
    await flush();
    unmount();
    expect(queryFn).toHaveBeenCalledTimes(requests);
  });

  it.each([
    {
      name: "a timed-out request",
      failure: Object.assign(new Error("aborted"), { name: "AbortError" }),
      attempts: 1,
    },
    {
      name: "a server failure",
      failure: new ApiError("HTTP 500 at /api/vehicles", 500),
      attempts: 2,
    },
  ])("$name is tried $attempts times", async ({ failure, attempts }) => {
    const queryFn = jest.fn(async () => Promise.reject(failure));
    await expect(
      queryClient.fetchQuery({ queryKey: ["vehicles"], queryFn, retryDelay: 0 }),
    ).rejects.toBe(failure);
    expect(queryFn).toHaveBeenCalledTimes(attempts);
  });

  describe("a server that asks to wait", () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    const busy = (status: number, retryAfter: number | null) =>
      new ApiError("busy", status, null, null, retryAfter);

    it.each([
      { name: "503 asking for 5 s", failure: busy(503, 5), retriedAt: 5000 },
      { name: "429 asking for 60 s", failure: busy(429, 60), retriedAt: 60_000 },
      { name: "503 asking for nothing", failure: busy(503, null), retriedAt: 1000 },
      // Any other status is not asking the app to wait.
      { name: "500 with a Retry-After", failure: busy(500, 30), retriedAt: 1000 },
    ])("$name is tried again after $retriedAt ms", async ({ failure, retriedAt }) => {
      const queryFn = jest.fn(async () => Promise.reject(failure));
      const fetching = queryClient.fetchQuery({ queryKey: ["vehicles"], queryFn });
      fetching.catch(() => undefined);
      await jest.advanceTimersByTimeAsync(retriedAt - 1);
      expect(queryFn).toHaveBeenCalledTimes(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(queryFn).toHaveBeenCalledTimes(2);
      await expect(fetching).rejects.toBe(failure);
    });

    it("gives up at once when the server asks for more than a minute", async () => {
      const failure = busy(503, 61);
      const queryFn = jest.fn(async () => Promise.reject(failure));
      await expect(queryClient.fetchQuery({ queryKey: ["vehicles"], queryFn })).rejects.toBe(
        failure,
      );
      expect(queryFn).toHaveBeenCalledTimes(1);
    });
  });

  it("invalidateToviTip marks only the tip stale", async () => {
    queryClient.setQueryData(TOVI_TIP_KEY, { text: "Check the tire pressure" });
    queryClient.setQueryData(["vehicles"], []);
    await invalidateToviTip();
    expect(queryClient.getQueryState(TOVI_TIP_KEY)?.isInvalidated).toBe(true);
    expect(queryClient.getQueryState(["vehicles"])?.isInvalidated).toBe(false);
  });
});

describe("focus and network state", () => {
  it("follows the app state and refetches stale screens on return to the foreground", async () => {
    const changed = lastListener<(state: string) => void>(AppState.addEventListener, 1);
    queryClient.setQueryData(["vehicles"], [], { updatedAt: Date.now() - 40_000 });
    const queryFn = jest.fn(async () => []);
    const unmount = mountScreen(["vehicles"], queryFn, false);

    changed("background");
    expect(focusManager.isFocused()).toBe(false);
    expect(queryFn).not.toHaveBeenCalled();
    changed("active");
    expect(focusManager.isFocused()).toBe(true);
    await flush();
    unmount();
    expect(queryFn).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ isConnected: false }, false],
    [{ isConnected: null }, true],
    [{}, true],
    [{ isConnected: true }, true],
  ])("a network report %j counts as online: %s", (state, online) => {
    lastListener<(state: object) => void>(NetInfo.addEventListener, 0)(state);
    expect(onlineManager.isOnline()).toBe(online);
  });

  it("refetches stale screens when the connection returns", async () => {
    const report = lastListener<(state: object) => void>(NetInfo.addEventListener, 0);
    queryClient.setQueryData(["vehicles"], [], { updatedAt: Date.now() - 40_000 });
    const queryFn = jest.fn(async () => []);
    const unmount = mountScreen(["vehicles"], queryFn, false);

    report({ isConnected: false });
    report({ isConnected: true });
    await flush();
    unmount();
    expect(queryFn).toHaveBeenCalledTimes(1);
  });
});

describe("restoring at start", () => {
  function Vehicles({ answer }: { answer: Promise<string[]> }) {
    const { data } = useQuery({ queryKey: ["vehicles"], queryFn: () => answer });
    return <Text>{data ? data.join(", ") : "nothing yet"}</Text>;
  }

  it("shows the last results from the device copy, then the server's answer", async () => {
    queryClient.setQueryData(["vehicles"], ["Golf"], { updatedAt: Date.now() - 60_000 });
    const copy = {
      timestamp: Date.now(),
      buster: persistOptions.buster,
      clientState: dehydrate(queryClient),
      owner: "mark-a",
    };
    queryClient.clear();
    await AsyncStorage.setItem(QUERY_CACHE_KEY, JSON.stringify(copy));
    // The session started signed in as the account that wrote the copy.
    setStartCopyOwner("mark-a");

    const answer = deferred<string[]>();
    const view = render(
      <PersistQueryClientProvider client={queryClient} persistOptions={persistOptions}>
        <Vehicles answer={answer.promise} />
      </PersistQueryClientProvider>,
    );
    expect(await screen.findByText("Golf")).toBeTruthy();
    answer.resolve(["Golf", "Polo"]);
    expect(await screen.findByText("Golf, Polo")).toBeTruthy();
    view.unmount();
  });
});

describe("leaving the foreground", () => {
  // The device-copy writer is the first app-state listener, registered when the module loads.
  const leave = (state: string) => (AppState.addEventListener as jest.Mock).mock.calls[0][1](state);
  const stored = async () => JSON.parse((await AsyncStorage.getItem(QUERY_CACHE_KEY)) ?? "null");

  it("writes the device copy at once, only after it was read back", async () => {
    await AsyncStorage.setItem(QUERY_CACHE_KEY, "kept");
    queryClient.setQueryData(["account-settings"], { settings: { distanceUnit: "mi" } });
    leave("background");
    await flush();
    expect(await AsyncStorage.getItem(QUERY_CACHE_KEY)).toBe("kept");

    markCopyRestored();
    setCopyOwner("mark-a");
    await flush();
    await AsyncStorage.setItem(QUERY_CACHE_KEY, "kept");
    leave("active");
    await flush();
    expect(await AsyncStorage.getItem(QUERY_CACHE_KEY)).toBe("kept");
    leave("background");
    await flush();
    const copy = await stored();
    expect(copy).toMatchObject({ buster: persistOptions.buster, owner: "mark-a" });
    expect(copy.clientState.queries.map((q: { queryKey: unknown }) => q.queryKey)).toEqual([
      ["account-settings"],
    ]);
    expect(copy.clientState.queries[0].state.data).toEqual({ settings: { distanceUnit: "mi" } });
  });
});

describe("clearQueryCache", () => {
  // Clear hooks are kept for the whole run, so each case loads its own cache.
  function freshCache(): { cache: QueryCacheModule; storage: jest.Mocked<typeof AsyncStorage> } {
    let loaded!: { cache: QueryCacheModule; storage: jest.Mocked<typeof AsyncStorage> };
    jest.isolateModules(() => {
      loaded = {
        cache: require("./query-cache"),
        storage: require("@react-native-async-storage/async-storage"),
      };
    });
    return loaded;
  }

  it("empties memory before any storage work or hook, and resolves after all of them", async () => {
    const { cache, storage } = freshCache();
    cache.queryClient.setQueryData(["vehicles"], [{ id: "v1" }]);
    const screenQuery = new QueryObserver(cache.queryClient, {
      queryKey: ["vehicles"],
      enabled: false,
    });
    const unsubscribe = screenQuery.subscribe(() => {});
    await storage.setItem(QUERY_CACHE_KEY, "{}");

    const queriesSeenByHook: number[] = [];
    const widget = deferred<void>();
    const widgetHook = jest.fn(() => {
      queriesSeenByHook.push(cache.queryClient.getQueryCache().getAll().length);
      return widget.promise;
    });
    cache.onCacheCleared(widgetHook);
    cache.onCacheCleared(widgetHook);

    let cleared = false;
    const clearing = cache.clearQueryCache().then(() => {
      cleared = true;
    });
    expect(screenQuery.getCurrentResult().data).toBeUndefined();
    expect(queriesSeenByHook).toEqual([0]);
    await flush();
    expect(cleared).toBe(false);

    widget.resolve();
    await clearing;
    unsubscribe();
    expect(widgetHook).toHaveBeenCalledTimes(1);
    expect(await storage.getItem(QUERY_CACHE_KEY)).toBeNull();
  });

  it("runs every hook when the removal or a hook fails, then fails with that failure", async () => {
    const { cache, storage } = freshCache();
    cache.queryClient.setQueryData(["vehicles"], [{ id: "v1" }]);
    const diskFull = new Error("disk full");
    storage.removeItem.mockRejectedValueOnce(diskFull);
    const fuelQueueHook = jest.fn(async () => undefined);
    cache.onCacheCleared(() => {
      throw new Error("widget host missing");
    });
    cache.onCacheCleared(fuelQueueHook);

    await expect(cache.clearQueryCache()).rejects.toBe(diskFull);
    expect(fuelQueueHook).toHaveBeenCalledTimes(1);
    expect(cache.queryClient.getQueryCache().getAll()).toHaveLength(0);
  });
});

describe("a build without the network-state module", () => {
  it("loads and counts as always online", () => {
    (NetInfo.addEventListener as jest.Mock).mockImplementationOnce(() => {
      throw new Error("RNCNetInfo is null");
    });
    jest.isolateModules(() => {
      const isolated: typeof import("@tanstack/react-query") = require("@tanstack/react-query");
      isolated.onlineManager.setOnline(false);
      require("./query-cache");
      expect(isolated.onlineManager.isOnline()).toBe(true);
    });
  });
});
