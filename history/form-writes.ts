// How a form sends its writes: each carries an "Idempotency-Key" that stays while the request
// stays the same, so a retry of a request whose reply was lost acts once on the server; the
// form reads busy and the failure's text. The request goes to a path, or to a write of its
// kind's writes module, which sends it with the key and says what it changed.
import { randomUUID } from "expo-crypto";
import { useCallback, useRef, useState } from "react";

import type { ApiRequest } from "../account/api-client";
import { errorText } from "../account/diagnostics";
import { api } from "../account/session";
import { t } from "../frame/translator";

/** A request as sent, and the text that tells it apart from another. */
export type KeyedRequest = { signature: string; request: ApiRequest };

/** A prepared write of a writes module: the text that tells it apart, and how it is sent. */
export type KeyedCall = { signature: string; send: (idempotencyKey: string) => Promise<unknown> };

export type KeyedWrite = {
  busy: boolean;
  error: string | null;
  /**
   * Sends the prepared request with the "Idempotency-Key" of the previous one while the
   * signature repeats it, else a new one; `read` gives the result of a reply, or null when
   * the reply lacks what was asked for. Resolves to null after any failure, with `error` set.
   */
  send: <R>(
    path: string,
    prepare: () => KeyedRequest,
    read: (reply: unknown) => R | null,
  ) => Promise<R | null>;
  /** As `send`, for a write of a writes module that sends the request itself. */
  call: <R>(prepare: () => KeyedCall, read: (reply: unknown) => R | null) => Promise<R | null>;
};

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

/**
 * One form's writes, each carrying a key that stays while the request stays the same. Only the
 * last request is remembered. Never raises: every failure becomes `failureText` of it.
 */
export function useKeyedWrite(failureText: (failure: unknown) => string): KeyedWrite {
  const keyFor = useRequestKey();
  const running = useRef(0);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const call = useCallback(
    async <R>(prepare: () => KeyedCall, read: (reply: unknown) => R | null): Promise<R | null> => {
      running.current += 1;
      setBusy(true);
      setError(null);
      try {
        // Inside the guard: a body that cannot be written as JSON fails like any other write.
        const { signature, send } = prepare();
        const result = read(await send(keyFor(signature)));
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
    [failureText, keyFor],
  );

  const send = useCallback(
    <R>(path: string, prepare: () => KeyedRequest, read: (reply: unknown) => R | null) =>
      call(() => {
        const { signature, request } = prepare();
        return { signature, send: (key) => api(path, { ...request, idempotencyKey: key }) };
      }, read),
    [call],
  );
  return { busy, error, send, call };
}

/** A JSON body as sent, or nothing without one. */
export const jsonBody = (body: unknown): ApiRequest =>
  body === undefined
    ? {}
    : { headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) };

export type Create<T, B = unknown> = {
  /** The server's reply, or null when the request failed (then `error` says why). */
  run: (body: B) => Promise<T | null>;
  busy: boolean;
  error: string | null;
};

/** A create of a writes module: POSTs the body with the key, then says what it added. */
export type CreateWrite<B> = (body: B, idempotencyKey: string) => Promise<unknown>;

const createFailureText = (failure: unknown): string => errorText(failure, t("Couldn't save"));

// A create answers its record; a reply without a body has created nothing the form can show.
const recordReply = <T>(reply: unknown): T | null =>
  typeof reply === "object" && reply !== null ? (reply as T) : null;

/**
 * POSTs to `to` (a path, or a writes module's create); the key is kept while the body text
 * equals the previous attempt's.
 */
export function useCreate<T = unknown, B = unknown>(to: string | CreateWrite<B>): Create<T, B> {
  const { busy, error, call } = useKeyedWrite(createFailureText);
  const run = useCallback(
    (body: B) =>
      call(
        () => {
          const request: ApiRequest = { method: "POST", ...jsonBody(body) };
          return {
            signature: request.body ?? "",
            send: (key) =>
              typeof to === "string" ? api(to, { ...request, idempotencyKey: key }) : to(body, key),
          };
        },
        recordReply<T>,
      ),
    [to, call],
  );
  return { run, busy, error };
}
