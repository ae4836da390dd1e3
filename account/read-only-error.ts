// A write the server refused because the service moved elsewhere, and the new address.

export const READ_ONLY_ERROR = "read_only";

type Refusal = { name?: unknown; code?: unknown; body?: unknown };

/** Known by the name as well as by the type, so a copy from another module load counts too. */
export function isReadOnlyError(failure: unknown): boolean {
  if (typeof failure !== "object" || failure === null) return false;
  const { name, code } = failure as Refusal;
  return name === "ApiError" && code === READ_ONLY_ERROR;
}

/** The value when it is an http(s) address as written (lower-case scheme), else null. */
export function httpUrl(value: unknown): string | null {
  return typeof value === "string" && /^https?:\/\//.test(value) ? value : null;
}

export function readOnlyUrlOf(failure: unknown): string | null {
  if (!isReadOnlyError(failure)) return null;
  const { body } = failure as Refusal;
  if (typeof body !== "object" || body === null) return null;
  return httpUrl((body as { url?: unknown }).url);
}
