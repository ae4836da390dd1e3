import { randomBytes, randomInt } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";

export type Account = { id: string; email: string; name: string; language: string };

type AccessToken = { accountId: string; expiresAt: number };

const ACCESS_LIFETIME_S = 900;

function loadFixture<T>(name: string): T {
  return JSON.parse(readFileSync(join(__dirname, "fixtures", name), "utf8")) as T;
}

const token = (): string => randomBytes(24).toString("base64url");

/** The in-memory records of one server (the real one or the demo one), seeded from the fixtures. */
export function createState(kind: "real" | "demo") {
  const accounts: Account[] = loadFixture<Record<string, Account[]>>("accounts.json")[kind].map(
    (a) => ({ ...a }),
  );
  const accessTokens = new Map<string, AccessToken>();
  const refreshTokens = new Map<string, string>();
  const emailCodes = new Map<string, string>();

  return {
    kind,
    accounts,
    accessTokens,
    refreshTokens,
    accountByEmail: (email: string) =>
      accounts.find((a) => a.email.toLowerCase() === email.trim().toLowerCase()),
    newEmailCode(email: string): string {
      const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
      emailCodes.set(email.trim().toLowerCase(), code);
      return code;
    },
    lastEmailCode: (email: string) => emailCodes.get(email.trim().toLowerCase()) ?? null,
    issueTokens(accountId: string) {
      const accessToken = token();
      const refreshToken = token();
      accessTokens.set(accessToken, {
        accountId,
        expiresAt: Date.now() + ACCESS_LIFETIME_S * 1000,
      });
      refreshTokens.set(refreshToken, accountId);
      return { accessToken, refreshToken, expiresIn: ACCESS_LIFETIME_S };
    },
  };
}

export type State = ReturnType<typeof createState>;
