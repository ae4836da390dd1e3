// The one open reminder sheet of the app (snooze or shop note), opened from any screen and
// drawn by the one host above the stack. A new request replaces whatever sheet is open.
import { createStore, useStore } from "../frame/create-store";
import type { ReminderTarget } from "./reminder-records";

export type ReminderSheetRequest = {
  kind: "snooze" | "comment";
  target: ReminderTarget;
  /** The sheet's subtitle. */
  title?: string;
  /** The running snooze's end: a day, a timestamp or null. */
  snoozedUntil?: string | null;
  comment?: string | null;
  /** Grows by one with every request, so each mounts a fresh sheet. */
  seq: number;
};

const store = createStore<ReminderSheetRequest | null>(null);
let counter = 0;

function open(request: Omit<ReminderSheetRequest, "seq">): void {
  counter += 1;
  store.set({ ...request, seq: counter });
}

export function openSnoozeSheet(
  target: ReminderTarget,
  options: { title?: string; snoozedUntil?: string | null } = {},
): void {
  open({ kind: "snooze", target, title: options.title, snoozedUntil: options.snoozedUntil });
}

export function openCommentSheet(
  target: ReminderTarget,
  options: { title?: string; comment?: string | null } = {},
): void {
  open({ kind: "comment", target, title: options.title, comment: options.comment });
}

export const closeReminderSheet = (): void => store.set(null);

export const useReminderSheet = (): ReminderSheetRequest | null => useStore(store);

export const getReminderSheet = store.get;
