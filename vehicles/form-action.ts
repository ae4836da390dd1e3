// How a record form sends a write and words its failure: the key kept while the request
// repeats, busy, and the text of a failed save. No view: a writes module may word a failure too.
import { useCallback } from "react";

import { isApiError, type ApiRequest } from "../account/api-client";
import { noInternetText, serverProblemText, verdictOf } from "../account/diagnostics";
import { HTTP, isServerStatus } from "../account/http-status";
import { isLateWrite, lateSaveText } from "../account/late-write";
import { t } from "../frame/translator";
import { jsonBody, useKeyedWrite } from "../history/form-writes";

// ---- Sending a write

export type Action = {
  /** The parsed reply, true for a reply without content, null after a failure. Never raises. */
  run: <T = unknown>(method: string, path: string, body?: unknown) => Promise<T | true | null>;
  /**
   * Runs a write of a writes module with the key of the previous run while `what` (what it
   * sends, as JSON) repeats the previous run's; answers as `run` does.
   */
  write: <T = unknown>(
    what: unknown,
    send: (idempotencyKey: string) => Promise<T>,
  ) => Promise<T | true | null>;
  busy: boolean;
  error: string | null;
};

const emptyIsTrue = <T>(reply: unknown): T | true =>
  reply === undefined || reply === null ? true : (reply as T);

/** The key is kept while method, path and body text equal those of the previous call. */
export function useAction(): Action {
  const { busy, error, send, call } = useKeyedWrite(errorText);
  const run = useCallback(
    <T>(method: string, path: string, body?: unknown) =>
      send(
        path,
        () => {
          const request: ApiRequest = { method, ...jsonBody(body) };
          return { signature: `${method} ${path} ${request.body ?? ""}`, request };
        },
        emptyIsTrue<T>,
      ),
    [send],
  );
  const write = useCallback(
    <T>(what: unknown, write: (idempotencyKey: string) => Promise<T>) =>
      call(() => ({ signature: JSON.stringify(what) ?? "", send: write }), emptyIsTrue<T>),
    [call],
  );
  return { run, write, busy, error };
}

// ---- Wording a failed save

// The server's sentence for the user, on a refusal of what was sent (a 4xx other than 401).
function refusalMessage(failure: unknown): string | null {
  if (!isApiError(failure)) return null;
  const { status, body } = failure;
  if (status < HTTP.BAD_REQUEST || isServerStatus(status) || status === HTTP.UNAUTHORIZED) {
    return null;
  }
  const message = body?.message;
  return typeof message === "string" && message.trim() !== "" ? message : null;
}

/**
 * The text a form shows for a failed save. Unlike the general failure text it never gives
 * the read-only text (such a refusal shows the server's message), shows a message only for a
 * refusal of what was sent, and says of a time-out that the change may not have been saved.
 */
export function errorText(failure: unknown): string {
  if (isLateWrite(failure)) return lateSaveText();
  const verdict = verdictOf(failure);
  if (verdict === "offline") return noInternetText();
  if (verdict === "server") return serverProblemText();
  return refusalMessage(failure) ?? t("Couldn't save");
}
