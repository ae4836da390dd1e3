// The writes of reminder states in both editions: a snooze, its end, a shop note, and the car
// owner's seen mark. Each reply's state replaces the cached one at once, then the lists that
// show states are asked again. Regrettable changes offer an undo that sends the old value back.
// State writes carry no idempotency key: a repeated snooze or note lands on the same value.
import { queryClient } from "../account/query-client";
import { REMINDER_STATES_KEY } from "../account/query-keys";
import { reminderStatesChanged, remindersSeen } from "../account/record-changes";
import { api } from "../account/session";
import { fmtDate } from "../frame/region-formats";
import { swallow } from "../frame/swallowed";
import { t } from "../frame/translator";
import { apiErrorText, showToast, showUndo } from "../kit/toast-store";
import { localIsoDate } from "./reminder-dates";
import type { ReminderState, ReminderTarget } from "./reminder-records";
import { addDays, restorableDays } from "./reminder-state-rules";

const today = () => localIsoDate(new Date());

/** What one write changes: the snooze (null ends it) or the note (null deletes it). */
export type ReminderStateChange = { snoozeDays: number | null } | { comment: string | null };

type StateList = { states: ReminderState[] };

/** The reply's state takes the place of the cached one in every list of states. */
export function applyState(state: ReminderState): Promise<void> {
  queryClient.setQueriesData<StateList>({ queryKey: [REMINDER_STATES_KEY] }, (data) =>
    data ? { states: [...(data.states ?? []).filter((s) => s.key !== state.key), state] } : data,
  );
  return reminderStatesChanged();
}

/** Sends one change of a reminder's state; a failure reaches the caller. */
export async function putReminderState(
  target: ReminderTarget,
  change: ReminderStateChange,
): Promise<ReminderState> {
  const reply = await api<{ state: ReminderState }>("/api/reminder-states", {
    method: "PUT",
    body: JSON.stringify({ ...target, ...change, today: today() }),
  });
  void applyState(reply.state);
  return reply.state;
}

/** The shop list and the states asked again, without a state in hand. */
export const invalidateReminderStates = (): Promise<void> => reminderStatesChanged();

/** The undo of a snooze change: null ends a snooze, a length brings the old end day back. */
const undoTo = (target: ReminderTarget, days: number | null) => () =>
  putReminderState(target, { snoozeDays: days });

export async function snoozeReminder(
  target: ReminderTarget,
  days: number,
  previous?: string | null,
): Promise<boolean> {
  const day = today();
  let state: ReminderState;
  try {
    state = await putReminderState(target, { snoozeDays: days });
  } catch (failure) {
    showToast(apiErrorText(failure, t("Couldn't save")), "error");
    return false;
  }
  const until = state.snoozedUntil ? state.snoozedUntil.slice(0, 10) : addDays(day, days);
  const message = t("Snoozed until {date}", { date: fmtDate(until) });
  const back = restorableDays(previous, day);
  if (back === undefined) showToast(message);
  else showUndo(message, undoTo(target, back));
  return true;
}

export async function cancelSnooze(
  target: ReminderTarget,
  previous: string | null | undefined,
): Promise<void> {
  const day = today();
  try {
    await putReminderState(target, { snoozeDays: null });
  } catch (failure) {
    showToast(apiErrorText(failure, t("Couldn't save")), "error");
    return;
  }
  const back = restorableDays(previous, day);
  if (typeof back === "number") showUndo(t("Snooze cancelled"), undoTo(target, back));
  else showToast(t("Snooze cancelled"));
}

export async function deleteReminderComment(
  target: ReminderTarget,
  comment: string,
): Promise<boolean> {
  try {
    await putReminderState(target, { comment: null });
  } catch (failure) {
    showToast(apiErrorText(failure, t("Couldn't delete")), "error");
    return false;
  }
  showUndo(t("Comment deleted"), () => putReminderState(target, { comment }));
  return true;
}

/** The car owner saw the due reminders: of one vehicle, or of every own vehicle without one. */
export function markRemindersSeen(vehicleId?: string): void {
  void api("/api/reminder-states/seen", {
    method: "POST",
    body: JSON.stringify({ ...(vehicleId ? { vehicleId } : {}), today: today() }),
  })
    .then(remindersSeen)
    // A lost seen mark asks nothing of the user: the next visit of the screen marks again.
    .catch(swallow("reminders", "seen mark"));
}
