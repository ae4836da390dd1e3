/*
 * Drives the push engine through its exported functions, with the device facility, session, router
 * and query client replaced by fakes. A test usually prepares the fake's permission, token or
 * launch response, then signs in, which attaches the listeners and starts the registration, and
 * then waits for queued promises to finish. Outcomes are read from the recorded api calls, the
 * router mocks, the warnings and the engine's state. Because signing in already triggers work, a
 * fake that must influence it has to be prepared beforehand.
 */
import { deferred } from "../test/fake-replies";
import type { ApiCall } from "./api-client";

/**
 * Only the types are taken here. The modules themselves are required inside load, since a static
 * import would stay bound to one instance after jest.resetModules.
 */
type Engine = typeof import("./push-notifications");
type Fake = typeof import("../test/fake-push");

// Requiring the fake inside the factory gives the engine and load the same instance from the
// current module registry, so what a test sets on the fake reaches the engine under test.
jest.mock("./push-device", () => require("../test/fake-push"));
// The engine hands its sign-out work to onSignOut while it loads; this mock records that callback,
// and signOutWork fetches it from there.
jest.mock("./session", () => ({ api: jest.fn(), onSignOut: jest.fn() }));
jest.mock("./query-client", () => ({
  queryClient: { invalidateQueries: jest.fn(async () => {}) },
}));
jest.mock("expo-router", () => ({ router: { push: jest.fn(), navigate: jest.fn() } }));
jest.mock("expo-linking", () => ({ openSettings: jest.fn(async () => {}) }));

/**
 * The mock prefix is required: jest.mock calls are hoisted, and babel-jest refuses factories that
 * refer to other outer variables.
 */
let mockVariant = "atelo";
// The getter reads mockVariant at each access, so a test can switch the edition after the engine
// has loaded. The platform is fixed because the registration body contains it.
jest.mock("../frame/runtime-config", () =>
  Object.defineProperties(
    { ...jest.requireActual("../frame/runtime-config") },
    { variant: { get: () => mockVariant }, appPlatform: { value: "android" } },
  ),
);

const KYIV = { id: "Europe/Kyiv", label: "Kyiv" };
const NEW_YORK = { id: "America/New_York", label: "New York" };
/**
 * With one zone, timeZoneOptions().length > 1 is false, so enablePush never sends a time zone
 * unless a test supplies a second one.
 */
let mockZones = [KYIV];
jest.mock("../frame/region-formats", () => ({
  ...jest.requireActual("../frame/region-formats"),
  timeZoneOptions: () => mockZones,
  // Fixed, so the time zone expected in the settings change does not depend on the machine running
  // the tests.
  browserTimeZone: () => "America/New_York",
}));

/**
 * Keeps these timers real while Date is faked. settle waits on a real setTimeout and would hang if
 * that were faked too.
 */
const NOT_FAKED = [
  "hrtime",
  "nextTick",
  "performance",
  "queueMicrotask",
  "requestAnimationFrame",
  "cancelAnimationFrame",
  "requestIdleCallback",
  "cancelIdleCallback",
  "setImmediate",
  "clearImmediate",
  "setInterval",
  "clearInterval",
  "setTimeout",
  "clearTimeout",
] as const;
/**
 * 9 March 2025, 23:30 local time, as months count from 0. So close to midnight, a date wrongly
 * taken in UTC shows up in zones behind it: at an offset of -5 hours, UTC already reads 04:30 on
 * the 10th.
 */
const T0 = new Date(2025, 2, 9, 23, 30).getTime();

let engine: Engine;
let fake: Fake["pushFake"];
let tap: Fake["tap"];
let api: jest.MockedFunction<ApiCall>;
let router: { push: jest.Mock; navigate: jest.Mock };
let storage: typeof import("@react-native-async-storage/async-storage").default;
let invalidate: jest.Mock;
/**
 * Assigned when the engine subscribes, which happens at the first setPushSignedIn call. A test
 * must sign in or out once before using it.
 */
let appStateListener: (state: string) => void;
let warn: jest.SpyInstance;

// Each test gets a fresh engine, fake facility and storage: the engine keeps state for the run.
function load(): void {
  // The reset has to come before the requires below, so that they all share one new registry with
  // the engine.
  jest.resetModules();
  const rn = require("react-native") as typeof import("react-native");
  // Captures the listener instead of subscribing, so a test can bring the app to the foreground by
  // calling it with "active".
  jest.spyOn(rn.AppState, "addEventListener").mockImplementation((_type, listener) => {
    appStateListener = listener as (state: string) => void;
    return { remove: () => {} };
  });
  engine = require("./push-notifications");
  ({ pushFake: fake, tap } = require("../test/fake-push"));
  api = require("./session").api;
  // An undefined reply is enough for registering, unregistering and reporting, whose replies the
  // engine ignores. Reading the account settings needs a real reply: destructuring undefined
  // throws there and ends as a digest warning.
  api.mockResolvedValue(undefined);
  router = require("expo-router").router;
  storage = require("@react-native-async-storage/async-storage");
  invalidate = require("./query-client").queryClient.invalidateQueries;
}

/**
 * A zero timeout runs after the promise callbacks already queued, so one round completes a chain
 * that waits on nothing but resolved promises.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

async function settleAll(): Promise<void> {
  // Several rounds cover work that itself waits on timers, such as the navigation setPushNavReady
  // postpones, followed by whatever that work starts.
  for (let i = 0; i < 5; i += 1) await settle();
}

/**
 * A call without a method counts as GET, which is how the engine reads the account settings.
 */
const calls = (method: string, path: string) =>
  api.mock.calls.filter(([p, r]) => p === path && (r?.method ?? "GET") === method);

/**
 * n picks among the matching calls in order, from 0. If there is no such call, String gives
 * "undefined" and JSON.parse throws, so the test fails here.
 */
const bodyOf = (method: string, path: string, n = 0) =>
  JSON.parse(String(calls(method, path)[n]?.[1]?.body));

/**
 * Stands for a permission given before the app asks, so sign-in registers without a prompt.
 */
const grant = () => {
  fake.permission = { granted: true, status: "granted", canAskAgain: true };
};

/**
 * Returns after the sync started by sign-in has had time to read the choices, set the channel,
 * read the permission and send the token.
 */
async function signIn(): Promise<void> {
  engine.setPushSignedIn(true);
  await settleAll();
}

beforeEach(() => {
  mockVariant = "atelo";
  mockZones = [KYIV];
  // The clock stands still at T0 until a test moves it, which makes the 12-hour limit testable to
  // the millisecond.
  jest.useFakeTimers({ now: T0, doNotFake: [...NOT_FAKED] });
  load();
  // Silences the console and records the warnings, which several tests compare exactly.
  warn = jest.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  warn.mockRestore();
});

describe("pushTarget", () => {
  const vehicle = (id: string) => ({ pathname: "/vehicle/[id]", params: { id } });
  const order = { pathname: "/order/[id]", params: { id: "o1", vehicleId: "v1" } };
  const home = { pathname: "/" };
  const reminders = { pathname: "/reminders" };
  const digest = (fields: object) => ({ type: "tovi_reminder_digest", ...fields });

  // For the digest rows the counts arrive as text. With overdue 2, dueToday 1 and oil 3, the sum 2
  // + 1 equals oil and the home route is expected; with oil 2 it does not, and the reminders list
  // is. A vehicleId wins over the counts. A payload type belonging to the other edition leads
  // home.
  it.each([
    ["atelo", { type: "reminder_digest", vehicleId: "v7" }, vehicle("v7")],
    ["atelo", { type: "reminder_digest", vehicleId: "" }, reminders],
    ["tovi", { type: "reminder_digest", vehicleId: "v7" }, home],
    ["tovi", digest({ vehicleId: "v2", overdue: "2", dueToday: "1", oil: "3" }), vehicle("v2")],
    ["tovi", digest({ overdue: "2", dueToday: "1", oil: "3" }), home],
    ["tovi", digest({ overdue: "2", dueToday: "1", oil: "2" }), reminders],
    ["tovi", digest({ oil: "3" }), reminders],
    ["tovi", digest({ overdue: "x", dueToday: "1", oil: "3" }), reminders],
    ["tovi", digest({ overdue: "1", oil: "many" }), reminders],
    ["tovi", digest({ overdue: 2, oil: "3" }), reminders],
    ["atelo", digest({ overdue: "1", oil: "1" }), home],
    ["tovi", { type: "estimate_request", id: "o1", vehicleId: "v1" }, order],
    ["tovi", { type: "estimate_request", id: "o1" }, home],
    ["atelo", { type: "estimate_request", id: "o1", vehicleId: "v1" }, home],
    ["atelo", { type: "estimate_decision", id: "o1", vehicleId: "v1" }, order],
    ["tovi", { type: "estimate_decision", id: "o1", vehicleId: "v1" }, home],
    ["atelo", { type: "unknown", id: "o1", vehicleId: "v1" }, home],
    ["atelo", {}, home],
  ])("%s %j opens %j", (edition, payload, route) => {
    // Set after load, which works because the edition is read when pushTarget runs.
    mockVariant = edition;
    expect(engine.pushTarget(payload)).toEqual(route);
  });
});

describe("a build without the push facility", () => {
  beforeEach(() => {
    // doMock is not hoisted and affects later requires only, so load must run again to replace the
    // engine the outer beforeEach created.
    jest.doMock("./push-device", () => ({ pushDevice: null }));
    load();
  });
  // Module mocks outlive the test, so the fake facility is put back for the suites that follow.
  afterEach(() => jest.doMock("./push-device", () => require("../test/fake-push")));

  it("stays inert: unavailable, no invite, nothing registered", async () => {
    grant();
    await signIn();
    expect(engine.getPushState().available).toBe(false);
    expect(await engine.enablePush()).toBe("unavailable");
    storage.setItem("wrenlow.push.enabled", "1");
    expect(engine.pushInviteApplies(engine.getPushState())).toBe(false);
    // The fake is still loaded here but the engine was given null, so empty listener and channel
    // lists show that start stopped before attaching anything.
    expect(fake.listeners.response).toHaveLength(0);
    expect(fake.channels).toHaveLength(0);
    expect(api).not.toHaveBeenCalled();
  });
});

describe("registration", () => {
  // No choice is stored, yet the device registers: pushIsOn needs the permission and a choice
  // other than "off", and null passes.
  it("registers a device whose permission is already granted at sign-in, once per 12 hours", async () => {
    grant();
    await signIn();
    expect(bodyOf("PUT", "/api/push/devices")).toEqual({
      token: "device-token-1",
      platform: "android",
      locale: "en-US",
    });
    expect(fake.channels).toEqual([
      { id: "default", name: "Notifications", lightColor: "#16614e" },
    ]);
    expect(fake.presenting).toBe(true);
    expect(engine.getPushState()).toMatchObject({
      loaded: true,
      pref: null,
      permission: "granted",
    });

    // Returning to the foreground syncs again, but the same token was sent 0 ms ago, so no second
    // request follows.
    appStateListener("active");
    await settleAll();
    expect(calls("PUT", "/api/push/devices")).toHaveLength(1);

    // Exactly 12 hours later the age equals the limit. The engine skips only while the age is
    // below it, so the token goes out again.
    jest.setSystemTime(T0 + 43_200_000);
    appStateListener("active");
    await settleAll();
    expect(calls("PUT", "/api/push/devices")).toHaveLength(2);
    // The channel promise is kept after success, so the later syncs do not set the channel again.
    expect(fake.channels).toHaveLength(1);
  });

  it("sends a changed token at once, but not while push is off or signed out", async () => {
    grant();
    await signIn();
    // A token change is sent with force, so the 12-hour limit does not hold it back although the
    // clock has not moved.
    fake.fireToken("device-token-2");
    await settleAll();
    expect(bodyOf("PUT", "/api/push/devices", 1).token).toBe("device-token-2");

    engine.setPushSignedIn(false);
    fake.fireToken("device-token-3");
    await settleAll();
    expect(calls("PUT", "/api/push/devices")).toHaveLength(2);

    // Signing out cleared the memory of the sent token, which accounts for the third request.
    await signIn();
    expect(calls("PUT", "/api/push/devices")).toHaveLength(3);
    expect(await engine.disablePush()).toBe(true);
    fake.fireToken("device-token-4");
    // Both triggers are tried after disabling: the token listener and the foreground sync each
    // check pushIsOn, now false because the choice is "off".
    appStateListener("active");
    await settleAll();
    expect(calls("PUT", "/api/push/devices")).toHaveLength(3);
  });

  it("registers again after a sign-out, even one made while the registration was on its way", async () => {
    grant();
    await signIn();
    engine.setPushSignedIn(false);
    await signIn();
    expect(calls("PUT", "/api/push/devices")).toHaveLength(2);

    engine.setPushSignedIn(false);
    fake.token = "device-token-2";
    // Holds the registration open so that the sign-out falls between sending it and its answer.
    const put = deferred();
    api.mockReturnValueOnce(put.promise);
    await signIn();
    engine.setPushSignedIn(false);
    // The answer arrives in a later session run than the one that sent it, so the engine does not
    // remember the token. The next sign-in therefore sends a fourth request instead of skipping
    // it.
    put.resolve(undefined);
    await signIn();
    expect(calls("PUT", "/api/push/devices")).toHaveLength(4);
  });

  it("keeps a stored off choice: nothing is registered", async () => {
    grant();
    // Has to be stored before sign-in, as the engine reads the choices once per run.
    await storage.setItem("wrenlow.push.enabled", "0");
    await signIn();
    expect(engine.getPushState().pref).toBe("off");
    expect(engine.pushIsOn(engine.getPushState())).toBe(false);
    expect(api).not.toHaveBeenCalled();
  });

  it("warns with the step only, never the token", async () => {
    grant();
    api.mockRejectedValue(new Error("token device-token-1 refused"));
    await signIn();
    // Comparing the whole list proves that the error, whose message holds the token, was not
    // passed along as a further argument.
    expect(warn.mock.calls).toEqual([["[push] register"]]);
  });
});

describe("enablePush", () => {
  it("does not register when the prompt is refused", async () => {
    await signIn();
    // Refused but still askable: the permission becomes "denied", while canAskAgain stays true and
    // no choice is stored, so the invite still applies.
    fake.promptAnswer = { granted: false, status: "denied", canAskAgain: true };
    expect(await engine.enablePush()).toBe("denied");
    expect(fake.prompts).toBe(1);
    expect(engine.getPushState()).toMatchObject({ pref: null, permission: "denied", busy: false });
    expect(engine.pushInviteApplies(engine.getPushState())).toBe(true);
    expect(api).not.toHaveBeenCalled();
    expect(await storage.getItem("wrenlow.push.enabled")).toBeNull();
  });

  it("registers, stores the choice and turns the shop's digest on with the device's zone", async () => {
    // Two zones make the engine look for a missing time zone, so this one PATCH covers both the
    // zone and the digest.
    mockZones = [KYIV, NEW_YORK];
    // Only the read, which carries no method, gets settings back; the PATCH to the same path gets
    // undefined.
    api.mockImplementation(async (path, request) =>
      path === "/api/account/settings" && !request?.method
        ? { settings: { timeZone: null, reminderDigest: { enabled: false, time: "09:00" } } }
        : undefined,
    );
    await signIn();
    expect(await engine.enablePush()).toBe("on");
    expect(calls("PUT", "/api/push/devices")).toHaveLength(1);
    // The digest's time comes back unchanged: the engine spreads the digest it read and overrides
    // enabled alone.
    expect(bodyOf("PATCH", "/api/account/settings")).toEqual({
      reminderDigest: { enabled: true, time: "09:00" },
      timeZone: "America/New_York",
    });
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ["account-settings"] });
    expect(engine.getPushState()).toMatchObject({ pref: "on", busy: false });
    expect(await storage.getItem("wrenlow.push.enabled")).toBe("1");
  });

  // The last column is the number of settings reads. "atelo" has to read once to learn that the
  // digest is on already; "tovi" with one zone has nothing it could change and returns before
  // reading.
  it.each([
    ["atelo", "the digest already on in a one-zone region", 1],
    ["tovi", "a one-zone region", 0],
  ])("%s: no digest change for %s", async (edition, _case, reads) => {
    mockVariant = edition;
    api.mockImplementation(async (path, request) =>
      path === "/api/account/settings" && !request?.method
        ? { settings: { timeZone: null, reminderDigest: { enabled: true, time: "09:00" } } }
        : undefined,
    );
    await signIn();
    expect(await engine.enablePush()).toBe("on");
    expect(calls("GET", "/api/account/settings")).toHaveLength(reads);
    expect(calls("PATCH", "/api/account/settings")).toHaveLength(0);
  });

  // The digest step runs after the registration and the stored choice, and catches its own
  // failure, so it cannot undo either.
  it("answers on even when the digest cannot be read", async () => {
    api.mockImplementation(async (path) => {
      if (path === "/api/account/settings") throw new Error("offline");
    });
    await signIn();
    expect(await engine.enablePush()).toBe("on");
    expect(warn).toHaveBeenCalledWith("[push] digest");
  });

  // Both "firebase" and "initialis" or "initializ" must occur, in any letter case, for the engine
  // to give up on push for the run. Another message leaves it available, so the user may try
  // again.
  it.each([
    ["Default FirebaseApp is not initialized in this process", "unavailable", false],
    ["FIREBASE not INITIALISED", "unavailable", false],
    ["SERVICE_NOT_AVAILABLE", "error", true],
  ])("a token failure %j answers %s", async (message, answer, available) => {
    fake.tokenFailure = new Error(message);
    // Without a permission this sign-in never asks for a token; the failure first occurs inside
    // enablePush, after the prompt.
    await signIn();
    expect(await engine.enablePush()).toBe(answer);
    expect(engine.getPushState()).toMatchObject({ available, pref: null, busy: false });
    expect(warn).toHaveBeenCalledWith("[push] enable");
  });

  it("fails a token that is not text", async () => {
    grant();
    // An object passes getToken without an error, so it is the engine's own type check that fails
    // the enable.
    fake.token = { raw: 1 };
    expect(await engine.enablePush()).toBe("error");
  });

  it("answers error at once while another enable runs", async () => {
    grant();
    // Not awaited on purpose: busy is set before the first await inside enablePush, so the two
    // calls below already meet it.
    const first = engine.enablePush();
    expect(await engine.enablePush()).toBe("error");
    expect(await engine.disablePush()).toBe(false);
    expect(await first).toBe("on");
    expect(calls("PUT", "/api/push/devices")).toHaveLength(1);
  });

  it("tries the channel again after it failed", async () => {
    fake.failChannel = true;
    await signIn();
    expect(warn).toHaveBeenCalledWith("[push] channel");
    fake.failChannel = false;
    expect(await engine.enablePush()).toBe("on");
    // The fake counts the failed attempt too: one at sign-in, one from enablePush. A cached
    // failure would have left the count at 1.
    expect(fake.channels).toHaveLength(2);
  });

  it("reports a permission read failure and still asks", async () => {
    // The failed read leaves the permission "undetermined", which is not "granted", so enablePush
    // goes on to the prompt.
    fake.failPermission = true;
    expect(await engine.enablePush()).toBe("on");
    expect(warn).toHaveBeenCalledWith("[push] permission");
  });
});

describe("signing out", () => {
  // Takes the first callback given to onSignOut in the current registry, which is the loaded
  // engine's own.
  const signOutWork = (): ((call: ApiCall) => Promise<unknown>) =>
    jest.mocked(require("./session").onSignOut).mock.calls[0][0];

  it("unregisters the device with the signed-out account's call and keeps the choice", async () => {
    grant();
    expect(await engine.enablePush()).toBe("on");
    // Sends no new request, as enablePush has just sent the same token.
    await signIn();
    // Rejects to show that a sign-out completes even when the server cannot be told.
    const signedOutCall = jest.fn<Promise<never>, Parameters<ApiCall>>(async () =>
      Promise.reject(new Error("offline")),
    );
    await signOutWork()(signedOutCall as unknown as ApiCall);
    engine.setPushSignedIn(false);
    expect(signedOutCall.mock.calls).toEqual([["/api/push/devices/current", { method: "DELETE" }]]);
    // The account's own call is not the next account's.
    expect(calls("DELETE", "/api/push/devices/current")).toHaveLength(0);
    expect(engine.getPushState().pref).toBe("on");
    expect(await storage.getItem("wrenlow.push.enabled")).toBe("1");

    // Counted here because the number of earlier registrations does not matter, only that signing
    // in adds one more.
    const before = calls("PUT", "/api/push/devices").length;
    await signIn();
    expect(calls("PUT", "/api/push/devices")).toHaveLength(before + 1);
  });

  it("sends nothing from a build without a working push service", async () => {
    fake.tokenFailure = new Error("Default FirebaseApp is not initialized in this process");
    grant();
    // The failed token request during this sync turns available to false, and the sign-out work
    // returns early on that.
    await signIn();
    const signedOutCall = jest.fn(async () => undefined);
    await signOutWork()(signedOutCall as unknown as ApiCall);
    expect(signedOutCall).not.toHaveBeenCalled();
  });

  it("forgets the tapped notification's route, so the next account is not taken there", async () => {
    await signIn();
    // The stack is not navigable yet, so the route is held back while the opened report goes out
    // at once.
    fake.fireTap(tap({ type: "estimate_decision", id: "o1", vehicleId: "v1" }, "n-5"));
    await settleAll();
    engine.setPushSignedIn(false);
    await signIn();
    engine.setPushNavReady(true);
    await settleAll();
    expect(router.push).not.toHaveBeenCalled();
    expect(router.navigate).not.toHaveBeenCalled();
  });
});

describe("disablePush", () => {
  it("keeps the choice when the server refuses", async () => {
    grant();
    await signIn();
    expect(await engine.enablePush()).toBe("on");
    // Set after enabling, so the single rejection meets the DELETE that disablePush sends next.
    api.mockRejectedValueOnce(new Error("500"));
    expect(await engine.disablePush()).toBe(false);
    expect(engine.getPushState()).toMatchObject({ pref: "on", busy: false });
    expect(warn).toHaveBeenCalledWith("[push] disable");
  });

  it("unregisters and stores off", async () => {
    grant();
    await signIn();
    expect(await engine.disablePush()).toBe(true);
    expect(calls("DELETE", "/api/push/devices/current")).toHaveLength(1);
    expect(engine.getPushState().pref).toBe("off");
    expect(await storage.getItem("wrenlow.push.enabled")).toBe("0");
    expect(await engine.enablePush()).toBe("on");
    // Enabling forces a registration, so the token is sent a second time although the clock has
    // not moved.
    expect(calls("PUT", "/api/push/devices")).toHaveLength(2);
  });
});

describe("taps", () => {
  const estimate = { type: "estimate_decision", id: "o1", vehicleId: "v1" };
  // The local date at T0, which the engine puts in the opened report.
  const today = "2025-03-09";

  async function ready(): Promise<void> {
    await signIn();
    engine.setPushNavReady(true);
    await settleAll();
  }

  it("handles the launching tap once, though it also reaches the listener", async () => {
    // Set before sign-in, because the engine asks for the launch response once, when it starts.
    fake.launchResponse = tap(estimate, "n-7");
    await ready();
    fake.fireTap(tap(estimate, "n-7"));
    await settleAll();
    expect(calls("POST", "/api/push/opened")).toHaveLength(1);
    expect(bodyOf("POST", "/api/push/opened")).toEqual({
      type: "estimate_decision",
      id: "o1",
      today,
    });
    expect(router.push.mock.calls).toEqual([
      [{ pathname: "/order/[id]", params: { id: "o1", vehicleId: "v1" } }],
    ]);
    expect(fake.cleared).toBe(1);
  });

  it("keeps only the last tap made while signed out, for after the sign-in", async () => {
    // Signing out of nothing still starts the engine, so the tap listener exists before anyone
    // signs in.
    engine.setPushSignedIn(false);
    fake.fireTap(tap({ type: "reminder_digest", id: "d1", vehicleId: "v9" }, "n-1"));
    // Replaces both the pending report and the pending route of "n-1", so only "o1" can turn up
    // later.
    fake.fireTap(tap(estimate, "n-2"));
    engine.setPushNavReady(true);
    await settleAll();
    expect(api).not.toHaveBeenCalled();
    expect(router.push).not.toHaveBeenCalled();

    // Separates the two conditions: signing in alone releases the report, while the route also
    // waits for the stack.
    engine.setPushNavReady(false);
    engine.setPushSignedIn(true);
    await settleAll();
    expect(calls("POST", "/api/push/opened")).toHaveLength(1);
    expect(bodyOf("POST", "/api/push/opened").id).toBe("o1");
    expect(router.push).not.toHaveBeenCalled();

    engine.setPushNavReady(true);
    // Navigation is postponed by a zero timeout, so nothing may have been pushed synchronously.
    expect(router.push).not.toHaveBeenCalled();
    await settle();
    expect(router.push).toHaveBeenCalledTimes(1);
    expect(router.push.mock.calls[0][0].params.id).toBe("o1");
  });

  const toOrder = { pathname: "/order/[id]", params: { id: "o1", vehicleId: "v1" } };
  const remote = { remoteMessage: { data: estimate } };

  // The number is how many opened reports are expected: an empty id gives 0, yet the tap still
  // navigates. The last column holds the arguments of the one navigation.
  it.each<[string, unknown, unknown, number, unknown[]]>([
    ["a type with an empty id", { type: "reminder_digest", id: "" }, undefined, 0, ["/reminders"]],
    ["data as a JSON text", { dataString: JSON.stringify(estimate) }, undefined, 1, [toOrder]],
    ["a broken JSON text", { dataString: "{" }, remote, 1, [toOrder]],
    ["only the remote message", {}, remote, 1, [toOrder]],
  ])("reads %s", async (_case, data, trigger, reports, opened) => {
    await ready();
    fake.fireTap(tap(data, "n-3", trigger));
    await settleAll();
    expect(calls("POST", "/api/push/opened")).toHaveLength(reports);
    // Joining both mocks checks that exactly one navigation took place, whichever router method
    // was used.
    const navigated = [...router.push.mock.calls, ...router.navigate.mock.calls];
    expect(navigated).toEqual([opened]);
  });

  it("marks the reminder states stale after an opened owner digest", async () => {
    mockVariant = "tovi";
    await ready();
    fake.fireTap(tap({ type: "tovi_reminder_digest", id: "d1" }));
    await settleAll();
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ["reminderStates"] });
    expect(router.navigate).toHaveBeenCalledWith("/reminders");
  });

  it("drops a failed report and a failed navigation with a warning", async () => {
    await ready();
    api.mockRejectedValue(new Error("offline"));
    router.push.mockImplementation(() => {
      throw new Error("no navigator");
    });
    fake.fireTap(tap(estimate));
    await settleAll();
    // The navigation fails synchronously while the report's rejection arrives later, hence this
    // order.
    expect(warn.mock.calls).toEqual([["[push] navigate"], ["[push] opened"]]);
    // The route was cleared before the attempt, so a stack that becomes ready again does not
    // repeat it.
    engine.setPushNavReady(true);
    await settleAll();
    expect(router.push).toHaveBeenCalledTimes(1);
  });

  it("marks every query stale when a notification arrives", async () => {
    await signIn();
    fake.fireReceived();
    // Called without a filter, which in the query client matches every query.
    expect(invalidate).toHaveBeenCalledWith();
  });
});

describe("stored choices", () => {
  it("reads a dismissed invite and treats other values as none", async () => {
    // "yes" is neither "1" nor "0", so it reads as never chosen. The dismissal alone is then
    // enough to rule out the invite.
    await storage.multiSet([
      ["wrenlow.push.enabled", "yes"],
      ["wrenlow.push.inviteDismissed", "1"],
    ]);
    await signIn();
    expect(engine.getPushState()).toMatchObject({
      loaded: true,
      pref: null,
      inviteDismissed: true,
    });
    expect(engine.pushInviteApplies(engine.getPushState())).toBe(false);
  });

  it("counts a failed read as loaded", async () => {
    // Without loaded set after a failure, the invite could never appear during this run.
    jest.spyOn(storage, "multiGet").mockRejectedValue(new Error("disk"));
    await signIn();
    expect(engine.getPushState()).toMatchObject({ loaded: true, pref: null });
    expect(engine.pushInviteApplies(engine.getPushState())).toBe(true);
  });

  it("stores a dismissal and opens the system settings", async () => {
    engine.dismissPushInvite();
    // Checked before any wait: the state changes at once and the write to storage follows.
    expect(engine.getPushState().inviteDismissed).toBe(true);
    await settle();
    expect(await storage.getItem("wrenlow.push.inviteDismissed")).toBe("1");
    const linking = require("expo-linking");
    linking.openSettings.mockRejectedValue(new Error("no settings"));
    engine.openPushSettings();
    await settleAll();
    expect(linking.openSettings).toHaveBeenCalled();
  });
});
