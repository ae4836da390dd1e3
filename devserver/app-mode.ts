// Test control: a server-wide refusal of every API call, as when the real server stops
// serving this app version or the service has moved.
import { error, type Reply } from "./server";
import type { State } from "./state";

type AppMode = { update: { minVersion?: string } | null; readOnly: { url?: string } | null };

const NO_MODE: AppMode = { update: null, readOnly: null };
const SERVER_WIDE = "";

// Kept beside each server's state, so a reset (which makes new states) turns the mode off.
// A mode can be aimed at one account, so tests running side by side do not meet it.
const modes = new WeakMap<State, Map<string, AppMode>>();

function modesOf(state: State): Map<string, AppMode> {
  let map = modes.get(state);
  if (!map) modes.set(state, (map = new Map()));
  return map;
}

const modeOf = (state: State, accountId: string | null): AppMode =>
  (accountId ? modesOf(state).get(accountId) : undefined) ??
  modesOf(state).get(SERVER_WIDE) ??
  NO_MODE;

const text = (record: unknown, field: string): string | undefined => {
  const value = (record as Record<string, unknown> | null)?.[field];
  return typeof value === "string" ? value : undefined;
};

/**
 * Applies the fields the body names; null turns a refusal off, an absent field keeps it.
 * With `email`, only that account's calls are refused.
 */
export function setAppMode(state: State, body: Record<string, unknown>): AppMode {
  const scope =
    typeof body.email === "string" ? (state.accountByEmail(body.email)?.id ?? null) : SERVER_WIDE;
  if (scope === null) return NO_MODE;
  const next = { ...(modesOf(state).get(scope) ?? NO_MODE) };
  if (body.update !== undefined)
    next.update = body.update === null ? null : { minVersion: text(body.update, "minVersion") };
  if (body.readOnly !== undefined)
    next.readOnly = body.readOnly === null ? null : { url: text(body.readOnly, "url") };
  modesOf(state).set(scope, next);
  return next;
}

/** The moved service's address while the move is on (reads still work; "/api/me" says so). */
export const movedTo = (state: State, accountId: string | null): { url?: string } | null =>
  modeOf(state, accountId).readOnly;

/** The refusal in force for an API call, the update before the move; null when none. */
export function appModeReply(state: State, method: string, accountId: string | null): Reply | null {
  const { update, readOnly } = modeOf(state, accountId);
  if (update)
    return error(426, "app_update_required", "Please update the app.", {
      ...(update.minVersion === undefined ? {} : { minVersion: update.minVersion }),
    });
  // A moved service keeps serving reads; it refuses writes.
  if (readOnly && method !== "GET")
    return error(403, "read_only", "The service has moved. Your data here is view-only.", {
      ...(readOnly.url === undefined ? {} : { url: readOnly.url }),
    });
  return null;
}
