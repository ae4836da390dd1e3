// Calendar days as the app sends them to the server and groups reminders by. A day is the text
// "YYYY-MM-DD"; days compare as text, which orders them by date.

/** The moment's calendar day in the device's time zone, "YYYY-MM-DD". */
export function localIsoDate(moment: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  const year = String(moment.getFullYear()).padStart(4, "0");
  return `${year}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

const WEEK_MS = 604_800_000;

/** The last day of "this week" for the reminder lists: the local day seven times 24 hours on. */
export const reminderWeekEnd = (now: Date = new Date()): string =>
  localIsoDate(new Date(now.getTime() + WEEK_MS));

export type ReminderBucket = "overdue" | "today" | "week" | "later";

/** What the buckets read of a reminder; the shop list's rows carry these fields as served. */
export type BucketedReminder = {
  odometer?: number | null;
  vehicle_odometer_last?: number | null;
  date?: string | null;
  forecast_date?: string | null;
};

const given = (text: string | null | undefined): text is string =>
  typeof text === "string" && text !== "";

// A day argument may be a timestamp: only its first ten characters count.
const dayOf = (text: string): string => text.slice(0, 10);

/** A reached mileage is overdue whatever the date says; else the day, or the forecast day. */
export function reminderBucket(
  reminder: BucketedReminder,
  today: string,
  weekEnd: string,
): ReminderBucket {
  const { odometer, vehicle_odometer_last: last } = reminder;
  if (typeof odometer === "number" && typeof last === "number" && last >= odometer) {
    return "overdue";
  }
  const due = given(reminder.date) ? reminder.date : reminder.forecast_date;
  if (!given(due)) return "later";
  const day = due.split("T")[0];
  if (day < dayOf(today)) return "overdue";
  if (day === dayOf(today)) return "today";
  return day <= dayOf(weekEnd) ? "week" : "later";
}

/** The shop list's tab of a row: "snoozed" while its snooze runs, else its bucket. */
export function stoReminderTab(
  reminder: BucketedReminder & { snoozed_until?: string | null },
  today: string,
  weekEnd: string,
): ReminderBucket | "snoozed" {
  const until = reminder.snoozed_until;
  if (given(until) && dayOf(today) < dayOf(until)) return "snoozed";
  return reminderBucket(reminder, today, weekEnd);
}
