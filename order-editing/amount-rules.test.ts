/*
 * Runs the amount rules on literal drafts and checks what each returns, without drawing the
 * editor. Typed text goes in as a string and comes back as kept text, null or undefined. The guard
 * and share cases build lines through `row`, so each names just the amounts that decide its
 * result.
 */
import { money } from "../frame/currencies";
import type { BlockDraft, SumDraft } from "../orders/order-details";
import { grandTotalGuard, rowShareSums, saleAmountText } from "./amount-rules";

// Jest hoists these mocks above the imports, so they are in place before the rules' modules load;
// the factory therefore requires its mock inline.
jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("../account/session", () => ({ api: jest.fn() }));

const row = (sums: SumDraft[], extra: Partial<BlockDraft> = {}): BlockDraft => ({
  text: "Line",
  sums,
  workerId: null,
  open: false,
  ...extra,
});

describe("saleAmountText", () => {
  // 1.005 is stored as a double slightly below itself, so plain `Math.round(n * 100) / 100` would
  // give 1, not 1.01. The last case is accepted unchanged, one cent below a refused one in the
  // next table.
  it.each([
    ["12,50", "12.5"],
    ["0.125", "0.13"],
    ["1 200", "1200"],
    [" 7 ", "7"],
    ["1.005", "1.01"],
    ["10000000000", "10000000000"],
  ])("%j is kept as %j", (typed, kept) => {
    expect(saleAmountText(typed)).toBe(kept);
  });

  // "0.004" is positive as typed but rounds to 0 cents before the range check, hence undefined.
  it.each(["0", "12.", "1,2,3", "-5", "abc", "1e3", "0.004", "10000000000.01", "999999999999"])(
    "%j is not a positive amount",
    (typed) => {
      expect(saleAmountText(typed)).toBeUndefined();
    },
  );

  it("reads a blank field as no amount at all", () => {
    expect(saleAmountText("")).toBeNull();
    expect(saleAmountText("   ")).toBeNull();
  });
});

describe("grandTotalGuard", () => {
  const total = (amount: string, currency = "UAH"): SumDraft => ({ amount, currency });

  it("asks while a typed total stands and no line is priced, naming the totals", () => {
    // The "0" total is left out of the hint, the blank currency falls back to USD, and "abc" does
    // not count as a price.
    const guard = grandTotalGuard(
      [total("1000"), total("0"), total("50", "")],
      [[row([])], [row([total("abc")])]],
      "USD",
    );
    expect(guard).toEqual({
      question: "A Grand Total is already entered",
      hint: `Grand Total already entered: ${money(1000, "UAH")} · ${money(50, "USD")}. If you add a price to a service, the Grand Total will be hidden and the Order Total will be calculated from the services.`,
      confirmLabel: "Add a price to the service",
    });
  });

  it.each([
    ["no typed total", [total("0"), total("")], [[row([])]]],
    ["a priced part", [total("1000")], [[row([total("5")])], []]],
    ["a priced service", [total("1000")], [[], [row([total("0"), total("0.5")])]]],
  ])("gives nothing with %s", (_, totals, sections) => {
    expect(grandTotalGuard(totals, sections, "UAH")).toBeNull();
  });
});

describe("rowShareSums", () => {
  it("takes the share of every priced amount that has a readable one, in its currency", () => {
    // Only the first and fifth amounts give shares: a zero amount drops its share of 10, while a
    // typed share of "0" is kept.
    const shares = rowShareSums(
      row([
        { amount: "1000", currency: "", share: "400" },
        { amount: "0", currency: "UAH", share: "10" },
        { amount: "50", currency: "usd", share: "" },
        { amount: "60", currency: "usd", share: "1.2.3" },
        { amount: "70", currency: "EUR", share: "0" },
        { amount: "80", currency: "UAH" },
      ]),
      "UAH",
    );
    expect(shares).toEqual([
      { amount: 400, currency: "UAH" },
      { amount: 0, currency: "EUR" },
    ]);
  });
});
