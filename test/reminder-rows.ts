// A row of the shop's reminder list for tests: every field served, a fresh order and vehicle
// per row unless given.
import type { StoReminder } from "../fuel-reminders/reminder-records";

let next = 0;

export function stoReminderRow(fields: Partial<StoReminder> = {}): StoReminder {
  next += 1;
  return {
    order_id: `o${next}`,
    reminder_index: 0,
    vehicle_id: `v${next}`,
    plate: null,
    vin: null,
    make: null,
    model: null,
    odometer_unit: "km",
    text: "Oil",
    date: null,
    forecast_date: null,
    odometer: null,
    vehicle_odometer_last: null,
    snoozed_until: null,
    comment: null,
    comment_at: null,
    comment_by: null,
    client_name: null,
    client_phone: null,
    ...fields,
  };
}
