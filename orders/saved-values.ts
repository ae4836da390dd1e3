// Readers of values inside saved documents. Records come back from the server and from
// other writers, so any field may be missing or of another type; these never throw.

export type AnyRecord = Record<string, unknown>;

export const isRecord = (value: unknown): value is AnyRecord =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A text field: anything that is not a string counts as empty. */
export const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

/** A list field: anything that is not an array counts as empty. */
export const listOf = <T = unknown>(value: unknown): readonly T[] =>
  Array.isArray(value) ? (value as T[]) : [];

/** The records of a list field; entries that are not records are left out. */
export function recordsOf<T extends object = AnyRecord>(value: unknown): readonly T[] {
  if (!Array.isArray(value)) return [];
  // Saved lists are almost always clean: hand them back as they are.
  return (value.every(isRecord) ? value : value.filter(isRecord)) as T[];
}
