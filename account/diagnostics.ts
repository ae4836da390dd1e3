// Judges every failure, keeps the no-internet flag, gives the failure texts and reports
// what went wrong on our side, with one event per usage session, to the diagnostics
// service. Events wait in a queue on the device and leave in batches.
import AsyncStorage from "@react-native-async-storage/async-storage";
import Constants from "expo-constants";
import { useSyncExternalStore } from "react";
import { AppState, Platform } from "react-native";

import {
  appVersion,
  diagEnv,
  diagUrl,
  jsCommit,
  nativeCommit,
  region,
  variant,
} from "../frame/runtime-config";
import { getLocale, t } from "../frame/translator";
import { device } from "./device-facts";
import type { ApiCall, ApiRequest } from "./api-client";
import {
  NO_INTERNET_TEXT,
  SERVER_PROBLEM_TEXT,
  createDeduper,
  enqueue,
  failureInfo,
  isNewSession,
  isUnreached,
  netFromType,
  pruneQueue,
  removeSent,
  reportKey,
  screenFromSegments,
  takeBatch,
  templatePath,
  verdictFor,
  type DiagBatch,
  type DiagEvent,
  type DiagRecord,
  type FailureInfo,
  type FailureVerdict,
  type NetKind,
  type UsageRecord,
} from "./diagnostics-rules";
import { withFetchTimeout } from "./fetch-timeout";
import { onCacheCleared, queryClient } from "./query-cache";
import { isReadOnlyError, readOnlyUrlOf } from "./read-only-error";
import { noteReadOnlyUrl, readOnlyText } from "./read-only-mode";

export const KEYBOARD_FALLBACK_ENDPOINT = "/client/keyboard-fallback";

export const DIAG_QUEUE_KEY = "wrenlow.diag.queue";
export const DIAG_USAGE_KEY = "wrenlow.diag.usage";
export const DIAG_ACCOUNT_KEY = "wrenlow.diag.account";

const PING_TIMEOUT_MS = 4000;
const PING_REUSE_MS = 15_000;
const UPLOAD_TIMEOUT_MS = 8000;
const FIRST_CHECK_MS = 3000;
const TOUCH_EVERY_MS = 300_000;
const FLUSH_GAP_MS = 60_000;

/** A server call as the diagnosis sees it. */
export type DiagRequest = { method: string; path: string; startedAt: number };

export type ManualReportResult = "sent" | "queued";

type ReportContext = {
  screen: string | null;
  method: string | null;
  endpoint: string | null;
  status: number | null;
  error_class: string | null;
  duration_ms: number | null;
  cf_ok: boolean | null;
  api_ok: boolean | null;
};

type ReportKind = "auto" | "manual" | "keyboard_fallback";

type NetState = { type?: unknown; isConnected?: unknown; isInternetReachable?: unknown };

type NetService = {
  fetch: () => Promise<NetState>;
  addEventListener: (listener: (state: NetState) => void) => unknown;
};

const ignore = () => undefined;
const isObject = (value: unknown): value is object =>
  (typeof value === "object" && value !== null) || typeof value === "function";
const nonEmptyText = (value: unknown): value is string => typeof value === "string" && value !== "";

// ---- Network readings

let netKind: NetKind | null = null;
let reachable: boolean | null = null;
let netService: NetService | null | undefined;

function network(): NetService | null {
  if (netService !== undefined) return netService;
  try {
    // A build may lack the network-state module; requiring it then throws.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    netService = require("@react-native-community/netinfo") as NetService;
  } catch {
    netService = null;
  }
  return netService;
}

function applyNetState(state: NetState): void {
  const kind = netFromType(typeof state.type === "string" ? state.type : null);
  const next = state.isConnected === false && kind === "unknown" ? "none" : kind;
  if (next !== netKind) pingAt = 0;
  netKind = next;
  reachable = typeof state.isInternetReachable === "boolean" ? state.isInternetReachable : null;
}

async function readNet(): Promise<NetKind | null> {
  const service = network();
  if (!service) return null;
  try {
    applyNetState(await service.fetch());
  } catch {
    // The kind stays as it was.
  }
  return netKind;
}

// ---- Ping and the no-internet flag

const pingSend = withFetchTimeout(PING_TIMEOUT_MS);
let pingAt = 0;
let pingResult = false;
let pingFlight: Promise<boolean> | null = null;

async function pingOnce(): Promise<boolean> {
  let ok = false;
  try {
    ok = (await pingSend(`${diagUrl}/ping`, { method: "GET", cache: "no-store" })).ok;
  } catch {
    ok = false;
  }
  pingResult = ok;
  pingAt = Date.now();
  return ok;
}

/** Whether the diagnostics service answers; a result is reused for a while. */
export function ping(): Promise<boolean> {
  const age = Date.now() - pingAt;
  if (age >= 0 && age < PING_REUSE_MS) return Promise.resolve(pingResult);
  pingFlight ??= pingOnce().finally(() => {
    pingFlight = null;
  });
  return pingFlight;
}

let noInternet = false;
// One offline session event per offline spell.
let offlineSpell = false;
const noInternetListeners = new Set<() => void>();

function setNoInternet(flag: boolean): void {
  if (flag === noInternet) return;
  noInternet = flag;
  if (!flag) offlineSpell = false;
  noInternetListeners.forEach((listener) => listener());
}

function subscribeNoInternet(listener: () => void): () => void {
  noInternetListeners.add(listener);
  return () => {
    noInternetListeners.delete(listener);
  };
}

const getNoInternet = () => noInternet;

export function useNoInternet(): boolean {
  return useSyncExternalStore(subscribeNoInternet, getNoInternet, getNoInternet);
}

// ---- The current screen, the account, demo mode

let screen: string | null = null;

export function setDiagScreen(segments: readonly string[]): void {
  screen = screenFromSegments(segments);
}

let reportsDisabled = false;

/** While true (the demo), no event is queued and no account is remembered. */
export function setDiagReportsDisabled(flag: boolean): void {
  reportsDisabled = flag;
}

let accountId: string | null = null;
// Set once this run remembered or forgot an id: the stored one is then out of date.
let accountSettled = false;
let accountLoad: Promise<void> | null = null;

function loadAccount(): Promise<void> {
  accountLoad ??= AsyncStorage.getItem(DIAG_ACCOUNT_KEY)
    .then((stored) => {
      if (!accountSettled && nonEmptyText(stored)) accountId = stored;
    })
    .catch(ignore);
  return accountLoad;
}

function rememberAccount(id: string): void {
  accountSettled = true;
  if (id === accountId) return;
  accountId = id;
  AsyncStorage.setItem(DIAG_ACCOUNT_KEY, id).catch(ignore);
}

function forgetAccount(): Promise<void> {
  accountSettled = true;
  accountId = null;
  return AsyncStorage.removeItem(DIAG_ACCOUNT_KEY).catch(ignore);
}

onCacheCleared(forgetAccount);

function currentAccountId(): string | null {
  const me = queryClient.getQueryData<{ accountId?: unknown }>(["me"]);
  return nonEmptyText(me?.accountId) ? me.accountId : accountId;
}

// ---- Event records

const runningVersion = (): string => (nonEmptyText(jsCommit) ? jsCommit : appVersion);

function buildId(): string | null {
  if (nonEmptyText(nativeCommit)) return nativeCommit;
  const code = Constants.expoConfig?.android?.versionCode;
  return typeof code === "number" ? String(code) : null;
}

function osVersion(): string {
  const release = (Platform.constants as { Release?: unknown } | undefined)?.Release;
  if (typeof release === "string") return release;
  return String(Platform.Version ?? "");
}

function deviceLabel(): string | null {
  const { brand, manufacturer, modelName } = device();
  const maker = nonEmptyText(brand) ? brand : manufacturer;
  const parts = [maker, modelName].filter(nonEmptyText);
  return parts.length > 0 ? parts.join(" ") : null;
}

function baseFields(at: number): DiagRecord {
  return {
    env: diagEnv,
    app: variant,
    version: runningVersion(),
    build: buildId(),
    os: "android",
    os_version: osVersion(),
    device: deviceLabel(),
    locale: getLocale().code,
    region: region.code,
    net: netKind ?? (noInternet ? "none" : "unknown"),
    account_id: currentAccountId(),
    occurred_at: new Date(at).toISOString(),
  };
}

const reportFields = (kind: ReportKind, context: ReportContext): DiagRecord => ({
  kind,
  screen: context.screen,
  method: context.method,
  endpoint: context.endpoint,
  status: context.status,
  error_class: context.error_class,
  duration_ms: context.duration_ms,
  cf_ok: context.cf_ok,
  api_ok: context.api_ok,
});

// ---- The queue

let queue: DiagEvent[] = [];
let queueLoad: Promise<void> | null = null;

function loadQueue(): Promise<void> {
  queueLoad ??= AsyncStorage.getItem(DIAG_QUEUE_KEY)
    .then((raw) => {
      const stored: unknown = raw ? JSON.parse(raw) : [];
      queue = pruneQueue([...(Array.isArray(stored) ? stored : []), ...queue], Date.now());
    })
    .catch(ignore);
  return queueLoad;
}

const persistQueue = (): Promise<void> =>
  AsyncStorage.setItem(DIAG_QUEUE_KEY, JSON.stringify(queue)).catch(ignore);

async function addToQueue(event: DiagEvent): Promise<void> {
  await loadQueue();
  if (event.d.account_id === null) {
    await loadAccount();
    event.d.account_id = currentAccountId();
  }
  queue = enqueue(queue, event, Date.now());
  await persistQueue();
}

/** The record is taken now (connection, account); storing it waits for the loads. */
function queueEvent(t: DiagEvent["t"], at: number, fields: DiagRecord): Promise<void> {
  if (reportsDisabled) return Promise.resolve();
  return addToQueue({ t, at, d: { ...baseFields(at), ...fields } });
}

const queueSession = (at: number, offline: boolean) => queueEvent("session", at, { offline });

const queueReport = (kind: ReportKind, at: number, context: ReportContext) =>
  queueEvent("report", at, reportFields(kind, context));

// ---- Upload

const uploadSend = withFetchTimeout(UPLOAD_TIMEOUT_MS);

async function upload(batch: DiagBatch): Promise<number> {
  try {
    const reply = await uploadSend(`${diagUrl}/v1/batch`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(batch),
    });
    return reply.status;
  } catch {
    return 0;
  }
}

// A refused batch (400, 413) is dropped, so one bad batch cannot block the queue.
const leavesQueue = (status: number) =>
  (status >= 200 && status <= 299) || status === 400 || status === 413;

let flushFlight: Promise<boolean> | null = null;
let lastFlushAt = 0;

async function runFlush(): Promise<boolean> {
  await loadQueue();
  lastFlushAt = Date.now();
  while (queue.length > 0) {
    const { batch, sent } = takeBatch(queue);
    // Entries of unknown kinds are never sent; they must not spin the loop.
    if (sent.length === 0) break;
    if (!leavesQueue(await upload(batch))) break;
    queue = removeSent(queue, sent);
    await persistQueue();
  }
  return queue.length === 0;
}

/** Uploads the queue in batches; true when it is empty afterwards. */
export function flush(): Promise<boolean> {
  flushFlight ??= runFlush().finally(() => {
    flushFlight = null;
  });
  return flushFlight;
}

const startFlush = () => {
  if (!flushFlight) void flush();
};

// ---- Diagnosis

const deduper = createDeduper();
// Keyed by identity; a failure that is no longer held anywhere drops out.
const verdicts = new WeakMap<object, FailureVerdict>();
let lastContext: ReportContext | null = null;

function noteOffline(): void {
  setNoInternet(true);
  if (offlineSpell) return;
  offlineSpell = true;
  void queueSession(Date.now(), true);
}

function noteServerFailure(
  info: FailureInfo,
  request: DiagRequest | undefined,
  pingOk: boolean | null,
): void {
  if (pingOk === true) setNoInternet(false);
  const now = Date.now();
  const context: ReportContext = {
    screen,
    method: request ? request.method.toUpperCase() : null,
    endpoint: request ? templatePath(request.path) : null,
    status: info.status,
    error_class: info.cls,
    duration_ms: request ? now - request.startedAt : null,
    cf_ok: pingOk === true,
    api_ok: info.status !== null,
  };
  lastContext = context;
  if (!deduper.take(reportKey(context), now)) return;
  void queueReport("auto", now, context).then(() => {
    if (pingOk === true) startFlush();
  });
}

async function judge(info: FailureInfo, request: DiagRequest | undefined): Promise<FailureVerdict> {
  const withRequest = request !== undefined;
  const kind = await readNet();
  // Without a connection an unreached failure needs no ping to be called offline.
  const pingOk = isUnreached(info, withRequest) && kind === "none" ? null : await ping();
  const verdict = verdictFor(info, {
    pingOk,
    net: kind ?? "unknown",
    reachable,
    request: withRequest,
  });
  if (verdict === "offline") noteOffline();
  if (verdict === "server") noteServerFailure(info, request, pingOk);
  return verdict;
}

/** Judges a failure, notes the connection and reports a server-side fault. */
export async function diagnose(
  failure: unknown,
  request?: DiagRequest,
  given?: FailureInfo,
): Promise<FailureVerdict> {
  const info = given ?? failureInfo(failure);
  const verdict = info.cls === null ? "user" : await judge(info, request);
  if (isObject(failure)) verdicts.set(failure, verdict);
  return verdict;
}

/** A sign-in step that failed for a passing reason, judged as a POST of its path. */
export function diagnoseLogin(
  path: string,
  status: number | null | undefined,
  startedAt: number,
): Promise<FailureVerdict> {
  const known = typeof status === "number" ? status : null;
  const cls = known === null ? "network" : known >= 500 ? "server" : "client";
  return diagnose(null, { method: "POST", path, startedAt }, { cls, status: known });
}

/** The verdict at once: cached, or a quick guess while a diagnosis runs in the background. */
export function verdictOf(failure: unknown): FailureVerdict {
  const cached = isObject(failure) ? verdicts.get(failure) : undefined;
  if (cached) return cached;
  const { cls } = failureInfo(failure);
  if (cls === null) return "user";
  const unreached = cls === "network" || cls === "timeout";
  if (unreached && (noInternet || netKind === "none")) return "offline";
  void diagnose(failure);
  return "server";
}

export const isOffline = (failure: unknown): boolean => verdictOf(failure) === "offline";

export const noInternetText = (): string => t(NO_INTERNET_TEXT);

export const serverProblemText = (): string => t(SERVER_PROBLEM_TEXT);

export const isServerProblemText = (text: string | null | undefined): boolean =>
  nonEmptyText(text) && text === serverProblemText();

function serverMessage(failure: unknown): string | null {
  if (!isObject(failure)) return null;
  const { name, body } = failure as { name?: unknown; body?: unknown };
  if (name !== "ApiError" || !isObject(body)) return null;
  const { message } = body as { message?: unknown };
  return nonEmptyText(message) ? message : null;
}

/** The one text a user sees for a failure. */
export function errorText(failure: unknown, fallback: string): string {
  if (isReadOnlyError(failure)) {
    noteReadOnlyUrl(readOnlyUrlOf(failure));
    return readOnlyText();
  }
  const verdict = verdictOf(failure);
  if (verdict === "offline") return noInternetText();
  if (verdict === "server") return serverProblemText();
  return serverMessage(failure) ?? fallback;
}

// ---- The wrapped server call

function noteWorking(): void {
  const wasOffline = noInternet;
  setNoInternet(false);
  const due = queue.length > 0 && Date.now() - lastFlushAt > FLUSH_GAP_MS;
  if (wasOffline || due) startFlush();
}

function noteAnswer(path: string, answer: unknown): void {
  if (path !== "/api/me" || reportsDisabled || !isObject(answer)) return;
  const { accountId: id } = answer as { accountId?: unknown };
  if (nonEmptyText(id)) rememberAccount(id);
}

/** The same call, with every failure judged before the caller sees it. */
export function withDiagnostics(call: ApiCall): ApiCall {
  return async <T>(path: string, request?: ApiRequest): Promise<T> => {
    const startedAt = Date.now();
    let answer: T;
    try {
      answer = await call<T>(path, request);
    } catch (failure) {
      await diagnose(failure, { method: request?.method ?? "GET", path, startedAt });
      throw failure;
    }
    noteWorking();
    noteAnswer(path, answer);
    return answer;
  };
}

// ---- Usage sessions

let usage: UsageRecord = { lastUsedAt: null, version: null };
let usageLoad: Promise<void> | null = null;
// Screens that already sent a keyboard-fallback report in this usage session.
const keyboardScreens = new Set<string>();

function loadUsage(): Promise<void> {
  usageLoad ??= AsyncStorage.getItem(DIAG_USAGE_KEY)
    .then((raw) => {
      const stored: unknown = raw ? JSON.parse(raw) : null;
      if (!isObject(stored)) return;
      const { lastUsedAt, version } = stored as Partial<Record<keyof UsageRecord, unknown>>;
      usage = {
        lastUsedAt: typeof lastUsedAt === "number" ? lastUsedAt : usage.lastUsedAt,
        version: typeof version === "string" ? version : usage.version,
      };
    })
    .catch(ignore);
  return usageLoad;
}

function writeUsage(record: UsageRecord): Promise<void> {
  usage = record;
  return AsyncStorage.setItem(DIAG_USAGE_KEY, JSON.stringify(record)).catch(ignore);
}

async function touchUsage(): Promise<void> {
  await loadUsage();
  await writeUsage({ ...usage, lastUsedAt: Date.now() });
}

async function sessionCheck(): Promise<void> {
  await loadUsage();
  const now = Date.now();
  const version = runningVersion();
  if (!isNewSession(usage, version, now)) {
    await writeUsage({ ...usage, lastUsedAt: now });
    return;
  }
  keyboardScreens.clear();
  await writeUsage({ lastUsedAt: now, version });
  const online = (await readNet()) === "none" ? false : await ping();
  if (!online) setNoInternet(true);
  await queueSession(now, !online);
  if (online) startFlush();
  else offlineSpell = true;
}

// ---- Start

let started = false;
let touchTimer: ReturnType<typeof setInterval> | null = null;

function startTouching(): void {
  touchTimer ??= setInterval(() => void touchUsage(), TOUCH_EVERY_MS);
}

function stopTouching(): void {
  if (touchTimer) clearInterval(touchTimer);
  touchTimer = null;
}

function onNetChange(state: NetState): void {
  applyNetState(state);
  if (netKind === "none") {
    setNoInternet(true);
    return;
  }
  if (!noInternet && queue.length === 0) return;
  void ping().then((ok) => {
    if (!ok) return;
    setNoInternet(false);
    startFlush();
  });
}

function listenToNetwork(): void {
  const service = network();
  if (!service) return;
  void readNet();
  try {
    service.addEventListener(onNetChange);
  } catch {
    // Without change events, pings and failures still move the flag.
  }
}

/** Once, from the root layout; later calls do nothing. */
export function startDiagnostics(): void {
  if (started) return;
  started = true;
  void loadAccount();
  listenToNetwork();
  setTimeout(() => void sessionCheck(), FIRST_CHECK_MS);
  startTouching();
  AppState.addEventListener("change", (state) => {
    if (state === "active") {
      void sessionCheck();
      startTouching();
      return;
    }
    void touchUsage();
    stopTouching();
  });
}

// ---- Reports asked for by the user or the screens

/** "sent" when the report and everything before it reached the service. */
export async function sendManualReport(): Promise<ManualReportResult> {
  const at = Date.now();
  const pingOk = (await readNet()) === "none" ? false : await ping();
  const context: ReportContext = lastContext ?? {
    screen,
    method: null,
    endpoint: null,
    status: null,
    error_class: null,
    duration_ms: null,
    cf_ok: pingOk,
    api_ok: null,
  };
  await queueReport("manual", at, { ...context, screen: context.screen ?? screen });
  if (!pingOk) return "queued";
  return (await flush()) ? "sent" : "queued";
}

/** The form had to scroll a covered field into view itself; once per screen and session. */
export function reportKeyboardFallback(overlap: number): void {
  const key = screen ?? "";
  if (keyboardScreens.has(key)) return;
  keyboardScreens.add(key);
  const covered = Number.isFinite(overlap) ? Math.max(0, Math.round(overlap)) : 0;
  void queueReport("keyboard_fallback", Date.now(), {
    screen,
    method: null,
    endpoint: KEYBOARD_FALLBACK_ENDPOINT,
    status: null,
    error_class: "app",
    duration_ms: covered,
    cf_ok: null,
    api_ok: null,
  }).then(startFlush);
}
