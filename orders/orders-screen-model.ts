// The rows of the shop's orders list, made from the pages of the server's answer: one row per
// order and, in the tablet split, a day row wherever the order date changes. Pure.
import { fmtDate } from "../frame/region-formats";
import { t } from "../frame/translator";
import { localIsoDate } from "../fuel-reminders/reminder-dates";

/** What the list reads of an order: its id and its day. */
export type DatedOrder = { id: string; order_date: string };

export type DayItem = { type: "day"; key: string; date: string };
export type OrderItem<O extends DatedOrder> = { type: "order"; key: string; order: O };
export type OrdersListItem<O extends DatedOrder> = DayItem | OrderItem<O>;

export const DAY_KEY_PREFIX = "day:";

const dayOf = (order: DatedOrder): string =>
  typeof order.order_date === "string" ? order.order_date.slice(0, 10) : "";

const orderItem = <O extends DatedOrder>(order: O): OrderItem<O> => ({
  type: "order",
  key: order.id,
  order,
});

/**
 * The split's rows: a day row before each order whose date differs from the previous
 * order's (an order without a date gets none), then the order's row.
 */
export function withDays<O extends DatedOrder>(
  orders: readonly O[],
  previousDay = "",
): OrdersListItem<O>[] {
  const items: OrdersListItem<O>[] = [];
  let day = previousDay;
  for (const order of orders) {
    const date = dayOf(order);
    if (date !== "" && date !== day) items.push({ type: "day", key: DAY_KEY_PREFIX + date, date });
    day = date;
    items.push(orderItem(order));
  }
  return items;
}

export const itemKey = (item: OrdersListItem<DatedOrder>): string => item.key;
export const itemType = (item: OrdersListItem<DatedOrder>): string => item.type;

type Page<O> = { orders: readonly O[] };

type Built<O extends DatedOrder> = {
  pages: readonly Page<O>[];
  split: boolean;
  items: OrdersListItem<O>[];
  /** Every key in `items`; grows as pages are appended to the same first page. */
  keys: Set<string>;
  /** The date of the last order so far, which the next page's first day row is set against. */
  day: string;
};

// The rows made so far, by the list's first page: the next page arrives as the same pages plus
// one, and costs its own 30 rows instead of the whole list again. Any other change (a refresh
// that cut the list, a new filter or search) starts from the top.
const built = new WeakMap<object, Built<DatedOrder>>();

const ordersOf = <O>(page: Page<O>): readonly O[] =>
  Array.isArray(page?.orders) ? page.orders : [];

function builtSoFar<O extends DatedOrder>(pages: readonly Page<O>[], split: boolean): Built<O> {
  const known = built.get(pages[0]) as Built<O> | undefined;
  const extendable =
    known !== undefined &&
    known.split === split &&
    known.pages.length <= pages.length &&
    known.pages.every((page, i) => page === pages[i]);
  return extendable ? known : { pages: [], split, items: [], keys: new Set(), day: "" };
}

/**
 * The list's rows for the pages in order: order rows alone on a phone, with day rows in the
 * split. An order that an earlier page already listed is not listed again, so keys stay unique.
 */
export function ordersListItems<O extends DatedOrder>(
  pages: readonly Page<O>[],
  split: boolean,
): OrdersListItem<O>[] {
  if (pages.length === 0) return [];
  const known = builtSoFar(pages, split);
  if (known.pages.length === pages.length) return known.items;
  const { keys } = known;
  let day = known.day;
  const added: OrdersListItem<O>[] = [];
  for (const page of pages.slice(known.pages.length)) {
    const orders = ordersOf(page).filter((order) => !keys.has(order.id));
    const rows = split ? withDays(orders, day) : orders.map(orderItem);
    for (const row of rows) {
      if (keys.has(row.key)) continue;
      keys.add(row.key);
      added.push(row);
    }
    if (orders.length > 0) day = dayOf(orders[orders.length - 1]);
  }
  const next: Built<O> = { pages, split, items: known.items.concat(added), keys, day };
  built.set(pages[0], next as unknown as Built<DatedOrder>);
  return next.items;
}

/** "Today", "Yesterday" by the device's calendar, else the date in the region's form. */
export function dayLabel(date: string, now: Date = new Date()): string {
  if (date === localIsoDate(now)) return t("Today");
  const before = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (date === localIsoDate(before)) return t("Yesterday");
  return fmtDate(date);
}
