import type { DetailBlock, Order, OrderDetails } from "./order-details";
import {
  advanceSuggestions,
  internalSectionTotals,
  orderPaymentView,
  orderRowPayment,
  orderTotals,
  sectionTotals,
  sumSavedBlocks,
  type OrderState,
} from "./order-sums";

// Saved amounts may come as numeric text, or as anything else from a broken reply.
const uah = <A extends number | string | null>(amount: A) => ({ amount, currency: "UAH" });
const usd = <A extends number | string | null>(amount: A) => ({ amount, currency: "USD" });

const orderOf = (details: unknown): Order =>
  ({ id: "o1", order_date: "2025-03-01", odometer: null, details }) as Order;

describe("sums of a saved document", () => {
  it("sums blocks in either form, reading numeric text and skipping what is no amount", () => {
    const blocks = [
      {
        text: "a",
        sums: [uah(100), usd("20.5"), uah("abc"), uah(0), { amount: 5, currency: " usd " }],
      },
      { text: "b", amount: "40" },
      { text: "c", sums: "100", amount: 7, currency: "eur" },
      { text: "d", sums: [null, uah(NaN), uah(Infinity), uah(null)] },
      null,
    ] as unknown as DetailBlock[];
    expect(sumSavedBlocks(blocks, "UAH")).toEqual([
      uah(140),
      usd(25.5),
      { amount: 7, currency: "EUR" },
    ]);
  });

  it("shows a section's stored totals even when they differ, else sums its blocks", () => {
    const blocks = [
      { text: "a", sums: [uah(100)] },
      { text: "b", amount: 50 },
    ];
    expect(sectionTotals({ blocks, totals: [uah(1)] })).toEqual([uah(1)]);
    expect(sectionTotals({ blocks, totals: [uah("x")] })).toEqual([uah(150)]);
    expect(sectionTotals({ blocks })).toEqual([uah(150)]);
    expect(sectionTotals(undefined)).toEqual([]);
    expect(sectionTotals({ blocks: "none" })).toEqual([]);
  });

  it.each([
    [
      "stored totals",
      { totals: [usd("300")], parts: { blocks: [{ sums: [uah(1)] }] } },
      [usd(300)],
    ],
    [
      "manual totals only",
      { totals: [{ amount: 500, currency: "" }] },
      [{ amount: 500, currency: "" }],
    ],
    [
      "parts then services without stored totals",
      { parts: { blocks: [{ sums: [usd(5)] }] }, labor: { blocks: [{ sums: [uah(7), usd(1)] }] } },
      [usd(6), uah(7)],
    ],
    ["no prices and no totals", { parts: { blocks: [{ text: "Check" }] } }, []],
    ["a broken document", "x", []],
  ])("totals an order with %s", (_, details, expected) => {
    expect(orderTotals(orderOf(details as OrderDetails))).toEqual(expected);
  });

  it("totals internal amounts per currency, rounded once at the end", () => {
    const parts = [
      { sums: [uah(100)], costSums: [{ amount: 10.004, currency: "UAH", sumIndex: 0 }] },
      { sums: [uah(100), usd(5)], costSums: [{ amount: "10.004", currency: "uah", sumIndex: 0 }] },
      // No sale amount in EUR: the cost is left out.
      { sums: [uah(100)], costSums: [{ amount: 9, currency: "EUR", sumIndex: 0 }] },
      { amount: 20, costSums: [{ amount: 3, currency: "USD", sumIndex: 0 }] },
    ] as unknown as DetailBlock[];
    expect(internalSectionTotals(parts, "costSums", undefined, "USD")).toEqual([
      uah(20.01),
      usd(3),
    ]);

    const labor = [
      {
        sums: [uah(100)],
        workerId: "w1",
        masterShareSums: [{ amount: 40, currency: "UAH", sumIndex: 0 }],
      },
      { sums: [uah(100)], masterShareSums: [{ amount: 30, currency: "UAH", sumIndex: 0 }] },
    ] as DetailBlock[];
    expect(internalSectionTotals(labor, "masterShareSums", (b) => !!b.workerId)).toEqual([uah(40)]);
  });
});

describe("orderPaymentView", () => {
  const totals = [uah(1000), usd(50)];
  const state = (over: Partial<OrderState>): OrderState => ({ orderBalance: [], ...over });

  it.each<[string, OrderState | null, boolean | null, ReturnType<typeof orderPaymentView>]>([
    ["no state, settled order", null, true, { settled: true, paid: totals, due: [] }],
    ["no state, unsettled order", null, false, { settled: false, paid: [], due: [] }],
    ["no state, no flag", null, null, { settled: false, paid: [], due: [] }],
    [
      "a due line and an overpaid currency, no paid list",
      state({
        orderBalance: [
          { currency: "UAH", balance: "500" },
          { currency: "USD", balance: -20 },
        ],
      }),
      null,
      { settled: false, paid: [uah(500), usd(50)], due: [uah(500)] },
    ],
    [
      "settled null, empty balance: due is the totals less what is paid",
      state({ settled: null, paid: [uah("300"), usd(0)] }),
      null,
      { settled: false, paid: [uah(300)], due: [uah(700), usd(50)] },
    ],
    [
      "an empty balance and no paid list: nothing paid yet",
      state({}),
      null,
      { settled: false, paid: [], due: totals },
    ],
    [
      "balances at or below zero and no paid list: paid in full",
      state({
        settled: false,
        orderBalance: [
          { currency: "UAH", balance: 0 },
          { currency: "USD", balance: -5 },
        ],
      }),
      null,
      { settled: false, paid: totals, due: [] },
    ],
    [
      "balances of zero and no verdict: settled",
      state({
        orderBalance: [
          { currency: "UAH", balance: 0.0000005 },
          { currency: "USD", balance: "0" },
        ],
      }),
      false,
      { settled: true, paid: totals, due: [] },
    ],
    [
      "a balance just above the tolerance is due",
      state({ orderBalance: [{ currency: "UAH", balance: 0.000002 }] }),
      null,
      { settled: false, paid: [uah(1000 - 0.000002), usd(50)], due: [uah(0.000002)] },
    ],
    [
      "settled by the server whatever the balances say",
      state({ settled: true, orderBalance: [{ currency: "UAH", balance: 400 }] }),
      false,
      { settled: true, paid: totals, due: [] },
    ],
    [
      "settled with a paid list",
      state({ settled: true, paid: [uah(990)] }),
      null,
      { settled: true, paid: [uah(990)], due: [] },
    ],
    [
      "an unreadable balance never counts as due",
      state({
        orderBalance: [
          { currency: "UAH", balance: "abc" },
          { currency: "USD", balance: 20 },
        ],
      }),
      null,
      { settled: false, paid: [uah(1000), usd(30)], due: [usd(20)] },
    ],
  ])("%s", (_, orderState, flag, expected) => {
    const view = orderPaymentView(totals, orderState, flag);
    expect(view).toEqual(expected);
    // Never paid and due in one currency beyond the total.
    for (const total of totals) {
      const of = (list: { amount: number; currency: string }[]) =>
        list.filter((s) => s.currency === total.currency).reduce((n, s) => n + s.amount, 0);
      if (!orderState?.paid)
        expect(of(view.paid) + of(view.due)).toBeLessThanOrEqual(total.amount + 1e-6);
    }
  });

  it("never hands back the caller's totals to be changed", () => {
    const view = orderPaymentView(totals, undefined, true);
    view.paid[0].amount = 1;
    expect(totals[0].amount).toBe(1000);
  });
});

describe("orderRowPayment", () => {
  const row = { client_party_id: "p1", totals: [uah(1000)], settled: false, due: [uah(400)] };
  it.each([
    ["partly paid", row, "partial"],
    ["due the whole total", { ...row, due: [uah("1000")] }, "unpaid"],
    ["an empty due list", { ...row, due: [] }, "unpaid"],
    ["due in a currency without a total", { ...row, due: [usd(5)] }, "unpaid"],
    ["settled", { ...row, settled: true }, "paid"],
    ["without a customer", { ...row, client_party_id: null, settled: true }, null],
    ["without totals", { ...row, totals: [] }, null],
  ])("a row %s is %p", (_, payment, expected) => {
    expect(orderRowPayment(payment as Parameters<typeof orderRowPayment>[0])).toBe(expected);
  });
});

it("offers only credit above zero", () => {
  const suggestions = [
    { currency: "UAH", suggested: 0 },
    { currency: "UAH", suggested: "150" },
    { currency: "USD", suggested: -3 },
    { currency: "USD", suggested: "x" },
  ];
  expect(advanceSuggestions({ suggestions })).toEqual([suggestions[1]]);
  expect(advanceSuggestions(undefined)).toEqual([]);
  expect(advanceSuggestions({ suggestions: null })).toEqual([]);
});
