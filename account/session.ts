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
import { secureStore } from "../frame/secure-store";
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
  createMobileApi,
  createMobileAuth,
  type SignInResult,
  type SignOutReason,
  type TokenPair,
  type TokenStorage,
} from "./mobile-auth";
import { clearQueryCache, queryClient } from "./query-cache";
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

// ---- Stored pairs

const isPairRecord = (record: unknown): record is TokenPair & { host?: unknown } => {
  if (typeof record !== "object" || record === null) return false;
  const { accessToken, refreshToken, accessExpiresAt } = record as Record<string, unknown>;
  return (
    typeof accessToken === "string" &&
    typeof refreshToken === "string" &&
    typeof accessExpiresAt === "number"
  );
};

/**
 * The pair under `key`. With a `host`, the record holds only for that demo base, so a
 * demo pair never reaches another server after the build's demo base changed.
 */
function tokenStorage(key: string, host?: string): TokenStorage {
  return {
    async load() {
      const text = await secureStore.getItemAsync(key);
      if (!text) return null;
      // Text that is not JSON fails the load, which the keeper takes as no pair.
      const record: unknown = JSON.parse(text);
      if (!isPairRecord(record)) return null;
      if (host !== undefined && record.host !== host) return null;
      const { accessToken, refreshToken, accessExpiresAt } = record;
      return { accessToken, refreshToken, accessExpiresAt };
    },
    async save({ accessToken, refreshToken, accessExpiresAt }) {
      const record = { accessToken, refreshToken, accessExpiresAt, host };
      await secureStore.setItemAsync(key, JSON.stringify(record));
    },
    async clear() {
      await secureStore.deleteItemAsync(key);
    },
  };
}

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

function onRealSignedOut(): void {
  if (mode !== "real") return;
  clearInBackground();
  dropLanguageHold();
  update({ status: "signedOut" });
}

function onDemoSignedOut(reason: SignOutReason): void {
  if (mode !== "demo") return;
  const notice = reason === "expired" ? "demo_ended" : pendingNotice;
  pendingNotice = null;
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

/** The real server's token keeper; the sign-in steps run on it. */
export const realAuth = createMobileAuth({
  baseUrl: apiBaseUrl,
  send: sessionSend,
  ...appValues,
  storage: tokenStorage(TOKENS_KEY),
  testLab: isTestLabDevice,
  onSignedOut: onRealSignedOut,
});

const demoAuth = createMobileAuth({
  baseUrl: demoBaseUrl,
  send: sessionSend,
  ...appValues,
  storage: tokenStorage(DEMO_TOKENS_KEY, demoApiBaseUrl),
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

/** Reads the stored session once and settles `status`. */
export function restoreSession(): Promise<void> {
  restoring ??= (async () => {
    if (demoAvailable && (await demoAuth.isSignedIn())) {
      enterDemoMode();
      update({ demo: true, status: "signedIn" });
      return;
    }
    const signedIn = await realAuth.isSignedIn();
    update({ status: signedIn ? "signedIn" : "signedOut" });
    if (!signedIn) void handleLaunchUrl();
  })();
  return restoring;
}

/** A sign-in step adopted a real pair. */
export function markSignedIn(): void {
  update({ status: "signedIn", updateRequired: null });
}

/** In the demo, drops the demo pair and returns to the real mode, signed out, with the notice. */
export async function leaveDemoLocally(notice: AuthNotice | null): Promise<void> {
  if (mode !== "demo") return;
  pendingNotice = notice;
  await demoAuth.signOut();
}

export async function signOut(): Promise<void> {
  if (mode === "demo") return leaveDemoLocally(null);
  await realAuth.signOut();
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
  void queryClient.invalidateQueries();
}

export function clearAuthNotice(): void {
  if (authState.get().notice !== null) update({ notice: null });
}
