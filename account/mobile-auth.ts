import { noteSwallowed, swallow } from "../frame/swallowed";
import {
  createApiClient,
  headerEntries,
  isAbsoluteUrl,
  isApiError,
  joinUrl,
  type ApiCall,
  type ApiRequest,
  type ServerErrorCode,
} from "./api-client";
import { platformFetch, type SendFn } from "./fetch-timeout";
import { HTTP, isServerStatus, retryAfterSeconds } from "./http-status";

export type TokenPair = {
  accessToken: string;
  refreshToken: string;
  /** Milliseconds since the epoch. */
  accessExpiresAt: number;
};

/** Where the owner keeps the pair on the device; each operation may fail. */
export type TokenStorage = {
  load: () => Promise<TokenPair | null | undefined>;
  save: (pair: TokenPair) => Promise<void>;
  clear: () => Promise<void>;
};

export type SignInResult =
  | { kind: "done" }
  | { kind: "mfa"; mfaToken: string }
  | { kind: "link"; email: string; linkToken: string; provider: "google" | "apple" }
  | { kind: "error"; error: string; status?: number | null; retryAfter?: number | null };

export type EmailStartResult =
  { ok: true } | { ok: false; error: string; status?: number | null; retryAfter?: number | null };

export type SignOutReason = "logout" | "expired";

/** Token trouble that may pass: no reply, a busy server, a malformed token reply. */
export class TemporaryAuthError extends Error {
  override name = "TemporaryAuthError";
  readonly status: number | null;
  readonly retryAfter: number | null;

  constructor(message: string, status: number | null = null, retryAfter: number | null = null) {
    super(message);
    this.status = status;
    this.retryAfter = retryAfter;
  }
}

/** There is no session, or the server ended it. */
export class SignedOutError extends Error {
  override name = "SignedOutError";

  constructor(message = "signed_out") {
    super(message);
  }
}

export const ACCESS_REFRESH_LEEWAY_MS = 60000;

const DEFAULT_EXPIRES_IN_S = 900;
const DEVICE_NAME_MAX = 100;

type Json = Record<string, unknown>;
type Reply = { status: number; body: Json; retryAfter: number | null };

const isRecord = (value: unknown): value is Json =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function pairFromReply(reply: unknown, now: number): TokenPair | null {
  if (!isRecord(reply)) return null;
  const { access_token: accessToken, refresh_token: refreshToken, expires_in: expiresIn } = reply;
  if (typeof accessToken !== "string" || typeof refreshToken !== "string") return null;
  const seconds = typeof expiresIn === "number" && expiresIn > 0 ? expiresIn : DEFAULT_EXPIRES_IN_S;
  return { accessToken, refreshToken, accessExpiresAt: now + seconds * 1000 };
}

const errorCode = (reply: Reply): string =>
  typeof reply.body.error === "string" ? reply.body.error : `http_${reply.status}`;

const carriesCode = (body: Json, code: ServerErrorCode): boolean => body.error === code;

/** Fields with a non-empty text, as a form body. */
function formBody(fields: [string, string | undefined][]): string {
  return fields
    .filter((field): field is [string, string] => typeof field[1] === "string" && field[1] !== "")
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join("&");
}

const cutDeviceName = (name: string | undefined): string | undefined =>
  name === undefined ? undefined : Array.from(name).slice(0, DEVICE_NAME_MAX).join("");

const sendFailureMessage = (failure: unknown): string =>
  failure instanceof Error && failure.message ? failure.message : "network_error";

const BASE64URL_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";

/** base64url of RFC 4648 without padding. */
export function base64UrlEncode(bytes: ArrayLike<number>): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 3) {
    const chunk = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const chars = Math.min(bytes.length - i, 3) + 1;
    for (let c = 0; c < chars; c++) out += BASE64URL_ALPHABET[(chunk >> (18 - 6 * c)) & 63];
  }
  return out;
}

export type MobileAuthOptions = {
  baseUrl: string;
  send?: SendFn;
  now?: () => number;
  app: string;
  platform: string;
  appVersion: string;
  storage: TokenStorage;
  testLab?: () => boolean | Promise<boolean>;
  onSignedOut?: (reason: SignOutReason) => void;
};

export type MobileAuth = ReturnType<typeof createMobileAuth>;

/** The token keeper of one server base: the pair, its single-flight refresh, and the sign-in steps. */
export function createMobileAuth(options: MobileAuthOptions) {
  const { app, platform, appVersion, storage, testLab, onSignedOut } = options;
  const send = options.send ?? platformFetch;
  const now = options.now ?? Date.now;

  // undefined: not loaded yet; null: no pair.
  let cached: TokenPair | null | undefined;
  let loading: Promise<void> | null = null;
  let refreshing: Promise<TokenPair> | null = null;
  let generation = 0;
  // Saves and clears run one after another, so a late save cannot outlive a sign-out.
  let writes: Promise<void> = Promise.resolve();

  const endpoint = (name: string) => joinUrl(options.baseUrl, `/auth/mobile/${name}`);
  const appHeaders = {
    Accept: "application/json",
    "X-App-Id": app,
    "X-App-Platform": platform,
    "X-App-Version": appVersion,
  };

  async function currentPair(): Promise<TokenPair | null> {
    if (cached !== undefined) return cached;
    loading ??= (async () => {
      try {
        const stored = await storage.load();
        if (cached === undefined) cached = stored ?? null;
      } catch {
        noteSwallowed("auth", "stored tokens unreadable");
        if (cached === undefined) cached = null;
      }
    })();
    await loading;
    return cached ?? null;
  }

  // A storage failure keeps the pair in memory: the session works for this run.
  function setPair(pair: TokenPair | null): Promise<void> {
    cached = pair;
    const write = () => (pair ? storage.save(pair) : storage.clear());
    writes = writes.then(write).catch(swallow("auth", "token storage not written"));
    return writes;
  }

  function adoptPair(pair: TokenPair): Promise<void> {
    generation += 1;
    refreshing = null;
    return setPair(pair);
  }

  async function drop(reason: SignOutReason): Promise<void> {
    generation += 1;
    refreshing = null;
    await setPair(null);
    onSignedOut?.(reason);
  }

  async function exchange(name: string, init: RequestInit): Promise<Reply> {
    const reply = await send(endpoint(name), { method: "POST", credentials: "omit", ...init });
    // A body that is not JSON counts as empty: the status decides what the reply means.
    const body: unknown = await reply.json().catch(() => ({}));
    return {
      status: reply.status,
      body: isRecord(body) ? body : {},
      retryAfter: retryAfterSeconds(reply.headers),
    };
  }

  async function renew(pair: TokenPair): Promise<TokenPair> {
    const started = generation;
    let reply: Reply;
    try {
      reply = await exchange("token", {
        headers: { "Content-Type": "application/x-www-form-urlencoded", ...appHeaders },
        body: formBody([
          ["grant_type", "refresh_token"],
          ["refresh_token", pair.refreshToken],
          ["app_version", appVersion],
        ]),
      });
    } catch (failure) {
      throw new TemporaryAuthError(sendFailureMessage(failure));
    }
    // A sign-out or a new sign-in came first: this reply belongs to a session that is gone.
    if (generation !== started) throw new SignedOutError();
    if (reply.status === HTTP.BAD_REQUEST && carriesCode(reply.body, "invalid_grant")) {
      await drop("expired");
      throw new SignedOutError("invalid_grant");
    }
    if (reply.status !== HTTP.OK)
      throw new TemporaryAuthError(errorCode(reply), reply.status, reply.retryAfter);
    const next = pairFromReply(reply.body, now());
    if (!next) throw new TemporaryAuthError("bad_token_response", HTTP.OK);
    await setPair(next);
    return next;
  }

  async function refresh(staleAccessToken?: string): Promise<TokenPair> {
    const pair = await currentPair();
    if (!pair) throw new SignedOutError();
    if (staleAccessToken !== undefined && pair.accessToken !== staleAccessToken) return pair;
    if (!refreshing) {
      const running = renew(pair);
      refreshing = running;
      const forget = () => {
        if (refreshing === running) refreshing = null;
      };
      running.then(forget, forget);
    }
    return refreshing;
  }

  async function probeTestLab(): Promise<boolean> {
    if (!testLab) return false;
    try {
      return (await testLab()) === true;
    } catch {
      noteSwallowed("auth", "test-lab probe failed");
      return false;
    }
  }

  async function sendStep(name: string, fields: Json): Promise<Reply | null> {
    const body: Json = { app, platform, app_version: appVersion };
    if (await probeTestLab()) body.test_lab = "1";
    for (const [field, value] of Object.entries(fields)) {
      if (value !== undefined && value !== null) body[field] = value;
    }
    // A reply that never came counts as absent.
    return exchange(name, {
      headers: { "Content-Type": "application/json", ...appHeaders },
      body: JSON.stringify(body),
    }).catch(() => null);
  }

  async function stepResult(reply: Reply | null): Promise<SignInResult> {
    if (!reply || isServerStatus(reply.status))
      return { kind: "error", error: "temporary", status: reply?.status ?? null };
    const { status, body } = reply;
    if (status === HTTP.OK && body.mfa_required === true && typeof body.mfa_token === "string")
      return { kind: "mfa", mfaToken: body.mfa_token };
    if (status !== HTTP.OK) {
      const { email, link_token: linkToken } = body;
      const google = carriesCode(body, "google_link_needs_code");
      const linking = google || carriesCode(body, "apple_link_needs_code");
      if (linking && typeof email === "string" && typeof linkToken === "string")
        return { kind: "link", email, linkToken, provider: google ? "google" : "apple" };
      if (status === HTTP.TOO_MANY_REQUESTS)
        return { kind: "error", error: "too_many_requests", retryAfter: reply.retryAfter };
      return { kind: "error", error: errorCode(reply) };
    }
    const pair = pairFromReply(body, now());
    if (!pair) return { kind: "error", error: "temporary", status: HTTP.OK };
    await adoptPair(pair);
    return { kind: "done" };
  }

  const step = async (name: string, fields: Json) => stepResult(await sendStep(name, fields));

  return {
    async isSignedIn(): Promise<boolean> {
      return (await currentPair()) !== null;
    },

    async getAccessToken(): Promise<string | null> {
      const pair = await currentPair();
      if (!pair) return null;
      if (pair.accessExpiresAt - now() > ACCESS_REFRESH_LEEWAY_MS) return pair.accessToken;
      return (await refresh(pair.accessToken)).accessToken;
    },

    refresh,

    async emailStart(email: string, lang: string): Promise<EmailStartResult> {
      const reply = await sendStep("email/start", { email: email.trim(), lang });
      if (!reply || isServerStatus(reply.status))
        return { ok: false, error: "temporary", status: reply?.status ?? null };
      if (reply.status === HTTP.OK) return { ok: true };
      if (reply.status === HTTP.TOO_MANY_REQUESTS)
        return { ok: false, error: "too_many_requests", retryAfter: reply.retryAfter };
      return { ok: false, error: errorCode(reply) };
    },

    emailVerify(email: string, code: string, linkToken?: string, deviceName?: string) {
      return step("email/verify", {
        email: email.trim(),
        code,
        link_token: linkToken,
        device_name: cutDeviceName(deviceName),
      });
    },

    google(idToken: string, nonce: string, deviceName?: string) {
      return step("google", { id_token: idToken, nonce, device_name: cutDeviceName(deviceName) });
    },

    apple(
      proof: { code: string } | { identityToken: string; authorizationCode: string; name?: string },
      nonce: string,
      deviceName?: string,
    ) {
      const fields =
        "code" in proof
          ? { code: proof.code }
          : {
              identity_token: proof.identityToken,
              authorization_code: proof.authorizationCode,
              name: proof.name,
            };
      return step("apple", { ...fields, nonce, device_name: cutDeviceName(deviceName) });
    },

    mfa(mfaToken: string, code: string, deviceName?: string) {
      return step("mfa", {
        mfa_token: mfaToken,
        code: code.trim(),
        device_name: cutDeviceName(deviceName),
      });
    },

    async demo(deviceName?: string, dataset?: string): Promise<SignInResult> {
      const reply = await sendStep("demo", { device_name: cutDeviceName(deviceName), dataset });
      if (reply?.status === HTTP.SERVICE_UNAVAILABLE)
        return { kind: "error", error: "demo_busy", status: HTTP.SERVICE_UNAVAILABLE };
      return stepResult(reply);
    },

    async adopt(tokenReply: unknown): Promise<boolean> {
      const pair = pairFromReply(tokenReply, now());
      if (!pair) return false;
      await adoptPair(pair);
      return true;
    },

    /**
     * Drops the pair, then runs `beforeRevoke` with it (work that still needs the tokens on
     * the server; its failure is ignored), then revokes it.
     */
    async signOut(beforeRevoke?: (pair: TokenPair) => Promise<unknown>): Promise<void> {
      const pair = await currentPair();
      await drop("logout");
      if (!pair) return;
      await beforeRevoke?.(pair).catch(swallow("auth", "sign-out work failed"));
      await send(endpoint("revoke"), {
        method: "POST",
        credentials: "omit",
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
        body: formBody([["token", pair.refreshToken]]),
      }).catch(swallow("auth", "revoke not sent"));
    },
  };
}

export type MobileApiOptions = {
  baseUrl: string;
  send?: SendFn;
  app: string;
  platform: string;
  appVersion: string;
  auth: Pick<MobileAuth, "getAccessToken" | "refresh">;
  onUpdateRequired?: (minVersion: string | null) => void;
};

/** Scheme, host and port, without user info; null when the text is no http(s) URL. */
function originOf(url: string): string | null {
  // "\" ends the host as "/" does in a browser's URL parser.
  const match = /^(https?):\/\/([^/?#\\]*)/i.exec(url);
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  const host = match[2].slice(match[2].lastIndexOf("@") + 1).toLowerCase();
  const defaultPort = scheme === "https" ? ":443" : ":80";
  return `${scheme}://${host.endsWith(defaultPort) ? host.slice(0, -defaultPort.length) : host}`;
}

/** The authorised call: Bearer token, one refresh and retry after a 401, the update-required hook. */
export function createMobileApi(options: MobileApiOptions): ApiCall {
  const { baseUrl, auth, onUpdateRequired } = options;
  const baseOrigin = originOf(baseUrl);
  const client = createApiClient({
    baseUrl,
    send: options.send,
    credentials: "omit",
    headers: () => ({
      "X-App-Id": options.app,
      "X-App-Platform": options.platform,
      "X-App-Version": options.appVersion,
    }),
    onFailure: (failure) => {
      if (failure.status !== HTTP.UPGRADE_REQUIRED || !isApiError(failure, "app_update_required"))
        return;
      const minVersion = failure.body?.minVersion;
      onUpdateRequired?.(typeof minVersion === "string" ? minVersion : null);
    },
  });

  return async <T>(path: string, request: ApiRequest = {}): Promise<T> => {
    if (isAbsoluteUrl(path)) {
      const origin = originOf(path);
      if (origin !== baseOrigin) throw new Error(`createMobileApi: foreign origin ${origin}`);
    }
    const token = await auth.getAccessToken();
    if (!token) throw new SignedOutError();
    const sendWith = (accessToken: string) =>
      client<T>(path, {
        ...request,
        headers: [...headerEntries(request.headers), ["Authorization", `Bearer ${accessToken}`]],
      });
    try {
      return await sendWith(token);
    } catch (failure) {
      if (!isApiError(failure) || failure.status !== HTTP.UNAUTHORIZED) throw failure;
      const pair = await auth.refresh(token);
      return sendWith(pair.accessToken);
    }
  };
}
