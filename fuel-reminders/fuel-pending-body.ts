// A queued fill-up's stored POST body, read apart from the queue so the pure lists and the
// widget document take it without the queue's storage and timers.
import type { FuelQueueEntry } from "./fuel-queue-store";

/** The POST body an entry keeps; an empty record when its text is unreadable. */
export function pendingBody(entry: FuelQueueEntry): Record<string, unknown> {
  try {
    const body: unknown = JSON.parse(entry.json);
    return typeof body === "object" && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  } catch {
    // Stored by an older build or damaged: shown as a fill-up without values.
    return {};
  }
}
