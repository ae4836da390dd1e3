// Stands on every failure path: wraps the server call so each failure is judged before
// the caller sees it, keeps the usage sessions, and sends the reports the user or the
// screens ask for. The connection, the verdicts, the failure texts and the event queue
// live in modules of their own; this module answers for all of them.
import AsyncStorage from "@react-native-async-storage/async-storage";
import { AppState } from "react-native";

import { DIAG_USAGE_KEY } from "../frame/device-keys";
import { swallow } from "../frame/swallowed";
import type { ApiCall, ApiRequest } from "./api-client";
import {
  applyNetState,
  currentNetKind,
  hasNoInternet,
  network,
  noticeOfflineSpell,
  ping,
  readNet,
  setNoInternet,
  type NetState,
} from "./diag-connection";
import {
  areReportsDisabled,
  currentScreen,
  flush,
  flushDue,
  loadAccount,
  queueIsEmpty,
  queueReport,
  queueSession,
  rememberAccount,
  runningVersion,
  startFlush,
  type ReportContext,
} from "./diag-queue";
import { diagnose, lastFailureContext } from "./diag-verdicts";
import { isNewSession, isObject, nonEmptyText, type UsageRecord } from "./diagnostics-rules";

export { ping, useNoInternet } from "./diag-connection";
export {
  DIAG_ACCOUNT_KEY,
  DIAG_QUEUE_KEY,
  flush,
  setDiagReportsDisabled,
  setDiagScreen,
} from "./diag-queue";
export { diagnose, diagnoseLogin, isOffline, verdictOf, type DiagRequest } from "./diag-verdicts";
export { errorText, isServerProblemText, noInternetText, serverProblemText } from "./failure-texts";

export const KEYBOARD_FALLBACK_ENDPOINT = "/client/keyboard-fallback";

export { DIAG_USAGE_KEY } from "../frame/device-keys";

const FIRST_CHECK_MS = 3000;
const TOUCH_EVERY_MS = 300_000;

export type ManualReportResult = "sent" | "queued";

// ---- The wrapped server call

function noteWorking(): void {
  const wasOffline = hasNoInternet();
  setNoInternet(false);
  if (wasOffline || flushDue()) startFlush();
}

function noteAnswer(path: string, answer: unknown): void {
  if (path !== "/api/me" || areReportsDisabled() || !isObject(answer)) return;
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
    .catch(swallow("diag", "usage record unreadable"));
  return usageLoad;
}

function writeUsage(record: UsageRecord): Promise<void> {
  usage = record;
  return AsyncStorage.setItem(DIAG_USAGE_KEY, JSON.stringify(record)).catch(
    swallow("diag", "usage record not stored"),
  );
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
  else noticeOfflineSpell();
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
  if (currentNetKind() === "none") {
    setNoInternet(true);
    return;
  }
  if (!hasNoInternet() && queueIsEmpty()) return;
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
  const screen = currentScreen();
  const context: ReportContext = lastFailureContext() ?? {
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
  const screen = currentScreen();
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
