/*
 * Draws the private mark, label and legend and finds them by what a screen reader or a reader
 * gets, then swaps the language to show that the hint is not fixed at import.
 */
import { render, screen } from "@testing-library/react-native";

import { setLocale } from "../frame/translator";
import { PrivateLabel, PrivateLegend, PrivateMark, privateHint } from "./private-marks";

const HINT = "Only you and people you shared the vehicle with see this";

// The locale is shared module state, and the last test leaves it Ukrainian.
afterEach(() => setLocale({ code: "en", intl: "en-US" }));

test("a mark is one element read as the whole hint", () => {
  render(<PrivateMark />);
  expect(screen.getByLabelText(HINT).props.accessible).toBe(true);
});

test("a label without priv is the bare label", () => {
  render(<PrivateLabel label="Rims" priv={false} />);
  expect(screen.getByText("Rims")).toBeTruthy();
  // Must come before the second render, because `screen` follows the latest one.
  expect(screen.queryByLabelText(HINT)).toBeNull();
  render(<PrivateLabel label="Kept at" priv />);
  expect(screen.getByLabelText(HINT)).toBeTruthy();
});

test("the hint is looked up when drawn, so a new language shows at once", () => {
  setLocale({ code: "uk", intl: "uk-UA" }, { [HINT]: "Бачите лише ви" });
  render(<PrivateLegend />);
  expect(screen.getByText("Бачите лише ви")).toBeTruthy();
  expect(privateHint()).toBe("Бачите лише ви");
  // A missing entry gives the English sentence (and the translator's one warning).
  const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
  // Set after the spy, so the lookup's warning stays out of the test output.
  setLocale({ code: "uk", intl: "uk-UA" }, {});
  expect(privateHint()).toBe(HINT);
  warn.mockRestore();
});
