// Judging a failure: whose fault it is (the user's, the connection's or the server's),
// what that means for the no-internet flag, and the report of a fault on our side.
import {
  currentNetKind,
  currentReachable,
  hasNoInternet,
  noticeOfflineSpell,
  ping,
  readNet,
  setNoInternet,
} from "./diag-connection";
import {
  currentScreen,
  queueReport,
  queueSession,
  startFlush,
  type ReportContext,
} from "./diag-queue";
import {
  createDeduper,
  failureInfo,
  isObject,
  isUnreached,
  reportKey,
  templatePath,
  verdictFor,
  type FailureInfo,
  type FailureVerdict,
} from "./diagnostics-rules";
import { isServerStatus } from "./http-status";

/** A server call as the diagnosis sees it. */
export type DiagRequest = { method: string; path: string; startedAt: number };

const deduper = createDeduper();
// Keyed by identity; a failure that is no longer held anywhere drops out.
const verdicts = new WeakMap<object, FailureVerdict>();
let lastContext: ReportContext | null = null;

/** The report fields of the last failure judged the server's, for a manual report. */
export const lastFailureContext = (): ReportContext | null => lastContext;

function noteOffline(): void {
  setNoInternet(true);
  if (noticeOfflineSpell()) void queueSession(Date.now(), true);
}

function noteServerFailure(
  info: FailureInfo,
  request: DiagRequest | undefined,
  pingOk: boolean | null,
): void {
  if (pingOk === true) setNoInternet(false);
  const now = Date.now();
  const context: ReportContext = {
    screen: currentScreen(),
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
    reachable: currentReachable(),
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
  const cls = known === null ? "network" : isServerStatus(known) ? "server" : "client";
  return diagnose(null, { method: "POST", path, startedAt }, { cls, status: known });
}

/** The verdict at once: cached, or a quick guess while a diagnosis runs in the background. */
export function verdictOf(failure: unknown): FailureVerdict {
  const cached = isObject(failure) ? verdicts.get(failure) : undefined;
  if (cached) return cached;
  const { cls } = failureInfo(failure);
  if (cls === null) return "user";
  const unreached = cls === "network" || cls === "timeout";
  if (unreached && (hasNoInternet() || currentNetKind() === "none")) return "offline";
  void diagnose(failure);
  return "server";
}

export const isOffline = (failure: unknown): boolean => verdictOf(failure) === "offline";
