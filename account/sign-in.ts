import Constants from "expo-constants";
import * as Crypto from "expo-crypto";
import * as Linking from "expo-linking";
import * as WebBrowser from "expo-web-browser";

import { APPLE_PENDING_KEY } from "../frame/device-keys";
import { apiBaseUrl, googleServerClientId, variant } from "../frame/runtime-config";
import { secureStore } from "../frame/secure-store";
import { noteSwallowed, swallow } from "../frame/swallowed";
import { getLocale } from "../frame/translator";
import { joinUrl } from "./api-client";
import { onAppForeground } from "./app-foreground";
import { diagnoseLogin } from "./diagnostics";
import type { FailureVerdict } from "./diagnostics-rules";
import type { SendFn } from "./fetch-timeout";
import {
  base64UrlEncode,
  type EmailStartResult,
  type MobileAuth,
  type SignInResult,
} from "./mobile-auth";
import {
  deviceName,
  googleSignIn,
  isGoogleSignInAvailable,
  markSignedIn,
  realAuth,
  sessionSend,
  setLaunchUrlHandler,
} from "./session";

export { APPLE_PENDING_KEY } from "../frame/device-keys";
const APPLE_PENDING_MAX_AGE_MS = 600_000;
const APPLE_CANCEL_DELAY_MS = 2000;
const NONCE_BYTES = 24;

export type AppleStartResult = { ok: true } | { ok: false; error: "apple_failed" };
export type AppleResultListener = (result: SignInResult) => void;
/** What the device's Google module answers; success carries `idToken`. */
export type GoogleAnswer = { type?: unknown; idToken?: unknown };

export type SignInDeps = {
  /** The real server's token keeper. */
  auth: Pick<MobileAuth, "emailStart" | "emailVerify" | "mfa" | "google" | "apple">;
  /** Called after a step adopted a pair. */
  markSignedIn: () => void;
  diagnoseLogin: (
    path: string,
    status: number | null,
    startedAt: number,
  ) => Promise<FailureVerdict>;
  googleSignIn: (serverClientId: string, nonce: string) => Promise<GoogleAnswer>;
  googleServerClientId: string;
  apiBaseUrl: string;
  app: string;
  /** Sends the providers probe, with the request time-out. */
  send: SendFn;
  /** "{scheme}://login", or "" when the build has no URL scheme. */
  redirectUri: string;
  deviceName: () => string;
  openBrowser: (url: string) => Promise<unknown>;
  randomBytes: (count: number) => Uint8Array;
  sha256Base64: (text: string) => Promise<string>;
};

type Pending = { nonce: string; at: number };

const failed = (error: string): SignInResult => ({ kind: "error", error });
const APPLE_FAILED: AppleStartResult = { ok: false, error: "apple_failed" };

const toBase64Url = (base64: string): string =>
  base64.replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function isPending(record: unknown): record is Pending {
  if (typeof record !== "object" || record === null) return false;
  const { nonce, at } = record as Record<string, unknown>;
  return typeof nonce === "string" && typeof at === "number";
}

/** The first text value of each query parameter. */
function queryParams(url: string): Map<string, string> {
  const params = new Map<string, string>();
  const query = url.split("#")[0].split("?").slice(1).join("?");
  for (const part of query.split("&")) {
    const [rawName, ...rest] = part.split("=");
    try {
      const name = decodeURIComponent(rawName.replace(/\+/g, " "));
      if (!params.has(name))
        params.set(name, decodeURIComponent(rest.join("=").replace(/\+/g, " ")));
    } catch {
      // A malformed escape leaves that parameter out.
    }
  }
  return params;
}

/** The sign-in steps against the real server and the Apple browser flow with its return link. */
export function createSignIn(deps: SignInDeps) {
  let appleInProgress = false;
  let cancelTimer: ReturnType<typeof setTimeout> | null = null;
  let listener: AppleResultListener | null = null;
  let kept: SignInResult | null = null;
  // Takes of the pending record run one after another, so two returns cannot both read it.
  let taking: Promise<unknown> = Promise.resolve();

  const makeNonce = () => base64UrlEncode(deps.randomBytes(NONCE_BYTES));

  async function judged(path: string, status: number | null, startedAt: number) {
    const verdict = await deps.diagnoseLogin(path, status, startedAt).catch(() => {
      noteSwallowed("sign-in", "diagnosis failed");
      return "server";
    });
    return verdict === "offline" ? "offline" : "server";
  }

  async function runStep(path: string, step: () => Promise<SignInResult>): Promise<SignInResult> {
    const startedAt = Date.now();
    const result = await step();
    if (result.kind === "done") deps.markSignedIn();
    if (result.kind !== "error" || result.error !== "temporary") return result;
    return { ...result, error: await judged(path, result.status ?? null, startedAt) };
  }

  function stopCancelTimer() {
    if (cancelTimer !== null) clearTimeout(cancelTimer);
    cancelTimer = null;
  }

  function deliver(result: SignInResult) {
    if (listener) listener(result);
    else kept = result;
  }

  /** Reads the pending record and removes it before anything may use its nonce. */
  function takePending(): Promise<{ record: unknown } | null> {
    const take = taking.then(async () => {
      try {
        const raw = await secureStore.getItemAsync(APPLE_PENDING_KEY);
        if (!raw) return null;
        await secureStore.deleteItemAsync(APPLE_PENDING_KEY);
        return { record: parseJson(raw) };
      } catch {
        // A record that cannot be read or removed must not sign anybody in.
        noteSwallowed("sign-in", "pending Apple record unreadable");
        return { record: null };
      }
    });
    taking = take;
    return take;
  }

  function isReturnUrl(url: string): boolean {
    const { redirectUri } = deps;
    if (!redirectUri || !url.startsWith(redirectUri)) return false;
    // "{scheme}://login" itself, not a longer path that happens to begin with it.
    return /^\/?([?#]|$)/.test(url.slice(redirectUri.length));
  }

  async function handleAppleReturn(url: string): Promise<void> {
    if (!isReturnUrl(url)) return;
    const params = queryParams(url);
    const code = params.get("apple_code");
    const error = params.get("apple_error");
    if (code === undefined && error === undefined) return;
    appleInProgress = false;
    stopCancelTimer();
    const pending = await takePending();
    if (!pending) return;
    if (error !== undefined) {
      deliver(failed(error === "cancelled" ? "apple_cancelled" : "apple_failed"));
      return;
    }
    const { record } = pending;
    if (!isPending(record) || Date.now() - record.at > APPLE_PENDING_MAX_AGE_MS) {
      deliver(failed("apple_failed"));
      return;
    }
    deliver(
      await runStep("/auth/mobile/apple", () =>
        deps.auth.apple({ code: code as string }, record.nonce, deps.deviceName()),
      ),
    );
  }

  /** Back in the foreground while the browser flow runs: without a return link soon, it was left. */
  function noteForeground() {
    if (!appleInProgress) return;
    stopCancelTimer();
    cancelTimer = setTimeout(() => {
      cancelTimer = null;
      if (!appleInProgress) return;
      appleInProgress = false;
      deliver(failed("apple_cancelled"));
    }, APPLE_CANCEL_DELAY_MS);
  }

  return {
    async sendEmailCode(email: string): Promise<EmailStartResult> {
      const startedAt = Date.now();
      const result = await deps.auth.emailStart(email, getLocale().code);
      if (result.ok || result.error !== "temporary") return result;
      const status = result.status ?? null;
      return { ...result, error: await judged("/auth/mobile/email/start", status, startedAt) };
    },

    verifyEmailCode(email: string, code: string, linkToken?: string): Promise<SignInResult> {
      return runStep("/auth/mobile/email/verify", () =>
        deps.auth.emailVerify(email, code, linkToken, deps.deviceName()),
      );
    },

    verifySecondFactor(mfaToken: string, code: string): Promise<SignInResult> {
      return runStep("/auth/mobile/mfa", () => deps.auth.mfa(mfaToken, code, deps.deviceName()));
    },

    async signInWithGoogle(): Promise<SignInResult> {
      if (!deps.googleServerClientId) return failed("google_failed");
      let nonce: string;
      let answer: GoogleAnswer;
      try {
        nonce = makeNonce();
        answer = await deps.googleSignIn(deps.googleServerClientId, nonce);
      } catch {
        return failed("google_failed");
      }
      if (answer.type === "cancelled") return failed("google_cancelled");
      if (answer.type === "no_account") return failed("google_no_account");
      const { idToken } = answer;
      if (answer.type === "error" || typeof idToken !== "string") return failed("google_failed");
      return runStep("/auth/mobile/google", () =>
        deps.auth.google(idToken, nonce, deps.deviceName()),
      );
    },

    async appleAvailable(): Promise<boolean> {
      if (!deps.redirectUri) return false;
      try {
        const reply = await deps.send(joinUrl(deps.apiBaseUrl, "/auth/mobile/providers"), {
          method: "GET",
          credentials: "omit",
          headers: { Accept: "application/json", "X-App-Id": deps.app },
        });
        if (!reply.ok) return false;
        const body: unknown = await reply.json();
        return (body as { apple?: unknown } | null)?.apple === true;
      } catch {
        noteSwallowed("sign-in", "provider check failed");
        return false;
      }
    },

    async startAppleSignIn(): Promise<AppleStartResult> {
      const { redirectUri } = deps;
      const start = joinUrl(deps.apiBaseUrl, "/auth/mobile/apple/start");
      if (!redirectUri || !/^https?:\/\//i.test(start)) return APPLE_FAILED;
      let url: string;
      try {
        const nonce = makeNonce();
        const challenge = toBase64Url(await deps.sha256Base64(nonce));
        const pending: Pending = { nonce, at: Date.now() };
        await secureStore.setItemAsync(APPLE_PENDING_KEY, JSON.stringify(pending));
        const query: [string, string][] = [
          ["app", deps.app],
          ["challenge", challenge],
          ["redirect_uri", redirectUri],
          ["lang", getLocale().code],
        ];
        url = `${start}?${query.map((pair) => pair.map(encodeURIComponent).join("=")).join("&")}`;
      } catch {
        return APPLE_FAILED;
      }
      // A cancel timer of an earlier attempt must not end this one.
      stopCancelTimer();
      appleInProgress = true;
      try {
        await deps.openBrowser(url);
        return { ok: true };
      } catch {
        appleInProgress = false;
        return APPLE_FAILED;
      }
    },

    onAppleResult(next: AppleResultListener): () => void {
      listener = next;
      if (kept) {
        const result = kept;
        kept = null;
        next(result);
      }
      return () => {
        if (listener === next) listener = null;
      };
    },

    handleAppleReturn,
    noteForeground,
  };
}

const scheme = Constants.expoConfig?.scheme;
const firstScheme = Array.isArray(scheme) ? scheme[0] : scheme;

/** Where the server's Apple flow sends the browser back: "{scheme}://login". */
export const APPLE_REDIRECT_URI = firstScheme ? `${firstScheme}://login` : "";

const signIn = createSignIn({
  auth: realAuth,
  markSignedIn,
  diagnoseLogin,
  googleSignIn,
  googleServerClientId,
  apiBaseUrl,
  app: variant,
  send: sessionSend,
  redirectUri: APPLE_REDIRECT_URI,
  deviceName,
  openBrowser: (url) => WebBrowser.openBrowserAsync(url),
  randomBytes: Crypto.getRandomBytes,
  sha256Base64: (text) =>
    Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text, {
      encoding: Crypto.CryptoEncoding.BASE64,
    }),
});

export const {
  sendEmailCode,
  verifyEmailCode,
  verifySecondFactor,
  signInWithGoogle,
  appleAvailable,
  startAppleSignIn,
  onAppleResult,
  handleAppleReturn,
} = signIn;

export const googleAvailable = isGoogleSignInAvailable && googleServerClientId !== "";

/** The on-device Apple dialog is off: Apple always goes through the server's browser flow. */
export const appleNative = false;

// For the whole run: return links while the app runs, the launch link of a start without a
// session, and the return to the app that tells a browser flow was left.
const handleReturn = (url: string) =>
  handleAppleReturn(url).catch(swallow("sign-in", "Apple return not handled"));
setLaunchUrlHandler(handleReturn);
Linking.addEventListener("url", ({ url }) => void handleReturn(url));
onAppForeground(signIn.noteForeground);
