import { act, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { deferred } from "../test/fake-replies";
import { renderScreen } from "../test/render";
import type { AccountSettingsReply } from "./account-records";
import { PREFS_WAIT_MS, awaitOnStart, useStartWaitsForPrefs } from "./prefs-wait";
import { api, type AuthState } from "./session";

let mockAuth: AuthState = { status: "loading", demo: false, updateRequired: null, notice: null };
const mockListeners = new Set<() => void>();
jest.mock("./session", () => {
  const { useSyncExternalStore } = require("react");
  const subscribe = (listener: () => void) => {
    mockListeners.add(listener);
    return () => mockListeners.delete(listener);
  };
  return {
    api: jest.fn(),
    getAuthState: () => mockAuth,
    useAuthState: () => useSyncExternalStore(subscribe, () => mockAuth),
  };
});

const send = jest.mocked(api);
let reply: ReturnType<typeof deferred<AccountSettingsReply>>;

function Gate() {
  return <Text>{useStartWaitsForPrefs() ? "waiting" : "drawn"}</Text>;
}

function setStatus(status: AuthState["status"]) {
  act(() => {
    mockAuth = { ...mockAuth, status };
    for (const listener of [...mockListeners]) listener();
  });
}

// A reply reaches the cache after some promise steps, and the cache tells its observers on the
// next timer tick after that.
const tick = () => new Promise((done) => setTimeout(done, 0));
const flush = () =>
  act(async () => {
    await tick();
    await tick();
  });

beforeEach(() => {
  mockAuth = { status: "loading", demo: false, updateRequired: null, notice: null };
  reply = deferred<AccountSettingsReply>();
  send.mockReset();
  send.mockImplementation(() => reply.promise);
});

describe("a start that finds a session", () => {
  test.each([
    ["the settings arrive", () => reply.resolve({ settings: { language: "uk" } })],
    ["the settings fail", () => reply.reject(new Error("offline"))],
  ])("waits until %s", async (_name, settle) => {
    renderScreen(<Gate />);
    setStatus("signedIn");
    expect(screen.getByText("waiting")).toBeTruthy();

    settle();
    await flush();
    expect(screen.getByText("drawn")).toBeTruthy();
  });

  it("also waits for a read asked ahead for the first screen", async () => {
    const rows = deferred<void>();
    renderScreen(<Gate />);
    setStatus("signedIn");
    act(() => awaitOnStart(rows.promise));
    reply.resolve({ settings: {} });
    await flush();
    expect(screen.getByText("waiting")).toBeTruthy();

    rows.resolve();
    await flush();
    expect(screen.getByText("drawn")).toBeTruthy();
  });

  it("draws with the device's settings when the answer is slow", async () => {
    jest.useFakeTimers();
    try {
      renderScreen(<Gate />);
      setStatus("signedIn");
      act(() => jest.advanceTimersByTime(PREFS_WAIT_MS - 1));
      expect(screen.getByText("waiting")).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByText("drawn")).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});

it("never waits after the start: a sign-in from the login screen draws at once", async () => {
  renderScreen(<Gate />);
  setStatus("signedOut");
  await flush();
  setStatus("signedIn");
  expect(send).toHaveBeenCalledWith("/api/account/settings");
  expect(screen.getByText("drawn")).toBeTruthy();
});
