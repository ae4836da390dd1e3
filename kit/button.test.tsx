import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { fireEvent, render, screen } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { ActivityIndicator } from "react-native";

import { colors } from "../frame/theme-tokens";
import { Button, DangerButton, DeleteButton, OutlineButton, PrimaryButton } from "./button";

beforeAll(() => MaterialCommunityIcons.loadFont());

const button = (name: string) => screen.getByRole("button", { name });

/** Every aria prop of that name given anywhere in the tree: what the web build reads. */
const ariaGiven = (name: string) =>
  screen.UNSAFE_root.findAll((node) => name in node.props).map((node) => node.props[name]);

describe("a busy button", () => {
  const busy = (make: (onPress: () => void) => ReactElement) => {
    const onPress = jest.fn();
    render(make(onPress));
    return onPress;
  };

  it.each([
    [
      "filled",
      (p: () => void) => <PrimaryButton title="Save" busy onPress={p} />,
      "primaryForeground",
    ],
    ["outlined", (p: () => void) => <OutlineButton title="Save" busy onPress={p} />, "primary"],
    ["delete", (p: () => void) => <DeleteButton title="Save" busy onPress={p} />, "destructive"],
    [
      "danger",
      (p: () => void) => <DangerButton title="Save" busy onPress={p} />,
      "destructiveForeground",
    ],
    [
      "compact outlined",
      (p: () => void) => <Button title="Save" tone="outlined" size="compact" busy onPress={p} />,
      "foreground",
    ],
    [
      "compact destructive",
      (p: () => void) => <Button title="Save" tone="destructive" size="compact" busy onPress={p} />,
      "primaryForeground",
    ],
  ] as const)(
    "(%s) spins in its colour in place of the title, keeps its label and ignores presses",
    (_tone, make, spinner) => {
      const onPress = busy(make);
      expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(colors[spinner]);
      expect(screen.queryByText("Save")).toBeNull();
      fireEvent.press(button("Save"));
      expect(onPress).not.toHaveBeenCalled();
      expect(button("Save")).toBeBusy();
      expect(button("Save")).toBeDisabled();
      expect(ariaGiven("aria-busy")).toContain(true);
      expect(ariaGiven("aria-disabled")).toContain(true);
    },
  );
});

describe("a disabled button", () => {
  it.each([
    ["a full-width one", {}, 0.8],
    ["a compact one", { size: "compact" as const }, 0.4],
    [
      "one with a face of its own",
      { face: { face: "#000000", border: "#000000", ink: "#ffffff" } },
      0.6,
    ],
  ])("%s shows its title, dims to its own opacity and ignores presses", (_case, props, opacity) => {
    const onPress = jest.fn();
    render(<Button title="Sign in" disabled onPress={onPress} {...props} />);
    expect(screen.getByText("Sign in")).toBeTruthy();
    fireEvent.press(button("Sign in"));
    expect(onPress).not.toHaveBeenCalled();
    expect(button("Sign in")).toBeDisabled();
    expect(button("Sign in")).not.toBeBusy();
    expect(button("Sign in")).toHaveStyle({ opacity });
  });
});

it("runs once per press when enabled, and an icon-only button is announced by its label", () => {
  const onPress = jest.fn();
  render(<Button icon="more" label="More" tone="plain" size="icon" onPress={onPress} />);
  fireEvent.press(button("More"));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(button("More")).toHaveStyle({ opacity: 1 });
});

it.each([true, false])(
  "announces a toggling button's checked state (%s), as aria-checked too",
  (on) => {
    render(<Button title="Bold" tone="outlined" checked={on} onPress={jest.fn()} />);
    expect(ariaGiven("aria-checked")).toContain(on);
    const toggle = screen.getByRole("checkbox", { name: "Bold" });
    if (on) expect(toggle).toBeChecked();
    else expect(toggle).not.toBeChecked();
  },
);
