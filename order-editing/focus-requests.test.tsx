import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";
import { Pressable, Text, TextInput } from "react-native";

import { focusTarget, requestFocus, type FocusableInput } from "./focus-requests";

const input = (): jest.Mocked<Required<FocusableInput>> => ({
  focus: jest.fn(),
  setSelection: jest.fn(),
  select: jest.fn(),
});

let keys = 0;
// Requests outlive a test, so each test asks for keys of its own.
const freshKey = () => `row-${++keys}`;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("requestFocus", () => {
  it("focuses an input on screen at once, selects when asked, and again after a zero delay", () => {
    const key = freshKey();
    const shown = input();
    focusTarget(key)(shown);
    requestFocus(key, { select: true });
    expect(shown.focus).toHaveBeenCalledTimes(1);
    expect(shown.setSelection).toHaveBeenCalledWith(0, expect.any(Number));
    expect(shown.select).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(shown.focus).toHaveBeenCalledTimes(2);
    // Nothing stays pending: the input mounting again is not focused.
    focusTarget(key)(null);
    focusTarget(key)(shown);
    expect(shown.focus).toHaveBeenCalledTimes(2);
  });

  it("selects through select() where the input has no setSelection", () => {
    const key = freshKey();
    const web = { focus: jest.fn(), select: jest.fn() };
    focusTarget(key)(web);
    requestFocus(key, { select: true });
    expect(web.select).toHaveBeenCalledTimes(1);
  });

  it.each([
    [1500, 1],
    [1501, 0],
  ])("serves an input that mounts %i ms after the request: %i focus", (ms, focused) => {
    const key = freshKey();
    requestFocus(key);
    jest.advanceTimersByTime(ms);
    const late = input();
    focusTarget(key)(late);
    expect(late.focus).toHaveBeenCalledTimes(focused);
    expect(late.setSelection).not.toHaveBeenCalled();
    // Served or dropped, the request is gone.
    focusTarget(key)(null);
    focusTarget(key)(late);
    expect(late.focus).toHaveBeenCalledTimes(focused);
  });

  it("serves only the latest request, and only for its own key", () => {
    const [first, second] = [freshKey(), freshKey()];
    requestFocus(first);
    requestFocus(second);
    const elsewhere = input();
    focusTarget(freshKey())(elsewhere);
    const firstInput = input();
    focusTarget(first)(firstInput);
    const secondInput = input();
    focusTarget(second)(secondInput);
    expect(elsewhere.focus).not.toHaveBeenCalled();
    expect(firstInput.focus).not.toHaveBeenCalled();
    expect(secondInput.focus).toHaveBeenCalledTimes(1);
  });

  it("gives the same callback for a key on every draw", () => {
    const key = freshKey();
    expect(focusTarget(key)).toBe(focusTarget(key));
  });
});

describe("a new row's input", () => {
  function Rows() {
    const [rows, setRows] = useState<string[]>([]);
    const add = () => {
      const key = freshKey();
      requestFocus(key);
      setRows((current) => [...current, key]);
    };
    return (
      <>
        {rows.map((key) => (
          <TextInput key={key} ref={focusTarget(key)} accessibilityLabel={key} />
        ))}
        <Pressable onPress={add} accessibilityRole="button">
          <Text>Add</Text>
        </Pressable>
      </>
    );
  }

  it("takes the focus as it appears", () => {
    render(<Rows />);
    const focus = jest.spyOn(TextInput.prototype, "focus");
    fireEvent.press(screen.getByRole("button", { name: "Add" }));
    expect(focus).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(0));
    expect(focus).toHaveBeenCalledTimes(2);
    focus.mockRestore();
  });
});
