// A vehicle's active reminders as a pure list: collected from its orders, with their due
// state and their server-kept state while its fingerprint matches, due ones first.
import {
  reminderFingerprint,
  reminderStateKey,
  snoozedNow,
  stateMatches,
  type ReminderStateFields as ReminderState,
} from "../fuel-reminders/reminder-state-rules";
import { localIsoDate } from "../fuel-reminders/reminder-dates";
import type { Order } from "../orders/order-details";
import { detailsOf } from "../orders/saved-details";
import { isRecord, listOf } from "../orders/saved-values";

export type VehicleReminder = {
  text: string;
  date?: string;
  odometer?: number;
  due: boolean;
  orderId: string;
  order: Order;
  index: number;
  state: ReminderState | null;
  snoozedUntil: string | null;
};

export const reminderKey = (r: Pick<VehicleReminder, "orderId" | "index">): string =>
  `${r.orderId}:${r.index}`;

/**
 * The active reminders of a vehicle's orders, due ones first, each group in order. `today` is
 * the caller's day; a snooze runs by the device's day.
 */
export function vehicleReminders(
  orders: readonly Order[],
  odometerLast: number | null,
  today: string,
  states?: ReadonlyMap<string, ReminderState>,
): VehicleReminder[] {
  // Once per list: a clock read per reminder would cost more than the rest of the walk.
  const localDay = localIsoDate(new Date());
  const due: VehicleReminder[] = [];
  const rest: VehicleReminder[] = [];
  for (const order of orders) {
    const entries = listOf(detailsOf(order.details).reminders);
    entries.forEach((entry, index) => {
      if (!isRecord(entry) || entry.dismissed === true) return;
      const text = typeof entry.text === "string" ? entry.text : "";
      const date = typeof entry.date === "string" && entry.date !== "" ? entry.date : undefined;
      const odometer =
        typeof entry.odometer === "number" && Number.isFinite(entry.odometer)
          ? entry.odometer
          : undefined;
      const state = states
        ? stateMatches(states.get(reminderStateKey(order.id, index)), reminderFingerprint(text))
        : null;
      const snoozedUntil = state && snoozedNow(state, localDay) ? state.snoozedUntil : null;
      const mileageReached =
        odometer !== undefined && odometerLast !== null && odometerLast >= odometer;
      const dateReached = date !== undefined && today >= date;
      const reminder: VehicleReminder = {
        text,
        ...(date !== undefined ? { date } : {}),
        ...(odometer !== undefined ? { odometer } : {}),
        due: snoozedUntil === null && (mileageReached || dateReached),
        orderId: order.id,
        order,
        index,
        state,
        snoozedUntil,
      };
      (reminder.due ? due : rest).push(reminder);
    });
  }
  return [...due, ...rest];
}
