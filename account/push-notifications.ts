// Registers this device for the signed-in account's push notifications, keeps the user's
// on/off choice for the device, reports opened notifications and routes a tapped one.
// Without the platform facility everything here is inert.
import AsyncStorage from "@react-native-async-storage/async-storage";
import * as Linking from "expo-linking";
import { router } from "expo-router";
import { AppState } from "react-native";

import { createStore, useStore } from "../frame/create-store";
import { PUSH_ENABLED_KEY, PUSH_INVITE_DISMISSED_KEY } from "../frame/device-keys";
import { isRepairShop } from "../frame/edition";
import { browserTimeZone, timeZoneOptions } from "../frame/region-formats";
import { appPlatform } from "../frame/runtime-config";
import { noteSwallowed, swallow } from "../frame/swallowed";
import { getLocale, t } from "../frame/translator";
import { localIsoDate } from "../fuel-reminders/reminder-dates";
import { ACCOUNT_SETTINGS_PATH, type AccountSettingsReply } from "./account-records";
import { saveAccountSettings } from "./account-writes";
import { pushDevice, type PushPermission, type PushResponse } from "./push-device";
import { dataOf, isStacked, payloadText, pushTarget, type PushRoute } from "./push-payload";
import { everythingChanged, reminderStatesChanged } from "./record-changes";
import { api, onSignOut } from "./session";

export type PushPermissionState = "granted" | "denied" | "undetermined";

export type PushState = {
  /** The stored choices were read once. */
  loaded: boolean;
  /**
   * Starts true when the build has the facility. It drops to false when a token request shows that
   * the push service is not configured, and nothing sets it back during the run.
   */
  available: boolean;
  permission: PushPermissionState;
  canAskAgain: boolean;
  /** The user's choice for this device; null = never chosen. */
  pref: "on" | "off" | null;
  inviteDismissed: boolean;
  /** An enable or disable is running. */
  busy: boolean;
};

export { pushTarget, type PushPayload, type PushRoute } from "./push-payload";

/**
 * "error" also answers a call made while another enable or disable runs; "unavailable" means that
 * trying again in this run will not help.
 */
export type EnablePushAnswer = "on" | "denied" | "unavailable" | "error";

export const PUSH_CHANNEL_ID = "default";

const CHANNEL_LIGHT = "#16614e";
/**
 * 12 hours: 12 × 3,600,000 ms. An unchanged token is sent again once it reaches this age.
 */
const REGISTRATION_RESEND_MS = 43_200_000;

// ---- The store

const pushState = createStore<PushState>({
  loaded: false,
  available: pushDevice !== null,
  permission: "undetermined",
  canAskAgain: true,
  pref: null,
  inviteDismissed: false,
  busy: false,
});

/**
 * Leaves the store alone when every patched field already has its value, so the state object keeps
 * its identity.
 */
function update(patch: Partial<PushState>): void {
  const state = pushState.get();
  const keys = Object.keys(patch) as (keyof PushState)[];
  if (keys.every((key) => patch[key] === state[key])) return;
  pushState.set({ ...state, ...patch });
}

export const subscribePushState = pushState.subscribe;

export const getPushState = pushState.get;

/**
 * A choice of null counts as on, so a permission granted outside the app's own invite is enough.
 */
export const pushIsOn = (s: PushState): boolean =>
  s.available && s.permission === "granted" && s.pref !== "off";

/** Whether the invite card applies: a choice can still be offered and was never declined. */
export const pushInviteApplies = (s: PushState): boolean =>
  s.loaded &&
  s.available &&
  !s.inviteDismissed &&
  s.pref === null &&
  s.permission !== "granted" &&
  s.canAskAgain;

export const usePushState = (): PushState => useStore(pushState);

export const useShowPushInvite = (): boolean => useStore(pushState, pushInviteApplies);

// ---- Engine variables, for the whole run

type OpenedReport = { type: string; id: string; today: string };

/**
 * Kept while pending and after success, so callers share one attempt; a failure resets it to null.
 */
let channel: Promise<void> | null = null;
let prefsLoad: Promise<void> | null = null;
/**
 * The last token the server accepted and when. Null forces the next sync to send one.
 */
let sent: { token: string; at: number } | null = null;
// Counts sign-outs, so a registration that lands after one is not remembered for the next account.
let sessionRun = 0;
let signedIn = false;
let started = false;
let navReady = false;
/**
 * A single slot: a later tap replaces a report still waiting for sign-in.
 */
let pendingOpened: OpenedReport | null = null;
let lastResponseId: string | null = null;
/**
 * Waits until the user is signed in and the stack is ready; a newer tap overwrites it.
 */
let pendingTarget: PushRoute | null = null;

// Only the step: a platform or server message could carry the device token.
const warn = (step: string): void => console.warn(`[push] ${step}`);

// ---- Stored choices

const prefOf = (value: string | null): PushState["pref"] =>
  value === "1" ? "on" : value === "0" ? "off" : null;

async function readPrefs(): Promise<void> {
  try {
    const [[, enabled], [, dismissed]] = await AsyncStorage.multiGet([
      PUSH_ENABLED_KEY,
      PUSH_INVITE_DISMISSED_KEY,
    ]);
    update({ loaded: true, pref: prefOf(enabled), inviteDismissed: dismissed === "1" });
  } catch {
    noteSwallowed("push", "stored choices unreadable");
    // Still counts as loaded, with no choice known. The read is not repeated, so leaving loaded
    // false would rule out the invite for the whole run.
    update({ loaded: true });
  }
}

function loadPrefs(): Promise<void> {
  // One read serves the whole run. Another could overwrite a choice made since with an older
  // stored value.
  prefsLoad ??= readPrefs();
  return prefsLoad;
}

function store(key: string, value: string): void {
  AsyncStorage.setItem(key, value).catch(swallow("push", "choice not stored"));
}

function savePref(pref: "on" | "off"): void {
  // The state changes first, so a failed write still leaves the choice in force for this run.
  update({ pref });
  store(PUSH_ENABLED_KEY, pref === "on" ? "1" : "0");
}

// ---- Platform steps

function ensureChannel(): Promise<void> {
  const device = pushDevice;
  if (!device) return Promise.resolve();
  channel ??= Promise.resolve()
    .then(() =>
      device.setChannel({
        id: PUSH_CHANNEL_ID,
        name: t("Notifications"),
        lightColor: CHANNEL_LIGHT,
      }),
    )
    .then(
      () => undefined,
      () => {
        // Lets the next call try again. As the failure is handled here, callers carry on without
        // the channel.
        channel = null;
        warn("channel");
      },
    );
  return channel;
}

/**
 * The granted flag outranks the status; a status other than "denied" becomes "undetermined".
 */
const permissionOf = ({ granted, status, canAskAgain }: PushPermission) => ({
  permission: (granted
    ? "granted"
    : status === "denied"
      ? "denied"
      : "undetermined") as PushPermissionState,
  canAskAgain,
});

async function readPermission(): Promise<void> {
  if (!pushDevice) return;
  try {
    // If the read fails, the last known permission stays in the state.
    update(permissionOf(await pushDevice.getPermission()));
  } catch {
    warn("permission");
  }
}

const messageOf = (failure: unknown): string =>
  failure instanceof Error ? failure.message : typeof failure === "string" ? failure : "";

// The build carries the module but the push service was never configured for it.
const serviceMissing = (failure: unknown): boolean => {
  const message = messageOf(failure);
  // Both words must occur, in any order and letter case: "FIREBASE not INITIALISED" matches,
  // "SERVICE_NOT_AVAILABLE" does not.
  return /firebase/i.test(message) && /initiali[sz]/i.test(message);
};

async function sendToken(token: string, force: boolean): Promise<void> {
  // Skips an unchanged token younger than the limit; at exactly 12 hours it is sent. A changed
  // token or force always passes.
  if (!force && sent?.token === token && Date.now() - sent.at < REGISTRATION_RESEND_MS) return;
  const run = sessionRun;
  const body = { token, platform: appPlatform, locale: getLocale().intl };
  await api("/api/push/devices", { method: "PUT", body: JSON.stringify(body) });
  // Runs only after the server accepted the token, so a failed request is tried again at the next
  // sync. The run captured before the request must still be current.
  if (run === sessionRun) sent = { token, at: Date.now() };
}

async function register(force: boolean): Promise<void> {
  if (!pushDevice) return;
  let token: unknown;
  try {
    token = await pushDevice.getToken();
  } catch (failure) {
    // Recorded before rethrowing, because enable reads available afterwards to choose between
    // "unavailable" and "error".
    if (serviceMissing(failure)) update({ available: false });
    throw failure;
  }
  if (typeof token !== "string") throw new Error("unexpected token type");
  await sendToken(token, force);
}

/**
 * Runs at sign-in and whenever the app becomes active. Failures end as warnings, and the next such
 * event tries again.
 */
async function sync(): Promise<void> {
  if (!pushDevice || !signedIn) return;
  await loadPrefs();
  await ensureChannel();
  await readPermission();
  // Checked again because the user may have signed out, or the choice or permission may have
  // turned out otherwise, during the awaits above.
  if (!signedIn || !pushIsOn(pushState.get())) return;
  try {
    await register(false);
  } catch {
    warn("register");
  }
}

// ---- Digest

async function ensureDigestEnabled(): Promise<void> {
  const shop = isRepairShop();
  const manyZones = timeZoneOptions().length > 1;
  // Spares the settings request when neither the digest nor the zone could change.
  if (!shop && !manyZones) return;
  try {
    const { settings } = await api<AccountSettingsReply>(ACCOUNT_SETTINGS_PATH);
    // Fills in a missing zone only, so one the account has already chosen is kept.
    const timeZone = manyZones && !settings.timeZone ? browserTimeZone() : null;
    const digest = settings.reminderDigest;
    // Requires an explicit false; settings without a digest are left as they are.
    const turnOn = shop && digest?.enabled === false;
    if (!timeZone && !turnOn) return;
    // Each part is present only when needed. Spreading the digest that was read keeps its other
    // fields, such as its time.
    const body = {
      ...(turnOn && { reminderDigest: { ...digest, enabled: true } }),
      ...(timeZone && { timeZone }),
    };
    await saveAccountSettings(body);
  } catch {
    warn("digest");
  }
}

// ---- Taps

async function flushOpened(): Promise<void> {
  const report = pendingOpened;
  if (!report || !signedIn) return;
  // Cleared before the request, so a second flush cannot send it twice. The price is that a failed
  // report is dropped.
  pendingOpened = null;
  try {
    await api("/api/push/opened", { method: "POST", body: JSON.stringify(report) });
    if (report.type === "tovi_reminder_digest") void reminderStatesChanged();
  } catch {
    warn("opened");
  }
}

function flush(): void {
  const target = pendingTarget;
  if (!target || !navReady || !signedIn) return;
  // Cleared before navigating, so a route that throws is not tried again at the next flush.
  pendingTarget = null;
  try {
    if (isStacked(target)) router.push(target);
    else router.navigate(target.pathname);
  } catch {
    warn("navigate");
  }
}

function handleResponse(response: PushResponse): void {
  const { request } = response.notification;
  const identifier = request.identifier ?? null;
  // The launch response and the tap listener may both deliver the tap that started the app.
  if (identifier !== null && identifier === lastResponseId) return;
  // A null identifier never counts as a repeat, so such responses are all handled.
  lastResponseId = identifier;
  const payload = dataOf(request);
  const type = payloadText(payload.type);
  const id = payloadText(payload.id);
  if (type && id) {
    // The date is taken at the moment of the tap, since the report may wait for a sign-in until
    // another day.
    pendingOpened = { type, id, today: localIsoDate(new Date()) };
    void flushOpened();
  }
  // Set even when type or id is missing: such a tap is not reported but still opens a screen.
  pendingTarget = pushTarget(payload);
  pushDevice?.clearLastResponse().catch(swallow("push", "last response not cleared"));
  flush();
}

// ---- Start

async function handleLaunchResponse(): Promise<void> {
  try {
    const response = await pushDevice?.lastResponse();
    if (response) handleResponse(response);
  } catch {
    warn("last response");
  }
}

function start(): void {
  // Listeners must be attached once only, while setPushSignedIn runs at every session change.
  if (started) return;
  started = true;
  const device = pushDevice;
  if (!device) return;
  device.presentInForeground();
  device.onReceived(() => void everythingChanged());
  device.onResponse(handleResponse);
  device.onTokenChange((token) => {
    // A token that changes while signed out or off is ignored here; the next sync that may
    // register fetches the current one.
    if (!signedIn || !pushIsOn(pushState.get()) || typeof token !== "string") return;
    sendToken(token, true).catch(() => warn("token rotate"));
  });
  AppState.addEventListener("change", (appState) => {
    if (appState === "active") void sync();
  });
  void handleLaunchResponse();
}

// ---- Operations

/** Called by the root navigator whenever the session turns signed in or out. */
export function setPushSignedIn(value: boolean): void {
  // Comes first even when signed out, so a tap made before sign-in is already caught.
  start();
  const wasSignedIn = signedIn;
  signedIn = value;
  if (!value) {
    // The next sign-in registers the device again, and is not taken to this account's record.
    sent = null;
    sessionRun += 1;
    // Only a real sign-out drops the route. A tap made while nobody was signed in stays for the
    // coming sign-in.
    if (wasSignedIn) pendingTarget = null;
    return;
  }
  void sync();
  void flushOpened();
}

// A signed-out device gets no one's notifications (a shared shop tablet, say): the server is
// told while the account's tokens still hold. The choice stays, so the next sign-in registers.
onSignOut(async (call) => {
  if (!pushDevice || !pushState.get().available) return;
  // Raised before the request, so a registration still on its way cannot be remembered as sent.
  sessionRun += 1;
  sent = null;
  await call("/api/push/devices/current", { method: "DELETE" }).catch(
    swallow("push", "device not unregistered at sign-out"),
  );
});

/** Called by the root navigator once the signed-in stack can be navigated, and when it cannot. */
export function setPushNavReady(ready: boolean): void {
  navReady = ready;
  // After the start route, whose timer was started first.
  if (ready) setTimeout(flush, 0);
}

/**
 * Registers before saving the choice, so a failed registration never leaves "on" stored. The
 * digest comes last, and its failure does not change the answer.
 */
async function enable(device: NonNullable<typeof pushDevice>): Promise<EnablePushAnswer> {
  await loadPrefs();
  await ensureChannel();
  await readPermission();
  if (pushState.get().permission !== "granted") {
    // Reached only without a granted permission, so a user who has already agreed sees no prompt.
    const answer = permissionOf(await device.requestPermission());
    update(answer);
    if (answer.permission !== "granted") return "denied";
  }
  try {
    // Forced, so the answer "on" rests on a request made now and not on one remembered from
    // earlier.
    await register(true);
  } catch {
    warn("enable");
    return pushState.get().available ? "error" : "unavailable";
  }
  savePref("on");
  await ensureDigestEnabled();
  return "on";
}

export async function enablePush(): Promise<EnablePushAnswer> {
  if (!pushDevice || !pushState.get().available) return "unavailable";
  if (pushState.get().busy) return "error";
  // Set before the first await, so a second call in the same tick already finds it.
  update({ busy: true });
  try {
    return await enable(pushDevice);
  } catch {
    warn("enable");
    return "error";
  } finally {
    // Also runs after a denial or failure; otherwise later calls would keep being turned away as
    // busy.
    update({ busy: false });
  }
}

/**
 * Saves "off" only once the server has confirmed, so on failure the earlier choice stands and
 * false is returned.
 */
export async function disablePush(): Promise<boolean> {
  if (pushState.get().busy) return false;
  update({ busy: true });
  try {
    await api("/api/push/devices/current", { method: "DELETE" });
    sent = null;
    savePref("off");
    return true;
  } catch {
    warn("disable");
    return false;
  } finally {
    update({ busy: false });
  }
}

export function dismissPushInvite(): void {
  update({ inviteDismissed: true });
  store(PUSH_INVITE_DISMISSED_KEY, "1");
}

export function openPushSettings(): void {
  // Opening inside then sends a synchronous throw to the same handler as a rejected promise.
  Promise.resolve()
    .then(() => Linking.openSettings())
    .catch(swallow("push", "settings did not open"));
}
