// The request of a JSON write, said once for every writes module. A leaf.
import type { ApiRequest } from "./api-client";

/** The method, the body as JSON text when there is one, and the "Idempotency-Key" when given. */
export const jsonWrite = (method: string, body?: unknown, idempotencyKey?: string): ApiRequest => ({
  method,
  ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  ...(idempotencyKey ? { idempotencyKey } : {}),
});
