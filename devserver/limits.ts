// What the stand-in holds back and refuses, as the real servers do.
import type { IncomingMessage } from "node:http";

import { error, type Reply } from "./server";

/** What the stand-in holds back, as the real servers do; tests make them small. */
export type ServerLimits = {
  /** Time for a request's body to arrive, from the moment its headers did. */
  bodyMs: number;
  /** Idempotency-Keys remembered per server (the real or the demo one); the oldest go first. */
  idempotencyKeys: number;
  /** Diagnostics events and batches kept for the tests; the oldest go first. */
  diagnostics: number;
  /** E-mail code requests of one caller within the window, over all addresses. */
  codeRequestsPerCaller?: number;
};

export const DEFAULT_LIMITS: ServerLimits = {
  bodyMs: 10_000,
  idempotencyKeys: 5000,
  diagnostics: 1000,
};

const MAX_BODY_BYTES = 5 * 1024 * 1024;

/** The refusal of a body that is too large or too slow. */
export class BodyRefused extends Error {
  constructor(readonly reply: Reply) {
    super(reply.status === 413 ? "body too large" : "body too slow");
  }
}

/** The body, which must arrive whole within `ms`: a slow sender cannot hold the server. */
export function readBody(req: IncomingMessage, ms: number): Promise<string> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const stop = (refusal: Reply) => {
      clearTimeout(timer);
      req.removeAllListeners("data");
      fail(new BodyRefused(refusal));
    };
    const timer = setTimeout(
      () => stop(error(408, "request_timeout", "The request body took too long")),
      ms,
    );
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) stop(error(413, "too_large", "The request body is too large"));
      else chunks.push(chunk);
    });
    req.on("end", () => {
      clearTimeout(timer);
      done(Buffer.concat(chunks).toString("utf8"));
    });
    req.on("error", (e) => {
      clearTimeout(timer);
      fail(e);
    });
  });
}

/** Appends and drops the oldest entries past `max`. */
export function keepNewest<T>(list: T[], items: T[], max: number): void {
  list.push(...items.slice(-max));
  if (list.length > max) list.splice(0, list.length - max);
}

/**
 * Whether a request names the server by its own loopback address and, when it has an origin,
 * comes from a page of that address: another host name is a page that rebound its name to
 * 127.0.0.1, another origin a page of another site.
 */
export function isOwnOrigin(req: IncomingMessage, ownHost: string): boolean {
  const origin = req.headers.origin;
  return req.headers.host === ownHost && (origin === undefined || origin === `http://${ownHost}`);
}
