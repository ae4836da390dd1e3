// The reminders tab's pure rules. The shop's call list: each served row with its tab, the
// tabs' counts, the default and the visible tabs, the rows of one tab. The car owner's list:
// every vehicle's reminders gathered, due ones first, and searched.
import { t } from "../frame/translator";
import { matchReminder, type SearchableReminder } from "../kit/search-match";
import type { Order } from "../orders/order-details";
import type { Vehicle } from "../vehicles/vehicle-record";
import { vehicleReminders, type VehicleReminder } from "../vehicles/vehicle-reminders-model";
import { localIsoDate, stoReminderTab, type ReminderBucket } from "./reminder-dates";
import type { ReminderState, StoReminder } from "./reminder-records";

// ---- The shop's call list

export type StoReminderTabKey = "overdue" | "today" | "week" | "all" | "snoozed";

export type StoReminderTab = { key: StoReminderTabKey; label: () => string };

/** The tabs in their order; later rows show only under "All". */
export const STO_REMINDER_TABS: readonly StoReminderTab[] = [
  { key: "overdue", label: () => t("Overdue") },
  { key: "today", label: () => t("Today") },
  { key: "week", label: () => t("This week") },
  { key: "all", label: () => t("All") },
  { key: "snoozed", label: () => t("Snoozed") },
];

/** A served row with its tab value; its key is its order and place. */
export type TabbedStoReminder = {
  reminder: StoReminder;
  key: string;
  tab: ReminderBucket | "snoozed";
};

export const stoReminderKey = (r: Pick<StoReminder, "order_id" | "reminder_index">): string =>
  `${r.order_id}:${r.reminder_index}`;

/** Every served row with its tab value, in the served order. */
export function tabbedStoReminders(
  reminders: readonly StoReminder[],
  today: string,
  weekEnd: string,
): TabbedStoReminder[] {
  return reminders.map((reminder) => ({
    reminder,
    key: stoReminderKey(reminder),
    tab: stoReminderTab(reminder, today, weekEnd),
  }));
}

/** The rows the search keeps; all of them for a blank search. */
export function searchStoReminders(
  rows: readonly TabbedStoReminder[],
  search: string,
): readonly TabbedStoReminder[] {
  if (search.trim() === "") return rows;
  return rows.filter((row) => matchReminder(search, row.reminder));
}

export type StoTabCounts = Record<StoReminderTabKey, number>;

export function stoTabCounts(rows: readonly TabbedStoReminder[]): StoTabCounts {
  const counts: StoTabCounts = { overdue: 0, today: 0, week: 0, all: rows.length, snoozed: 0 };
  for (const row of rows) if (row.tab !== "later") counts[row.tab] += 1;
  return counts;
}

const DEFAULT_ORDER: readonly StoReminderTabKey[] = ["overdue", "today", "week"];

/** The first of overdue, today and this week that holds rows; else "all". */
export const defaultStoTab = (counts: StoTabCounts): StoReminderTabKey =>
  DEFAULT_ORDER.find((key) => counts[key] > 0) ?? "all";

/** Every tab, "Snoozed" only while it holds rows or is the one shown. */
export const visibleStoTabs = (
  counts: StoTabCounts,
  shown: StoReminderTabKey,
): readonly StoReminderTab[] =>
  STO_REMINDER_TABS.filter(
    (tab) => tab.key !== "snoozed" || counts.snoozed > 0 || shown === "snoozed",
  );

export function rowsOfStoTab(
  rows: readonly TabbedStoReminder[],
  tab: StoReminderTabKey,
): readonly TabbedStoReminder[] {
  return tab === "all" ? rows : rows.filter((row) => row.tab === tab);
}

export function stoEmptyText(search: string, tab: StoReminderTabKey): string {
  if (search.trim() !== "") return t("No results");
  if (tab === "overdue") return t("No overdue reminders");
  if (tab === "snoozed") return t("No snoozed reminders");
  return t("No reminders");
}

/** Which distance the due line tells: what is left to the reminder's mileage, or how far past. */
export function mileageGap(
  reminder: Pick<StoReminder, "odometer" | "vehicle_odometer_last">,
): { left: number } | { over: number } | null {
  const { odometer, vehicle_odometer_last: last } = reminder;
  if (typeof odometer !== "number" || typeof last !== "number") return null;
  return odometer - last >= 0 ? { left: odometer - last } : { over: last - odometer };
}

// ---- The car owner's reminders

/** A reminder of one of the owner's vehicles; its key is its order and place. */
export type ToviReminderItem = {
  r: VehicleReminder;
  vehicle: Vehicle;
  key: string;
  /** What the search reads: the reminder's text and its vehicle. */
  search: SearchableReminder;
};

const NO_DATE = "9";

// Due first, then running, then by date; a reminder without a date after every date.
function itemOrder(a: ToviReminderItem, b: ToviReminderItem): number {
  if (a.r.due !== b.r.due) return a.r.due ? -1 : 1;
  const aSnoozed = a.r.snoozedUntil !== null;
  if (aSnoozed !== (b.r.snoozedUntil !== null)) return aSnoozed ? 1 : -1;
  const [x, y] = [a.r.date ?? NO_DATE, b.r.date ?? NO_DATE];
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * Every vehicle's reminders, in the vehicles' order and sorted stably: due on the device's own
 * calendar day at `now`. A vehicle reached through another's grant gets no states.
 */
export function toviReminderItems(
  vehicles: readonly Vehicle[],
  ordersOf: (vehicleId: string) => readonly Order[] | undefined,
  states: ReadonlyMap<string, ReminderState> | undefined,
  now: Date = new Date(),
): ToviReminderItem[] {
  const today = localIsoDate(now);
  const items: ToviReminderItem[] = [];
  for (const vehicle of vehicles) {
    const orders = ordersOf(vehicle.id);
    if (!orders) continue;
    const granted = vehicle.access_source === "grant";
    const last = typeof vehicle.odometer_last === "number" ? vehicle.odometer_last : null;
    for (const r of vehicleReminders(orders, last, today, granted ? undefined : states)) {
      items.push({
        r,
        vehicle,
        key: `${r.orderId}:${r.index}`,
        search: {
          text: r.text,
          plate: vehicle.plate,
          vin: vehicle.vin,
          make: vehicle.make,
          model: vehicle.model,
        },
      });
    }
  }
  return items.sort(itemOrder);
}

export function searchToviReminders(
  items: readonly ToviReminderItem[],
  search: string,
): readonly ToviReminderItem[] {
  if (search.trim() === "") return items;
  return items.filter((item) => matchReminder(search, item.search));
}

/** The seen mark is due: a reminder of an own vehicle is due. */
export const toviSeenDue = (items: readonly ToviReminderItem[]): boolean =>
  items.some((item) => item.r.due && item.vehicle.access_source !== "grant");
