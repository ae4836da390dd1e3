/*
 * Runs the hook with the real poller and the real query client; the api call, the network module
 * and the clock are replaced. What a test observes is the stale mark on cached queries and the
 * number of requests sent. The poller lives as long as the module, so its state passes from one
 * test to the next: each mount resets the baseline, but nothing undoes a 404.
 */
import { MutationObserver, onlineManager, type QueryKey } from "@tanstack/react-query";
import { act, renderHook } from "@testing-library/react-native";
import { AppState } from "react-native";

import { deferred } from "../test/fake-replies";
import { ApiError } from "./api-client";
import { useDataSync } from "./data-sync";
import { DATA_VERSION_PATH, DATA_VERSION_POLL_MS } from "./data-version-poller";
import { queryClient } from "./query-cache";
import { api } from "./session";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("./session", () => ({ api: jest.fn() }));

const send = jest.mocked(api);
let serverVersion = "1";

/**
 * Changes only the value the poller reads before a check; no listener hears of it.
 */
const setAppState = (state: string) => Object.assign(AppState, { currentState: state });

/** What the platform does on a change of the app state: every listener hears it. */
function appStateBecomes(state: string) {
  setAppState(state);
  // The recorded calls of the mocked addEventListener are the only list of listeners. The poller's
  // own is added once, when its module loads, so clearing this mock between tests would lose it.
  for (const [, listener] of (AppState.addEventListener as jest.Mock).mock.calls) listener(state);
}

const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
/**
 * Exactly one poll period passes, so a running interval fires once.
 */
const tick = () => act(() => jest.advanceTimersByTimeAsync(DATA_VERSION_POLL_MS));
/**
 * Gives undefined for a query that is not in the cache, so expecting false also proves that the
 * query exists.
 */
const stale = (queryKey: QueryKey) => queryClient.getQueryState(queryKey)?.isInvalidated;

type SyncProps = { enabled: boolean; key: string };

function mountSync() {
  const view = renderHook((props: SyncProps) => useDataSync(props.enabled, props.key), {
    initialProps: { enabled: true, key: "real:acc-1" },
  });
  return { set: (next: SyncProps) => view.rerender(next) };
}

beforeEach(() => {
  jest.useFakeTimers();
  serverVersion = "1";
  send.mockReset();
  // The version is read when the call is made, so assigning serverVersion changes the next reply.
  send.mockImplementation(async () => ({ version: serverVersion, zones: {} }) as never);
  setAppState("active");
  onlineManager.setOnline(true);
  // No screen observes this query, so a stale mark stays visible instead of being removed by a
  // refetch.
  queryClient.setQueryData(["vehicles"], []);
});

afterEach(() => {
  queryClient.clear();
  jest.useRealTimers();
});

describe("useDataSync", () => {
  it("takes the first reply as the baseline and marks synced queries stale on a new version", async () => {
    // fetchQuery stores the meta on the query, which is what exempts it from the stale mark.
    await queryClient.fetchQuery({
      queryKey: ["prefs"],
      queryFn: async () => ({}),
      meta: { sync: false },
    });
    mountSync();
    await settle();
    expect(send).toHaveBeenCalledWith(DATA_VERSION_PATH);
    expect(stale(["vehicles"])).toBe(false);

    serverVersion = "2";
    await tick();
    expect(stale(["vehicles"])).toBe(true);
    expect(stale(["prefs"])).toBe(false);

    // Fresh data removes the stale mark. The next reply is "2" again, equal to the baseline, so
    // the mark must not return.
    queryClient.setQueryData(["vehicles"], []);
    await tick();
    expect(stale(["vehicles"])).toBe(false);
  });

  it("waits for a running write before applying a new version", async () => {
    mountSync();
    await settle();
    const write = deferred<void>();
    // The pending mutation keeps isMutating at 1, so the poller sees "2" but keeps "1" as its
    // baseline.
    void new MutationObserver(queryClient, { mutationFn: () => write.promise }).mutate();
    serverVersion = "2";
    await tick();
    expect(stale(["vehicles"])).toBe(false);
    write.resolve();
    await settle();
    // The end of the write applies nothing by itself; the next tick meets the change again.
    await tick();
    expect(stale(["vehicles"])).toBe(true);
  });

  it("sends nothing in the background or offline, and asks at once on coming back", async () => {
    mountSync();
    await settle();
    appStateBecomes("background");
    await tick();
    onlineManager.setOnline(false);
    appStateBecomes("active");
    await tick();
    // The one request is from the mount. The first tick fell in the background, and the return to
    // the foreground and the second tick were offline.
    expect(send).toHaveBeenCalledTimes(1);

    onlineManager.setOnline(true);
    appStateBecomes("background");
    appStateBecomes("active");
    // No time passes here, so the second request comes from the app-state listener and not from
    // the interval.
    await settle();
    expect(send).toHaveBeenCalledTimes(2);
  });

  it("starts afresh for a new key and stops while the flag is off", async () => {
    const { set } = mountSync();
    await settle();
    // The demo starts with its own version: its first reply is a baseline, not a change.
    serverVersion = "demo-7";
    // A new key reruns the effect, which stops the interval, empties the baseline and starts
    // again.
    set({ enabled: true, key: "demo:" });
    await settle();
    await tick();
    expect(stale(["vehicles"])).toBe(false);

    set({ enabled: false, key: "demo:" });
    const sent = send.mock.calls.length;
    await tick();
    await tick();
    expect(send).toHaveBeenCalledTimes(sent);
  });

  // Last: a 404 switches the app's one poller off for the rest of the run.
  it("stops every request for the run after a 404, across sign-out and sign-in", async () => {
    const { set } = mountSync();
    await settle();
    send.mockRejectedValue(new ApiError("Not found", 404, "not_found"));
    await tick();
    expect(send).toHaveBeenCalledTimes(2);

    set({ enabled: false, key: "" });
    // Neither the reset nor the start of a new account lifts the switch-off, so the count stays at
    // the mount's request plus the failed one.
    set({ enabled: true, key: "real:acc-2" });
    await tick();
    appStateBecomes("background");
    appStateBecomes("active");
    await settle();
    expect(send).toHaveBeenCalledTimes(2);
  });
});
