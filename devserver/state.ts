import { createHash, randomBytes, randomInt } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";

export type Account = {
  id: string;
  email: string;
  name: string;
  language: string;
  /** The second-factor code of an account that has one (the stand-in's authenticator). */
  mfaCode?: string;
  /** Sign-in providers confirmed for this account ("google", "apple"). */
  providers?: string[];
  /** False while the current terms wait to be accepted. */
  termsAccepted?: boolean;
  /** Where the service moved; the account's data is read-only then. */
  readOnlyUrl?: string;
  /** The account may fill itself with sample data. */
  storeReview?: boolean;
  /** Its shops' order statuses are refused to it (403), as to a member without that right. */
  statusesForbidden?: boolean;
  /** The working currencies it starts with, where its language does not decide them. */
  currencies?: string[];
};

type IssuedToken = { accountId: string; expiresAt: number };
/** Token lifetimes in seconds; a test shortens them to force a refresh or a dead refresh token. */
export type TokenLifetimes = { accessSeconds: number; refreshSeconds: number };
type EmailCode = { code: string; at: number; attempts: number };

const DEFAULT_LIFETIMES: TokenLifetimes = { accessSeconds: 900, refreshSeconds: 30 * 86400 };
export const EMAIL_CODE_TTL_MS = 10 * 60_000;
export const EMAIL_CODE_ATTEMPTS = 5;
export const EMAIL_STARTS_PER_WINDOW = 10;
export const EMAIL_START_WINDOW_MS = 15 * 60_000;
/** Code requests of one caller (its address) within the same window, over all e-mail addresses. */
export const EMAIL_STARTS_PER_CALLER = 100;
export const MFA_TTL_MS = 5 * 60_000;
export const MFA_ATTEMPTS = 5;
export const LINK_TTL_MS = 10 * 60_000;

function loadFixture<T>(name: string): T {
  return JSON.parse(readFileSync(join(__dirname, "fixtures", name), "utf8")) as T;
}

const token = (): string => randomBytes(24).toString("base64url");
const emailKey = (email: string) => email.trim().toLowerCase();

/** The seconds to wait when `key` already made `max` starts within the window, else null. */
function startWait(starts: Map<string, number[]>, key: string, max: number): number | null {
  const recent = (starts.get(key) ?? []).filter((at) => Date.now() - at < EMAIL_START_WINDOW_MS);
  starts.set(key, recent);
  if (recent.length < max) return null;
  return Math.ceil((recent[0] + EMAIL_START_WINDOW_MS - Date.now()) / 1000);
}

/** Records handed out under a random token that is taken once, within `ttlMs`. */
function oneUseTokens<T>(ttlMs: number) {
  const given = new Map<string, { record: T; at: number }>();
  return {
    give(record: T): string {
      const key = token();
      given.set(key, { record, at: Date.now() });
      return key;
    },
    take(key: string): T | null {
      const found = given.get(key);
      given.delete(key);
      return found && Date.now() - found.at <= ttlMs ? found.record : null;
    },
  };
}

/** The challenge of a nonce as the app's browser sign-in makes it: SHA-256 in base64url. */
export const challengeOf = (nonce: string): string =>
  createHash("sha256").update(nonce).digest("base64url");

/** The in-memory records of one server (the real one or the demo one), seeded from the fixtures. */
export function createState(
  kind: "real" | "demo",
  codeRequestsPerCaller: number = EMAIL_STARTS_PER_CALLER,
) {
  const accounts: Account[] = loadFixture<Record<string, Account[]>>("accounts.json")[kind].map(
    (a) => ({ ...a }),
  );
  const accessTokens = new Map<string, IssuedToken>();
  const refreshTokens = new Map<string, IssuedToken>();
  const lifetimes: TokenLifetimes = { ...DEFAULT_LIFETIMES };
  // Access tokens issued with each refresh token, so a revoke ends them too.
  const accessOfRefresh = new Map<string, string>();
  const emailCodes = new Map<string, EmailCode>();
  const emailStarts = new Map<string, number[]>();
  const callerStarts = new Map<string, number[]>();
  const mfaTokens = new Map<string, { accountId: string; at: number; misses: number }>();
  // Codes the Apple browser page handed out, each bound to the challenge it was started with.
  const appleCodes = oneUseTokens<{ email: string; challenge: string }>(LINK_TTL_MS);
  const linkTokens = oneUseTokens<{ email: string; provider: string }>(LINK_TTL_MS);
  // The interface language the app last asked in for each address, for an account made later.
  const startLanguages = new Map<string, string>();

  const accountByEmail = (email: string) =>
    accounts.find((a) => a.email.toLowerCase() === emailKey(email));

  function issueTokens(accountId: string) {
    const accessToken = token();
    const refreshToken = token();
    const { accessSeconds, refreshSeconds } = lifetimes;
    accessTokens.set(accessToken, { accountId, expiresAt: Date.now() + accessSeconds * 1000 });
    refreshTokens.set(refreshToken, { accountId, expiresAt: Date.now() + refreshSeconds * 1000 });
    accessOfRefresh.set(refreshToken, accessToken);
    return { accessToken, refreshToken, expiresIn: accessSeconds };
  }

  function revokeRefreshToken(refreshToken: string): void {
    accessTokens.delete(accessOfRefresh.get(refreshToken) ?? "");
    accessOfRefresh.delete(refreshToken);
    refreshTokens.delete(refreshToken);
  }

  return {
    kind,
    accounts,
    accessTokens,
    refreshTokens,
    accountByEmail,
    newEmailCode(email: string): string {
      const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
      emailCodes.set(emailKey(email), { code, at: Date.now(), attempts: 0 });
      return code;
    },
    lastEmailCode: (email: string) => emailCodes.get(emailKey(email))?.code ?? null,
    /** A code is used once; too many wrong tries or too much time ends it. */
    takeEmailCode(email: string, code: string): "ok" | "invalid_code" | "code_expired" {
      const key = emailKey(email);
      const sent = emailCodes.get(key);
      if (!sent || Date.now() - sent.at > EMAIL_CODE_TTL_MS || sent.attempts >= EMAIL_CODE_ATTEMPTS)
        return "code_expired";
      if (sent.code !== code.trim()) {
        sent.attempts += 1;
        return "invalid_code";
      }
      emailCodes.delete(key);
      return "ok";
    },
    /**
     * Counts a code request, per address and per caller; gives the seconds to wait when either
     * made too many.
     */
    noteEmailStart(email: string, caller: string): number | null {
      const key = emailKey(email);
      const wait =
        startWait(emailStarts, key, EMAIL_STARTS_PER_WINDOW) ??
        startWait(callerStarts, caller, codeRequestsPerCaller);
      if (wait !== null) return wait;
      emailStarts.get(key)?.push(Date.now());
      callerStarts.get(caller)?.push(Date.now());
      return null;
    },
    /** Remembers the language of a code request or a provider sign-in ("en" or "uk"). */
    noteStartLanguage(email: string, language: string): void {
      if (language === "en" || language === "uk") startLanguages.set(emailKey(email), language);
    },
    /** A new account speaks the language the app asked in, as the real server makes it. */
    newAccountLanguage: (email: string): string => startLanguages.get(emailKey(email)) ?? "en",
    createAccount(email: string, language: string): Account {
      const account = {
        id: `acc-${token().slice(0, 8)}`,
        email: emailKey(email),
        name: "",
        language,
      };
      accounts.push(account);
      return account;
    },
    startMfa(accountId: string): string {
      const mfaToken = token();
      mfaTokens.set(mfaToken, { accountId, at: Date.now(), misses: 0 });
      return mfaToken;
    },
    /** The account of a half-done sign-in that is still valid, or null. */
    mfaAccount(mfaToken: string): Account | null {
      const pending = mfaTokens.get(mfaToken);
      if (!pending || Date.now() - pending.at > MFA_TTL_MS) return null;
      return accounts.find((a) => a.id === pending.accountId) ?? null;
    },
    endMfa: (mfaToken: string) => void mfaTokens.delete(mfaToken),
    /** Counts a wrong second-factor code; too many end the half-done sign-in, as with e-mail codes. */
    missMfa(mfaToken: string): void {
      const pending = mfaTokens.get(mfaToken);
      if (pending && ++pending.misses >= MFA_ATTEMPTS) mfaTokens.delete(mfaToken);
    },
    startLink: (email: string, provider: string): string =>
      linkTokens.give({ email: emailKey(email), provider }),
    /** The provider a link token confirms for that address, used once; null when unknown or old. */
    takeLink(linkToken: string, email: string): string | null {
      const link = linkTokens.take(linkToken);
      return link && link.email === emailKey(email) ? link.provider : null;
    },
    appleCode: (email: string, challenge: string): string =>
      appleCodes.give({ email: emailKey(email), challenge }),
    /** The address of an Apple code, used once, when the nonce matches its challenge; else null. */
    takeAppleCode(code: string, nonce: string): string | null {
      const issued = appleCodes.take(code);
      return issued && nonce && challengeOf(nonce) === issued.challenge ? issued.email : null;
    },
    issueTokens,
    /** A fresh pair for a live refresh token, which is used up; null when it is unknown or old. */
    renewTokens(refreshToken: string) {
      const known = refreshTokens.get(refreshToken);
      if (!known) return null;
      revokeRefreshToken(refreshToken);
      return known.expiresAt > Date.now() ? issueTokens(known.accountId) : null;
    },
    /** Lifetimes of the tokens issued from now on. */
    setLifetimes(next: Partial<Record<keyof TokenLifetimes, unknown>>): TokenLifetimes {
      for (const name of ["accessSeconds", "refreshSeconds"] as const) {
        const value = next[name];
        if (typeof value === "number" && value > 0) lifetimes[name] = value;
      }
      return { ...lifetimes };
    },
    revokeRefreshToken,
  };
}

export type State = ReturnType<typeof createState>;
