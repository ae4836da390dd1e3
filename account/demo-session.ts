// The app's picture of the running demo: the demo server's record, a local estimate of the
// reset time that follows the user's own activity between two readings, and the four things
// a demo user can do with the demo.
import { useEffect, useMemo, useState } from "react";

import { createStore, useStore } from "../frame/create-store";
import { swallow } from "../frame/swallowed";
import { t } from "../frame/translator";
import { DEMO_SESSION_PATH, type DemoSession } from "./account-records";
import { useDemoSessionRecord } from "./query-hooks";
import { queryClient } from "./query-cache";
import { DEMO_SESSION_KEY } from "./query-keys";
import {
  adoptDemoReset,
  api,
  demoDeviceBody,
  getAuthState,
  isDemoExpired,
  leaveDemoLocally,
  onDemoActivity,
  subscribeAuthState,
  useAuthState,
} from "./session";

export type { DemoSession } from "./account-records";

export { DEMO_SESSION_KEY } from "./query-keys";

const ACTIVITY_GAP_MS = 15_000;
const MINUTE_MS = 60_000;
const HOUR_MINUTES = 60;
const DAY_MINUTES = 1440;
const HOURS_TEXT_BELOW_MINUTES = 2 * DAY_MINUTES;

// ---- Last activity time

const lastActivityAt = createStore(0);

export const subscribeDemoActivity = lastActivityAt.subscribe;

/** Milliseconds since the epoch of the latest counted activity; 0 for none. */
export const lastDemoActivity = lastActivityAt.get;

// At most one stamp, and so one redraw, per gap: this runs on the path of every demo call.
function countActivity(): void {
  const now = Date.now();
  if (now - lastActivityAt.get() < ACTIVITY_GAP_MS) return;
  lastActivityAt.set(now);
}

onDemoActivity(countActivity);

const forgetActivity = () => lastActivityAt.set(0);

// ---- The record

const readableTime = (value: unknown) =>
  typeof value === "string" && !Number.isNaN(Date.parse(value));

/** The record when its times can be read; the countdown cannot be shown from anything else. */
function readableSession(value: unknown): DemoSession | null {
  if (typeof value !== "object" || value === null) return null;
  const record = value as Partial<DemoSession>;
  if (!readableTime(record.expiresAt) || !readableTime(record.hardExpiresAt)) return null;
  return typeof record.idleMinutes === "number" ? (record as DemoSession) : null;
}

/** The shown expiry: the server's, moved on by local activity but never past the hard limit. */
export function estimateExpiry(session: DemoSession, lastActivity: number): number {
  const expiresAt = Date.parse(session.expiresAt);
  if (lastActivity === 0) return expiresAt;
  const idleEnd = lastActivity + session.idleMinutes * MINUTE_MS;
  return Math.max(expiresAt, Math.min(idleEnd, Date.parse(session.hardExpiresAt)));
}

export function cappedByHardLimit(session: DemoSession): boolean {
  return (
    session.cappedByHardLimit === true ||
    Date.parse(session.expiresAt) >= Date.parse(session.hardExpiresAt)
  );
}

/** The idle countdown in whole days. */
export const idleDays = (session: DemoSession): number =>
  Math.round(session.idleMinutes / DAY_MINUTES);

/** The cached record with the shown expiry, or null outside the demo and without a record. */
export function useDemoSession(): DemoSession | null {
  const { status, demo } = useAuthState();
  const enabled = status === "signedIn" && demo;
  const { data } = useDemoSessionRecord(enabled);
  const lastActivity = useStore(lastActivityAt);
  return useMemo(() => {
    const session = enabled ? readableSession(data) : null;
    if (!session) return null;
    const shown = new Date(estimateExpiry(session, lastActivity)).toISOString();
    return { ...session, expiresAt: shown };
  }, [enabled, data, lastActivity]);
}

/** The time now, read at mount and every minute after it while mounted. */
export function useMinuteClock(): number {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), MINUTE_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}

export function timeLeft(ms: number): string {
  const minutes = Math.max(0, Math.ceil(ms / MINUTE_MS));
  if (minutes < HOUR_MINUTES) return t("{n} min", { n: minutes });
  if (minutes < HOURS_TEXT_BELOW_MINUTES)
    return t("{n} h {m} min", {
      n: Math.floor(minutes / HOUR_MINUTES),
      m: minutes % HOUR_MINUTES,
    });
  return t("{n} d", { n: Math.round(minutes / DAY_MINUTES) });
}

// ---- Operations

const post = <T>(path: string, body?: object) =>
  api<T>(`${DEMO_SESSION_PATH}/${path}`, {
    method: "POST",
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });

/** Restarts the idle countdown on the server; the reply is the renewed record. */
export async function extendDemo(): Promise<DemoSession> {
  const renewed = await post<DemoSession>("extend");
  queryClient.setQueryData(DEMO_SESSION_KEY, renewed);
  forgetActivity();
  return renewed;
}

/**
 * Puts the record in as the session turns signed in again: the views are built anew in that
 * same moment, and a record already there spares them asking for it.
 */
function seedOnReturn(record: DemoSession | null): () => void {
  if (!record) return () => undefined;
  return subscribeAuthState(() => {
    if (getAuthState().status === "signedIn") queryClient.setQueryData(DEMO_SESSION_KEY, record);
  });
}

/** Replaces everything with the initial demo data, under a fresh demo pair. */
export async function restartDemo(): Promise<void> {
  const reply = await post<{ demo?: unknown } | null>("reset", demoDeviceBody());
  forgetActivity();
  const stopSeeding = seedOnReturn(readableSession(reply?.demo));
  let adopted: boolean;
  try {
    adopted = await adoptDemoReset(reply);
  } finally {
    stopSeeding();
  }
  if (adopted) return;
  // The old pair stays; so must the record of its data, which the server is asked for.
  queryClient.removeQueries({ queryKey: DEMO_SESSION_KEY });
  throw new Error("demo reset: no tokens");
}

/** Ends the demo at once; its data is deleted on the server. */
export async function endDemo(): Promise<void> {
  try {
    await post("end");
  } catch (failure) {
    if (!isDemoExpired(failure)) throw failure;
    // The session is already leaving with its own notice, which another leave would drop.
    forgetActivity();
    return;
  }
  forgetActivity();
  await leaveDemoLocally(null);
}

/** Leaves the demo for the login screen, whether or not the server heard of it. */
export async function leaveDemoToSignUp(): Promise<void> {
  await post("end").catch(swallow("demo", "end not sent"));
  forgetActivity();
  await leaveDemoLocally(null);
}
