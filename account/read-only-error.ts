// A write the server refused because the service moved elsewhere, and the new address.
import { isApiError } from "./api-client";
import { serverLink } from "./server-links";

export const READ_ONLY_ERROR = "read_only";

export function isReadOnlyError(failure: unknown): boolean {
  return isApiError(failure, READ_ONLY_ERROR);
}

/** The value when it is an http(s) address as written (lower-case scheme), else null. */
export function httpUrl(value: unknown): string | null {
  return typeof value === "string" && /^https?:\/\//.test(value) ? value : null;
}

export function readOnlyUrlOf(failure: unknown): string | null {
  if (!isApiError(failure, READ_ONLY_ERROR)) return null;
  return serverLink(failure.body?.url);
}
