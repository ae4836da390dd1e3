import { error, type Reply, type Request, type Route } from "../server";
import type { Account, State } from "../state";
import { DEMO_DATASETS, startDemoAccount } from "./demo-datasets";

// The stand-in's provider proofs: "google:" or "apple:" and the account's address.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const APPS = ["atelo", "tovi"];

type Provider = "google" | "apple";

const field = (req: Request, name: string): string => {
  const value = (req.body as Record<string, unknown> | undefined)?.[name];
  return typeof value === "string" ? value : "";
};

type Tokens = { accessToken: string; refreshToken: string; expiresIn: number };

const tokenReply = (tokens: Tokens): Reply => ({
  status: 200,
  body: {
    access_token: tokens.accessToken,
    refresh_token: tokens.refreshToken,
    expires_in: tokens.expiresIn,
    token_type: "Bearer",
  },
});

/** Tokens, or a second factor first for an account that has one. */
function signedIn(state: State, account: Account): Reply {
  if (!account.mfaCode) return tokenReply(state.issueTokens(account.id));
  return { status: 200, body: { mfa_required: true, mfa_token: state.startMfa(account.id) } };
}

const unknownApp = (req: Request): Reply | null =>
  APPS.includes(field(req, "app")) ? null : error(400, "invalid_request", "Unknown application");

function emailStart(req: Request): Reply {
  const email = field(req, "email").trim();
  if (!EMAIL.test(email)) return error(400, "invalid_email", "Check the email address");
  const wait = req.state.noteEmailStart(email, req.caller);
  if (wait !== null)
    return {
      ...error(429, "too_many_requests", "Too many codes requested"),
      headers: { "Retry-After": String(wait) },
    };
  // The code is "sent": tests read it through /__control/last-email-code.
  req.state.newEmailCode(email);
  req.state.noteStartLanguage(email, field(req, "lang"));
  return { status: 200, body: { sent: true } };
}

function emailVerify(req: Request): Reply {
  const { state } = req;
  const email = field(req, "email").trim();
  if (!EMAIL.test(email)) return error(400, "invalid_email", "Check the email address");
  const checked = state.takeEmailCode(email, field(req, "code"));
  if (checked !== "ok") return error(400, checked, "The code does not match");
  const linkToken = field(req, "link_token");
  const provider = linkToken ? state.takeLink(linkToken, email) : null;
  if (linkToken && !provider) return error(400, "link_expired", "Start the sign-in again");
  const account =
    state.accountByEmail(email) ?? state.createAccount(email, state.newAccountLanguage(email));
  if (provider) account.providers = [...new Set([...(account.providers ?? []), provider])];
  return signedIn(state, account);
}

function mfa(req: Request): Reply {
  const { state } = req;
  const mfaToken = field(req, "mfa_token");
  const account = state.mfaAccount(mfaToken);
  if (!account) return error(400, "mfa_expired", "Sign-in took too long");
  if (field(req, "code").trim() !== account.mfaCode) {
    state.missMfa(mfaToken);
    return error(400, "invalid_code", "The code does not match");
  }
  state.endMfa(mfaToken);
  return tokenReply(state.issueTokens(account.id));
}

/** A provider's account signs in once its address has been confirmed by an e-mail code. */
function providerSignIn(req: Request, provider: Provider, proof: string): Reply {
  const { state } = req;
  const prefix = `${provider}:`;
  const email = proof.startsWith(prefix) ? proof.slice(prefix.length) : "";
  if (!EMAIL.test(email) || !field(req, "nonce"))
    return error(400, "invalid_token", "The sign-in could not be checked");
  const account = state.accountByEmail(email);
  if (!account) {
    const created = state.createAccount(email, state.newAccountLanguage(email));
    created.providers = [provider];
    return signedIn(state, created);
  }
  if (account.providers?.includes(provider)) return signedIn(state, account);
  state.newEmailCode(email);
  return error(409, `${provider}_link_needs_code`, "Confirm with the code sent by email", {
    email: account.email,
    link_token: state.startLink(email, provider),
  });
}

/**
 * The stand-in's Apple page: it signs in the account named by "email" (else the first one with
 * Apple confirmed) and sends the browser back to the application's return link.
 */
function appleStart(req: Request): Reply {
  const { query, state } = req;
  const app = query.get("app") ?? "";
  const redirectUri = query.get("redirect_uri") ?? "";
  // Only the application's own return link: the flow must not redirect anywhere else.
  if (!APPS.includes(app) || redirectUri !== `${app}://login`)
    return error(400, "invalid_request", "Unknown application or return link");
  const back = (name: string, value: string): Reply => ({
    status: 302,
    headers: { Location: `${redirectUri}?${name}=${encodeURIComponent(value)}` },
  });
  const challenge = query.get("challenge") ?? "";
  if (!/^[A-Za-z0-9_-]{43}$/.test(challenge)) return back("apple_error", "invalid_request");
  const email =
    query.get("email") ?? state.accounts.find((a) => a.providers?.includes("apple"))?.email;
  if (!email) return back("apple_error", "no_account");
  state.noteStartLanguage(email, query.get("lang") ?? "");
  return back("apple_code", state.appleCode(email, challenge));
}

/**
 * The browser's code counts only with the nonce whose digest it was started with, so a code
 * caught on its way back to the app signs no one else in. The identity token is the stand-in's
 * proof of the on-device dialog.
 */
function appleSignIn(req: Request): Reply {
  const code = field(req, "code");
  if (!code) return providerSignIn(req, "apple", field(req, "identity_token"));
  const email = req.state.takeAppleCode(code, field(req, "nonce"));
  return providerSignIn(req, "apple", email ? `apple:${email}` : "");
}

const step =
  (handle: (req: Request) => Reply) =>
  (req: Request): Reply =>
    unknownApp(req) ?? handle(req);

const post = (path: string, handle: (req: Request) => Reply): Route => ({
  method: "POST",
  path: `/auth/mobile/${path}`,
  public: true,
  handle,
});

export const authRoutes: Route[] = [
  post("email/start", step(emailStart)),
  post("email/verify", step(emailVerify)),
  post("mfa", step(mfa)),
  post(
    "google",
    step((req) => providerSignIn(req, "google", field(req, "id_token"))),
  ),
  post("apple", step(appleSignIn)),
  post(
    "demo",
    step((req) => {
      if (req.state.kind !== "demo") return error(404, "not_found", "Not found");
      const dataset = field(req, "dataset");
      if (dataset && !Object.hasOwn(DEMO_DATASETS, dataset))
        return error(400, "unknown_dataset", "No such sample dataset");
      // Every demo start gets a demo of its own, as each device does on the demo server.
      const account = startDemoAccount(req.state, field(req, "app"), dataset);
      return tokenReply(req.state.issueTokens(account.id));
    }),
  ),
  post("token", (req) => {
    if (field(req, "grant_type") !== "refresh_token")
      return error(400, "unsupported_grant_type", "Only refresh tokens are exchanged here");
    const renewed = req.state.renewTokens(field(req, "refresh_token"));
    return renewed ? tokenReply(renewed) : error(400, "invalid_grant", "Sign in again");
  }),
  // Answers 200 for any token, as revocation does, so it tells nothing about a token.
  post("revoke", (req) => {
    req.state.revokeRefreshToken(field(req, "token"));
    return { status: 200, body: {} };
  }),
  {
    method: "GET",
    path: "/auth/mobile/providers",
    public: true,
    handle: () => ({ status: 200, body: { email: true, google: true, apple: true } }),
  },
  { method: "GET", path: "/auth/mobile/apple/start", public: true, handle: appleStart },
];
