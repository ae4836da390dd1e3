import { act, fireEvent, render, screen } from "@testing-library/react-native";
import type { ReactNode } from "react";
import { AccessibilityInfo, Dimensions, Text } from "react-native";
import { State, type PanGesture } from "react-native-gesture-handler";
import { fireGestureHandler, getByGestureTestId } from "react-native-gesture-handler/jest-utils";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { BottomSheet, type BottomSheetProps } from "./bottom-sheet";

const BOTTOM_INSET = 20;
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: BOTTOM_INSET },
};
const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>
);

function open(props: Partial<BottomSheetProps> = {}) {
  const onClose = jest.fn();
  render(
    <BottomSheet onClose={onClose} testID="test-sheet" {...props}>
      <Text>Body</Text>
    </BottomSheet>,
    { wrapper },
  );
  return onClose;
}

const dragDown = (dy: number) =>
  act(async () => {
    fireGestureHandler<PanGesture>(getByGestureTestId("test-sheet-drag"), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: dy },
      { state: State.END, translationY: dy, velocityY: 0 },
    ]);
  });

it("closes on a tap on the backdrop, labelled Cancel unless told otherwise", () => {
  const onClose = open();
  fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
  expect(onClose).toHaveBeenCalledTimes(1);
  screen.unmount();
  const other = open({ backdropLabel: "Close" });
  fireEvent.press(screen.getByRole("button", { name: "Close" }));
  expect(other).toHaveBeenCalledTimes(1);
});

it.each([
  ["closes the sheet", undefined],
  ["goes to onBack when given", jest.fn()],
])("the system back button %s", (_case, onBack) => {
  const onClose = open({ onBack });
  fireEvent(screen.getByTestId("test-sheet-modal"), "requestClose");
  expect((onBack ?? onClose).mock.calls).toHaveLength(1);
  if (onBack) expect(onClose).not.toHaveBeenCalled();
});

it.each([
  ["closes on a long drag when asked to", true, 1],
  ["stays put on a drag otherwise", false, 0],
])("%s", async (_case, dragToClose, closes) => {
  const onClose = open({ dragToClose });
  await dragDown(200);
  expect(onClose).toHaveBeenCalledTimes(closes);
});

it("keeps its content clear of the bottom inset and within its share of the window", () => {
  open({ maxHeight: 0.5, title: "Switch shop" });
  expect(screen.getByRole("header", { name: "Switch shop" })).toBeTruthy();
  expect(screen.getByTestId("test-sheet")).toHaveStyle({
    paddingBottom: BOTTOM_INSET + 16,
    maxHeight: Dimensions.get("window").height * 0.5,
  });
});

it("fades in, or appears at once while the system asks for reduced motion", async () => {
  open();
  expect(screen.getByTestId("test-sheet-modal")).toHaveProp("animationType", "fade");
  screen.unmount();
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValueOnce(true);
  open();
  await act(async () => {});
  expect(screen.getByTestId("test-sheet-modal")).toHaveProp("animationType", "none");
});
