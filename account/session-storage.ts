// The stored sign-in records: a token pair in the secure store, with the demo base it was
// written for (demo records only) and the mark of the account it signed in, which names the
// one account whose device copy of the cache may be restored with it.
import * as Crypto from "expo-crypto";

import { secureStore } from "../frame/secure-store";
import type { TokenPair, TokenStorage } from "./mobile-auth";

export type SignInRecord = TokenStorage & {
  /** The mark of the account the held record signed in; null before it is known or read. */
  mark: () => string | null;
  /** Writes the held record again, with this account's mark. */
  bindMark: (mark: string) => Promise<void>;
};

const isPairRecord = (record: unknown): record is TokenPair & Record<string, unknown> => {
  if (typeof record !== "object" || record === null) return false;
  const { accessToken, refreshToken, accessExpiresAt } = record as Record<string, unknown>;
  return (
    typeof accessToken === "string" &&
    typeof refreshToken === "string" &&
    typeof accessExpiresAt === "number"
  );
};

/**
 * The record under `key`. With a `host`, the record holds only for that demo base, so a
 * demo pair never reaches another server after the build's demo base changed.
 */
export function signInRecord(key: string, host?: string): SignInRecord {
  let pair: TokenPair | null = null;
  let mark: string | null = null;
  // One store operation at a time, each with the record as it is when its turn comes, so a
  // save and a later mark cannot land in the other order.
  let queue: Promise<unknown> = Promise.resolve();

  function inTurn(work: () => Promise<void>): Promise<void> {
    const turn = queue.then(work);
    // The caller gets the failure from its own turn; the queue only goes on to the next.
    queue = turn.catch(() => undefined);
    return turn;
  }

  const write = () =>
    inTurn(async () => {
      if (!pair) return;
      const owner = mark ?? undefined;
      await secureStore.setItemAsync(key, JSON.stringify({ ...pair, host, owner }));
    });

  return {
    async load() {
      const text = await secureStore.getItemAsync(key);
      if (!text) return null;
      // Text that is not JSON fails the load, which the keeper takes as no pair.
      const record: unknown = JSON.parse(text);
      if (!isPairRecord(record)) return null;
      if (host !== undefined && record.host !== host) return null;
      const { accessToken, refreshToken, accessExpiresAt, owner } = record;
      pair = { accessToken, refreshToken, accessExpiresAt };
      mark = typeof owner === "string" && owner !== "" ? owner : null;
      return pair;
    },
    // A new sign-in follows a clear, so its pair is saved without a mark until its account
    // is known; a refresh keeps the mark.
    async save({ accessToken, refreshToken, accessExpiresAt }) {
      pair = { accessToken, refreshToken, accessExpiresAt };
      await write();
    },
    async clear() {
      pair = null;
      mark = null;
      await inTurn(() => secureStore.deleteItemAsync(key));
    },
    mark: () => mark,
    async bindMark(next) {
      mark = next;
      await write();
    },
  };
}

/**
 * The mark of an account: a SHA-256 of its id and the server it lives on (so a demo account
 * never matches a real one), never the id itself. Empty when the platform gives no digest.
 */
export async function accountMark(server: "real" | "demo", accountId: string): Promise<string> {
  return Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, `${server}:${accountId}`);
}
