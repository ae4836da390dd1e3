/*
 * Drives the sign-in factory through a scripted transport and a fake secure store, then loads the
 * module itself to check its wiring to the platform. The harness answers requests from a table of
 * routes, records their bodies and keeps tokens in a real keeper over memory, so tests can compare
 * the result, the traffic and the signed-in state. The Apple tests follow one path: the start
 * stores a pending record, the return link uses it up, and the listener gets the result. Time
 * stands still unless a test moves it, which the record's age and the cancel delay depend on.
 */
import { createHash, randomBytes } from "node:crypto";

import { reply } from "../test/fake-replies";
import { secureFake } from "../test/fake-secure-store";
import type { FailureVerdict } from "./diagnostics-rules";
import type { SendFn } from "./fetch-timeout";
import { createMobileAuth, type TokenPair } from "./mobile-auth";
import { APPLE_PENDING_KEY, createSignIn, type GoogleAnswer, type SignInDeps } from "./sign-in";

// The module's own wiring stays off the real session and diagnostics; the factory gets fakes.
function mockSession() {
  return {
    deviceName: () => "Pixel 9",
    googleSignIn: jest.fn(),
    isGoogleSignInAvailable: true,
    markSignedIn: jest.fn(),
    realAuth: {},
    sessionSend: jest.fn(),
    setLaunchUrlHandler: jest.fn(),
  };
}
// Jest lifts this call above the imports and lets its factory refer to outer names that begin with
// `mock`. `mockSession` is a function declaration, so it already exists at that point.
jest.mock("./session", () => mockSession());
jest.mock("./diagnostics", () => ({ diagnoseLogin: jest.fn() }));

const BASE = "https://api.test";
const REDIRECT = "atelo://login";
/**
 * Expected times can be compared exactly with this value, because the clock is set to it before
 * each test.
 */
const START = 1_700_000_000_000;
const TOKENS = { access_token: "a-1", refresh_token: "r-1", expires_in: 900 };

/**
 * A route sees the parsed body, so one path can answer differently by what was sent.
 */
type Route = (body: Record<string, unknown>) => Response;

/**
 * Builds one sign-in with its own keeper, traffic record and Apple listener. The fake secure store
 * is the exception: it is shared by the whole file and reset between tests.
 */
function harness(
  options: {
    /**
     * An `Error` in place of a route makes the request itself fail, as with no network; a route
     * that returns a 5xx is a reply that did arrive.
     */
    routes?: Record<string, Route | Error>;
    verdict?: FailureVerdict;
    google?: GoogleAnswer;
    overrides?: Partial<SignInDeps>;
  } = {},
) {
  // Bodies are listed by path in the order sent. A path that was not requested has no entry, which
  // is how tests assert that nothing went out.
  const bodies: Record<string, Record<string, unknown>[]> = {};
  const send = jest.fn<ReturnType<SendFn>, Parameters<SendFn>>(async (url, init = {}) => {
    const path = url.replace(BASE, "");
    // A request without a text body, such as the GET for the providers, is recorded as an empty
    // object.
    const body = typeof init.body === "string" ? JSON.parse(init.body) : {};
    // Recorded before the route is consulted, so a request that then fails still counts as sent.
    (bodies[path] ??= []).push(body);
    const route = options.routes?.[path];
    if (route instanceof Error) throw route;
    // A request the test did not plan for gets a refusal, so it cannot pass for a successful
    // sign-in.
    return route ? route(body) : reply(404, { error: "not_found" });
  });
  const saved: { pair: TokenPair | null } = { pair: null };
  // The keeper is the real one and just its storage is replaced, so `isSignedIn` reflects a pair
  // that was actually adopted.
  const keeper = createMobileAuth({
    baseUrl: BASE,
    send,
    app: "atelo",
    platform: "android",
    appVersion: "1.0.0",
    storage: {
      load: async () => saved.pair,
      save: async (pair) => void (saved.pair = pair),
      clear: async () => void (saved.pair = null),
    },
  });
  const deps: SignInDeps = {
    auth: keeper,
    markSignedIn: jest.fn(),
    diagnoseLogin: jest.fn(async () => options.verdict ?? "server"),
    googleSignIn: jest.fn(async () => options.google ?? { type: "success", idToken: "id-1" }),
    googleServerClientId: "client-1",
    apiBaseUrl: BASE,
    app: "atelo",
    send,
    redirectUri: REDIRECT,
    deviceName: () => "Pixel 9",
    openBrowser: jest.fn(async () => ({ type: "opened" })),
    // Real randomness lets the tests check that nonces differ; a fixed value would hide a reused
    // one.
    randomBytes: (count) => new Uint8Array(randomBytes(count)),
    sha256Base64: async (text) => createHash("sha256").update(text).digest("base64"),
    ...options.overrides,
  };
  // `overrides` were spread last into `deps`, so a test can replace any default, including with an
  // empty client id or redirect link.
  const signIn = createSignIn(deps);
  const results: unknown[] = [];
  signIn.onAppleResult((result) => results.push(result));
  return { signIn, deps, send, bodies, keeper, results };
}

/**
 * Reads the stored attempt directly from the fake store, giving null when there is none.
 */
const pending = () => JSON.parse(secureFake.values.get(APPLE_PENDING_KEY) ?? "null");
const openedUrl = (deps: SignInDeps) => (deps.openBrowser as jest.Mock).mock.calls[0][0] as string;
const appleDone = { "/auth/mobile/apple": () => reply(200, TOKENS) };

beforeEach(() => {
  secureFake.reset();
  // Awaited promises still settle under fake timers; timeouts and the clock wait until a test
  // advances them.
  jest.useFakeTimers({ now: START });
});
afterEach(() => jest.useRealTimers());

describe("e-mail code", () => {
  // Three verdicts become two errors: "offline" stays, while "server" and "user" both come out as
  // "server". The status is null when no reply came at all, and the reply's own code otherwise.
  it.each([
    ["no network, judged offline", new Error("Network request failed"), "offline", null],
    ["a 503, judged server", () => reply(503), "server", 503],
    ["no network, judged the user's", new Error("Network request failed"), "user", null],
  ] as const)("turns a passing failure into its verdict: %s", async (_, route, verdict, status) => {
    const { signIn, deps } = harness({ routes: { "/auth/mobile/email/start": route }, verdict });
    expect(await signIn.sendEmailCode("owner@example.com")).toEqual({
      ok: false,
      error: verdict === "offline" ? "offline" : "server",
      status,
    });
    // The last argument is a time. It equals `START` here because nothing has advanced the clock.
    expect(deps.diagnoseLogin).toHaveBeenCalledWith("/auth/mobile/email/start", status, START);
  });

  it("gives refusals and the rate limit unjudged, and sends the interface language", async () => {
    const { signIn, deps, bodies } = harness({
      routes: {
        "/auth/mobile/email/start": (body) =>
          body.email === "owner@example.com"
            ? reply(429, { error: "too_many_requests" }, { "Retry-After": "30" })
            : reply(400, { error: "invalid_email" }),
      },
    });
    // The header's text "30" arrives as the number 30 in `retryAfter`.
    expect(await signIn.sendEmailCode("owner@example.com")).toEqual({
      ok: false,
      error: "too_many_requests",
      retryAfter: 30,
    });
    expect(await signIn.sendEmailCode("owner@")).toEqual({ ok: false, error: "invalid_email" });
    // A refusal with a named error already explains itself, so the diagnosis is kept for failures
    // that do not.
    expect(deps.diagnoseLogin).not.toHaveBeenCalled();
    expect(bodies["/auth/mobile/email/start"][0]).toMatchObject({ lang: "en" });
  });

  it("signs in only once the second factor is confirmed", async () => {
    const { signIn, deps, keeper, bodies } = harness({
      routes: {
        "/auth/mobile/email/verify": () => reply(200, { mfa_required: true, mfa_token: "m-1" }),
        "/auth/mobile/mfa": () => reply(200, TOKENS),
      },
    });
    // This 200 reply carries no tokens. It must be taken as a request for the second factor, with
    // the token that ties the next step to this one.
    expect(await signIn.verifyEmailCode("guarded@example.com", "123456")).toEqual({
      kind: "mfa",
      mfaToken: "m-1",
    });
    // Both checks are needed: the app must not be told of a sign-in, and no pair may be stored,
    // until the factor is confirmed.
    expect(deps.markSignedIn).not.toHaveBeenCalled();
    expect(await keeper.isSignedIn()).toBe(false);

    expect(await signIn.verifySecondFactor("m-1", "424242")).toEqual({ kind: "done" });
    expect(deps.markSignedIn).toHaveBeenCalledTimes(1);
    expect(await keeper.isSignedIn()).toBe(true);
    // Called without a link token, the step leaves the key out of the body altogether.
    expect(bodies["/auth/mobile/email/verify"][0]).not.toHaveProperty("link_token");
    expect(bodies["/auth/mobile/mfa"][0]).toMatchObject({
      mfa_token: "m-1",
      code: "424242",
      device_name: "Pixel 9",
    });
  });

  // The three steps must treat a 502 alike, although each takes different arguments and posts to
  // its own path.
  it.each([
    ["verifyEmailCode", "/auth/mobile/email/verify"],
    ["verifySecondFactor", "/auth/mobile/mfa"],
    ["signInWithGoogle", "/auth/mobile/google"],
  ] as const)("%s judges a step without a usable reply", async (method, path) => {
    const { signIn, deps } = harness({ routes: { [path]: () => reply(502) }, verdict: "offline" });
    // The table holds functions, so just the method under test is run.
    const run = {
      verifyEmailCode: () => signIn.verifyEmailCode("a@b.cd", "1", "link-1"),
      verifySecondFactor: () => signIn.verifySecondFactor("m-1", "1"),
      signInWithGoogle: () => signIn.signInWithGoogle(),
    }[method];
    // The error is the diagnosis's verdict, while the status remains the one the server gave.
    expect(await run()).toEqual({ kind: "error", error: "offline", status: 502 });
    expect(deps.diagnoseLogin).toHaveBeenCalledWith(path, 502, START);
    expect(deps.markSignedIn).not.toHaveBeenCalled();
  });
});

describe("Google", () => {
  // The last row matters: a "success" without an ID token has nothing to send and counts as a
  // failure. The module's own message is not passed on either.
  it.each([
    [{ type: "cancelled" }, "google_cancelled"],
    [{ type: "no_account" }, "google_no_account"],
    [{ type: "error", message: "Developer console is not set up" }, "google_failed"],
    [{ type: "success" }, "google_failed"],
  ])("gives %j as %s and sends nothing", async (google, error) => {
    const { signIn, send } = harness({ google });
    expect(await signIn.signInWithGoogle()).toEqual({ kind: "error", error });
    expect(send).not.toHaveBeenCalled();
  });

  it("sends the module's ID token with the nonce it was given, fresh each time", async () => {
    const { signIn, deps, bodies } = harness({
      routes: { "/auth/mobile/google": () => reply(200, TOKENS) },
    });
    expect(await signIn.signInWithGoogle()).toEqual({ kind: "done" });
    await signIn.signInWithGoogle();
    const calls = (deps.googleSignIn as jest.Mock).mock.calls;
    expect(calls[0][0]).toBe("client-1");
    // The nonce is 32 characters of the URL-safe base64 alphabet. At 6 bits each that is 192 bits,
    // or 24 bytes, so no padding is needed.
    expect(calls[0][1]).toMatch(/^[A-Za-z0-9_-]{32}$/);
    // A repeated nonce would let one ID token fit two attempts, so each call must make a new one.
    expect(calls[1][1]).not.toBe(calls[0][1]);
    // The body must carry the very nonce the module was given, since that is what links the ID
    // token to this attempt.
    expect(bodies["/auth/mobile/google"][0]).toMatchObject({
      id_token: "id-1",
      nonce: calls[0][1],
      device_name: "Pixel 9",
    });
    expect(deps.markSignedIn).toHaveBeenCalledTimes(2);
  });

  // The missing client id is noticed before the module is called, so the user sees no account
  // picker that could lead nowhere.
  it("fails without asking the module when the build has no server client id", async () => {
    const { signIn, deps } = harness({ overrides: { googleServerClientId: "" } });
    expect(await signIn.signInWithGoogle()).toEqual({ kind: "error", error: "google_failed" });
    expect(deps.googleSignIn).not.toHaveBeenCalled();
  });
});

describe("appleAvailable", () => {
  // Apple is offered for the boolean `true` in a successful reply and for nothing else: the text
  // "true", a 500 that says true, an unreadable body and a failed request all give false, and none
  // of them throws.
  it.each([
    [() => reply(200, { email: true, apple: true }), true],
    [() => reply(200, { email: true }), false],
    [() => reply(200, { apple: "true" }), false],
    [() => reply(500, { apple: true }), false],
    [() => reply(200, "not json"), false],
    [new Error("Network request failed"), false],
  ])("answers from the providers reply (%#)", async (route, offered) => {
    const { signIn, send } = harness({ routes: { "/auth/mobile/providers": route } });
    expect(await signIn.appleAvailable()).toBe(offered);
    // Exact equality also proves what is absent: no body and no authorisation header, with cookies
    // left out.
    expect(send.mock.calls[0][1]).toEqual({
      method: "GET",
      credentials: "omit",
      headers: { Accept: "application/json", "X-App-Id": "atelo" },
    });
  });

  // Without a scheme the browser would have no link to come back by, so the server's answer could
  // not matter.
  it("is false without a URL scheme, and asks nothing", async () => {
    const { signIn, send } = harness({ overrides: { redirectUri: "" } });
    expect(await signIn.appleAvailable()).toBe(false);
    expect(send).not.toHaveBeenCalled();
  });
});

describe("Apple browser flow", () => {
  it("opens the server's flow with the challenge of the stored nonce", async () => {
    const { signIn, deps } = harness();
    expect(await signIn.startAppleSignIn()).toEqual({ ok: true });
    const { nonce, at } = pending();
    expect(nonce).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(at).toBe(START);
    // The server first sees just the digest of the nonce. The nonce stays on the device until the
    // return link's code is exchanged, which ties that exchange to the device that started it.
    const challenge = createHash("sha256").update(nonce).digest("base64url");
    // A SHA-256 digest is 32 bytes, which makes 43 base64url characters once the padding is
    // dropped.
    expect(challenge).toHaveLength(43);
    expect(openedUrl(deps)).toBe(
      `${BASE}/auth/mobile/apple/start?app=atelo&challenge=${challenge}` +
        `&redirect_uri=atelo%3A%2F%2Flogin&lang=en`,
    );
  });

  it("signs in from the return link once; a replayed link finds no pending record", async () => {
    const pendingWhenSent: boolean[] = [];
    const routes = {
      "/auth/mobile/apple": () => {
        // Notes whether the record still exists at the moment of sending, which cannot be seen
        // after the call has finished.
        pendingWhenSent.push(secureFake.values.has(APPLE_PENDING_KEY));
        return reply(200, TOKENS);
      },
    };
    const { signIn, deps, bodies, results } = harness({ routes });
    await signIn.startAppleSignIn();
    const { nonce } = pending();
    // The code is percent-encoded in the link: `c%2B1` must reach the server as "c+1".
    await signIn.handleAppleReturn(`${REDIRECT}?apple_code=c%2B1`);
    expect(results).toEqual([{ kind: "done" }]);
    expect(bodies["/auth/mobile/apple"]).toEqual([
      expect.objectContaining({ code: "c+1", nonce, device_name: "Pixel 9" }),
    ]);
    expect(deps.markSignedIn).toHaveBeenCalledTimes(1);
    // The record is gone before the request leaves. Removing it afterwards would let a second link
    // find it while the first is still on its way.
    expect(pendingWhenSent).toEqual([false]);

    await signIn.handleAppleReturn(`${REDIRECT}?apple_code=c%2B1`);
    expect(results).toHaveLength(1);
    // The replay is stopped on the device; the server gets no second request.
    expect(bodies["/auth/mobile/apple"]).toHaveLength(1);
  });

  it("handles the same link arriving twice at once as one sign-in", async () => {
    const { signIn, bodies, results } = harness({ routes: appleDone });
    await signIn.startAppleSignIn();
    // Both calls begin before either has finished, so reading and removing the record must let one
    // of them through and silence the other.
    await Promise.all([
      signIn.handleAppleReturn(`${REDIRECT}?apple_code=c-1`),
      signIn.handleAppleReturn(`${REDIRECT}?apple_code=c-1`),
    ]);
    expect(results).toEqual([{ kind: "done" }]);
    expect(bodies["/auth/mobile/apple"]).toHaveLength(1);
  });

  // Every row ends the attempt with an error and no request. A record that cannot be removed is
  // refused too, because the same link could otherwise be used again.
  it.each([
    ["11 minutes late", () => jest.setSystemTime(START + 11 * 60_000), "apple_code=c-1"],
    ["a malformed record", () => secureFake.values.set(APPLE_PENDING_KEY, "{nope"), "apple_code=c"],
    [
      "a record without a text nonce",
      () => secureFake.values.set(APPLE_PENDING_KEY, JSON.stringify({ nonce: 7, at: START })),
      "apple_code=c-1",
    ],
    ["an unreadable store", () => void (secureFake.failReads = true), "apple_code=c-1"],
    ["a store that cannot remove it", () => void (secureFake.failWrites = true), "apple_code=c"],
    ["a reported error", () => undefined, "apple_error=invalid_request"],
    ["a reported cancel", () => undefined, "apple_error=cancelled"],
  ])("refuses the return with %s and sends nothing", async (_, arrange, query) => {
    const { signIn, bodies, results } = harness({ routes: appleDone });
    await signIn.startAppleSignIn();
    // The fault is set up after the start, so the attempt begins normally and just the return
    // meets it.
    arrange();
    await signIn.handleAppleReturn(`${REDIRECT}?${query}`);
    // `cancelled` is the one reported error with its own result; any other text in these rows
    // becomes "apple_failed".
    const error = query === "apple_error=cancelled" ? "apple_cancelled" : "apple_failed";
    expect(results).toEqual([{ kind: "error", error }]);
    expect(bodies["/auth/mobile/apple"]).toBeUndefined();
  });

  // The rows differ from a valid link in one respect each: another scheme, a host that merely
  // begins with "login", another host, and a query without `apple_code` or `apple_error`.
  it.each([
    "tovi://login?apple_code=c-1",
    "atelo://loginx?apple_code=c-1",
    "atelo://other?apple_code=c-1",
    "atelo://login?code=c-1",
  ])("ignores %s and keeps the pending record", async (url) => {
    const { signIn, results } = harness({ routes: appleDone });
    await signIn.startAppleSignIn();
    await signIn.handleAppleReturn(url);
    expect(results).toEqual([]);
    // An unrelated link must not use up the attempt, or the genuine one arriving later would find
    // nothing.
    expect(pending()).not.toBeNull();
  });

  it("delivers nothing for a return without any pending record", async () => {
    const { signIn, results } = harness({ routes: appleDone });
    await signIn.handleAppleReturn(`${REDIRECT}?apple_code=c-1`);
    // With no attempt waiting there is nobody to answer, so the link is dropped without even an
    // error.
    expect(results).toEqual([]);
  });

  it("counts a return to the app without a link as cancelled after 2000 ms", async () => {
    const { signIn, results } = harness();
    await signIn.startAppleSignIn();
    signIn.noteForeground();
    // The two steps pin the boundary: nothing at 1999 ms, the cancel at exactly 2000 ms.
    jest.advanceTimersByTime(1999);
    expect(results).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(results).toEqual([{ kind: "error", error: "apple_cancelled" }]);
    // The cancel ended the attempt, so coming to the foreground again must not report a second
    // one.
    signIn.noteForeground();
    jest.advanceTimersByTime(5000);
    expect(results).toHaveLength(1);
  });

  it("lets a link that arrives within the 2000 ms sign in without a cancel", async () => {
    const { signIn, results } = harness({ routes: appleDone });
    await signIn.startAppleSignIn();
    signIn.noteForeground();
    jest.advanceTimersByTime(500);
    // The link has a slash before its query here, and that form must be accepted as well.
    await signIn.handleAppleReturn(`${REDIRECT}/?apple_code=c-1`);
    // Moves far past the delay: a cancel timer left running would add a second result.
    jest.advanceTimersByTime(5000);
    expect(results).toEqual([{ kind: "done" }]);
  });

  it.each([
    ["the browser does not open", { openBrowser: () => Promise.reject(new Error("closed")) }],
    ["the pending record cannot be stored", {}],
    ["the build has no URL scheme", { redirectUri: "" }],
  ])("fails to start when %s, leaving no attempt running", async (_, overrides) => {
    const { signIn, results } = harness({ overrides });
    // The row with empty overrides is the storage case: no key means writes fail. The other two
    // rows keep a working store, so their failure comes from the override.
    secureFake.failWrites = Object.keys(overrides).length === 0;
    expect(await signIn.startAppleSignIn()).toEqual({ ok: false, error: "apple_failed" });
    // After a failed start the return to the app must stay silent; a leftover attempt would report
    // a cancel 2000 ms later.
    signIn.noteForeground();
    jest.advanceTimersByTime(5000);
    expect(results).toEqual([]);
  });
});

describe("onAppleResult", () => {
  it("keeps the last result for a listener that registers later, and hands it over once", async () => {
    // Just the dependencies are borrowed. The harness's own listener belongs to its own sign-in,
    // so this new one has nobody listening yet.
    const signIn = createSignIn(harness().deps);
    await signIn.startAppleSignIn();
    await signIn.handleAppleReturn(`${REDIRECT}?apple_error=first`);
    await signIn.startAppleSignIn();
    await signIn.handleAppleReturn(`${REDIRECT}?apple_error=cancelled`);
    const first = jest.fn();
    const unregisterFirst = signIn.onAppleResult(first);
    // Two results came before the listener did. The earlier "apple_failed" was replaced by the
    // later "apple_cancelled", which is the one delivered.
    expect(first.mock.calls).toEqual([[{ kind: "error", error: "apple_cancelled" }]]);

    const second = jest.fn();
    signIn.onAppleResult(second);
    // The second listener has already taken the first one's place, so the old unregister function
    // must not remove it.
    unregisterFirst();
    await signIn.startAppleSignIn();
    await signIn.handleAppleReturn(`${REDIRECT}?apple_error=cancelled`);
    expect(first).toHaveBeenCalledTimes(1);
    // One call covers both rules: the kept result was not handed over again at registration, and
    // the new result did arrive.
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe("the app's sign-in module", () => {
  // Holds the listeners the module registers while loading, so a test can play the platform and
  // call them.
  type Wiring = {
    url?: (event: { url: string }) => void;
    appState?: (state: string) => void;
    launch?: (url: string) => unknown;
  };

  // Loads a fresh copy of the module for one set of build facts. Its constants are worked out at
  // load time, so changing a mock afterwards would have no effect on them.
  function load(build: { scheme?: string | string[]; clientId?: string; googleModule?: boolean }) {
    const wiring: Wiring = {};
    const openBrowserAsync = jest.fn(async () => ({}));
    // The assignment happens inside a callback, where the compiler cannot see it; the `!` vouches
    // for it.
    let module!: typeof import("./sign-in");
    jest.isolateModules(() => {
      // `doMock` is not hoisted, so it can use `build`, but it must run before the module is
      // required below.
      jest.doMock("expo-constants", () => ({
        __esModule: true,
        default: { expoConfig: { scheme: build.scheme } },
      }));
      jest.doMock("expo-linking", () => ({
        addEventListener: (_: string, listener: Wiring["url"]) => (wiring.url = listener),
      }));
      jest.doMock("expo-web-browser", () => ({ openBrowserAsync }));
      jest.doMock("expo-crypto", () => ({
        CryptoDigestAlgorithm: { SHA256: "SHA-256" },
        CryptoEncoding: { BASE64: "base64" },
        getRandomBytes: (count: number) => new Uint8Array(randomBytes(count)),
        digestStringAsync: async (_: string, text: string, options: { encoding: string }) =>
          createHash("sha256")
            .update(text)
            .digest(options.encoding as "base64"),
      }));
      jest.doMock("../frame/runtime-config", () => ({
        apiBaseUrl: BASE,
        googleServerClientId: build.clientId ?? "",
        variant: "tovi",
      }));
      // Mocks made before the isolation are shared with it: set the build's facts on them.
      Object.assign(jest.requireMock("./session"), {
        isGoogleSignInAvailable: build.googleModule ?? true,
        setLaunchUrlHandler: (handler: Wiring["launch"]) => (wiring.launch = handler),
      });
      // Required inside the isolation, so the spy sits on the same `AppState` object that the
      // module will get.
      const { AppState } = require("react-native");
      jest.spyOn(AppState, "addEventListener").mockImplementation((...args: unknown[]) => {
        wiring.appState = args[1] as Wiring["appState"];
        return { remove: () => undefined };
      });
      module = require("./sign-in");
    });
    return { module, wiring, openBrowserAsync };
  }

  // Google needs both the native module and a client id; either one alone is not enough.
  it.each([
    [{ googleModule: true, clientId: "client-1" }, true],
    [{ googleModule: true, clientId: "" }, false],
    [{ googleModule: false, clientId: "client-1" }, false],
  ])("offers Google for %j: %s", (build, offered) => {
    expect(load(build).module.googleAvailable).toBe(offered);
  });

  it("returns to the first URL scheme's login link, or nowhere without a scheme", () => {
    // From a list of schemes the first is used, so the order in the build's configuration decides
    // the link.
    expect(load({ scheme: ["tovi", "tovi-dev"] }).module.APPLE_REDIRECT_URI).toBe("tovi://login");
    expect(load({}).module.APPLE_REDIRECT_URI).toBe("");
  });

  it("hears return links, the launch link and the return to the app", async () => {
    const { module, wiring, openBrowserAsync } = load({ scheme: "tovi" });
    const results: unknown[] = [];
    module.onAppleResult((result) => results.push(result));

    expect(await module.startAppleSignIn()).toEqual({ ok: true });
    const { nonce } = pending();
    const challenge = createHash("sha256").update(nonce).digest("base64url");
    expect(String(openBrowserAsync.mock.calls[0])).toContain(`?app=tovi&challenge=${challenge}&`);
    // Becoming active starts the same 2000 ms wait as `noteForeground` in the factory tests.
    wiring.appState?.("active");
    jest.advanceTimersByTime(2000);
    expect(results).toEqual([{ kind: "error", error: "apple_cancelled" }]);

    await module.startAppleSignIn();
    wiring.url?.({ url: "tovi://login?apple_error=denied" });
    // The link listener gives back no promise to await, so running the timers asynchronously lets
    // its work finish before the next start.
    await jest.runAllTimersAsync();
    await module.startAppleSignIn();
    await wiring.launch?.("tovi://login?apple_error=cancelled");
    // The first entry is the cancel checked above; the two left show that the link listener and
    // the launch handler lead to the same result listener.
    expect(results.slice(1)).toEqual([
      { kind: "error", error: "apple_failed" },
      { kind: "error", error: "apple_cancelled" },
    ]);
  });
});
