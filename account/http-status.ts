// The HTTP statuses the app tells apart, by name.
export const HTTP = {
  /** Not a status of any reply: the mark of a request that got none. */
  NO_REPLY: 0,
  OK: 200,
  NO_CONTENT: 204,
  BAD_REQUEST: 400,
  UNAUTHORIZED: 401,
  FORBIDDEN: 403,
  NOT_FOUND: 404,
  CONFLICT: 409,
  REQUEST_TIMEOUT: 408,
  PAYLOAD_TOO_LARGE: 413,
  UPGRADE_REQUIRED: 426,
  TOO_MANY_REQUESTS: 429,
  SERVER_ERROR: 500,
  SERVICE_UNAVAILABLE: 503,
  GATEWAY_TIMEOUT: 504,
} as const;

export const isSuccessStatus = (status: number): boolean => status >= 200 && status <= 299;

/** 500 and above: the server failed, whatever it said. */
export const isServerStatus = (status: number): boolean => status >= HTTP.SERVER_ERROR;

/** A "Retry-After" header as seconds: a finite number above 0, else null. */
export function retryAfterSeconds(headers: Pick<Headers, "get">): number | null {
  const seconds = Number(headers.get("Retry-After") ?? "");
  return Number.isFinite(seconds) && seconds > 0 ? seconds : null;
}
