// One money movement of a customer, as the server keeps it.
import { localIsoDate } from "../fuel-reminders/reminder-dates";

export type TransactionType =
  "charge" | "payment" | "advance" | "advance_write_off" | "debt_write_off" | "correction";

export type Transaction = {
  id: string;
  type: TransactionType;
  /** A number or numeric text; its effect on the debt comes from the type. */
  amount: number | string;
  currency: string;
  /** A day, possibly followed by a time. */
  tx_date: string;
  comment: string | null;
  related_order_id: string | null;
  /** Shared by the movements of one transfer out of the customer's credit. */
  transfer_group_id: string | null;
  auto_generated: boolean;
};

/** The device's calendar day of the date, now by default: "today" for statements and forms. */
export const todayIso = (date: Date = new Date()): string => localIsoDate(date);
