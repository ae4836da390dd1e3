import {
  dayLabel,
  itemKey,
  ordersListItems,
  withDays,
  type DatedOrder,
  type OrdersListItem,
} from "./orders-screen-model";

const order = (id: string, order_date: string) => ({ id, order_date });
const keys = (items: OrdersListItem<DatedOrder>[]) => items.map(itemKey);

describe("withDays", () => {
  it.each([
    [
      "a day row before each new date",
      [order("a", "2026-03-02"), order("b", "2026-03-02"), order("c", "2026-03-01")],
      ["day:2026-03-02", "a", "b", "day:2026-03-01", "c"],
    ],
    [
      "no day row for an order without a date",
      [order("a", ""), order("b", "2026-03-01")],
      ["a", "day:2026-03-01", "b"],
    ],
    [
      "the day of a date with a time",
      [order("a", "2026-03-01T09:00:00Z"), order("b", "2026-03-01")],
      ["day:2026-03-01", "a", "b"],
    ],
    ["nothing for no orders", [], []],
  ])("%s", (_, orders, expected) => {
    expect(keys(withDays(orders))).toEqual(expected);
  });
});

describe("the list's rows from the pages", () => {
  const first = { orders: [order("a", "2026-03-02"), order("b", "2026-03-01")] };
  const second = { orders: [order("c", "2026-03-01"), order("d", "2026-02-27")] };

  it("are order rows alone on a phone, with day rows in the split", () => {
    expect(keys(ordersListItems([first, second], false))).toEqual(["a", "b", "c", "d"]);
    expect(keys(ordersListItems([first, second], true))).toEqual([
      "day:2026-03-02",
      "a",
      "day:2026-03-01",
      "b",
      "c",
      "day:2026-02-27",
      "d",
    ]);
  });

  it("keep the rows already made when a page is appended, and start over otherwise", () => {
    const once = ordersListItems([first], true);
    const twice = ordersListItems([first, second], true);
    expect(twice.slice(0, once.length)).toEqual(once);
    expect(twice[0]).toBe(once[0]);
    expect(ordersListItems([first, second], true)).toBe(twice);
    // A refresh that cut the list to its first page, then a new second page.
    expect(keys(ordersListItems([first], true))).toEqual(keys(once));
    const again = { orders: [order("e", "2026-03-01")] };
    expect(keys(ordersListItems([first, again], true))).toEqual([...keys(once), "e"]);
  });

  it("list an order that an earlier page listed only once", () => {
    const moved = { orders: [order("b", "2026-02-20"), order("f", "2026-02-20")] };
    expect(keys(ordersListItems([first, moved], true))).toEqual([
      "day:2026-03-02",
      "a",
      "day:2026-03-01",
      "b",
      "day:2026-02-20",
      "f",
    ]);
  });
});

describe("day labels", () => {
  const now = new Date(2026, 2, 1, 0, 30);

  it.each([
    ["2026-03-01", "Today"],
    ["2026-02-28", "Yesterday"],
    ["2026-02-27", "27.02.2026"],
  ])("%s reads %s", (date, label) => {
    expect(dayLabel(date, now)).toBe(label);
  });
});
