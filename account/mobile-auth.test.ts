import { deferred, reply } from "../test/fake-replies";
import { ApiError } from "./api-client";
import type { SendFn } from "./fetch-timeout";
import {
  ACCESS_REFRESH_LEEWAY_MS,
  SignedOutError,
  TemporaryAuthError,
  base64UrlEncode,
  createMobileApi,
  createMobileAuth,
  type TokenPair,
  type TokenStorage,
} from "./mobile-auth";

const BASE = "https://api.test";
let clock = 1_700_000_000_000;
const now = () => clock;

type Route = (init: RequestInit) => Response | Promise<Response>;

const tokens = (n: number, extra: object = {}) => ({
  access_token: `access-${n}`,
  refresh_token: `refresh-${n}`,
  expires_in: 900,
  ...extra,
});

const pairOf = (n: number, livesMs = 600_000): TokenPair => ({
  accessToken: `access-${n}`,
  refreshToken: `refresh-${n}`,
  accessExpiresAt: clock + livesMs,
});

function memoryStorage(initial: TokenPair | null = null) {
  const box = { value: initial };
  const storage = {
    load: jest.fn(async () => box.value),
    save: jest.fn(async (pair: TokenPair) => {
      box.value = pair;
    }),
    clear: jest.fn(async () => {
      box.value = null;
    }),
  };
  return { box, storage };
}

/** "GET /api/me" answers 200 only for the listed access tokens. */
const meFor =
  (...valid: string[]): Route =>
  (init) => {
    const auth = (init.headers as Record<string, string>).Authorization;
    return valid.some((t) => auth === `Bearer ${t}`) ? reply(200, { auth }) : reply(401);
  };

function harness(
  options: {
    stored?: TokenPair | null;
    storage?: TokenStorage;
    routes?: Record<string, Route>;
    appVersion?: string;
    testLab?: () => boolean | Promise<boolean>;
  } = {},
) {
  const memory = memoryStorage(options.stored ?? null);
  const storage = options.storage ?? memory.storage;
  const send = jest.fn<ReturnType<SendFn>, Parameters<SendFn>>(async (url, init = {}) => {
    const route = options.routes?.[`${init.method ?? "GET"} ${url.replace(BASE, "")}`];
    return route ? route(init) : reply(404, { error: "not_found" });
  });
  const onSignedOut = jest.fn();
  const onUpdateRequired = jest.fn();
  const app = { app: "tovi", platform: "android", appVersion: options.appVersion ?? "1.2.3" };
  const auth = createMobileAuth({
    baseUrl: `${BASE}//`,
    send,
    now,
    storage,
    onSignedOut,
    testLab: options.testLab,
    ...app,
  });
  const api = createMobileApi({ baseUrl: BASE, send, auth, onUpdateRequired, ...app });
  const callsTo = (path: string) => send.mock.calls.filter(([url]) => url === BASE + path);
  const bodyOf = (path: string, call = 0) => callsTo(path)[call][1]?.body as string;
  return {
    auth,
    api,
    send,
    storage,
    box: memory.box,
    onSignedOut,
    onUpdateRequired,
    callsTo,
    bodyOf,
  };
}

const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (e) => e,
  );

describe("the token pair", () => {
  it.each([
    ["no expires_in", undefined, 900],
    ["0", 0, 900],
    ["a negative value", -5, 900],
    ["a text", "60", 900],
    ["120 seconds", 120, 120],
  ])("lives the right time for a token reply with %s", async (_, expiresIn, seconds) => {
    const { auth, box } = harness();
    expect(await auth.adopt(tokens(1, { expires_in: expiresIn }))).toBe(true);
    expect(box.value).toEqual({ ...pairOf(1), accessExpiresAt: clock + seconds * 1000 });
  });

  it.each([[null], [[]], [{ access_token: "a" }], [{ access_token: "a", refresh_token: 7 }]])(
    "is not adopted from %p",
    async (tokenReply) => {
      const { auth, storage } = harness();
      expect(await auth.adopt(tokenReply)).toBe(false);
      expect(await auth.isSignedIn()).toBe(false);
      expect(storage.save).not.toHaveBeenCalled();
    },
  );

  it.each([
    [ACCESS_REFRESH_LEEWAY_MS, "access-2", 1],
    [ACCESS_REFRESH_LEEWAY_MS + 1, "access-1", 0],
  ])("with %p ms left gives %p", async (left, token, tokenCalls) => {
    const { auth, callsTo } = harness({
      stored: pairOf(1, left),
      routes: { "POST /auth/mobile/token": () => reply(200, tokens(2)) },
    });
    expect(await auth.getAccessToken()).toBe(token);
    expect(callsTo("/auth/mobile/token")).toHaveLength(tokenCalls);
  });

  it("is loaded from storage once, and a pair set meanwhile wins over the loaded one", async () => {
    const load = deferred<TokenPair | null>();
    const storage = { load: jest.fn(() => load.promise), save: jest.fn(), clear: jest.fn() };
    const { auth } = harness({ storage });
    const first = auth.isSignedIn();
    const second = auth.getAccessToken();
    await auth.adopt(tokens(2));
    load.resolve(pairOf(1));
    expect(await first).toBe(true);
    expect(await second).toBe("access-2");
    expect(storage.load).toHaveBeenCalledTimes(1);
  });

  it("counts as none when storage cannot be read", async () => {
    const storage = {
      load: jest.fn().mockRejectedValue(new Error("locked")),
      save: jest.fn(),
      clear: jest.fn(),
    };
    const { auth, api, send } = harness({ storage });
    expect(await auth.getAccessToken()).toBeNull();
    expect(await failureOf(api("/api/me"))).toEqual(new SignedOutError("signed_out"));
    expect(send).not.toHaveBeenCalled();
  });

  it("stays in memory for this run when storage cannot save it", async () => {
    const storage = {
      load: jest.fn(async () => pairOf(1, 1000)),
      save: jest.fn(() => {
        throw new Error("secure store write failed");
      }),
      clear: jest.fn(),
    };
    const { auth, api } = harness({
      storage,
      routes: {
        "POST /auth/mobile/token": () => reply(200, tokens(2)),
        "POST /auth/mobile/email/verify": () => reply(200, tokens(3)),
        "GET /api/me": meFor("access-2", "access-3"),
      },
    });
    await expect(api("/api/me")).resolves.toEqual({ auth: "Bearer access-2" });
    expect(await auth.emailVerify("a@b.test", "123456")).toEqual({ kind: "done" });
    await expect(api("/api/me")).resolves.toEqual({ auth: "Bearer access-3" });
    expect(storage.save).toHaveBeenCalledTimes(2);
  });
});

describe("refresh", () => {
  const renewing = (n = 2): Record<string, Route> => ({
    "POST /auth/mobile/token": () => reply(200, tokens(n)),
    "GET /api/me": meFor(`access-${n}`),
  });

  it("sends one token call for ten data calls that find the token short-lived", async () => {
    const { api, callsTo } = harness({ stored: pairOf(1, 1000), routes: renewing() });
    const results = await Promise.all(Array.from({ length: 10 }, () => api("/api/me")));
    expect(callsTo("/auth/mobile/token")).toHaveLength(1);
    expect(results).toEqual(Array(10).fill({ auth: "Bearer access-2" }));
  });

  it("after a 401 renews once and repeats once; a second 401 reaches the caller", async () => {
    const { api, callsTo } = harness({
      stored: pairOf(1),
      routes: { "POST /auth/mobile/token": () => reply(200, tokens(2)), "GET /api/me": meFor() },
    });
    const failure = await failureOf(api("/api/me"));
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure.status).toBe(401);
    expect(callsTo("/auth/mobile/token")).toHaveLength(1);
    expect(callsTo("/api/me").map(([, init]) => (init?.headers as any).Authorization)).toEqual([
      "Bearer access-1",
      "Bearer access-2",
    ]);
  });

  it("renews once for two calls refused with the same token, and not again for that token", async () => {
    const { auth, api, callsTo } = harness({ stored: pairOf(1), routes: renewing() });
    const results = await Promise.all([api("/api/me"), api("/api/me")]);
    expect(results).toEqual([{ auth: "Bearer access-2" }, { auth: "Bearer access-2" }]);
    expect((await auth.refresh("access-1")).accessToken).toBe("access-2");
    expect(callsTo("/auth/mobile/token")).toHaveLength(1);
  });

  it("sends the form body with the application's headers and no cookies", async () => {
    const { auth, callsTo, bodyOf } = harness({ stored: pairOf(1), routes: renewing() });
    await auth.refresh();
    expect(bodyOf("/auth/mobile/token")).toBe(
      "grant_type=refresh_token&refresh_token=refresh-1&app_version=1.2.3",
    );
    expect(callsTo("/auth/mobile/token")[0][1]).toMatchObject({
      method: "POST",
      credentials: "omit",
      headers: {
        "Content-Type": "application/x-www-form-urlencoded",
        Accept: "application/json",
        "X-App-Id": "tovi",
        "X-App-Platform": "android",
        "X-App-Version": "1.2.3",
      },
    });
    const { auth: bare, bodyOf: bareBody } = harness({
      stored: pairOf(1),
      routes: renewing(),
      appVersion: "",
    });
    await bare.refresh();
    expect(bareBody("/auth/mobile/token")).toBe("grant_type=refresh_token&refresh_token=refresh-1");
  });

  it("ends the session once when the refresh token is refused", async () => {
    const { auth, api, box, onSignedOut, send } = harness({
      stored: pairOf(1, 1000),
      routes: { "POST /auth/mobile/token": () => reply(400, { error: "invalid_grant" }) },
    });
    const failures = await Promise.all([failureOf(api("/api/me")), failureOf(auth.refresh())]);
    for (const failure of failures) {
      expect(failure).toBeInstanceOf(SignedOutError);
      expect(failure.message).toBe("invalid_grant");
    }
    expect(onSignedOut.mock.calls).toEqual([["expired"]]);
    expect(box.value).toBeNull();
    send.mockClear();
    expect((await failureOf(api("/api/me"))).message).toBe("signed_out");
    expect(send).not.toHaveBeenCalled();
  });

  it.each([
    [
      "no reply",
      () => Promise.reject(new TypeError("Network request failed")),
      "Network request failed",
      null,
      null,
    ],
    [
      "a send failure without a message",
      () => Promise.reject(new Error("")),
      "network_error",
      null,
      null,
    ],
    [
      "503 with a code",
      () => reply(503, { error: "maintenance" }, { "Retry-After": "120" }),
      "maintenance",
      503,
      120,
    ],
    ["502 without a body", () => reply(502), "http_502", 502, null],
    ["another 400", () => reply(400, { error: "invalid_request" }), "invalid_request", 400, null],
    ["200 without tokens", () => reply(200, { ok: true }), "bad_token_response", 200, null],
  ])(
    "keeps the pair and raises a passing failure for %s",
    async (_, answer, message, status, retryAfter) => {
      const { auth, onSignedOut } = harness({
        stored: pairOf(1),
        routes: { "POST /auth/mobile/token": answer as Route },
      });
      const failure = await failureOf(auth.refresh());
      expect(failure).toBeInstanceOf(TemporaryAuthError);
      expect(failure).toMatchObject({ name: "TemporaryAuthError", message, status, retryAfter });
      expect(await auth.getAccessToken()).toBe("access-1");
      expect(onSignedOut).not.toHaveBeenCalled();
    },
  );

  it("discards the reply of a refresh that outlived a sign-out", async () => {
    const held = deferred<Response>();
    const { auth, api, box, callsTo } = harness({
      stored: pairOf(1, 1000),
      routes: {
        "POST /auth/mobile/token": () => held.promise,
        "POST /auth/mobile/revoke": () => reply(200),
      },
    });
    const call = failureOf(api("/api/me"));
    await new Promise((done) => setTimeout(done, 0));
    expect(callsTo("/auth/mobile/token")).toHaveLength(1);
    await auth.signOut();
    held.resolve(reply(200, tokens(2)));
    expect(await call).toEqual(new SignedOutError("signed_out"));
    expect(await auth.isSignedIn()).toBe(false);
    expect(box.value).toBeNull();
  });

  it("discards the reply of a refresh that outlived a new sign-in", async () => {
    const held = deferred<Response>();
    const { auth, box } = harness({
      stored: pairOf(1),
      routes: {
        "POST /auth/mobile/token": () => held.promise,
        "POST /auth/mobile/mfa": () => reply(200, tokens(3)),
      },
    });
    const renewal = failureOf(auth.refresh());
    await new Promise((done) => setTimeout(done, 0));
    expect(await auth.mfa("m-1", "111111")).toEqual({ kind: "done" });
    held.resolve(reply(200, tokens(2)));
    expect(await renewal).toBeInstanceOf(SignedOutError);
    expect(box.value?.accessToken).toBe("access-3");
  });
});

describe("sign-in steps", () => {
  const stepBody = (h: ReturnType<typeof harness>, path: string) => JSON.parse(h.bodyOf(path));

  it("send the application's fields and the step's own, without empty ones", async () => {
    const h = harness();
    await h.auth.emailVerify("  ann@example.test ", "123456", undefined, "x".repeat(150));
    expect(stepBody(h, "/auth/mobile/email/verify")).toEqual({
      app: "tovi",
      platform: "android",
      app_version: "1.2.3",
      email: "ann@example.test",
      code: "123456",
      device_name: "x".repeat(100),
    });
    expect(h.callsTo("/auth/mobile/email/verify")[0][1]).toEqual({
      method: "POST",
      credentials: "omit",
      headers: {
        "Content-Type": "application/json",
        Accept: "application/json",
        "X-App-Id": "tovi",
        "X-App-Platform": "android",
        "X-App-Version": "1.2.3",
      },
      body: expect.any(String),
    });
  });

  it.each([
    [
      "mfa",
      (h: ReturnType<typeof harness>) => h.auth.mfa("m-1", " 654321 "),
      { mfa_token: "m-1", code: "654321" },
    ],
    [
      "google",
      (h: ReturnType<typeof harness>) => h.auth.google("id-1", "n-1", "Pixel"),
      { id_token: "id-1", nonce: "n-1", device_name: "Pixel" },
    ],
    [
      "apple",
      (h: ReturnType<typeof harness>) => h.auth.apple({ code: "c-1" }, "n-1"),
      { code: "c-1", nonce: "n-1" },
    ],
    [
      "apple",
      (h: ReturnType<typeof harness>) =>
        h.auth.apple({ identityToken: "it", authorizationCode: "ac", name: "Ann" }, "n-1"),
      { identity_token: "it", authorization_code: "ac", name: "Ann", nonce: "n-1" },
    ],
    ["demo", (h: ReturnType<typeof harness>) => h.auth.demo("Pixel"), { device_name: "Pixel" }],
    [
      "demo",
      (h: ReturnType<typeof harness>) => h.auth.demo(undefined, "us-en"),
      { dataset: "us-en" },
    ],
    [
      "email/start",
      (h: ReturnType<typeof harness>) => h.auth.emailStart(" ann@example.test", "uk"),
      { email: "ann@example.test", lang: "uk" },
    ],
  ])("%s sends its own fields", async (step, run, own) => {
    const h = harness();
    await run(h);
    expect(stepBody(h, `/auth/mobile/${step}`)).toEqual({
      app: "tovi",
      platform: "android",
      app_version: "1.2.3",
      ...own,
    });
  });

  it.each([
    [() => true, "1"],
    [async () => true, "1"],
    [() => false, undefined],
    [
      () => {
        throw new Error("no module");
      },
      undefined,
    ],
  ])("marks steps from a test device (%#)", async (testLab, mark) => {
    const h = harness({ testLab });
    await h.auth.emailStart("ann@example.test", "en");
    const body = stepBody(h, "/auth/mobile/email/start");
    expect(body.test_lab).toBe(mark);
    if (mark)
      expect(Object.keys(body).slice(0, 4)).toEqual(["app", "platform", "app_version", "test_lab"]);
  });

  it.each([
    [
      "no reply",
      () => Promise.reject(new TypeError("offline")),
      { kind: "error", error: "temporary", status: null },
    ],
    ["502", () => reply(502, "<html/>"), { kind: "error", error: "temporary", status: 502 }],
    [
      "a second factor",
      () => reply(200, { mfa_required: true, mfa_token: "m-9" }),
      { kind: "mfa", mfaToken: "m-9" },
    ],
    [
      "a Google link",
      () => reply(409, { error: "google_link_needs_code", email: "a@b.test", link_token: "l-1" }),
      { kind: "link", email: "a@b.test", linkToken: "l-1", provider: "google" },
    ],
    [
      "an Apple link",
      () => reply(409, { error: "apple_link_needs_code", email: "a@b.test", link_token: "l-1" }),
      { kind: "link", email: "a@b.test", linkToken: "l-1", provider: "apple" },
    ],
    [
      "a link without its token",
      () => reply(409, { error: "google_link_needs_code", email: "a@b.test" }),
      { kind: "error", error: "google_link_needs_code" },
    ],
    [
      "429",
      () => reply(429, { error: "slow_down" }, { "Retry-After": "30" }),
      { kind: "error", error: "too_many_requests", retryAfter: 30 },
    ],
    [
      "a refusal",
      () => reply(400, { error: "invalid_code" }),
      { kind: "error", error: "invalid_code" },
    ],
    ["a refusal without a code", () => reply(403, "nope"), { kind: "error", error: "http_403" }],
    ["201 with tokens", () => reply(201, tokens(1)), { kind: "error", error: "http_201" }],
    [
      "200 without tokens",
      () => reply(200, "{ broken"),
      { kind: "error", error: "temporary", status: 200 },
    ],
  ])("turn %s into a result and stay signed out", async (_, answer, result) => {
    const h = harness({ routes: { "POST /auth/mobile/email/verify": answer as Route } });
    expect(await h.auth.emailVerify("a@b.test", "111111")).toEqual(result);
    expect(await h.auth.isSignedIn()).toBe(false);
  });

  it("adopt the pair of a 200 token reply", async () => {
    const h = harness({ routes: { "POST /auth/mobile/google": () => reply(200, tokens(5)) } });
    expect(await h.auth.google("id", "n")).toEqual({ kind: "done" });
    expect(h.box.value).toEqual(pairOf(5, 900_000));
  });

  it.each([
    [503, reply(503, { error: "x" }), { kind: "error", error: "demo_busy", status: 503 }],
    [500, reply(500), { kind: "error", error: "temporary", status: 500 }],
    [200, reply(200, tokens(1)), { kind: "done" }],
  ])("demo answered %p gives its result", async (_, answer, result) => {
    const h = harness({ routes: { "POST /auth/mobile/demo": () => answer } });
    expect(await h.auth.demo()).toEqual(result);
  });

  it.each([
    [
      "no reply",
      () => Promise.reject(new TypeError("offline")),
      { ok: false, error: "temporary", status: null },
    ],
    ["500", () => reply(500), { ok: false, error: "temporary", status: 500 }],
    ["200", () => reply(200, { sent: true }), { ok: true }],
    [
      "429 after 120 s",
      () => reply(429, {}, { "Retry-After": "120" }),
      { ok: false, error: "too_many_requests", retryAfter: 120 },
    ],
    [
      "429 after 0 s",
      () => reply(429, {}, { "Retry-After": "0" }),
      { ok: false, error: "too_many_requests", retryAfter: null },
    ],
    [
      "429 after -5 s",
      () => reply(429, {}, { "Retry-After": "-5" }),
      { ok: false, error: "too_many_requests", retryAfter: null },
    ],
    [
      "429 soon",
      () => reply(429, {}, { "Retry-After": "soon" }),
      { ok: false, error: "too_many_requests", retryAfter: null },
    ],
    [
      "429 without a time",
      () => reply(429),
      { ok: false, error: "too_many_requests", retryAfter: null },
    ],
    ["400", () => reply(400, { error: "invalid_email" }), { ok: false, error: "invalid_email" }],
    ["404", () => reply(404, "nope"), { ok: false, error: "http_404" }],
  ])("emailStart answered %s gives its result", async (_, answer, result) => {
    const h = harness({ routes: { "POST /auth/mobile/email/start": answer as Route } });
    expect(await h.auth.emailStart("a@b.test", "en")).toEqual(result);
  });
});

describe("signOut", () => {
  it("forgets the pair before it asks the server to revoke it, and ignores the revoke's failure", async () => {
    const order: string[] = [];
    const { storage, box } = memoryStorage(pairOf(1));
    storage.clear.mockImplementation(async () => {
      order.push("cleared");
      box.value = null;
    });
    const h = harness({
      storage,
      routes: {
        "POST /auth/mobile/revoke": () => {
          order.push("revoke");
          return Promise.reject(new TypeError("offline"));
        },
      },
    });
    h.onSignedOut.mockImplementation(() => order.push("signed out"));
    await h.auth.signOut();
    expect(order).toEqual(["cleared", "signed out", "revoke"]);
    expect(h.onSignedOut).toHaveBeenCalledWith("logout");
    expect(h.callsTo("/auth/mobile/revoke")[0][1]).toEqual({
      method: "POST",
      credentials: "omit",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: "token=refresh-1",
    });
  });

  it("runs the work that needs the dropped pair between the drop and the revoke, whatever it does", async () => {
    const order: string[] = [];
    const h = harness({
      storage: memoryStorage(pairOf(1)).storage,
      routes: { "POST /auth/mobile/revoke": () => (order.push("revoke"), reply(200)) },
    });
    h.onSignedOut.mockImplementation(() => order.push("signed out"));
    await h.auth.signOut(async (pair) => {
      order.push(`work with ${pair.accessToken}`);
      throw new Error("offline");
    });
    expect(order).toEqual(["signed out", "work with access-1", "revoke"]);
  });

  it("signs out without a pair or a working storage, and sends nothing without a pair", async () => {
    const storage = {
      load: jest.fn(async () => null),
      save: jest.fn(),
      clear: jest.fn().mockRejectedValue(new Error("locked")),
    };
    const h = harness({ storage });
    await h.auth.signOut();
    expect(h.onSignedOut).toHaveBeenCalledWith("logout");
    expect(h.send).not.toHaveBeenCalled();
  });
});

describe("the authorised call", () => {
  it("carries every header, the caller's own, and the Bearer token over the caller's", async () => {
    const h = harness({
      stored: pairOf(1),
      routes: { "POST /api/orders": () => reply(201, { id: 1 }) },
    });
    await h.api("/api/orders", {
      method: "POST",
      body: "{}",
      idempotencyKey: "k-1",
      headers: { authorization: "Bearer forged", "X-Extra": "1" },
    });
    expect(h.callsTo("/api/orders")[0][1]).toEqual({
      method: "POST",
      body: "{}",
      credentials: "omit",
      headers: {
        "Content-Type": "application/json",
        "X-Lang": "en",
        "X-App-Id": "tovi",
        "X-App-Platform": "android",
        "X-App-Version": "1.2.3",
        "Idempotency-Key": "k-1",
        "X-Extra": "1",
        Authorization: "Bearer access-1",
      },
    });
  });

  it.each([
    ["https://evil.test/api/me", "https://evil.test"],
    ["https://api.test@evil.test/api/me", "https://evil.test"],
    ["https://evil.test\\@api.test/api/me", "https://evil.test"],
    ["http://api.test/api/me", "http://api.test"],
    ["https://user:secret@evil.test:8443/x", "https://evil.test:8443"],
  ])("refuses %p before anything is sent", async (url, origin) => {
    const getAccessToken = jest.fn(async () => "access-1");
    const send = jest.fn();
    const api = createMobileApi({
      baseUrl: BASE,
      send,
      app: "tovi",
      platform: "android",
      appVersion: "1",
      auth: { getAccessToken, refresh: jest.fn() },
    });
    const failure = await failureOf(api(url));
    expect(failure.message).toBe(`createMobileApi: foreign origin ${origin}`);
    expect(send).not.toHaveBeenCalled();
    expect(getAccessToken).not.toHaveBeenCalled();
  });

  it("sends an absolute URL on its own origin", async () => {
    const h = harness({ stored: pairOf(1) });
    await failureOf(h.api("HTTPS://API.test:443/api/files/1"));
    expect(h.send.mock.calls[0][0]).toBe("HTTPS://API.test:443/api/files/1");
  });

  it.each([
    [{ error: "app_update_required", minVersion: "2.0.0" }, [["2.0.0"]]],
    [{ error: "app_update_required" }, [[null]]],
    [{ error: "other" }, []],
  ])("reports a required update for a 426 with %p and still fails", async (body, reports) => {
    const h = harness({ stored: pairOf(1), routes: { "GET /api/me": () => reply(426, body) } });
    const failure = await failureOf(h.api("/api/me"));
    expect(failure).toMatchObject({ name: "ApiError", status: 426 });
    expect(h.onUpdateRequired.mock.calls).toEqual(reports);
  });
});

it("keeps tokens, codes, e-mail addresses and nonces out of the console and of failures", async () => {
  const spies = (["log", "info", "warn", "error", "debug"] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation(() => undefined),
  );
  const secrets = [
    "access-1",
    "refresh-1",
    "access-2",
    "refresh-2",
    "ann@example.test",
    "482913",
    "nonce-77",
    "m-77",
  ];
  const messages: string[] = [];
  const note = (failure: unknown) =>
    failure instanceof Error && messages.push(failure.message, String(failure));

  const renewed = harness({
    stored: pairOf(1, 1000),
    routes: {
      "POST /auth/mobile/token": () => reply(200, tokens(2)),
      "GET /api/me": meFor("access-2"),
      "POST /auth/mobile/email/verify": () => reply(400, { error: "invalid_code" }),
      "POST /auth/mobile/google": () => Promise.reject(new TypeError("Network request failed")),
    },
  });
  await renewed.api("/api/me");
  await renewed.auth.emailVerify("ann@example.test", "482913");
  await renewed.auth.google("id-token", "nonce-77");
  await renewed.auth.signOut();

  const refused = harness({
    stored: pairOf(1, 1000),
    routes: {
      "POST /auth/mobile/token": () => reply(400, { error: "invalid_grant" }),
      "POST /auth/mobile/mfa": () => reply(500),
    },
  });
  note(await failureOf(refused.api("/api/me")));
  note(await failureOf(refused.auth.refresh()));
  await refused.auth.mfa("m-77", "482913");

  const logged = spies.flatMap((spy) => spy.mock.calls.flat().map(String)).join("\n");
  for (const secret of secrets) {
    expect(logged).not.toContain(secret);
    for (const message of messages) expect(message).not.toContain(secret);
  }
  expect(messages.length).toBeGreaterThan(0);
  spies.forEach((spy) => spy.mockRestore());
});

it.each([
  [[251, 255, 191], "-_-_"],
  [[255], "_w"],
  [[255, 255], "__8"],
  [[], ""],
  [Array.from("hello", (c) => c.charCodeAt(0)), "aGVsbG8"],
  [new Uint8Array(24).fill(7), "BwcHBwcHBwcHBwcHBwcHBwcHBwcHBwcH"],
])("base64UrlEncode(%p) is %p", (bytes, encoded) => {
  expect(base64UrlEncode(bytes)).toBe(encoded);
});
