/*
 * Pins down how raw movements become a statement: grouped under their orders, newest first, with
 * the customer's balance per currency after each one. Most cases build movements and orders with
 * small factories, run `buildStatement` and check the items or hand them on to the open, period
 * and currency helpers. Positive balances are debt and negative ones credit throughout. The
 * remaining cases cover the date and title texts and the choice of the local day.
 */
import { zonedDate } from "../test/zoned-date";
import type { RecentOrder } from "../orders/recent-order";
import {
  buildStatement,
  feedDate,
  filterStatement,
  firstCurrencyIssue,
  isItemOpen,
  minusMonths,
  orderTitleOf,
  signedAmount,
  todayIso,
  toggleItemOpen,
  type OrderItem,
  type Transaction,
  type TxItem,
} from "./statement-model";

/**
 * Shared by the whole file and not reset between tests, so ids depend on what ran before.
 * Expectations therefore use `deposit.id` and the like instead of a literal such as "t1".
 */
let n = 0;
/**
 * `fields` is spread last and so overrides the defaults: a UAH movement, entered by hand and tied
 * to no order.
 */
function tx(fields: Partial<Transaction> & Pick<Transaction, "type" | "amount" | "tx_date">) {
  n += 1;
  return {
    id: `t${n}`,
    currency: "UAH",
    comment: null,
    related_order_id: null,
    transfer_group_id: null,
    auto_generated: false,
    ...fields,
  } as Transaction;
}

const order = (id: string, fields: Partial<RecentOrder> = {}): RecentOrder => ({
  id,
  vehicle_id: "v1",
  order_date: "2026-03-01",
  ...fields,
});

/**
 * The cast does the narrowing that the plain `filter` callback doesn't give.
 */
const orderItems = (items: { kind: string }[]) =>
  items.filter((i) => i.kind === "order") as OrderItem[];

describe("the statement", () => {
  it("gathers an order paid in the wrong currency, with the running balances after each movement", () => {
    const deposit = tx({ type: "advance", amount: 500, tx_date: "2026-02-20" });
    const charge = tx({
      type: "charge",
      amount: "1000",
      tx_date: "2026-03-01",
      related_order_id: "o1",
      auto_generated: true,
    });
    const usd = tx({
      type: "payment",
      amount: 25,
      currency: "usd",
      tx_date: "2026-03-02",
      related_order_id: "o1",
    });
    // The movements go in newest first and the main currency in lower case, so the result also
    // shows that days are sorted and currency codes brought to upper case.
    const { items, state } = buildStatement({
      txs: [usd, charge, deposit],
      orders: [order("o1")],
      main: "uah",
    });
    expect(items.map((i) => i.key)).toEqual(["o:o1", `t:${deposit.id}`]);
    const item = items[0] as OrderItem;
    // The 25 USD pays nothing off the 1000 UAH, so the debt stays whole and the dollars count as
    // overpaid. Those two together give the status "currency", with the payment as the one to fix.
    expect(item).toMatchObject({
      date: "2026-03-01",
      lastDate: "2026-03-02",
      total: [{ currency: "UAH", amount: 1000 }],
      paid: [{ currency: "USD", amount: 25 }],
      due: [{ currency: "UAH", amount: 1000 }],
      overpay: [{ currency: "USD", amount: 25 }],
      status: "currency",
      fixTx: usd,
      defaultOpen: true,
    });
    // The charge is missing here because it is already in the order's total, yet it counts in the
    // balance: -500 from the deposit plus 1000 leaves 500 UAH, and the payment adds -25 USD.
    expect(item.ops.map((op) => [op.tx.id, op.after])).toEqual([
      [
        usd.id,
        [
          { currency: "UAH", amount: 500 },
          { currency: "USD", amount: -25 },
        ],
      ],
    ]);
    expect((items[1] as TxItem).op.after).toEqual([{ currency: "UAH", amount: -500 }]);
    expect(state).toEqual([
      { currency: "UAH", amount: 500 },
      { currency: "USD", amount: -25 },
    ]);
  });

  it("shows credit applied to an order as the order's payment from credit, the write-off left out", () => {
    const txs = [
      tx({ type: "advance", amount: 500, tx_date: "2026-02-20" }),
      tx({ type: "charge", amount: 1000, tx_date: "2026-03-01", related_order_id: "o1" }),
      tx({
        type: "advance_write_off",
        amount: 500,
        tx_date: "2026-03-05",
        transfer_group_id: "g1",
      }),
      tx({
        type: "payment",
        amount: 500,
        tx_date: "2026-03-05",
        transfer_group_id: "g1",
        related_order_id: "o1",
      }),
    ];
    const { items } = buildStatement({ txs, orders: [order("o1")], main: "UAH" });
    // The deposit and the order. The write-off shares group g1 with the payment and gets no card
    // of its own.
    expect(items).toHaveLength(2);
    const item = items[0] as OrderItem;
    expect(item).toMatchObject({
      fromAdvance: [{ currency: "UAH", amount: 500 }],
      paid: [],
      due: [{ currency: "UAH", amount: 500 }],
      status: "due",
    });
    // The hidden write-off still counts: -500, then +1000 makes 500, the write-off +500 makes
    // 1000, and the payment -500 brings it back to 500.
    expect(item.ops).toEqual([
      expect.objectContaining({ fromAdvance: true, after: [{ currency: "UAH", amount: 500 }] }),
    ]);
  });

  it.each([
    [
      "a missing order: first movement's day, total from charges",
      [tx({ type: "charge", amount: 80, tx_date: "2026-03-04", related_order_id: "gone" })],
      { date: "2026-03-04", order: null, total: [{ currency: "UAH", amount: 80 }], status: "due" },
    ],
    [
      "a charge of 0: empty total, not the order's own",
      [tx({ type: "charge", amount: 0, tx_date: "2026-03-04", related_order_id: "o1" })],
      { total: [], status: "open" },
    ],
    [
      "no charge: the order's totals",
      [tx({ type: "payment", amount: 300, tx_date: "2026-03-04", related_order_id: "o1" })],
      { total: [{ currency: "UAH", amount: 300 }], status: "paid", due: [] },
    ],
  ])("%s", (_name, txs, expected) => {
    // Served amounts may be numeric texts.
    const totals = [{ currency: "uah", amount: "300" as unknown as number }];
    // The same order is offered in each case, so "gone" finds no match, and the charge of 0 shows
    // that an existing charge outranks these totals.
    const orders = [order("o1", { totals })];
    expect(buildStatement({ txs, orders, main: "UAH" }).items[0]).toMatchObject(expected);
  });

  // Here 100.004 - 100 leaves 0.004, under the 0.005 limit, so the currency is dropped altogether
  // and not listed as zero.
  it("drops totals that cancel to within half a cent, so a settled customer has an empty state", () => {
    const txs = [
      tx({ type: "charge", amount: 100.004, tx_date: "2026-03-01" }),
      tx({ type: "payment", amount: 100, tx_date: "2026-03-02" }),
    ];
    const { items, state } = buildStatement({ txs });
    expect(state).toEqual([]);
    expect((items[0] as TxItem).op.after).toEqual([]);
  });

  it("keeps the server's order within a day: the later movement comes first in the feed", () => {
    // The time of day is there to mislead: if it counted, this movement would be the later one.
    // Just the day is compared, and input order settles the tie.
    const first = tx({ type: "payment", amount: 1, tx_date: "2026-03-02T18:00:00" });
    const second = tx({ type: "payment", amount: 2, tx_date: "2026-03-02" });
    const { items } = buildStatement({ txs: [first, second] });
    expect(items.map((i) => i.key)).toEqual([`t:${second.id}`, `t:${first.id}`]);
    expect((items[0] as TxItem).op.after).toEqual([{ currency: "UAH", amount: -3 }]);
  });

  it("reads the signs of every movement type", () => {
    const types = [
      "charge",
      "advance_write_off",
      "correction",
      "payment",
      "advance",
      "debt_write_off",
    ] as const;
    expect(types.map((type) => signedAmount({ type, amount: "10" }))).toEqual([
      10, 10, 10, -10, -10, -10,
    ]);
  });

  it("opens only the newest order item by default; toggling closes it and a tx item stays closed", () => {
    const txs = ["o1", "o2", "o3"].map((id, i) =>
      tx({ type: "charge", amount: 10, tx_date: `2026-03-0${i + 1}`, related_order_id: id }),
    );
    const items = buildStatement({
      txs: [...txs, tx({ type: "advance", amount: 5, tx_date: "2026-03-09" })],
    }).items;
    const orders = orderItems(items);
    // The advance of 9 March is the newest item but not an order, so the default goes to the order
    // of 3 March.
    expect(orders.map((i) => isItemOpen(i, {}))).toEqual([true, false, false]);
    const closed = toggleItemOpen({}, orders[0]);
    expect(isItemOpen(orders[0], closed)).toBe(false);
    expect(isItemOpen(items[0], toggleItemOpen({}, items[0]))).toBe(false);
    expect(firstCurrencyIssue(items)).toBeNull();
  });
});

describe("the period", () => {
  it("keeps, a month back from the last day of March in a leap year, items from 29 February on and older orders paid since", () => {
    const txs = [
      tx({ type: "advance", amount: 1, tx_date: "2024-02-28" }),
      tx({ type: "advance", amount: 1, tx_date: "2024-02-29" }),
      tx({ type: "charge", amount: 1, tx_date: "2024-01-10", related_order_id: "old" }),
      tx({ type: "payment", amount: 1, tx_date: "2024-03-01", related_order_id: "old" }),
    ];
    const { items } = buildStatement({ txs });
    const kept = filterStatement(items, "month", "2024-03-31").map((i) => i.date);
    // The limit is 29 February, so the advance of the 28th drops out. The old order stays for its
    // payment of 1 March, but keeps its place by its own date, 10 January.
    expect(kept).toEqual(["2024-02-29", "2024-01-10"]);
    expect(filterStatement(items, "all", "2024-03-31")).toHaveLength(3);
  });

  // A day that the target month lacks becomes that month's last day, and going back from January
  // moves into the previous year.
  it.each([
    ["2024-03-31", 1, "2024-02-29"],
    ["2026-01-15", 1, "2025-12-15"],
    ["2024-02-29", 12, "2023-02-28"],
  ])("%s less %i months is %s", (day, months, expected) => {
    expect(minusMonths(day, months)).toBe(expected);
  });
});

describe("texts", () => {
  it("writes a day of this year without its year in day-first regions", () => {
    expect(feedDate("2026-03-15T10:00:00", "2026-07-01")).toBe("15.03");
    expect(feedDate("2025-03-15", "2026-07-01")).toBe("15.03.2025");
  });

  // Blank titles are skipped, the trimmed problem text steps in when no title is left, and null
  // tells the caller to use its own wording.
  it.each([
    [{ titles: ["Oil", "", "Filter"] }, "Oil, Filter"],
    [{ titles: ["A", "B", "C", "D"] }, "A, B, C\u2026"],
    [{ titles: [], problem: "  Noise " }, "Noise"],
    [{ problem: " " }, null],
  ])("titles an order %j as %j", (fields, expected) => {
    expect(orderTitleOf(order("o", fields))).toBe(expected);
  });
});

describe("today", () => {
  it("is the new local day just after midnight, while the UTC day is still the one before", () => {
    // At two hours ahead of UTC, 22:10 on 4 March is 00:10 on 5 March.
    expect(todayIso(zonedDate("2026-03-04T22:10:00Z", 2))).toBe("2026-03-05");
  });

  it("takes the current moment by default", () => {
    // Months count from 0, so 6 is July. Noon local time keeps the day clear of midnight.
    jest.useFakeTimers({ now: new Date(2026, 6, 1, 12) });
    try {
      expect(todayIso()).toBe("2026-07-01");
    } finally {
      // In `finally`, so that a failed expectation doesn't leave the fake clock running for later
      // tests.
      jest.useRealTimers();
    }
  });
});
