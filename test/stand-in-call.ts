// A JSON call of a route of the stand-in server as a signed-in account, for the stand-in's own
// route suites: the status and the parsed reply (null for an empty one).
import { bearerFor } from "./devserver-bearer";
import { nodeHttpSend as fetch } from "./node-http-send";

export type Row = { [field: string]: any };

export type CallOptions = { body?: unknown; email?: string; key?: string };

/** Calls on the server at `origin()`, as `defaultEmail` unless an option names another. */
export const standInCall =
  (origin: () => string, defaultEmail: string) =>
  async (method: string, path: string, { body, email = defaultEmail, key }: CallOptions = {}) => {
    const res = await fetch(`${origin()}${path}`, {
      method,
      headers: {
        "Content-Type": "application/json",
        ...(await bearerFor(origin(), email)),
        ...(key ? { "Idempotency-Key": key } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, json: (text ? JSON.parse(text) : null) as Row };
  };
