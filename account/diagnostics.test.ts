import { reply } from "../test/fake-replies";
import { ApiError, type ApiCall } from "./api-client";
import type { DiagBatch, DiagEvent } from "./diagnostics-rules";
import { SignedOutError } from "./mobile-auth";

type Diagnostics = typeof import("./diagnostics");
type NetState = { type: string; isConnected: boolean; isInternetReachable: boolean | null };

const T0 = Date.UTC(2026, 4, 4, 9, 0, 0);
const WIFI: NetState = { type: "wifi", isConnected: true, isInternetReachable: null };
const NONE: NetState = { type: "none", isConnected: false, isInternetReachable: false };
const FIELDS = [
  "env",
  "app",
  "version",
  "build",
  "os",
  "os_version",
  "device",
  "locale",
  "region",
  "net",
  "account_id",
  "occurred_at",
];
const REPORT_FIELDS = [
  ...FIELDS,
  "kind",
  "screen",
  "method",
  "endpoint",
  "status",
  "error_class",
  "duration_ms",
  "cf_ok",
  "api_ok",
];

let diag: Diagnostics;
let storage: {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
};
let net: { fetch: jest.Mock; addEventListener: jest.Mock };
let appStateListeners: ((state: string) => void)[];
// The diagnostics service: "fail" throws as a request without a connection does.
let pingAnswer: number | "fail";
let batchAnswers: number[];
let pings: number;
let uploads: DiagBatch[];

async function fakeFetch(url: string, init: RequestInit = {}): Promise<Response> {
  if (url.endsWith("/ping")) {
    pings += 1;
    expect(init.cache).toBe("no-store");
    if (pingAnswer === "fail") throw new TypeError("Network request failed");
    return reply(pingAnswer, { ok: true });
  }
  expect(url).toMatch(/\/v1\/batch$/);
  // A flush that never ends would spin here; answer it as an unreachable service.
  if (uploads.length > 20) throw new TypeError("Network request failed");
  uploads.push(JSON.parse(String(init.body)));
  return reply(batchAnswers.shift() ?? 200, {});
}

type Boot = { netModule?: boolean; stored?: Record<string, string> };

async function boot({ netModule = true, stored = {} }: Boot = {}) {
  jest.resetModules();
  jest.doMock("@react-native-community/netinfo", () => {
    if (!netModule) throw new Error("NativeModule.RNCNetInfo is null");
    return require("@react-native-community/netinfo/jest/netinfo-mock.js");
  });
  const RN = require("react-native");
  appStateListeners = [];
  jest.spyOn(RN.AppState, "addEventListener").mockImplementation((_type: unknown, listener) => {
    appStateListeners.push(listener as (state: string) => void);
    return { remove() {} };
  });
  storage = require("@react-native-async-storage/async-storage");
  for (const [key, value] of Object.entries(stored)) await storage.setItem(key, value);
  if (netModule) {
    net = require("@react-native-community/netinfo");
    net.fetch.mockResolvedValue(WIFI);
  }
  diag = require("./diagnostics");
}

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick", "queueMicrotask"], now: T0 });
  globalThis.fetch = jest.fn(fakeFetch) as unknown as typeof fetch;
  pingAnswer = 200;
  batchAnswers = [];
  pings = 0;
  uploads = [];
  await boot();
});

afterEach(() => {
  jest.useRealTimers();
});

// Lets the work that is not waited for (queuing, writing, flushing) run to its end.
async function settle() {
  for (let i = 0; i < 40; i++) await new Promise((done) => setImmediate(done));
}

async function queued(): Promise<DiagEvent[]> {
  return JSON.parse((await storage.getItem(diag.DIAG_QUEUE_KEY)) ?? "[]");
}

const sentReports = () => uploads.flatMap((batch) => batch.reports);
const sentSessions = () => uploads.flatMap((batch) => batch.sessions);

/** Runs a wrapped call that fails with the failure; gives what the caller saw. */
async function failCall(failure: unknown, path = "/api/vehicles", method?: string) {
  const call: ApiCall = async () => {
    throw failure;
  };
  const seen = await diag
    .withDiagnostics(call)(path, method ? { method } : undefined)
    .catch((thrown: unknown) => thrown);
  expect(seen).toBe(failure);
  return seen;
}

function succeed(path = "/api/vehicles", answer: unknown = { items: [] }) {
  const call: ApiCall = async <T>() => answer as T;
  return diag.withDiagnostics(call)(path);
}

const event = (t: string, i: number) => ({ t, at: T0 - 10_000 + i, d: { n: i } });

const server500 = () => new ApiError("Internal", 500, "internal", { message: "Database down" });

describe("failures the user caused", () => {
  it.each([
    [
      "a 422 with a message",
      new ApiError("x", 422, "bad", { message: "Plate taken" }),
      "Plate taken",
    ],
    ["a 422 with only a code", new ApiError("x", 422, "bad", { error: "bad" }), "Fallback"],
    ["no session", new SignedOutError(), "Fallback"],
  ])("%s: no ping, no report, the server's words or the fallback", async (_, failure, text) => {
    await failCall(failure);
    await settle();
    expect(diag.verdictOf(failure)).toBe("user");
    expect(diag.errorText(failure, "Fallback")).toBe(text);
    expect(pings).toBe(0);
    expect(net.fetch).not.toHaveBeenCalled();
    expect(await queued()).toEqual([]);
  });

  it.each([403, 409, 500])(
    "a read-only refusal answered %i gives the read-only text and the move address",
    (status) => {
      const failure = new ApiError("x", status, "read_only", { url: "https://corvane.com/moved" });
      expect(diag.errorText(failure, "Fallback")).toBe(
        "The service has moved to Corvane. Your data here is view-only.",
      );
      expect(require("./read-only-mode").readOnlyMoveUrl()).toBe("https://corvane.com/moved");
      expect(pings).toBe(0);
    },
  );
});

describe("failures on our side", () => {
  it("a 500 is judged before the caller sees it and reported without ids, query or secrets", async () => {
    diag.setDiagScreen(["(tabs)", "vehicle", "[id]"]);
    const failure = server500();
    jest.setSystemTime(T0 + 1000);
    const path = "/api/vehicles/42/passport?email=ann%40example.com&token=tok-secret";
    const call: ApiCall = async () => {
      jest.setSystemTime(T0 + 1250);
      throw failure;
    };
    await expect(
      diag.withDiagnostics(call)(path, {
        method: "get",
        headers: { Authorization: "Bearer tok-secret" },
      }),
    ).rejects.toBe(failure);
    expect(diag.errorText(failure, "Fallback")).toBe(diag.serverProblemText());
    expect(diag.isServerProblemText(diag.errorText(failure, "Fallback"))).toBe(true);

    await settle();
    expect(uploads).toHaveLength(1);
    const [report] = sentReports();
    expect(Object.keys(report)).toEqual(REPORT_FIELDS);
    expect(report).toMatchObject({
      kind: "auto",
      screen: "/vehicle/:id",
      method: "GET",
      endpoint: "/api/vehicles/:id/passport",
      status: 500,
      error_class: "server",
      duration_ms: 250,
      cf_ok: true,
      api_ok: true,
      os: "android",
      net: "wifi",
      occurred_at: new Date(T0 + 1250).toISOString(),
    });
    const sent = JSON.stringify(uploads);
    for (const secret of ["tok-secret", "ann", "example.com", "?", "Database down"])
      expect(sent).not.toContain(secret);
    expect(await queued()).toEqual([]);
  });

  it("repeats of one report within five minutes queue it once, and cost one ping", async () => {
    pingAnswer = 503;
    for (const id of ["1", "2", "3"]) await failCall(server500(), `/api/orders/${id}`);
    await failCall(new ApiError("Bad gateway", 502), "/api/orders/4");
    await settle();
    const reports = (await queued()).map((entry) => entry.d);
    expect(reports.map((d) => [d.endpoint, d.status])).toEqual([
      ["/api/orders/:id", 500],
      ["/api/orders/:id", 502],
    ]);
    expect(pings).toBe(1);
    expect(uploads).toEqual([]);
  });

  it("an unreached request on wifi with a failed ping blames the server and waits in the queue", async () => {
    pingAnswer = "fail";
    const failure = new TypeError("Network request failed");
    await failCall(failure, "/api/customers", "POST");
    await settle();
    expect(diag.verdictOf(failure)).toBe("server");
    expect(diag.isOffline(failure)).toBe(false);
    const [entry] = await queued();
    expect(entry.d).toMatchObject({ method: "POST", error_class: "network", cf_ok: false });
    expect(entry.d).toMatchObject({ status: null, api_ok: false });
    expect(uploads).toEqual([]);
  });

  it("a quick verdict of a fresh failure answers at once and judges it in the background", async () => {
    const failure = server500();
    expect(diag.verdictOf(failure)).toBe("server");
    await settle();
    expect(sentReports()).toMatchObject([{ kind: "auto", method: null, endpoint: null }]);
    expect(diag.verdictOf(failure)).toBe("server");
  });

  it("a sign-in step judges its own failures as POSTs of its path", async () => {
    pingAnswer = 503;
    expect(await diag.diagnoseLogin("/auth/mobile/email/verify", 503, T0)).toBe("server");
    expect(await diag.diagnoseLogin("/auth/mobile/google", 429, T0)).toBe("server");
    net.fetch.mockResolvedValue(NONE);
    expect(await diag.diagnoseLogin("/auth/mobile/apple", null, T0)).toBe("offline");
    await settle();
    const reports = (await queued()).filter((entry) => entry.t === "report");
    expect(reports.map((entry) => [entry.d.method, entry.d.endpoint, entry.d.error_class])).toEqual(
      [
        ["POST", "/auth/mobile/email/verify", "server"],
        ["POST", "/auth/mobile/google", "client"],
      ],
    );
  });
});

describe("offline spells", () => {
  it("a failure with no connection costs no ping and queues one offline event per spell", async () => {
    net.fetch.mockResolvedValue(NONE);
    const first = new TypeError("Network request failed");
    await failCall(first);
    await failCall(new TypeError("Network request failed"));
    await settle();
    expect(diag.verdictOf(first)).toBe("offline");
    expect(diag.errorText(first, "Fallback")).toBe(diag.noInternetText());
    expect(diag.errorText(new TypeError("Network request failed"), "x")).toBe(
      diag.noInternetText(),
    );
    expect(pings).toBe(0);
    const entries = await queued();
    expect(entries.map((entry) => [entry.t, entry.d.offline, entry.d.net])).toEqual([
      ["session", true, "none"],
    ]);
  });

  it("the first success after a spell flushes at once; later ones only after the flush gap", async () => {
    net.fetch.mockResolvedValue(NONE);
    await failCall(new TypeError("Network request failed"));
    await settle();
    net.fetch.mockResolvedValue(WIFI);
    await succeed();
    await settle();
    expect(sentSessions()).toMatchObject([{ offline: true }]);

    pingAnswer = 503;
    await failCall(server500());
    await settle();
    expect(await queued()).toHaveLength(1);
    jest.setSystemTime(T0 + 60_000);
    await succeed();
    await settle();
    expect(uploads).toHaveLength(1);
    jest.setSystemTime(T0 + 60_001);
    await succeed();
    await settle();
    expect(uploads).toHaveLength(2);
    expect(await queued()).toEqual([]);
  });

  it("redraws a reader of the no-internet flag as failures set it and a success clears it", async () => {
    // The renderer's act waits on timers of its own.
    jest.useRealTimers();
    const { renderHook, act } = require("@testing-library/react-native/pure");
    const { result } = renderHook(() => diag.useNoInternet());
    net.fetch.mockResolvedValue(NONE);
    await act(() => failCall(new TypeError("Network request failed")));
    expect(result.current).toBe(true);
    await act(() => succeed());
    expect(result.current).toBe(false);
  });

  it("network changes set the flag, and a good ping after a change clears it and flushes", async () => {
    await boot({ stored: { "wrenlow.diag.queue": JSON.stringify([event("report", 1)]) } });
    diag.startDiagnostics();
    const onChange = net.addEventListener.mock.calls.at(-1)[0];
    onChange(NONE);
    expect(diag.verdictOf(new TypeError("Network request failed"))).toBe("offline");
    expect(pings).toBe(0);
    onChange(WIFI);
    await settle();
    expect(pings).toBe(1);
    expect(uploads).toEqual([{ sessions: [], reports: [{ n: 1 }] }]);
    expect(diag.errorText(new ApiError("x", 0), "Fallback")).toBe(diag.serverProblemText());
    await settle();
  });

  it("without the network-state module, pings alone tell offline from a server fault", async () => {
    await boot({ netModule: false });
    diag.startDiagnostics();
    pingAnswer = "fail";
    const lost = new TypeError("Network request failed");
    await failCall(lost);
    await settle();
    expect(diag.verdictOf(lost)).toBe("offline");
    expect((await queued()).map((entry) => entry.d.net)).toEqual(["none"]);

    jest.setSystemTime(T0 + 15_000);
    pingAnswer = 200;
    const timedOut = Object.assign(new Error("aborted"), { name: "AbortError" });
    await failCall(timedOut);
    expect(diag.verdictOf(timedOut)).toBe("server");
  });
});

describe("the upload", () => {
  const seeded = (count: number, kind = "report") =>
    JSON.stringify(Array.from({ length: count }, (_, i) => event(kind, i)));

  it.each([
    ["all accepted", 60, [200, 200], [50, 10], true, 0],
    ["refused as too large", 60, [413, 200], [50, 10], true, 0],
    ["answered 503", 60, [503], [50], false, 60],
    ["beyond the queue bound", 130, [200, 200], [50, 50], true, 0],
  ])("%s", async (_, count, answers, sizes, empty, left) => {
    await boot({ stored: { "wrenlow.diag.queue": seeded(count) } });
    batchAnswers = [...answers];
    expect(await diag.flush()).toBe(empty);
    expect(uploads.map((batch) => batch.reports.length)).toEqual(sizes);
    expect(await queued()).toHaveLength(left);
  });

  it("uploads nothing for entries of unknown kinds and ends", async () => {
    await boot({ stored: { "wrenlow.diag.queue": seeded(3, "crash") } });
    expect(await diag.flush()).toBe(false);
    expect(uploads).toEqual([]);

    const mixed = [event("crash", 0), event("report", 1)];
    await boot({ stored: { "wrenlow.diag.queue": JSON.stringify(mixed) } });
    expect(await diag.flush()).toBe(false);
    expect(uploads).toEqual([{ sessions: [], reports: [{ n: 1 }] }]);
    expect((await queued()).map((entry) => entry.t)).toEqual(["crash"]);
  });

  it("keeps the events queued while the service cannot be reached", async () => {
    await boot({ stored: { "wrenlow.diag.queue": seeded(2) } });
    globalThis.fetch = jest.fn(async () => {
      throw new TypeError("Network request failed");
    }) as unknown as typeof fetch;
    expect(await diag.flush()).toBe(false);
    expect(await queued()).toHaveLength(2);
  });
});

describe("usage sessions", () => {
  const version = () => {
    const config = require("../frame/runtime-config");
    return config.jsCommit || config.appVersion;
  };
  // The first check runs 3000 ms after the start.
  const checkAt = T0 + 3000;

  it.each([
    [
      "an hour after the last use",
      () => ({ lastUsedAt: checkAt - 3_600_000, version: version() }),
      0,
    ],
    ["an hour and 1 ms after", () => ({ lastUsedAt: checkAt - 3_600_001, version: version() }), 1],
    ["after an update", () => ({ lastUsedAt: checkAt - 1000, version: "older" }), 1],
    ["on the first run", () => null, 1],
  ])("%s", async (_, record, sessions) => {
    const usage = record();
    await boot({ stored: usage ? { "wrenlow.diag.usage": JSON.stringify(usage) } : {} });
    diag.startDiagnostics();
    diag.startDiagnostics();
    jest.advanceTimersByTime(3000);
    await settle();
    expect(sentSessions()).toHaveLength(sessions);
    if (sessions) expect(sentSessions()[0]).toMatchObject({ offline: false });
    expect(JSON.parse((await storage.getItem(diag.DIAG_USAGE_KEY)) ?? "{}")).toEqual({
      lastUsedAt: checkAt,
      version: version(),
    });
  });

  it("a session that begins without a connection is an offline spell", async () => {
    await boot();
    net.fetch.mockResolvedValue(NONE);
    diag.startDiagnostics();
    jest.advanceTimersByTime(3000);
    await settle();
    await failCall(new TypeError("Network request failed"));
    await settle();
    expect((await queued()).map((entry) => entry.d.offline)).toEqual([true]);
    expect(pings).toBe(0);
  });

  it("going to the background touches the record; coming back after an hour starts a session", async () => {
    const usage = { lastUsedAt: T0 - 1000, version: version() };
    await boot({ stored: { "wrenlow.diag.usage": JSON.stringify(usage) } });
    diag.startDiagnostics();
    jest.setSystemTime(T0 + 10_000);
    appStateListeners.forEach((listener) => listener("background"));
    await settle();
    expect(JSON.parse((await storage.getItem(diag.DIAG_USAGE_KEY)) ?? "{}").lastUsedAt).toBe(
      T0 + 10_000,
    );
    jest.setSystemTime(T0 + 10_000 + 3_600_001);
    appStateListeners.forEach((listener) => listener("active"));
    await settle();
    expect(sentSessions()).toHaveLength(1);
  });
});

describe("reports asked for", () => {
  it("a manual report without a connection is queued; with a good ping it is sent", async () => {
    diag.setDiagScreen(["(tabs)", "account"]);
    net.fetch.mockResolvedValue(NONE);
    expect(await diag.sendManualReport()).toBe("queued");
    expect((await queued()).map((entry) => entry.d)).toMatchObject([
      { kind: "manual", screen: "/account", method: null, cf_ok: false, api_ok: null },
    ]);

    net.fetch.mockResolvedValue(WIFI);
    expect(await diag.sendManualReport()).toBe("sent");
    expect(sentReports()).toHaveLength(2);
  });

  it("a manual report carries the last server failure", async () => {
    pingAnswer = 503;
    await failCall(server500(), "/api/orders/7", "PATCH");
    jest.setSystemTime(T0 + 20_000);
    pingAnswer = 200;
    expect(await diag.sendManualReport()).toBe("sent");
    expect(sentReports().map((report) => [report.kind, report.method, report.cf_ok])).toEqual([
      ["auto", "PATCH", false],
      ["manual", "PATCH", false],
    ]);
  });

  it("in the demo nothing is queued or remembered, and older events still leave", async () => {
    await boot({ stored: { "wrenlow.diag.queue": JSON.stringify([event("session", 1)]) } });
    diag.setDiagReportsDisabled(true);
    pingAnswer = 503;
    await failCall(server500());
    net.fetch.mockResolvedValue(NONE);
    await failCall(new TypeError("Network request failed"));
    diag.reportKeyboardFallback(40);
    net.fetch.mockResolvedValue(WIFI);
    await succeed("/api/me", { accountId: "demo-1" });
    await settle();
    expect(uploads).toEqual([{ sessions: [{ n: 1 }], reports: [] }]);
    expect(await queued()).toEqual([]);
    expect(await storage.getItem(diag.DIAG_ACCOUNT_KEY)).toBeNull();

    jest.setSystemTime(T0 + 20_000);
    pingAnswer = 200;
    expect(await diag.sendManualReport()).toBe("sent");
    expect(uploads).toHaveLength(1);
  });

  it("a keyboard fallback reports once per screen and usage session", async () => {
    diag.setDiagScreen(["vehicle-edit", "[id]"]);
    diag.reportKeyboardFallback(23.6);
    diag.reportKeyboardFallback(80);
    diag.setDiagScreen(["customers"]);
    diag.reportKeyboardFallback(-5);
    await settle();
    expect(sentReports()).toMatchObject([
      {
        kind: "keyboard_fallback",
        screen: "/vehicle-edit/:id",
        endpoint: diag.KEYBOARD_FALLBACK_ENDPOINT,
        error_class: "app",
        duration_ms: 24,
        cf_ok: null,
      },
      { screen: "/customers", duration_ms: 0 },
    ]);
  });
});

describe("the remembered account", () => {
  it("comes from storage, follows /api/me and is forgotten when the cache is cleared", async () => {
    await boot({ stored: { "wrenlow.diag.account": "acc-old" } });
    diag.startDiagnostics();
    pingAnswer = 503;
    await failCall(server500(), "/api/vehicles");
    await succeed("/api/me", { accountId: "acc-new" });
    await failCall(server500(), "/api/orders");
    await settle();
    expect(await storage.getItem(diag.DIAG_ACCOUNT_KEY)).toBe("acc-new");

    await require("./query-cache").clearQueryCache();
    expect(await storage.getItem(diag.DIAG_ACCOUNT_KEY)).toBeNull();
    await failCall(server500(), "/api/notes");
    await settle();
    const reports = [...sentReports(), ...(await queued()).map((entry) => entry.d)];
    expect(reports.map((report) => report.account_id)).toEqual(["acc-old", "acc-new", null]);
  });

  it("prefers the account of the cached profile", async () => {
    require("./query-cache").queryClient.setQueryData(["me"], { accountId: "acc-me" });
    diag.reportKeyboardFallback(10);
    await settle();
    expect(sentReports()[0].account_id).toBe("acc-me");
  });
});

describe("texts", () => {
  it("gives the failure texts in the interface language", () => {
    const { setLocale } = require("../frame/translator");
    const { catalogs } = require("../frame/catalogs-atelo");
    setLocale({ code: "uk", intl: "uk-UA" }, catalogs.uk);
    expect(diag.noInternetText()).toBe("Немає інтернету. Перевірте Wi-Fi або мобільні дані.");
    expect(diag.isServerProblemText(diag.serverProblemText())).toBe(true);
    expect(diag.isServerProblemText("")).toBe(false);
    expect(
      diag.isServerProblemText(
        "Something went wrong on our side. We're already working on it — please try again a bit later.",
      ),
    ).toBe(false);
  });
});
