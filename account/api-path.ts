// One way to write a server path: every value put into it is URI-encoded, so an id or a typed
// text can never add a segment, a query parameter or a fragment of its own. A leaf.

export type PathValue = string | number | boolean | readonly (string | number)[];

// A list is the server's comma-separated form: each item is encoded, the commas are the list's own.
const encodeValue = (value: PathValue): string =>
  Array.isArray(value)
    ? value.map((item) => encodeURIComponent(String(item))).join(",")
    : encodeURIComponent(String(value));

/** A tagged template: apiPath`/api/orders/${id}/status` with `id` encoded. */
export function apiPath(parts: TemplateStringsArray, ...values: readonly PathValue[]): string {
  let path = parts[0] ?? "";
  values.forEach((value, i) => {
    path += encodeValue(value) + (parts[i + 1] ?? "");
  });
  return path;
}

/**
 * A query string of the given parameters in their order, each name and value encoded; an
 * undefined, null or empty value is left out. Empty when none is left; else starts with "?".
 */
export function queryString(
  params: Readonly<Record<string, PathValue | null | undefined>>,
): string {
  const pairs = Object.entries(params).flatMap(([name, value]) =>
    value === undefined || value === null || value === ""
      ? []
      : [`${encodeURIComponent(name)}=${encodeValue(value)}`],
  );
  return pairs.length > 0 ? `?${pairs.join("&")}` : "";
}
