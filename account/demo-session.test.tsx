import { QueryClientProvider } from "@tanstack/react-query";
import { act, render, renderHook, screen, waitFor } from "@testing-library/react-native";
import type { ReactNode } from "react";
import { Text } from "react-native";

import { ApiError } from "./api-client";
import {
  DEMO_SESSION_KEY,
  cappedByHardLimit,
  endDemo,
  estimateExpiry,
  extendDemo,
  lastDemoActivity,
  leaveDemoToSignUp,
  restartDemo,
  subscribeDemoActivity,
  timeLeft,
  useDemoSession,
  useMinuteClock,
  type DemoSession,
} from "./demo-session";
import { clearQueryCache, queryClient } from "./query-cache";
import * as session from "./session";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);

type AuthPatch = Partial<session.AuthState>;

// The session's store, small enough to drive by hand.
jest.mock("./session", () => {
  const { useSyncExternalStore } = jest.requireActual("react");
  let state = { status: "signedIn", demo: true, updateRequired: null, notice: null };
  const listeners = new Set<() => void>();
  const subscribeAuthState = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const getAuthState = () => state;
  return {
    api: jest.fn(),
    subscribeAuthState,
    getAuthState,
    setAuth: (patch: object) => {
      state = { ...state, ...patch };
      listeners.forEach((listener) => listener());
    },
    useAuthState: () => useSyncExternalStore(subscribeAuthState, getAuthState, getAuthState),
    onDemoActivity: jest.fn(),
    demoDeviceBody: () => ({ device_name: "Pixel 9", platform: "android", app_version: "2.0.0" }),
    isDemoExpired: (failure: { status?: number; code?: string }) =>
      failure?.status === 401 && failure?.code === "demo_expired",
    leaveDemoLocally: jest.fn(async () => undefined),
    adoptDemoReset: jest.fn(),
  };
});

const setAuth = (session as unknown as { setAuth: (patch: AuthPatch) => void }).setAuth;
const api = jest.mocked(session.api);
const leaveDemoLocally = jest.mocked(session.leaveDemoLocally);
const adoptDemoReset = jest.mocked(session.adoptDemoReset);
// Registered once, when the module loaded.
const countActivity = jest.mocked(session.onDemoActivity).mock.calls[0][0]!;

const MIN = 60_000;
const DAY = 1440 * MIN;
const T0 = Date.parse("2030-03-01T10:00:00.000Z");
const iso = (ms: number) => new Date(ms).toISOString();

const record = (over: Partial<DemoSession> = {}): DemoSession => ({
  expiresAt: iso(T0 + DAY),
  hardExpiresAt: iso(T0 + 20 * DAY),
  idleMinutes: 7 * 1440,
  ...over,
});

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
);

const expiredFailure = () => new ApiError("The demo has ended", 401, "demo_expired");
/** The clock reads `ms` until the test ends. */
const at = (ms: number) => jest.spyOn(Date, "now").mockReturnValue(ms);

afterEach(() => jest.restoreAllMocks());

beforeEach(async () => {
  queryClient.clear();
  queryClient.setQueryDefaults(DEMO_SESSION_KEY, { retry: false });
  setAuth({ status: "signedIn", demo: true });
  // Each test starts without counted activity.
  api.mockResolvedValue(undefined);
  await leaveDemoToSignUp();
  jest.clearAllMocks();
});

describe("estimateExpiry and cappedByHardLimit", () => {
  const E = T0 + DAY;
  const H = T0 + 20 * DAY;
  it.each([
    ["no activity: the server's expiry", 0, E, false],
    ["activity moves it to the activity plus the idle time", T0 + 2 * DAY, T0 + 9 * DAY, false],
    ["never before the server's expiry", T0 - 7 * DAY, E, false],
    ["never past the hard limit, which then counts as capped", T0 + 15 * DAY, H, true],
  ])("%s", (_case, activity, shown, capped) => {
    const expiry = estimateExpiry(record(), activity);
    expect(expiry).toBe(shown);
    expect(cappedByHardLimit(record({ expiresAt: iso(expiry) }))).toBe(capped);
  });

  it("takes the server's word for capped", () => {
    expect(cappedByHardLimit(record({ cappedByHardLimit: true }))).toBe(true);
  });
});

describe("timeLeft", () => {
  it.each([
    [-5000, "0 min"],
    [1, "1 min"],
    [59 * MIN + 30_000, "1 h 0 min"],
    [47 * 60 * MIN + 59 * MIN, "47 h 59 min"],
    [48 * 60 * MIN, "2 d"],
    [60 * 60 * MIN, "3 d"],
  ])("%d ms reads %s", (ms, text) => {
    expect(timeLeft(ms)).toBe(text);
  });
});

describe("counting activity", () => {
  it("stamps at most once per 15 s and tells the subscribers of each stamp", () => {
    const told = jest.fn();
    const unsubscribe = subscribeDemoActivity(told);
    at(T0);
    countActivity();
    at(T0 + 14_999);
    countActivity();
    expect(lastDemoActivity()).toBe(T0);
    expect(told).toHaveBeenCalledTimes(1);
    at(T0 + 15_000);
    countActivity();
    expect(lastDemoActivity()).toBe(T0 + 15_000);
    expect(told).toHaveBeenCalledTimes(2);
    unsubscribe();
  });
});

describe("useDemoSession", () => {
  it("serves the record, with the shown expiry following counted activity", async () => {
    api.mockResolvedValue(record());
    const { result } = renderHook(useDemoSession, { wrapper });
    await waitFor(() => expect(result.current).toEqual(record()));
    expect(api).toHaveBeenCalledWith("/api/demo-session", expect.anything());

    at(T0 + 2 * DAY);
    act(() => countActivity());
    expect(result.current?.expiresAt).toBe(iso(T0 + 9 * DAY));
    // The cached record stays as served.
    expect(queryClient.getQueryData(DEMO_SESSION_KEY)).toEqual(record());
  });

  it.each([
    ["outside the demo", { demo: false }],
    ["while signed out", { status: "signedOut", demo: true }],
  ] as const)("asks nothing and gives null %s", async (_case, auth) => {
    setAuth(auth);
    queryClient.setQueryData(DEMO_SESSION_KEY, record());
    const { result } = renderHook(useDemoSession, { wrapper });
    expect(result.current).toBeNull();
    expect(api).not.toHaveBeenCalled();
  });

  it.each([
    ["the query fails", () => api.mockRejectedValue(new ApiError("down", 503))],
    ["the times cannot be read", () => api.mockResolvedValue(record({ expiresAt: "soon" }))],
  ])("gives null when %s", async (_case, arrange) => {
    arrange();
    const { result } = renderHook(useDemoSession, { wrapper });
    await waitFor(() =>
      expect(queryClient.getQueryState(DEMO_SESSION_KEY)?.fetchStatus).toBe("idle"),
    );
    expect(result.current).toBeNull();
  });
});

describe("extendDemo", () => {
  it("forgets the counted activity and caches the renewed record", async () => {
    at(T0 + 5 * DAY);
    countActivity();
    jest.restoreAllMocks();
    const renewed = record({ expiresAt: iso(T0 + 2 * DAY) });
    api.mockResolvedValue(renewed);
    await expect(extendDemo()).resolves.toEqual(renewed);
    expect(api).toHaveBeenCalledWith("/api/demo-session/extend", { method: "POST" });
    expect(lastDemoActivity()).toBe(0);
    expect(queryClient.getQueryData(DEMO_SESSION_KEY)).toEqual(renewed);
  });

  it("changes nothing when the call fails", async () => {
    queryClient.setQueryData(DEMO_SESSION_KEY, record());
    at(T0);
    countActivity();
    const failure = new TypeError("Network request failed");
    api.mockRejectedValue(failure);
    await expect(extendDemo()).rejects.toBe(failure);
    expect(lastDemoActivity()).toBe(T0);
    expect(queryClient.getQueryData(DEMO_SESSION_KEY)).toEqual(record());
  });
});

describe("restartDemo", () => {
  const tokens = { access_token: "a-2", refresh_token: "r-2", expires_in: 900 };

  // Like the root layout: the views are taken down while loading and built anew after.
  function Rebuilt() {
    const shown = useDemoSession();
    return <Text>{shown ? shown.hardExpiresAt : "none"}</Text>;
  }
  function Root() {
    const { status } = session.useAuthState();
    return status === "signedIn" ? <Rebuilt /> : null;
  }

  beforeEach(() => {
    adoptDemoReset.mockImplementation(async (reply) => {
      setAuth({ status: "loading" });
      await clearQueryCache();
      setAuth({ status: "signedIn" });
      return typeof (reply as { access_token?: unknown }).access_token === "string";
    });
  });

  it("adopts the reply, and the rebuilt views show its record without asking", async () => {
    const fresh = record({ hardExpiresAt: iso(T0 + 30 * DAY) });
    queryClient.setQueryData(DEMO_SESSION_KEY, record());
    render(<Root />, { wrapper });
    api.mockResolvedValue({ ...tokens, demo: fresh });

    await act(() => restartDemo());

    expect(api).toHaveBeenCalledTimes(1);
    expect(api).toHaveBeenCalledWith("/api/demo-session/reset", {
      method: "POST",
      body: JSON.stringify({ device_name: "Pixel 9", platform: "android", app_version: "2.0.0" }),
    });
    expect(adoptDemoReset).toHaveBeenCalledWith({ ...tokens, demo: fresh });
    expect(screen.getByText(fresh.hardExpiresAt)).toBeTruthy();
  });

  it("fails without a pair in the reply and keeps no record of data it did not adopt", async () => {
    api.mockResolvedValue({ demo: record() });
    await expect(restartDemo()).rejects.toThrow("demo reset: no tokens");
    expect(queryClient.getQueryData(DEMO_SESSION_KEY)).toBeUndefined();
  });

  it("changes nothing when the call fails", async () => {
    api.mockRejectedValue(new ApiError("busy", 409, "demo_busy"));
    await expect(restartDemo()).rejects.toBeInstanceOf(ApiError);
    expect(adoptDemoReset).not.toHaveBeenCalled();
  });
});

describe("endDemo and leaveDemoToSignUp", () => {
  it("end tells the server, then leaves without a notice", async () => {
    await endDemo();
    expect(api).toHaveBeenCalledWith("/api/demo-session/end", { method: "POST" });
    expect(leaveDemoLocally).toHaveBeenCalledWith(null);
  });

  it("end of an already expired demo returns, leaving the session's own leave alone", async () => {
    api.mockRejectedValue(expiredFailure());
    await expect(endDemo()).resolves.toBeUndefined();
    expect(leaveDemoLocally).not.toHaveBeenCalled();
  });

  it("end raises any other failure and stays in the demo", async () => {
    const failure = new ApiError("down", 503);
    api.mockRejectedValue(failure);
    await expect(endDemo()).rejects.toBe(failure);
    expect(leaveDemoLocally).not.toHaveBeenCalled();
  });

  it("sign-up leaves the demo also when the server cannot be reached", async () => {
    at(T0);
    countActivity();
    api.mockRejectedValue(new TypeError("Network request failed"));
    await leaveDemoToSignUp();
    expect(leaveDemoLocally).toHaveBeenCalledWith(null);
    expect(lastDemoActivity()).toBe(0);
  });
});

describe("useMinuteClock", () => {
  it("reads the time at mount and every minute from then on, until unmounted", () => {
    jest.useFakeTimers({ now: T0 + 25_000 });
    try {
      const { result, unmount } = renderHook(useMinuteClock);
      expect(result.current).toBe(T0 + 25_000);
      act(() => jest.advanceTimersByTime(59_999));
      expect(result.current).toBe(T0 + 25_000);
      act(() => jest.advanceTimersByTime(1));
      expect(result.current).toBe(T0 + 85_000);
      unmount();
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
