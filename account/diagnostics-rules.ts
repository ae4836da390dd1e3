// Pure rules of the diagnostics: failure classes, verdicts, templates without ids,
// usage sessions, report dedup and the event queue. Times and network readings come in
// as arguments; nothing here reads the clock, the network or storage.
import { isApiError } from "./api-client";
import { APP_PATH_WORDS } from "./app-path-words";
import { HTTP, isServerStatus } from "./http-status";
import { isReadOnlyError } from "./read-only-error";

/** No class (null): the failure is the user's own, or the server explained it in words. */
export type FailureClass = "network" | "timeout" | "server" | "client" | "app";

export type FailureInfo = { cls: FailureClass | null; status: number | null };

export type FailureVerdict = "user" | "offline" | "server";

export type NetKind = "wifi" | "cellular" | "ethernet" | "other" | "none" | "unknown";

export type Probe = {
  /** Whether the diagnostics service answered its ping; null when no ping was made. */
  pingOk: boolean | null;
  net: NetKind;
  /** The platform's reading of whether the internet can be reached. */
  reachable: boolean | null;
  /** True when the failure came out of a server call. */
  request: boolean;
};

export type UsageRecord = { lastUsedAt: number | null; version: string | null };

export type DiagRecord = Record<string, unknown>;

export type DiagEvent = { t: "session" | "report"; at: number; d: DiagRecord };

export type DiagBatch = { sessions: DiagRecord[]; reports: DiagRecord[] };

export type ReportKeyParts = {
  method?: string | null;
  endpoint?: string | null;
  status?: number | null;
  error_class?: string | null;
};

export const NO_INTERNET_TEXT = "No internet. Check Wi-Fi or mobile data.";
export const SERVER_PROBLEM_TEXT =
  "Something went wrong on our side. We're already working on it — please try again a bit later.";
export const SESSION_GAP_MS = 3_600_000;
export const AUTO_DEDUP_MS = 300_000;
export const QUEUE_MAX = 100;
export const QUEUE_MAX_AGE_MS = 2_592_000_000;
export const BATCH_MAX = 50;

const FUTURE_SKEW_MS = 600_000;
const TEMPLATE_MAX = 120;
const DEDUP_PRUNE_ABOVE = 200;

type FailureFields = { name: string; status: number | null; message: string; body: unknown };

function fieldsOf(failure: unknown): FailureFields {
  const record =
    typeof failure === "object" && failure !== null ? (failure as Record<string, unknown>) : {};
  const { name, status, message, body } = record;
  return {
    name: typeof name === "string" ? name : "",
    status: typeof status === "number" && Number.isFinite(status) ? status : null,
    message: typeof message === "string" ? message : "",
    body,
  };
}

export const nonEmptyText = (value: unknown): value is string =>
  typeof value === "string" && value !== "";

/** Anything that can carry fields, and so be a key of a weak map. */
export const isObject = (value: unknown): value is object =>
  (typeof value === "object" && value !== null) || typeof value === "function";

function explainsItself(body: unknown): boolean {
  if (typeof body !== "object" || body === null) return false;
  const { message, error } = body as Record<string, unknown>;
  return nonEmptyText(message) || nonEmptyText(error);
}

const info = (cls: FailureClass | null, status: number | null = null): FailureInfo => ({
  cls,
  status,
});

function apiErrorInfo(status: number | null, body: unknown): FailureInfo {
  if (status === null) return info("app");
  if (status === HTTP.NO_REPLY) return info("network");
  if (status === HTTP.REQUEST_TIMEOUT || status === HTTP.GATEWAY_TIMEOUT)
    return info("timeout", status);
  if (isServerStatus(status)) return info("server", status);
  return info(explainsItself(body) ? null : "client", status);
}

function fetchFailedInfo(message: string): FailureInfo {
  return info(/abort|cancel|timed? ?out/i.test(message) ? "timeout" : "network");
}

export function failureInfo(failure: unknown): FailureInfo {
  const { name, status, message, body } = fieldsOf(failure);
  if (name === "SignedOutError") return info(null);
  if (isReadOnlyError(failure)) return info(null, status);
  if (isApiError(failure)) return apiErrorInfo(status, body);
  if (name === "TemporaryAuthError") {
    if (status === null) return info("network");
    return info(isServerStatus(status) ? "server" : "client", status);
  }
  if (name === "AbortError" || name === "TimeoutError") return info("timeout");
  if (name === "TypeError" && /network|fetch|load failed/i.test(message)) return info("network");
  if (
    (name === "Error" || name === "FetchError" || name === "") &&
    /^fetch failed/i.test(message)
  ) {
    return fetchFailedInfo(message);
  }
  return info("app");
}

/** Whether the request may never have reached the server. */
export function isUnreached(failure: FailureInfo, request: boolean): boolean {
  if (failure.cls === "network" || failure.cls === "timeout") return true;
  return failure.cls === "app" && failure.status === null && request;
}

const REAL_CONNECTIONS: ReadonlySet<NetKind> = new Set(["wifi", "cellular", "ethernet", "other"]);

export function verdictFor(failure: FailureInfo, probe: Probe): FailureVerdict {
  if (failure.cls === null) return "user";
  if (!isUnreached(failure, probe.request)) return "server";
  if (probe.net === "none") return "offline";
  if (probe.pingOk === true) return "server";
  // A real connection the platform does not call unreachable: the server is to blame.
  if (REAL_CONNECTIONS.has(probe.net) && probe.reachable !== false) return "server";
  return "offline";
}

const NET_KINDS: Readonly<Record<string, NetKind>> = {
  WIFI: "wifi",
  CELLULAR: "cellular",
  ETHERNET: "ethernet",
  NONE: "none",
  BLUETOOTH: "other",
  WIMAX: "other",
  VPN: "other",
  OTHER: "other",
};

/** Case-blind: NetInfo names its types in lower case. */
export function netFromType(type: string | null | undefined): NetKind {
  if (typeof type !== "string") return "unknown";
  const key = type.toUpperCase();
  return Object.prototype.hasOwnProperty.call(NET_KINDS, key) ? NET_KINDS[key] : "unknown";
}

/** A segment the template keeps: a fixed word of the app's own paths, or an empty one. */
function templateSegment(segment: string): string {
  return segment === "" || APP_PATH_WORDS.has(segment) ? segment : ":id";
}

/** The path with every id (and anything else that may name a record) replaced by ":id". */
export function templatePath(pathOrUrl: string): string {
  const path = pathOrUrl.replace(/^https?:\/\/[^/]*/i, "").split(/[?#]/)[0];
  const rooted = path.startsWith("/") ? path : `/${path}`;
  return rooted.split("/").map(templateSegment).join("/").slice(0, TEMPLATE_MAX);
}

export function screenFromSegments(segments: readonly string[]): string {
  const shown = segments.filter((segment) => segment !== "" && !/^\(.*\)$/.test(segment));
  return templatePath(`/${shown.join("/")}`);
}

export function isNewSession(record: UsageRecord, version: string, now: number): boolean {
  const { lastUsedAt, version: stored } = record;
  if (lastUsedAt === null || stored === null || stored !== version) return true;
  return now - lastUsedAt > SESSION_GAP_MS;
}

export type Deduper = { take: (key: string, now: number) => boolean };

export function createDeduper(windowMs: number = AUTO_DEDUP_MS): Deduper {
  const acceptedAt = new Map<string, number>();
  const prune = (now: number) => {
    for (const [key, at] of acceptedAt) if (now - at >= windowMs) acceptedAt.delete(key);
  };
  return {
    take(key, now) {
      const last = acceptedAt.get(key);
      // A time after now (the clock was set back) does not hold the key back.
      if (last !== undefined && now >= last && now - last < windowMs) return false;
      acceptedAt.set(key, now);
      if (acceptedAt.size > DEDUP_PRUNE_ABOVE) prune(now);
      return true;
    },
  };
}

export function reportKey(parts: ReportKeyParts): string {
  const last = parts.status ?? parts.error_class ?? "";
  return `${parts.method ?? ""} ${parts.endpoint ?? ""} ${last}`;
}

function keeps(entry: unknown, now: number): entry is DiagEvent {
  if (typeof entry !== "object" || entry === null) return false;
  const { at } = entry as { at?: unknown };
  // Written so that NaN fails both bounds.
  return typeof at === "number" && now - at <= QUEUE_MAX_AGE_MS && at - now <= FUTURE_SKEW_MS;
}

/** Takes entries as stored: anything that is not a dated event is dropped. */
export function pruneQueue(queue: readonly unknown[], now: number): DiagEvent[] {
  return queue.filter((entry) => keeps(entry, now)).slice(-QUEUE_MAX);
}

export function enqueue(queue: readonly DiagEvent[], event: DiagEvent, now: number): DiagEvent[] {
  return pruneQueue([...queue, event], now);
}

export type BatchCut = { batch: DiagBatch; sent: DiagEvent[]; rest: DiagEvent[] };

export function takeBatch(queue: readonly DiagEvent[]): BatchCut {
  const batch: DiagBatch = { sessions: [], reports: [] };
  const sent: DiagEvent[] = [];
  const rest: DiagEvent[] = [];
  for (const event of queue) {
    const records =
      event.t === "session" ? batch.sessions : event.t === "report" ? batch.reports : null;
    if (records && records.length < BATCH_MAX) {
      records.push(event.d);
      sent.push(event);
    } else {
      rest.push(event);
    }
  }
  return { batch, sent, rest };
}

export function removeSent(queue: readonly DiagEvent[], sent: readonly DiagEvent[]): DiagEvent[] {
  const gone = new Set(sent);
  return queue.filter((event) => !gone.has(event));
}
