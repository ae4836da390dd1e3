// The one authority on whether the user is signed in, and on which server: the real
// application server or the demo server, each with its own token keeper and stored pair.
import * as Linking from "expo-linking";

import { createStore, useStore } from "../frame/create-store";
import { DEMO_TOKENS_KEY, TOKENS_KEY } from "../frame/device-keys";
import {
  dropLanguageHold,
  holdLanguageForDemo,
  restoreLanguageAfterDemo,
  setDeviceLanguage,
} from "../frame/i18n";
import {
  apiBaseUrl,
  appPlatform,
  appVersion,
  demoApiBaseUrl,
  setDemoLinkOrigin,
  variant,
} from "../frame/runtime-config";
import { noteSwallowed, swallow } from "../frame/swallowed";
import { rememberUnitPreference } from "../frame/unit-preference-memory";
import { device } from "./device-facts";
import { isApiError, type ApiCall, type ApiRequest } from "./api-client";
import { demoDatasetById } from "./demo-datasets";
import { ping, setDiagReportsDisabled, withDiagnostics } from "./diagnostics";
import { withFetchTimeout } from "./fetch-timeout";
import { googleClearState } from "./google-sign-in";
import { HTTP } from "./http-status";
import {
  SignedOutError,
  createMobileApi,
  createMobileAuth,
  type SignInResult,
  type SignOutReason,
  type TokenPair,
} from "./mobile-auth";
import {
  clearQueryCache,
  dropDeviceCopy,
  queryClient,
  setCopyOwner,
  setStartCopyOwner,
} from "./query-cache";
import { ME_KEY } from "./query-keys";
import { everythingChanged } from "./record-changes";
import { accountMark, signInRecord } from "./session-storage";
import { isTestLabDevice } from "./test-lab-device";

export {
  DEMO_DATASETS,
  DEMO_DATASETS_BY_REGION,
  demoDatasets,
  preferredDemoDataset,
  type DemoDataset,
} from "./demo-datasets";
export { DEMO_TOKENS_KEY, TOKENS_KEY } from "../frame/device-keys";
export { googleClearState, googleSignIn, isGoogleSignInAvailable } from "./google-sign-in";
export { isTestLabDevice } from "./test-lab-device";

export type AuthNotice = "demo_ended";

export type AuthState = {
  status: "loading" | "signedIn" | "signedOut";
  /** The minimum version the server demands ("" when it named none), or null. */
  updateRequired: string | null;
  demo: boolean;
  notice: AuthNotice | null;
};

export const REQUEST_TIMEOUT_MS = 10000;

const DEVICE_NAME_MAX = 100;

export const demoAvailable = demoApiBaseUrl !== "";
const demoBaseUrl = demoApiBaseUrl || apiBaseUrl;

// ---- AuthState

const authState = createStore<AuthState>({
  status: "loading",
  updateRequired: null,
  demo: false,
  notice: null,
});

function update(patch: Partial<AuthState>): void {
  authState.set({ ...authState.get(), ...patch });
}

export const subscribeAuthState = authState.subscribe;

export const getAuthState = authState.get;

export const useAuthState = (): AuthState => useStore(authState);

// ---- Mode

let mode: "real" | "demo" = "real";
let pendingNotice: AuthNotice | null = null;
let demoActivity: (() => void) | null = null;

function enterDemoMode(): void {
  mode = "demo";
  setDiagReportsDisabled(true);
  setDemoLinkOrigin(demoBaseUrl);
}

function leaveDemoMode(): void {
  mode = "real";
  setDiagReportsDisabled(false);
  setDemoLinkOrigin(null);
}

// Sign-out does not wait for the device copies to go; a failure there must not surface.
const clearFailed = swallow("session", "cache not cleared");
const clearInBackground = () => void clearQueryCache().catch(clearFailed);

// Counts the sessions: a mark worked out for one account is never bound to the next.
let sessionRun = 0;

/** A new session begins, or one ends: its device copy is written by no one until bound. */
function nextSession(): void {
  sessionRun += 1;
  setCopyOwner(null);
}

// A copy that cannot be removed now has no owner any more, so the next start drops it.
const copyNotDropped = swallow("session", "device copy not removed");
const dropCopy = () => dropDeviceCopy().catch(copyNotDropped);

function onRealSignedOut(): void {
  if (mode !== "real") return;
  nextSession();
  clearInBackground();
  dropLanguageHold();
  update({ status: "signedOut" });
}

function onDemoSignedOut(reason: SignOutReason): void {
  if (mode !== "demo") return;
  const notice = reason === "expired" ? "demo_ended" : pendingNotice;
  pendingNotice = null;
  nextSession();
  clearInBackground();
  leaveDemoMode();
  // Before the login screen draws, so it draws once, in the language it had before the demo.
  restoreLanguageAfterDemo();
  // One record, so no subscriber sees a signed-in session outside the demo.
  update({ demo: false, status: "signedOut", notice });
}

const onUpdateRequired = (minVersion: string | null) =>
  update({ updateRequired: minVersion ?? "" });

// ---- The two servers

/** The send function of every request the session makes, aborted after `REQUEST_TIMEOUT_MS`. */
export const sessionSend = withFetchTimeout(REQUEST_TIMEOUT_MS);

const appValues = { app: variant, platform: appPlatform, appVersion };

const realRecord = signInRecord(TOKENS_KEY);
const demoRecord = signInRecord(DEMO_TOKENS_KEY, demoApiBaseUrl);

/** The real server's token keeper; the sign-in steps run on it. */
export const realAuth = createMobileAuth({
  baseUrl: apiBaseUrl,
  send: sessionSend,
  ...appValues,
  storage: realRecord,
  testLab: isTestLabDevice,
  onSignedOut: onRealSignedOut,
});

const demoAuth = createMobileAuth({
  baseUrl: demoBaseUrl,
  send: sessionSend,
  ...appValues,
  storage: demoRecord,
  onSignedOut: onDemoSignedOut,
});

const apiOptions = { send: sessionSend, ...appValues, onUpdateRequired };
const realApi = createMobileApi({ baseUrl: apiBaseUrl, auth: realAuth, ...apiOptions });
const demoApi = createMobileApi({ baseUrl: demoBaseUrl, auth: demoAuth, ...apiOptions });

export const isDemoExpired = (failure: unknown): boolean =>
  isApiError(failure, "demo_expired") && failure.status === HTTP.UNAUTHORIZED;

// The demo-session record and the data-version poll are not the user's doing.
const countsAsActivity = (path: string) =>
  !path.startsWith("/api/demo-session") && path !== "/api/data-version";

const routed: ApiCall = async <T>(path: string, request?: ApiRequest) => {
  if (mode === "real") return realApi<T>(path, request);
  try {
    const result = await demoApi<T>(path, request);
    if (countsAsActivity(path)) demoActivity?.();
    return result;
  } catch (failure) {
    // The caller gets the failure at once; the demo is left meanwhile.
    if (isDemoExpired(failure)) void leaveDemoLocally("demo_ended");
    throw failure;
  }
};

/** The one authorised server call, to the real or the demo server by the current mode. */
export const api: ApiCall = withDiagnostics(routed);

// ---- Work at sign-out that still needs the account's tokens

type SignOutWork = (call: ApiCall) => Promise<unknown>;

const signOutWork = new Set<SignOutWork>();

/**
 * Registers, for the whole run, work to do at every sign-out with the signed-out account's
 * tokens (telling the server this device is gone): it runs after the login screen shows and
 * before the tokens are revoked, each request bounded by `REQUEST_TIMEOUT_MS`.
 */
export function onSignOut(work: SignOutWork): void {
  signOutWork.add(work);
}

/** Runs the sign-out work with a call that holds the dropped pair and never refreshes it. */
const signOutWorkOn = (baseUrl: string) => async (pair: TokenPair) => {
  const held = {
    getAccessToken: async () => pair.accessToken,
    refresh: async (): Promise<TokenPair> => Promise.reject(new SignedOutError()),
  };
  const call = createMobileApi({ baseUrl, auth: held, send: sessionSend, ...appValues });
  await Promise.allSettled([...signOutWork].map(async (work) => work(call)));
};

/** In the demo the demo server's base (the API base when there is none), else the API base. */
export const apiOrigin = (): string => (mode === "demo" ? demoBaseUrl : apiBaseUrl);

// ---- Device

/** The device's name as the platform reports it, cut to what the server keeps. */
export function deviceName(): string {
  return Array.from(device().deviceName || "Android")
    .slice(0, DEVICE_NAME_MAX)
    .join("");
}

export const demoDeviceBody = () => ({
  device_name: deviceName(),
  platform: appPlatform,
  app_version: appVersion,
});

// ---- Transitions

let launchUrlHandler: ((url: string) => unknown) | null = null;

/** Where a start without a session hands the launch URL (the Apple sign-in's return link). */
export function setLaunchUrlHandler(handler: ((url: string) => unknown) | null): void {
  launchUrlHandler = handler;
}

async function handleLaunchUrl(): Promise<void> {
  try {
    const url = await Linking.getInitialURL();
    if (url && launchUrlHandler) await launchUrlHandler(url);
  } catch {
    // A launch link that cannot be read or handled leaves the user at the login screen.
    noteSwallowed("session", "launch link not handled");
  }
}

let restoring: Promise<void> | null = null;

async function restoreStoredSession(): Promise<void> {
  if (demoAvailable && (await demoAuth.isSignedIn())) {
    enterDemoMode();
    // The device copy comes back only into the session it was written in.
    setStartCopyOwner(demoRecord.mark());
    update({ demo: true, status: "signedIn" });
    return;
  }
  const signedIn = await realAuth.isSignedIn();
  setStartCopyOwner(signedIn ? realRecord.mark() : null);
  update({ status: signedIn ? "signedIn" : "signedOut" });
  if (!signedIn) void handleLaunchUrl();
}

/** Reads the stored session once and settles `status`. */
export function restoreSession(): Promise<void> {
  // A start that fails to read the session restores no copy.
  restoring ??= restoreStoredSession().finally(() => setStartCopyOwner(null));
  return restoring;
}

/** A sign-in step adopted a real pair. */
export function markSignedIn(): void {
  // Whatever copy the device still holds is no one's now.
  nextSession();
  void dropCopy();
  update({ status: "signedIn", updateRequired: null });
}

// ---- The account that owns the device copy

const recordNow = () => (mode === "demo" ? demoRecord : realRecord);

/** Binds the device copy, and the stored sign-in record with it, to the signed-in account. */
async function bindCopy(accountId: string): Promise<void> {
  const run = sessionRun;
  const server = mode;
  const mark = await accountMark(server, accountId);
  if (!mark || run !== sessionRun || server !== mode) return;
  const record = recordNow();
  if (record.mark() !== mark) await record.bindMark(mark);
  if (run === sessionRun && server === mode) setCopyOwner(mark);
}

const notBound = swallow("session", "device copy not bound to the account");

// Every successful answer of "/api/me" while signed in names the account.
queryClient.getQueryCache().subscribe((event) => {
  if (event.type !== "updated" || event.action.type !== "success") return;
  const { query } = event;
  if (query.queryKey[0] !== ME_KEY[0] || queryClient.getQueryCache().get(query.queryHash) !== query)
    return;
  const accountId = (query.state.data as { accountId?: unknown } | undefined)?.accountId;
  if (authState.get().status !== "signedIn" || typeof accountId !== "string") return;
  bindCopy(accountId).catch(notBound);
});

/** In the demo, drops the demo pair and returns to the real mode, signed out, with the notice. */
export async function leaveDemoLocally(notice: AuthNotice | null): Promise<void> {
  if (mode !== "demo") return;
  pendingNotice = notice;
  // The device copy goes before the tokens: ended between the two, the app finds a copy
  // that no stored session owns.
  await dropCopy();
  await demoAuth.signOut(signOutWorkOn(demoBaseUrl));
}

export async function signOut(): Promise<void> {
  if (mode === "demo") return leaveDemoLocally(null);
  await dropCopy();
  await realAuth.signOut(signOutWorkOn(apiBaseUrl));
  void googleClearState();
}

async function judgedDemoFailure(
  result: Extract<SignInResult, { kind: "error" }>,
): Promise<SignInResult> {
  if (result.error !== "temporary") return result;
  if (result.status !== null && result.status !== undefined) return { ...result, error: "server" };
  return { ...result, error: (await ping()) ? "server" : "offline" };
}

/** The dataset's units, currency, phone country and language become the device's choice. */
function applyDataset(id: string): void {
  const dataset = demoDatasetById(id);
  if (!dataset) return;
  rememberUnitPreference({
    distanceUnit: dataset.distanceUnit,
    volumeUnit: dataset.volumeUnit === "gal" ? "gal_us" : "l",
    currency: dataset.currency,
    phoneCountry: dataset.area === "ua" ? "UA" : dataset.area === "us" ? "US" : "INTL",
  });
  holdLanguageForDemo();
  setDeviceLanguage(dataset.language);
}

export async function startDemo(dataset?: string): Promise<SignInResult> {
  if (!demoAvailable) return { kind: "error", error: "server" };
  const result = await demoAuth.demo(deviceName(), dataset);
  if (result.kind === "error") return judgedDemoFailure(result);
  if (result.kind !== "done") return { kind: "error", error: "server" };
  // The demo pair is held already; once memory is empty, a failed device clean-up must not
  // leave the session half in the demo.
  nextSession();
  await clearQueryCache().catch(clearFailed);
  enterDemoMode();
  update({ demo: true, status: "signedIn", updateRequired: null, notice: null });
  if (dataset) applyDataset(dataset);
  return result;
}

/** Takes the demo server's reset reply; true when it held the new demo pair. */
export async function adoptDemoReset(reply: unknown): Promise<boolean> {
  // A reply that arrives after the demo was left must not sign anybody in.
  if (mode !== "demo") return false;
  update({ status: "loading" });
  await clearQueryCache().catch(clearFailed);
  if (mode !== "demo") return false;
  const adopted = await demoAuth.adopt(reply);
  if (mode === "demo") update({ status: "signedIn" });
  return adopted;
}

/** Replaces the listener told of every successful demo call the user made. */
export function onDemoActivity(listener: (() => void) | null): void {
  demoActivity = listener;
}

export function clearUpdateRequired(): void {
  update({ updateRequired: null });
  void everythingChanged();
}

export function clearAuthNotice(): void {
  if (authState.get().notice !== null) update({ notice: null });
}
