/*
 * Checks the warning's wording, when the warning line is drawn, and how a typed amount is read,
 * each as a table of inputs and results with no server behind it.
 */
import { render, screen } from "@testing-library/react-native";

import { PaymentCurrencyHint, paymentAmount, paymentHintText } from "./currency-hints";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);

describe("the payment warning", () => {
  it.each([
    ["order", "Order in ₴, payment in $. Check the currency."],
    ["deposit", "The customer owes in ₴, the deposit is in $. Check the currency."],
  ] as const)("words the %s text with both symbols", (kind, text) => {
    expect(paymentHintText("uah", "USD", kind)).toBe(text);
  });

  // The second row matches because the chosen code is trimmed and upper-cased. In the third, the
  // amount lies below the 0.000001 from which money counts as due.
  it.each([
    [[{ amount: 100, currency: "UAH" }], "USD", "Order in ₴, payment in $. Check the currency."],
    [[{ amount: 100, currency: "UAH" }], " uah ", null],
    [[{ amount: 0.0000001, currency: "UAH" }], "USD", null],
    [[], "USD", null],
  ])("under due %j and the currency %j shows %j", (due, currency, line) => {
    render(<PaymentCurrencyHint due={due} currency={currency} />);
    if (line === null) expect(screen.toJSON()).toBeNull();
    else expect(screen.getByText(line)).toBeTruthy();
  });
});

describe("a typed payment amount", () => {
  // Null means blank and undefined means unusable: 0.125 rounds up to 0.13, while 0.004 rounds to
  // no cent and is refused like zero.
  it.each([
    ["", null],
    ["  ", null],
    ["1 500,50", 1500.5],
    ["0.125", 0.13],
    ["0", undefined],
    ["0.004", undefined],
    ["12.", undefined],
    ["abc", undefined],
    ["1,2,3", undefined],
  ])("reads %j as %j", (typed, amount) => {
    expect(paymentAmount(typed)).toBe(amount);
  });
});
