import { deferred, reply } from "../test/fake-replies";

const API = "https://api.test";
const DEMO = "https://demo.test";
const HOUR = 3_600_000;

let mockExtra: Record<string, unknown> = {};
let mockDeviceName: string | null = null;
let mockLaunchUrl: string | null = null;

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("expo-constants", () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { version: "2.0.0", extra: mockExtra };
    },
  },
}));
jest.mock("expo-device", () => ({
  get deviceName() {
    return mockDeviceName;
  },
}));
jest.mock("expo-linking", () => ({ getInitialURL: jest.fn(async () => mockLaunchUrl) }));
jest.mock("./diagnostics", () => ({
  withDiagnostics: (call: unknown) => call,
  ping: jest.fn(async () => true),
  setDiagReportsDisabled: jest.fn(),
}));
jest.mock("./google-sign-in", () => ({
  googleClearState: jest.fn(async () => undefined),
  googleSignIn: jest.fn(),
  googleIdModule: () => null,
  isGoogleSignInAvailable: false,
}));

type Sent = { url: string; init: RequestInit };
type Handler = (url: string, init: RequestInit) => Response | Promise<Response>;

const tokens = (n: number, expiresIn = 900) => ({
  access_token: `a-${n}`,
  refresh_token: `r-${n}`,
  expires_in: expiresIn,
});

let sent: Sent[];
let handler: Handler;
const realFetch = globalThis.fetch;

beforeEach(() => {
  sent = [];
  handler = () => reply(200, {});
  globalThis.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    sent.push({ url, init });
    return handler(url, init);
  }) as unknown as typeof fetch;
  mockExtra = { apiBaseUrl: API, demoApiBaseUrl: DEMO };
  mockDeviceName = "Pixel 9";
  mockLaunchUrl = null;
});
afterAll(() => {
  globalThis.fetch = realFetch;
});

let loadedCache: typeof import("./query-cache") | null = null;
// Each load brings its own cache; its week-long collection timers must not outlive the test.
afterEach(() => {
  loadedCache?.queryClient.clear();
  loadedCache?.queryClient.unmount();
});

/** The session and what it talks to, loaded afresh with the current build extras. */
function load() {
  jest.resetModules();
  loadedCache = require("./query-cache");
  return {
    session: require("./session") as typeof import("./session"),
    store: (require("../test/fake-secure-store") as typeof import("../test/fake-secure-store"))
      .secureFake,
    secureStore: (require("../frame/secure-store") as typeof import("../frame/secure-store"))
      .secureStore,
    cache: loadedCache!,
    diagnostics: require("./diagnostics") as {
      ping: jest.Mock;
      setDiagReportsDisabled: jest.Mock;
    },
    google: require("./google-sign-in") as { googleClearState: jest.Mock },
    config: require("../frame/runtime-config") as typeof import("../frame/runtime-config"),
    memory:
      require("../frame/unit-preference-memory") as typeof import("../frame/unit-preference-memory"),
    translator: require("../frame/translator") as typeof import("../frame/translator"),
  };
}

type Loaded = ReturnType<typeof load>;

const storePair = (store: Loaded["store"], key: string, n: number, extra: object = {}) =>
  store.values.set(
    key,
    JSON.stringify({
      accessToken: `a-${n}`,
      refreshToken: `r-${n}`,
      accessExpiresAt: Date.now() + HOUR,
      ...extra,
    }),
  );

const bearer = (entry: Sent) => new Headers(entry.init.headers).get("Authorization");
const pathsSent = () => sent.map((entry) => entry.url);
const settle = () => new Promise((done) => setTimeout(done, 0));

/** Restored into the demo with pair 1. */
async function inDemo() {
  const loaded = load();
  storePair(loaded.store, "wrenlow.auth.demo-tokens", 1, { host: DEMO });
  await loaded.session.restoreSession();
  return loaded;
}

describe("restoring the session", () => {
  it("ignores a demo pair written for another demo base and uses a real pair", async () => {
    const { session, store } = load();
    storePair(store, "wrenlow.auth.demo-tokens", 1, { host: "https://old-demo.test" });
    storePair(store, "wrenlow.auth.tokens", 2);
    await session.restoreSession();
    expect(session.getAuthState()).toEqual({
      status: "signedIn",
      demo: false,
      updateRequired: null,
      notice: null,
    });
    await session.api("/api/vehicles");
    expect(sent[0].url).toBe(`${API}/api/vehicles`);
    expect(bearer(sent[0])).toBe("Bearer a-2");
  });

  it("resumes the demo for its own base: demo server, no reports, demo links", async () => {
    const { session, diagnostics, config } = await inDemo();
    expect(session.getAuthState()).toMatchObject({ status: "signedIn", demo: true });
    await session.api("/api/vehicles");
    expect(sent[0].url).toBe(`${DEMO}/api/vehicles`);
    expect(bearer(sent[0])).toBe("Bearer a-1");
    expect(diagnostics.setDiagReportsDisabled).toHaveBeenLastCalledWith(true);
    expect(config.publicLink("t")).toBe(`${DEMO}/r/t`);
    expect(session.apiOrigin()).toBe(DEMO);
  });

  it.each([
    ["nothing stored", undefined],
    ["a record that is not JSON", "{ broken"],
    [
      "a record with a text expiry",
      JSON.stringify({ accessToken: "a", refreshToken: "r", accessExpiresAt: "soon" }),
    ],
  ])("starts signed out with %s and hands on the launch link", async (_, record) => {
    const { session, store } = load();
    if (record) store.values.set("wrenlow.auth.tokens", record);
    mockLaunchUrl = "atelo://login?apple_code=c";
    const launched = jest.fn();
    session.setLaunchUrlHandler(launched);
    await session.restoreSession();
    await settle();
    expect(session.getAuthState().status).toBe("signedOut");
    expect(launched).toHaveBeenCalledWith("atelo://login?apple_code=c");
    await expect(session.api("/api/vehicles")).rejects.toMatchObject({ name: "SignedOutError" });
    expect(sent).toEqual([]);
  });

  it("without a demo base never reads the demo pair, and offers no demo", async () => {
    mockExtra = { apiBaseUrl: API };
    const { session, store, secureStore } = load();
    storePair(store, "wrenlow.auth.demo-tokens", 1, { host: "" });
    const reads = jest.spyOn(secureStore, "getItemAsync");
    await session.restoreSession();
    expect(reads.mock.calls.map(([key]) => key)).toEqual(["wrenlow.auth.tokens"]);
    expect(session.demoAvailable).toBe(false);
    expect(await session.startDemo("ua-uk")).toEqual({ kind: "error", error: "server" });
    expect(sent).toEqual([]);
  });
});

describe("the routed call in the demo", () => {
  it.each([
    ["/api/vehicles", 1],
    ["/api/data-version", 0],
    ["/api/demo-session", 0],
    ["/api/demo-session/extend", 0],
  ])("a successful call to %s counts as activity %d times", async (path, times) => {
    const { session } = await inDemo();
    const activity = jest.fn();
    session.onDemoActivity(activity);
    await session.api(path);
    expect(activity).toHaveBeenCalledTimes(times);
  });

  it("leaves the demo once when the demo server says it expired, after a refresh", async () => {
    const { session, store } = await inDemo();
    handler = (url) => {
      if (url.endsWith("/auth/mobile/token")) return reply(200, tokens(2));
      return reply(401, { error: "demo_expired", message: "The demo has ended" });
    };
    const states: string[] = [];
    session.subscribeAuthState(() => states.push(session.getAuthState().status));
    await expect(session.api("/api/vehicles")).rejects.toMatchObject({
      status: 401,
      code: "demo_expired",
    });
    await settle();
    expect(session.getAuthState()).toMatchObject({
      status: "signedOut",
      demo: false,
      notice: "demo_ended",
    });
    expect(states).toEqual(["signedOut"]);
    expect(pathsSent()).toEqual([
      `${DEMO}/api/vehicles`,
      `${DEMO}/auth/mobile/token`,
      `${DEMO}/api/vehicles`,
      `${DEMO}/auth/mobile/revoke`,
    ]);
    expect(store.values.has("wrenlow.auth.demo-tokens")).toBe(false);

    sent = [];
    await expect(session.api("/api/vehicles")).rejects.toMatchObject({ name: "SignedOutError" });
    expect(sent).toEqual([]);
  });

  it("ends with the demo-ended notice when the demo server refuses the refresh token", async () => {
    const { session, store } = load();
    storePair(store, "wrenlow.auth.demo-tokens", 1, { host: DEMO, accessExpiresAt: Date.now() });
    await session.restoreSession();
    handler = () => reply(400, { error: "invalid_grant" });
    await expect(session.api("/api/vehicles")).rejects.toMatchObject({ message: "invalid_grant" });
    expect(session.getAuthState()).toMatchObject({ status: "signedOut", notice: "demo_ended" });
    session.clearAuthNotice();
    expect(session.getAuthState().notice).toBeNull();
  });
});

describe("signing out", () => {
  it("leaves the demo without a notice and keeps the real pair", async () => {
    const { session, store, diagnostics, config } = await inDemo();
    storePair(store, "wrenlow.auth.tokens", 9);
    const realRecord = store.values.get("wrenlow.auth.tokens");
    await session.signOut();
    expect(session.getAuthState()).toMatchObject({
      status: "signedOut",
      demo: false,
      notice: null,
    });
    expect(store.values.get("wrenlow.auth.tokens")).toBe(realRecord);
    expect(diagnostics.setDiagReportsDisabled).toHaveBeenLastCalledWith(false);
    expect(config.publicLink("t")).not.toContain(DEMO);
    expect(session.apiOrigin()).toBe(API);
  });

  it("signs out of the real server before revoking, clears the cache and forgets Google", async () => {
    const { session, store, cache, google } = load();
    storePair(store, "wrenlow.auth.tokens", 1);
    await session.restoreSession();
    cache.queryClient.setQueryData(["vehicles"], [{ id: "v1" }]);
    let statusAtRevoke = "";
    handler = () => {
      statusAtRevoke = session.getAuthState().status;
      return reply(200, {});
    };
    await session.signOut();
    expect(statusAtRevoke).toBe("signedOut");
    expect(sent.map((entry) => [entry.url, entry.init.body])).toEqual([
      [`${API}/auth/mobile/revoke`, "token=r-1"],
    ]);
    expect(store.values.has("wrenlow.auth.tokens")).toBe(false);
    expect(cache.queryClient.getQueryData(["vehicles"])).toBeUndefined();
    expect(google.googleClearState).toHaveBeenCalled();
  });

  it("runs the sign-out work with the signed-out tokens after the login screen shows, before revoking", async () => {
    const { session, store } = load();
    storePair(store, "wrenlow.auth.tokens", 1);
    await session.restoreSession();
    const statusAtWork: string[] = [];
    session.onSignOut(async (call) => {
      statusAtWork.push(session.getAuthState().status);
      await call("/api/push/devices/current", { method: "DELETE" });
    });
    // A failing work is only a failing work: the rest of the sign-out goes on.
    session.onSignOut(async () => Promise.reject(new Error("offline")));
    handler = (url) => (url.endsWith("/devices/current") ? reply(401, {}) : reply(200, {}));
    await session.signOut();
    expect(statusAtWork).toEqual(["signedOut"]);
    expect(sent.map((entry) => [entry.url, entry.init.method, bearer(entry)])).toEqual([
      [`${API}/api/push/devices/current`, "DELETE", "Bearer a-1"],
      [`${API}/auth/mobile/revoke`, "POST", null],
    ]);
  });

  it("signs out when the real server refuses the refresh token", async () => {
    const { session, store } = load();
    storePair(store, "wrenlow.auth.tokens", 1, { accessExpiresAt: Date.now() });
    await session.restoreSession();
    handler = () => reply(400, { error: "invalid_grant" });
    await expect(session.api("/api/me")).rejects.toMatchObject({ name: "SignedOutError" });
    expect(session.getAuthState()).toMatchObject({ status: "signedOut", notice: null });
  });
});

describe("update required", () => {
  it.each([
    [{ error: "app_update_required", minVersion: "2.1.0" }, "2.1.0"],
    [{ error: "app_update_required" }, ""],
  ])("a 426 reply %j demands %j until it is cleared", async (body, demanded) => {
    const { session, store, cache } = load();
    storePair(store, "wrenlow.auth.tokens", 1);
    await session.restoreSession();
    cache.queryClient.setQueryData(["vehicles"], []);
    handler = () => reply(426, body);
    await expect(session.api("/api/vehicles")).rejects.toMatchObject({ status: 426 });
    expect(session.getAuthState().updateRequired).toBe(demanded);
    session.clearUpdateRequired();
    expect(session.getAuthState().updateRequired).toBeNull();
    expect(cache.queryClient.getQueryState(["vehicles"])?.isInvalidated).toBe(true);
  });
});

describe("starting the demo", () => {
  const demoStarted = () => reply(200, tokens(1));

  it.each([
    [
      "us-en",
      { distanceUnit: "mi", volumeUnit: "gal_us", currency: "USD", phoneCountry: "US" },
      "en",
    ],
    ["eu-uk", { distanceUnit: "km", volumeUnit: "l", currency: "USD", phoneCountry: "INTL" }, "uk"],
  ])("with %s enters the demo and takes its units and language", async (id, units, language) => {
    const { session, store, memory, translator } = load();
    await session.restoreSession();
    handler = demoStarted;
    expect(await session.startDemo(id)).toEqual({ kind: "done" });
    expect(session.getAuthState()).toEqual({
      status: "signedIn",
      demo: true,
      updateRequired: null,
      notice: null,
    });
    expect(JSON.parse(String(sent[0].init.body))).toMatchObject({
      device_name: "Pixel 9",
      dataset: id,
    });
    expect(memory.getRememberedUnitPreference()).toEqual(units);
    expect(translator.getLocale().code).toBe(language);
    expect(JSON.parse(store.values.get("wrenlow.auth.demo-tokens")!)).toMatchObject({
      accessToken: "a-1",
      host: DEMO,
    });
  });

  it.each([
    ["en", "en"],
    [null, undefined],
  ])("gives the device's language choice %j back when the demo ends", async (before, kept) => {
    const { session, store, translator } = load();
    if (before)
      (require("../frame/i18n") as typeof import("../frame/i18n")).setDeviceLanguage(before);
    await session.restoreSession();
    handler = demoStarted;
    await session.startDemo("ua-uk");
    expect(translator.getLocale().code).toBe("uk");
    await session.signOut();
    await settle();
    expect(store.values.get("app.lang")).toBe(kept);
    expect(store.values.has("wrenlow.lang-before-demo")).toBe(false);
    // The device's own languages (English here) decide where no choice was kept.
    expect(translator.getLocale().code).toBe("en");
  });

  it("gives the choice back also when the app was restarted during the demo", async () => {
    const { session, store, translator } = await inDemo();
    store.values.set("wrenlow.lang-before-demo", JSON.stringify({ language: "en" }));
    (require("../frame/i18n") as typeof import("../frame/i18n")).setDeviceLanguage("uk");
    await session.signOut();
    await settle();
    expect(store.values.get("app.lang")).toBe("en");
    expect(translator.getLocale().code).toBe("en");
  });

  it.each([
    [
      "no reply, the diagnostics service answers",
      () => Promise.reject(new TypeError("")),
      true,
      { error: "server", status: null },
    ],
    [
      "no reply, nothing answers",
      () => Promise.reject(new TypeError("")),
      false,
      { error: "offline", status: null },
    ],
    ["a 502", () => reply(502, {}), false, { error: "server", status: 502 }],
    ["a 503", () => reply(503, {}), true, { error: "demo_busy", status: 503 }],
    [
      "a 429",
      () => reply(429, {}, { "Retry-After": "30" }),
      true,
      { error: "too_many_requests", retryAfter: 30 },
    ],
    [
      "a second factor",
      () => reply(200, { mfa_required: true, mfa_token: "m" }),
      true,
      { error: "server" },
    ],
  ])("gives an error for %s", async (_, answer, pinged, error) => {
    const { session, diagnostics } = load();
    await session.restoreSession();
    diagnostics.ping.mockResolvedValue(pinged);
    handler = answer as Handler;
    expect(await session.startDemo()).toEqual({ kind: "error", ...error });
    expect(session.getAuthState()).toMatchObject({ status: "signedOut", demo: false });
  });

  it("waits for the cache to clear, and still enters the demo when a clear hook fails", async () => {
    const { session, cache } = load();
    await session.restoreSession();
    cache.queryClient.setQueryData(["vehicles"], [{ id: "v1" }]);
    const hook = deferred<void>();
    cache.onCacheCleared(() => hook.promise);
    handler = demoStarted;
    const started = session.startDemo();
    await settle();
    expect(cache.queryClient.getQueryData(["vehicles"])).toBeUndefined();
    expect(session.getAuthState().status).toBe("signedOut");
    hook.reject(new Error("widget store locked"));
    expect(await started).toEqual({ kind: "done" });
    expect(session.getAuthState()).toMatchObject({ status: "signedIn", demo: true });
    await session.api("/api/vehicles");
    expect(sent[1].url).toBe(`${DEMO}/api/vehicles`);
  });

  it.each([
    [null, "Android"],
    ["x".repeat(150), "x".repeat(100)],
  ])("names the device %j as %j", (name, expected) => {
    mockDeviceName = name;
    const { session } = load();
    expect(session.demoDeviceBody()).toEqual({
      device_name: expected,
      platform: "android",
      app_version: "2.0.0",
    });
  });
});

describe("adopting a demo reset", () => {
  it("goes through loading and takes the new pair", async () => {
    const { session, cache } = await inDemo();
    cache.queryClient.setQueryData(["vehicles"], []);
    const states: string[] = [];
    session.subscribeAuthState(() => states.push(session.getAuthState().status));
    expect(await session.adoptDemoReset(tokens(2))).toBe(true);
    expect(states).toEqual(["loading", "signedIn"]);
    expect(cache.queryClient.getQueryData(["vehicles"])).toBeUndefined();
    await session.api("/api/vehicles");
    expect(bearer(sent[0])).toBe("Bearer a-2");
  });

  it("keeps the old pair for a reply without one, also when clearing fails", async () => {
    const { session, cache } = await inDemo();
    cache.onCacheCleared(() => Promise.reject(new Error("locked")));
    expect(await session.adoptDemoReset({ demo: {} })).toBe(false);
    expect(session.getAuthState()).toMatchObject({ status: "signedIn", demo: true });
    await session.api("/api/vehicles");
    expect(bearer(sent[0])).toBe("Bearer a-1");
  });

  it("signs nobody in when the demo was left before the reply came", async () => {
    const { session } = await inDemo();
    await session.signOut();
    expect(await session.adoptDemoReset(tokens(2))).toBe(false);
    expect(session.getAuthState()).toMatchObject({ status: "signedOut", demo: false });
  });
});
