// The diagnostics' events: the fields every event records, the queue kept on the device
// and its upload in batches to the diagnostics service.
import AsyncStorage from "@react-native-async-storage/async-storage";
import Constants from "expo-constants";
import { Platform } from "react-native";

import { DIAG_ACCOUNT_KEY, DIAG_QUEUE_KEY } from "../frame/device-keys";
import {
  appVersion,
  diagEnv,
  diagUrl,
  jsCommit,
  nativeCommit,
  region,
  variant,
} from "../frame/runtime-config";
import { swallow } from "../frame/swallowed";
import { getLocale } from "../frame/translator";
import { currentNetKind, hasNoInternet } from "./diag-connection";
import {
  enqueue,
  nonEmptyText,
  pruneQueue,
  removeSent,
  screenFromSegments,
  takeBatch,
  type DiagBatch,
  type DiagEvent,
  type DiagRecord,
} from "./diagnostics-rules";
import { device } from "./device-facts";
import { withFetchTimeout } from "./fetch-timeout";
import { HTTP, isSuccessStatus } from "./http-status";
import { onCacheCleared, queryClient } from "./query-cache";
import { ME_KEY } from "./query-keys";

export { DIAG_ACCOUNT_KEY, DIAG_QUEUE_KEY } from "../frame/device-keys";

const UPLOAD_TIMEOUT_MS = 8000;
const FLUSH_GAP_MS = 60_000;

export type ReportContext = {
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

// ---- The current screen, the account, demo mode

let screen: string | null = null;

export function setDiagScreen(segments: readonly string[]): void {
  screen = screenFromSegments(segments);
}

export const currentScreen = (): string | null => screen;

let reportsDisabled = false;

/** While true (the demo), no event is queued and no account is remembered. */
export function setDiagReportsDisabled(flag: boolean): void {
  reportsDisabled = flag;
}

export const areReportsDisabled = (): boolean => reportsDisabled;

let accountId: string | null = null;
// Set once this run remembered or forgot an id: the stored one is then out of date.
let accountSettled = false;
let accountLoad: Promise<void> | null = null;

export function loadAccount(): Promise<void> {
  accountLoad ??= AsyncStorage.getItem(DIAG_ACCOUNT_KEY)
    .then((stored) => {
      if (!accountSettled && nonEmptyText(stored)) accountId = stored;
    })
    .catch(swallow("diag", "account id unreadable"));
  return accountLoad;
}

export function rememberAccount(id: string): void {
  accountSettled = true;
  if (id === accountId) return;
  accountId = id;
  AsyncStorage.setItem(DIAG_ACCOUNT_KEY, id).catch(swallow("diag", "account id not stored"));
}

function forgetAccount(): Promise<void> {
  accountSettled = true;
  accountId = null;
  return AsyncStorage.removeItem(DIAG_ACCOUNT_KEY).catch(swallow("diag", "account id not removed"));
}

onCacheCleared(forgetAccount);

function currentAccountId(): string | null {
  const me = queryClient.getQueryData<{ accountId?: unknown }>(ME_KEY);
  return nonEmptyText(me?.accountId) ? me.accountId : accountId;
}

// ---- Event records

export const runningVersion = (): string => (nonEmptyText(jsCommit) ? jsCommit : appVersion);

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
    net: currentNetKind() ?? (hasNoInternet() ? "none" : "unknown"),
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
    .catch(swallow("diag", "queue unreadable"));
  return queueLoad;
}

const persistQueue = (): Promise<void> =>
  AsyncStorage.setItem(DIAG_QUEUE_KEY, JSON.stringify(queue)).catch(
    swallow("diag", "queue not stored"),
  );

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

export const queueSession = (at: number, offline: boolean) =>
  queueEvent("session", at, { offline });

export const queueReport = (kind: ReportKind, at: number, context: ReportContext) =>
  queueEvent("report", at, reportFields(kind, context));

export const queueIsEmpty = (): boolean => queue.length === 0;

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
    // No reply is an answer of its own: the batch stays queued for the next try.
    return HTTP.NO_REPLY;
  }
}

// A refused batch (400, 413) is dropped, so one bad batch cannot block the queue.
const leavesQueue = (status: number) =>
  isSuccessStatus(status) || status === HTTP.BAD_REQUEST || status === HTTP.PAYLOAD_TOO_LARGE;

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

export const startFlush = () => {
  if (!flushFlight) void flush();
};

/** Whether a working call should send what waits: something queued and no recent flush. */
export const flushDue = (): boolean => queue.length > 0 && Date.now() - lastFlushAt > FLUSH_GAP_MS;
