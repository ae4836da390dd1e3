// A form's writes that carry an "Idempotency-Key": the key stays while the request stays the
// same, so a retry of a request whose reply was lost is recognised by the server and acts once.
// The write itself is a function of its kind's writes module, handed the key to send.
import { randomUUID } from "expo-crypto";
import { useCallback, useRef, useState } from "react";

import { errorText } from "../account/diagnostics";
import { isLateWrite, lateSaveText } from "../account/late-write";
import { t } from "../frame/translator";

type Memory = { signature: string; key: string };

/**
 * The "Idempotency-Key" of one writer's requests: the previous key while the signature repeats
 * the previous request's, else a new one. Only the last request is remembered.
 */
export function requestKeyMemory(): (signature: string) => string {
  let memory: Memory | null = null;
  return (signature: string) => {
    const key = memory !== null && memory.signature === signature ? memory.key : randomUUID();
    memory = { signature, key };
    return key;
  };
}

/** `requestKeyMemory` for the life of one form. */
export function useRequestKey(): (signature: string) => string {
  const [keyFor] = useState(requestKeyMemory);
  return keyFor;
}

// A time-out is no failure the user can trust: the server may have the write all the same.
const saveFailureText = (failure: unknown): string =>
  isLateWrite(failure) ? lateSaveText() : errorText(failure, t("Couldn't save"));

export type KeyedRun<B, R> = {
  /** The write's result, or null after a failure (then `error` says why). Never raises. */
  run: (body: B) => Promise<R | null>;
  busy: boolean;
  error: string | null;
};

/**
 * Runs `write` with the key of the previous run while the body's text repeats it, else a new
 * one; every failure becomes `failureText` of it. A write answers null for a reply that lacks
 * what was asked for.
 */
export function useKeyedRun<B, R>(
  write: (body: B, idempotencyKey: string) => Promise<R | null>,
  failureText: (failure: unknown) => string = saveFailureText,
): KeyedRun<B, R> {
  const keyFor = useRequestKey();
  const running = useRef(0);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const run = useCallback(
    async (body: B): Promise<R | null> => {
      running.current += 1;
      setBusy(true);
      setError(null);
      try {
        // Inside the guard: a body that cannot be written as JSON fails like any other write.
        const result = await write(body, keyFor(JSON.stringify(body)));
        if (result === null) setError(t("Couldn't save"));
        return result;
      } catch (failure) {
        setError(failureText(failure));
        return null;
      } finally {
        running.current -= 1;
        if (running.current === 0) setBusy(false);
      }
    },
    [write, failureText, keyFor],
  );
  return { run, busy, error };
}
