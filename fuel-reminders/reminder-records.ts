// The reminder records as the server serves them: the kept state of one reminder, what a state
// write is about, and a row of the shop's call list. Types only, so any module may read them.

/** The server-kept snooze, shop note and seen mark of one reminder, bound to its text. */
export type ReminderState = {
  /** "rem:{orderId}:{index}" or "oil:{vehicleId}". */
  key: string;
  /** The reminder text's fingerprint when the state was written; it applies only while equal. */
  fingerprint: string;
  /** A day or a timestamp; the reminder is snoozed while today is before its day. */
  snoozedUntil: string | null;
  comment: string | null;
  commentAt: string | null;
  commentBy: string | null;
  /** Read only by the server's digest rule. */
  seenOn?: string | null;
  seenDue?: string | null;
};

/** A reminder in an order's details by its place, or a vehicle's oil change. */
export type ReminderTarget = { orderId: string; index: number } | { vehicleId: string; oil: true };

/** One row of the shop's reminder list, in the server's order. */
export type StoReminder = {
  order_id: string;
  /** Its place in the order's reminders, dismissed ones counted. */
  reminder_index: number;
  vehicle_id: string;
  plate: string | null;
  vin: string | null;
  make: string | null;
  model: string | null;
  odometer_unit: "km" | "mi";
  text: string | null;
  date: string | null;
  /** Without a date: the server's guess of the day the mileage is reached. */
  forecast_date: string | null;
  odometer: number | null;
  vehicle_odometer_last: number | null;
  snoozed_until: string | null;
  comment: string | null;
  comment_at: string | null;
  comment_by: string | null;
  client_name: string | null;
  client_phone: string | null;
};
