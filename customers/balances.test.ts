/*
 * Pins the rules that turn a customer's balance lines into tones, sums, warnings and payment
 * checks. A positive balance is money the customer owes, a negative one is credit, and amounts may
 * arrive as numbers, strings or null. The fingerprint ties the parts together: it reduces a set of
 * lines to one string, which a mismatch carries and a dismissal is compared with. A mismatch in
 * turn steers the search for the movement to fix.
 */
import {
  balanceFingerprint,
  balanceRowTone,
  balanceSign,
  balanceState,
  balanceTier,
  currencyFixCandidate,
  currencyMismatch,
  currencyMismatchVisible,
  debtDue,
  debtSum,
  paymentCurrencyMismatch,
  paymentExactInOtherCurrency,
  readAmount,
  type BalanceLine,
  type FixableMovement,
} from "./balances";

const line = (currency: string, balance: BalanceLine["balance"]): BalanceLine => ({
  currency,
  balance,
});

describe("reading amounts", () => {
  // Empty and unreadable differ: null and "" count as 0, while undefined, a decimal comma or a
  // value of another type gives NaN.
  it.each([
    [150.5, 150.5],
    ["150.50", 150.5],
    [" 20 ", 20],
    ["", 0],
    [null, 0],
    ["12,5", NaN],
    ["abc", NaN],
    [undefined, NaN],
    [{}, NaN],
    [true, NaN],
  ])("%p reads %p", (value, n) => {
    expect(readAmount(value)).toBe(n);
  });
});

describe("one balance", () => {
  // The sign runs against the number: a debt is positive but shown with U+2212, the true minus.
  // The shop view changes only the wording. No tolerance applies at 0.0000005, an amount the
  // fingerprint cases below leave out.
  it.each([
    [150, true, "debt", "Customer Balance Due", "\u2212"],
    ["0.0000005", false, "debt", "Balance due", "\u2212"],
    [-20, true, "advance", "Customer credit", "+"],
    ["-20", false, "advance", "Overpayment", "+"],
    [0, true, "settled", "Paid in full", ""],
    [null, true, "settled", "Paid in full", ""],
    ["lots", true, "unreadable", "Couldn't load data", ""],
    [Infinity, false, "unreadable", "Couldn't load data", ""],
  ])("%p (shop view %p) is %s, %s, signed %p", (balance, shopView, tone, label, sign) => {
    expect(balanceState(balance, shopView)).toEqual({ tone, label });
    expect(balanceSign(balance)).toBe(sign);
  });
});

describe("a customer's lines in lists", () => {
  // The last two columns are the debt sum and the tier: 0 with a debt, 1 with lines but no debt, 2
  // with no lines. A debt outranks credit wherever it stands, and sums add bare numbers without
  // conversion, 100 UAH and 20.5 USD giving 120.5.
  it.each([
    ["none", [], "settled", 0, 2],
    ["null", null, "settled", 0, 2],
    ["debt after credit", [line("USD", -5), line("UAH", "100")], "debt", 100, 0],
    ["debts added across currencies", [line("UAH", 100), line("USD", 20.5)], "debt", 120.5, 0],
    ["credit only", [line("UAH", -5)], "advance", 0, 1],
    ["zero lines", [line("UAH", 0)], "settled", 0, 1],
    ["an unreadable balance beside a debt", [line("UAH", "x"), line("USD", 3)], "debt", 3, 0],
  ])("%s", (_, lines, tone, sum, tier) => {
    expect(balanceRowTone(lines)).toBe(tone);
    expect(debtSum(lines)).toBe(sum);
    expect(balanceTier(lines)).toBe(tier);
  });
});

describe("balance fingerprint", () => {
  // Amounts are rounded to cents with halves going up, towards positive infinity: 0.125 becomes
  // 0.13 but -0.125 becomes -0.12. The tolerance looks at the unrounded amount, so -0.001 passes
  // it and is still written as 0. Sorting looks at the code alone, which leaves usd 2 ahead of USD
  // -3.
  it.each([
    [
      "codes upper-cased and sorted",
      [line("USD", -20), line("uah", "150.50")],
      "UAH:150.5|USD:-20",
    ],
    ["no lines", [], ""],
    ["halves upwards", [line("A", 0.125), line("B", -0.125)], "A:0.13|B:-0.12"],
    ["a tiny credit that counts writes 0", [line("UAH", -0.001)], "UAH:0"],
    ["lines at or below the tolerance drop out", [line("UAH", 0.0000005), line("USD", 0)], ""],
    ["unreadable and endless balances drop out", [line("UAH", "x"), line("USD", Infinity)], ""],
    [
      "equal codes keep their order",
      [line("usd", 2), line("EUR", 1), line("USD", -3)],
      "EUR:1|USD:2|USD:-3",
    ],
    [
      "no exponent for large amounts",
      [line("UAH", 1.5e21), line("USD", -2e21)],
      "UAH:1500000000000000000000|USD:-1999999999999999700000",
    ],
  ])("%s", (_, lines, fingerprint) => {
    expect(balanceFingerprint(lines)).toBe(fingerprint);
  });
});

describe("currency mismatch", () => {
  // Strong means a debt and a credit differ by at most 2 % of the larger: 100 and 98 are 2 apart,
  // just at the limit, while 150 and 20 are 130 apart.
  it.each([
    ["debt and credit in two currencies", [line("UAH", 150), line("USD", -20)], false],
    ["close amounts", [line("UAH", 100), line("USD", -99)], true],
    ["2 % of the larger is still close", [line("UAH", 100), line("USD", -98)], true],
    [
      "a close pair of the same code counts",
      [line("UAH", 100), line("UAH", -100), line("USD", -5)],
      true,
    ],
  ])("%s is strong: %p", (_, lines, strong) => {
    expect(currencyMismatch(lines)).toEqual(
      expect.objectContaining({ strong, fingerprint: balanceFingerprint(lines) }),
    );
  });

  it("keeps the counting debt and credit lines in input order", () => {
    const lines = [line("USD", -20), line("EUR", "x"), line("UAH", 150), line("PLN", -0.0000001)];
    expect(currencyMismatch(lines)).toEqual({
      debt: [line("UAH", 150)],
      advance: [line("USD", -20)],
      strong: false,
      fingerprint: "UAH:150|USD:-20",
    });
  });

  // A mismatch needs a readable debt and a readable credit in different currencies; uah and UAH
  // count as one.
  it.each([
    ["no lines", null],
    ["one currency both ways", [line("UAH", 100), line("uah", -50)]],
    ["debts only", [line("UAH", 100), line("USD", 5)]],
    ["credits only", [line("UAH", -100), line("USD", -5)]],
    ["credit beside an unreadable debt", [line("UAH", "?"), line("USD", -5)]],
  ])("%s: none", (_, lines) => {
    expect(currencyMismatch(lines)).toBeNull();
  });

  it("stays hidden only for the balance set it was dismissed for", () => {
    const dismissed = { "p-1": "UAH:150|USD:-20" };
    expect(currencyMismatchVisible([line("UAH", 150), line("USD", -20)], dismissed, "p-1")).toBe(
      null,
    );
    // One cent changes the fingerprint to UAH:149.99|USD:-20, so the dismissal no longer applies.
    expect(
      currencyMismatchVisible([line("UAH", 149.99), line("USD", -20)], dismissed, "p-1"),
    ).not.toBeNull();
    expect(
      currencyMismatchVisible([line("UAH", 150), line("USD", -20)], dismissed, "p-2"),
    ).not.toBeNull();
    expect(currencyMismatchVisible([line("UAH", 150), line("USD", -20)], null, "p-1")).not.toBe(
      null,
    );
    // A plain object inherits a value under "constructor", so only a key of its own may count as a
    // dismissal.
    expect(
      currencyMismatchVisible([line("UAH", 150), line("USD", -20)], {}, "constructor"),
    ).not.toBeNull();
  });
});

describe("fix candidate", () => {
  const tx = (id: string, fields: Partial<FixableMovement>) => ({
    id,
    type: "payment",
    currency: "USD",
    tx_date: "2026-03-01",
    auto_generated: false,
    transfer_group_id: null,
    ...fields,
  });
  const mismatch = currencyMismatch([line("UAH", 150), line("usd", -150)])!;

  it("is the newest manual payment or deposit in a credit currency, the first of equal dates", () => {
    // The four April rows are newer, but each fails one condition. Of the two from 5 March the
    // earlier in the list wins, even though "older" stands before both.
    const txs = [
      tx("older", { tx_date: "2026-02-01" }),
      tx("generated", { tx_date: "2026-04-01", auto_generated: true }),
      tx("transfer", { tx_date: "2026-04-01", transfer_group_id: "g-1" }),
      tx("in debt currency", { tx_date: "2026-04-01", currency: "UAH" }),
      tx("charge", { tx_date: "2026-04-01", type: "charge" }),
      tx("first", { tx_date: "2026-03-05", type: "advance", currency: "usd" }),
      tx("second", { tx_date: "2026-03-05" }),
    ];
    expect(currencyFixCandidate(txs, mismatch)?.id).toBe("first");
  });

  it("is none without a candidate", () => {
    expect(currencyFixCandidate([tx("a", { currency: "UAH" })], mismatch)).toBeNull();
    expect(currencyFixCandidate(null, mismatch)).toBeNull();
  });
});

describe("payment checks", () => {
  const due = (...sums: [string, number | string][]) =>
    sums.map(([currency, amount]) => ({ currency, amount }));

  // The result is the due currency to warn about, or null for no warning. A zero due doesn't
  // count, so eur "0" is passed over and UAH named.
  it.each([
    ["the due currency, typed loosely", due(["UAH", 100]), " uah ", null],
    ["a currency nothing is due in", due(["UAH", 100], ["USD", 5]), "EUR", "UAH"],
    ["one of several due currencies", due(["UAH", 100], ["usd", 5]), "USD", null],
    ["nothing due above the tolerance", due(["UAH", 0.0000001]), "EUR", null],
    ["the first due line is named upper-cased", due(["eur", "0"], ["uah", "7"]), "USD", "UAH"],
    ["no currency chosen", due(["UAH", 100]), "  ", null],
    ["no due lines", null, "EUR", null],
  ])("currency mismatch: %s", (_, lines, currency, result) => {
    expect(paymentCurrencyMismatch(lines, currency)).toBe(result);
  });

  // Amounts needn't be identical: 150.004 is 0.004 from 150 and matches, while 150.01 is 0.01 away
  // and doesn't.
  it.each([
    ["150 saved in USD with UAH 150 due", due(["UAH", 150]), 150, "USD", "UAH"],
    ["150.01 in USD", due(["UAH", 150]), 150.01, "USD", null],
    ["just under half a cent apart", due(["uah", "150.004"]), 150, "USD", "UAH"],
    ["150 in UAH", due(["UAH", 150]), 150, "uah", null],
    ["an amount of 0", due(["UAH", 0]), 0, "USD", null],
    ["a not-a-number amount", due(["UAH", 150]), NaN, "USD", null],
    ["the first matching line wins", due(["EUR", 150], ["UAH", 150]), 150, "USD", "EUR"],
  ])("exact in another currency: %s", (_, lines, amount, currency, result) => {
    expect(paymentExactInOtherCurrency(lines, amount, currency)).toBe(result);
  });

  it("turns debts into due sums, currencies as served", () => {
    expect(debtDue([line("uah", "150.5"), line("USD", -3), line("EUR", 0.0000001)])).toEqual([
      { currency: "uah", amount: 150.5 },
    ]);
    expect(debtDue(null)).toEqual([]);
  });
});

describe("odd documents", () => {
  // Only the last entry counts: its "7" reads as a debt of 7, though it has no currency.
  const odd = [null, 5, "x", { currency: 3, balance: {} }, { balance: "7" }] as never;
  const notAList = { currency: "UAH", balance: 5 } as never;

  // Jest takes the table's rows as argument lists only if all of them are arrays; notAList is not
  // one, so odd arrives whole as lines instead of being spread.
  it.each([odd, notAList])("never throw and count nothing unreadable (%#)", (lines) => {
    expect(balanceRowTone(lines)).toBe(lines === odd ? "debt" : "settled");
    expect(debtSum(lines)).toBe(lines === odd ? 7 : 0);
    expect(typeof balanceFingerprint(lines)).toBe("string");
    expect(currencyMismatch(lines)).toBeNull();
    expect(currencyFixCandidate(lines, currencyMismatch([line("A", 1), line("B", -1)])!)).toBe(
      null,
    );
    expect(paymentCurrencyMismatch(lines, "UAH")).toBeNull();
    // The amount equals the 7 due, but that line has no currency to name.
    expect(paymentExactInOtherCurrency(lines, 7, "UAH")).toBeNull();
    expect(debtDue(lines)).toEqual(lines === odd ? [{ currency: undefined, amount: 7 }] : []);
  });
});
