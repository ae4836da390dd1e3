// How a reminder finds its server-kept state: by a key naming where the reminder lives, and
// only while the state's fingerprint matches the reminder's text as it reads now.
import { localIsoDate } from "./reminder-dates";

/** The fields of a reminder state that the screens read. */
export type ReminderStateFields = {
  key: string;
  fingerprint: string;
  snoozedUntil: string | null;
  comment: string | null;
  commentAt: string | null;
  commentBy: string | null;
};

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

/** True while the snooze runs: the device's day is before the snooze's end day. */
export function snoozedNow(
  state: Pick<ReminderStateFields, "snoozedUntil"> | null | undefined,
  day: string = localIsoDate(new Date()),
): boolean {
  const until = state?.snoozedUntil;
  return typeof until === "string" && until.length >= 10 && day < until.slice(0, 10);
}
