// How a reminder finds its server-kept state: by a key naming where the reminder lives, and
// only while the state's fingerprint matches the reminder's text as it reads now. Beside it the
// snooze lengths with their labels, the note limit, day arithmetic, the due key and the
// server's digest rule restated. Pure: no state, no requests.
import { t } from "../frame/translator";
import { localIsoDate } from "./reminder-dates";
import type { ReminderState } from "./reminder-records";

/** The fields of a reminder state that the screens read. */
export type ReminderStateFields = Pick<
  ReminderState,
  "key" | "fingerprint" | "snoozedUntil" | "comment" | "commentAt" | "commentBy"
>;

/** The only snooze lengths offered anywhere, in days. */
export const SNOOZE_DAYS = [3, 7, 14, 30] as const;
export type SnoozeDays = (typeof SNOOZE_DAYS)[number];

/** The most characters a shop note on a reminder may have. */
export const REMINDER_COMMENT_MAX = 500;

const DAY_MS = 86_400_000;

// A day argument may be a timestamp: only its first ten characters count.
const dayOf = (text: string): string => text.slice(0, 10);
const midnightUtc = (day: string): number => Date.parse(`${dayOf(day)}T00:00:00Z`);

/** The day n days on (n may be negative), counted in UTC so no clock change shifts it. */
export function addDays(day: string, n: number): string {
  const time = midnightUtc(day);
  // An unreadable day stays as it was rather than throwing into a screen.
  if (!Number.isFinite(time)) return dayOf(day);
  return new Date(time + n * DAY_MS).toISOString().slice(0, 10);
}

/** 0 for a Sunday to 6 for a Saturday. */
export const weekday = (day: string): number => new Date(midnightUtc(day)).getUTCDay();

/** A running snooze: today is before the snooze's end day; on the end day it has run out. */
export function isSnoozed(
  state: Pick<ReminderState, "snoozedUntil"> | null | undefined,
  today: string,
): boolean {
  const until = state?.snoozedUntil;
  return typeof until === "string" && until !== "" && dayOf(today) < dayOf(until);
}

/** `isSnoozed` on the device's day unless another is given. */
export const snoozedNow = (
  state: Pick<ReminderState, "snoozedUntil"> | null | undefined,
  day: string = localIsoDate(new Date()),
): boolean => isSnoozed(state, day);

export const reminderStateKey = (orderId: string, index: number): string =>
  `rem:${orderId}:${index}`;

export const oilStateKey = (vehicleId: string): string => `oil:${vehicleId}`;

/** The text trimmed, each run of white space one space: a respaced text keeps its state. */
export const reminderFingerprint = (text: string | null | undefined): string =>
  (text ?? "").trim().replace(/\s+/g, " ");

export function stateMatches<S extends { fingerprint: string }>(
  state: S | null | undefined,
  fingerprint: string,
): S | null {
  return state && state.fingerprint === fingerprint ? state : null;
}

/** One due point of a reminder: "{day}:{mileage}", either side empty when it has none. */
export function reminderDueKey(reminder: {
  date?: string | null;
  odometer?: number | null;
}): string {
  const day = typeof reminder.date === "string" ? dayOf(reminder.date) : "";
  const mileage = typeof reminder.odometer === "number" ? String(reminder.odometer) : "";
  return `${day}:${mileage}`;
}

/** The label of an offered snooze length; none for any other. */
export function snoozeOptionLabel(days: number): string | undefined {
  switch (days) {
    case 3:
      return t("For 3 days");
    case 7:
      return t("For a week");
    case 14:
      return t("For 2 weeks");
    case 30:
      return t("For a month");
    default:
      return undefined;
  }
}

/**
 * Which length brings a previous snooze end back from today: null when none was running (or it
 * has run out), absent when it ran to a day no offered length reaches.
 */
export function restorableDays(
  previous: string | null | undefined,
  today: string,
): SnoozeDays | null | undefined {
  if (!isSnoozed({ snoozedUntil: previous ?? null }, today)) return null;
  const end = dayOf(previous!);
  return SNOOZE_DAYS.find((days) => addDays(today, days) === end);
}

const MONDAY = 1;

/**
 * The server's rule for the car owner's daily digest, restated: never while snoozed; with the
 * seen rule on, a reminder seen at its current due point returns only on Mondays after that day.
 */
export function toviDigestAllows(
  state: Pick<ReminderState, "snoozedUntil" | "seenOn" | "seenDue"> | null | undefined,
  dueKey: string,
  today: string,
  seenRule: boolean,
): boolean {
  if (isSnoozed(state, today)) return false;
  const seenOn = state?.seenOn;
  if (!seenRule || !seenOn || state?.seenDue !== dueKey) return true;
  return weekday(today) === MONDAY && dayOf(seenOn) < dayOf(today);
}
