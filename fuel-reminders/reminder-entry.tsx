// A reminder the car owner keeps on its own in the vehicle's history. Its form and screen come
// with the reminder entry; the route shows a placeholder until then.
import { fmtDate } from "../frame/region-formats";
import { t } from "../frame/translator";
import { EntryCard, EntryLine } from "../history/entry-card";
import { formatOdometer } from "../history/odometer";
import type { EntryCardOf } from "../history/record-entry";
import { metaLine } from "../kit/meta-line";
import type { OrderReminder } from "../orders/order-details";
import { detailsOf } from "../orders/saved-details";
import { recordsOf, textOf } from "../orders/saved-values";

/** "at {value}" and "by {date}", each when set. */
export function reminderWhen(
  reminder: Pick<OrderReminder, "date" | "odometer">,
  unit?: string | null,
): string {
  return metaLine([
    typeof reminder.odometer === "number"
      ? t("at {value}", { value: formatOdometer(reminder.odometer, unit) })
      : null,
    reminder.date ? t("by {date}", { date: fmtDate(reminder.date) }) : null,
  ]);
}

export function ReminderEntryCard({ o, unit, onPress }: EntryCardOf) {
  const reminder = recordsOf<OrderReminder>(detailsOf(o.details).reminders)[0];
  if (!reminder) return null;
  return (
    <EntryCard icon="bell" label={t("Reminder")} day={o.order_date} onPress={onPress}>
      <EntryLine>{textOf(reminder.text)}</EntryLine>
      <EntryLine muted>{reminderWhen(reminder, unit)}</EntryLine>
    </EntryCard>
  );
}
