import { getLocale } from "../frame/translator";
import { platformFetch, type SendFn } from "./fetch-timeout";
import { HTTP, isSuccessStatus, retryAfterSeconds } from "./http-status";

/**
 * The server's error codes that the app tells apart, in failed data calls, the token call
 * and the sign-in steps. A reply may carry any other code.
 */
export type ServerErrorCode =
  // Data calls.
  | "read_only"
  | "demo_expired"
  | "app_update_required"
  | "conflict"
  | "stale_version"
  | "edit_locked"
  | "passport_conflict"
  | "checklists_conflict"
  // The token call.
  | "invalid_grant"
  // Sign-in steps.
  | "google_link_needs_code"
  | "apple_link_needs_code"
  | "invalid_code"
  | "invalid_email"
  | "code_expired"
  | "mfa_expired"
  | "account_pending_deletion"
  | "google_email_unverified"
  | "google_unlinked"
  | "apple_unlinked"
  | "apple_email_unverified";

/** The body of a failed reply; further fields depend on the code. */
export type ApiErrorBody = {
  readonly error?: unknown;
  readonly message?: unknown;
  readonly [field: string]: unknown;
};

export class ApiError extends Error {
  override name = "ApiError";
  readonly status: number;
  readonly code: string | null;
  readonly body: ApiErrorBody | null;
  /** The reply's "Retry-After" in seconds, or null. */
  readonly retryAfter: number | null;

  constructor(
    message: string,
    status: number,
    code: string | null = null,
    body: ApiErrorBody | null = null,
    retryAfter: number | null = null,
  ) {
    super(message);
    this.status = status;
    this.code = code;
    this.body = body;
    this.retryAfter = retryAfter;
  }
}

/**
 * Whether a failure is a failed reply, optionally with the given code. Known by the name as
 * well as by the type, so an error built by another load of this module counts too.
 */
export function isApiError(failure: unknown, code?: ServerErrorCode): failure is ApiError {
  if (typeof failure !== "object" || failure === null) return false;
  if ((failure as { name?: unknown }).name !== "ApiError") return false;
  return code === undefined || (failure as { code?: unknown }).code === code;
}

export type ApiRequest = Omit<RequestInit, "headers" | "body"> & {
  headers?: HeadersInit;
  body?: string;
  /** Sent as the "Idempotency-Key" header. */
  idempotencyKey?: string;
};

export type ApiCall = <T = unknown>(path: string, request?: ApiRequest) => Promise<T>;

export type ApiClientOptions = {
  baseUrl?: string;
  send?: SendFn;
  credentials?: RequestCredentials;
  headers?: () => Record<string, string>;
  onFailure?: (error: ApiError) => void;
};

const ABSOLUTE_URL = /^https?:\/\//i;

export const isAbsoluteUrl = (path: string): boolean => ABSOLUTE_URL.test(path);

export function joinUrl(baseUrl: string, path: string): string {
  if (!baseUrl || isAbsoluteUrl(path)) return path;
  return `${baseUrl.replace(/\/+$/, "")}/${path.replace(/^\/+/, "")}`;
}

/** Any accepted form of headers as name and value pairs, in order. */
export function headerEntries(headers: HeadersInit | undefined): [string, string][] {
  if (!headers) return [];
  if (Array.isArray(headers)) return headers.map(([name, value]) => [name, value]);
  if (typeof (headers as Headers).forEach === "function") {
    const entries: [string, string][] = [];
    (headers as Headers).forEach((value, name) => entries.push([name, value]));
    return entries;
  }
  return Object.entries(headers as Record<string, string>);
}

// Header names are case-insensitive: a later name replaces an earlier one in any case.
function layHeaders(target: Record<string, string>, entries: [string, string][]): void {
  for (const [name, value] of entries) {
    const lower = name.toLowerCase();
    for (const existing of Object.keys(target)) {
      if (existing.toLowerCase() === lower) delete target[existing];
    }
    target[name] = value;
  }
}

const text = (value: unknown): string | null => (typeof value === "string" ? value : null);

// The query may hold what a user typed (a searched e-mail, say); it stays out of messages.
const withoutQuery = (path: string): string => path.split(/[?#]/)[0];

async function failureOf(reply: Response, path: string): Promise<ApiError> {
  const body: ApiErrorBody | null = await reply.json().catch(() => null);
  const code = text(body?.error);
  const message = text(body?.message) ?? code ?? `HTTP ${reply.status} at ${withoutQuery(path)}`;
  return new ApiError(message, reply.status, code, body, retryAfterSeconds(reply.headers));
}

/** A plain JSON client: joins the path to the base, adds the standard headers, raises `ApiError`. */
export function createApiClient(options: ApiClientOptions = {}): ApiCall {
  const {
    baseUrl = "",
    send = platformFetch,
    credentials,
    headers: extraHeaders,
    onFailure,
  } = options;

  return async <T>(path: string, request: ApiRequest = {}): Promise<T> => {
    const { idempotencyKey, headers: own, ...rest } = request;
    const headers: Record<string, string> = {
      "Content-Type": "application/json",
      "X-Lang": getLocale().code,
      ...extraHeaders?.(),
    };
    if (idempotencyKey) headers["Idempotency-Key"] = idempotencyKey;
    layHeaders(headers, headerEntries(own));
    const init: RequestInit = { ...rest, headers };
    if (credentials && !rest.credentials) init.credentials = credentials;

    const reply = await send(joinUrl(baseUrl, path), init);
    if (!isSuccessStatus(reply.status)) {
      const failure = await failureOf(reply, path);
      onFailure?.(failure);
      throw failure;
    }
    if (reply.status === HTTP.NO_CONTENT) return undefined as T;
    return (await reply.json()) as T;
  };
}
