import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { createRef, useState, type ReactNode } from "react";
import {
  Animated,
  AppState,
  Keyboard,
  Pressable,
  RefreshControl,
  ScrollView,
  Text,
  TextInput,
  type AppStateStatus,
  type HostInstance,
} from "react-native";
import {
  KeyboardEvents,
  useKeyboardAnimation,
  type KeyboardEventData,
} from "react-native-keyboard-controller";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { reportKeyboardFallback } from "../account/diagnostics";
import {
  FOOTER_HEIGHT,
  FormScroll,
  FormSheetContext,
  FormWithFooter,
  KEYBOARD_GAP,
  StickyAction,
  type FormScrollProps,
} from "./form-scroll";

jest.mock("react-native-keyboard-controller", () => ({
  ...require("react-native-keyboard-controller/jest"),
  // The library's own sticky view, moved by the keyboard values of its mock.
  KeyboardStickyView: jest.requireActual(
    "react-native-keyboard-controller/lib/commonjs/components/KeyboardStickyView",
  ).default,
}));
jest.mock("react-native-keyboard-controller/lib/commonjs/hooks", () =>
  require("react-native-keyboard-controller/jest"),
);
jest.mock("../account/diagnostics", () => ({ reportKeyboardFallback: jest.fn() }));

const BOTTOM_INSET = 24;
// The scroll view's top is at 0 and the keyboard's top at 500, 300 px high.
const KEYBOARD_TOP = 500;
const KEYBOARD_HEIGHT = 300;
// An input 40 px high whose bottom plus the gap reaches 30 px into the keyboard.
const COVERED_TOP = KEYBOARD_TOP - KEYBOARD_GAP - 40 + 30;

const report = jest.mocked(reportKeyboardFallback);

function Providers({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: BOTTOM_INSET },
      }}
    >
      {children}
    </SafeAreaProvider>
  );
}

function keyboardListener(name: string): (event: KeyboardEventData) => void {
  const calls = jest.mocked(KeyboardEvents.addListener).mock.calls.filter(([n]) => n === name);
  return calls[calls.length - 1][1];
}

const wait = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

async function openKeyboard() {
  act(() => keyboardListener("keyboardDidShow")({ height: KEYBOARD_HEIGHT } as KeyboardEventData));
  await wait(350);
}

const closeKeyboard = () => act(() => keyboardListener("keyboardDidHide")({} as KeyboardEventData));

function leaveApp() {
  const calls = jest.mocked(AppState.addEventListener).mock.calls;
  const listener = calls[calls.length - 1][1] as (state: AppStateStatus) => void;
  act(() => listener("background"));
}

function focusInputAt(top: number) {
  const input = {
    measureInWindow: (done: (x: number, y: number, w: number, h: number) => void) =>
      done(0, top, 300, 40),
  } as unknown as HostInstance;
  jest.spyOn(TextInput.State, "currentlyFocusedInput").mockReturnValue(input);
}

/** Draws a form with one input; returns the spy on its scroll view's scrolling. */
function drawForm(props: FormScrollProps = {}, sheet = false) {
  const scroll = createRef<ScrollView>();
  render(
    <FormSheetContext.Provider value={sheet}>
      <FormScroll {...props} scrollRef={scroll} testID="form">
        <TextInput accessibilityLabel="Comment" />
      </FormScroll>
    </FormSheetContext.Provider>,
    { wrapper: Providers },
  );
  // Own fakes: the mocked scroll view's methods are shared by every instance.
  const scrollTo = jest.fn();
  Object.assign(scroll.current!, {
    measureInWindow: (done: (x: number, y: number, w: number, h: number) => void) =>
      done(0, 0, 390, KEYBOARD_TOP + KEYBOARD_HEIGHT),
    scrollTo,
  });
  return scrollTo;
}

const scrollBy = (y: number) =>
  fireEvent.scroll(screen.getByTestId("form"), { nativeEvent: { contentOffset: { y } } });
const spacer = () => screen.queryByTestId("keyboard-spacer");
const layOut = (node: ReturnType<typeof screen.getByTestId>) =>
  fireEvent(node, "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 0 } } });

beforeEach(() => {
  jest.useFakeTimers();
  report.mockClear();
  jest.spyOn(Keyboard, "metrics").mockReturnValue({
    screenX: 0,
    screenY: KEYBOARD_TOP,
    width: 390,
    height: KEYBOARD_HEIGHT,
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe("keeping the focused input in view", () => {
  it.each([
    ["a form", () => <FormScroll testID="form" />, KEYBOARD_GAP, true],
    ["a form with a footer", () => <FormWithFooter testID="form" />, FOOTER_HEIGHT + 16, true],
    ["a caller's own gap", () => <FormWithFooter testID="form" bottomOffset={40} />, 40, true],
    [
      "a switched-off form",
      () => <FormScroll testID="form" enabled={false} />,
      KEYBOARD_GAP,
      false,
    ],
    [
      "a form in a sheet",
      () => (
        <FormSheetContext.Provider value>
          <FormScroll testID="form" />
        </FormSheetContext.Provider>
      ),
      KEYBOARD_GAP,
      false,
    ],
  ])("asks the platform's scroll view for it in %s", (_case, draw, gap, enabled) => {
    render(draw(), { wrapper: Providers });
    const scroll = screen.getByTestId("form");
    expect(scroll.props.bottomOffset).toBe(gap);
    expect(scroll.props.enabled).toBe(enabled);
  });

  it("raises a covered input by its overlap once the room below is laid out, and reports it", async () => {
    const scrollTo = drawForm();
    scrollBy(100);
    focusInputAt(COVERED_TOP);

    act(() =>
      keyboardListener("keyboardDidShow")({ height: KEYBOARD_HEIGHT } as KeyboardEventData),
    );
    await wait(349);
    expect(spacer()).toBeNull();
    await wait(1);

    expect(spacer()).toHaveStyle({ height: KEYBOARD_HEIGHT + KEYBOARD_GAP });
    expect(scrollTo).not.toHaveBeenCalled();
    layOut(spacer()!);
    expect(scrollTo).toHaveBeenCalledWith({ y: 130, animated: true });
    expect(report).toHaveBeenCalledWith(30);
  });

  it("leaves an input that is clear of the keyboard where it is", async () => {
    const scrollTo = drawForm();
    focusInputAt(COVERED_TOP - 30);
    await openKeyboard();
    expect(spacer()).toBeNull();
    expect(scrollTo).not.toHaveBeenCalled();
    expect(report).not.toHaveBeenCalled();
  });

  it("checks again after a content change, but not right after its own move", async () => {
    const scrollTo = drawForm();
    focusInputAt(COVERED_TOP);
    await openKeyboard();
    layOut(spacer()!);
    scrollBy(30);
    // The content grew above the input and covers it again.
    focusInputAt(COVERED_TOP + 20);

    await wait(449);
    fireEvent(screen.getByTestId("form"), "contentSizeChange", 390, 1200);
    await wait(300);
    expect(scrollTo).toHaveBeenCalledTimes(1);

    fireEvent(screen.getByTestId("form"), "contentSizeChange", 390, 1300);
    await wait(149);
    expect(scrollTo).toHaveBeenCalledTimes(1);
    await wait(1);
    // The room below is already there: the move is made at once.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 80, animated: true });
  });

  it("brings an input scrolled out at the top back down without a report", async () => {
    const scrollTo = drawForm();
    scrollBy(200);
    focusInputAt(10);
    await openKeyboard();
    expect(spacer()).toBeNull();
    expect(scrollTo).toHaveBeenCalledWith({ y: 170, animated: true });
    expect(report).not.toHaveBeenCalled();
  });

  it.each([
    ["the keyboard closes", closeKeyboard],
    ["the app goes to the background", leaveApp],
  ])("drops the room below and every check when %s", async (_case, leave) => {
    const scrollTo = drawForm();
    focusInputAt(COVERED_TOP);
    await openKeyboard();
    expect(spacer()).not.toBeNull();

    leave();
    expect(spacer()).toBeNull();
    // Closed, a content change starts no check either, though the input keeps the focus.
    await wait(1000);
    fireEvent(screen.getByTestId("form"), "contentSizeChange", 390, 1200);
    await wait(1000);
    expect(spacer()).toBeNull();

    act(() =>
      keyboardListener("keyboardDidShow")({ height: KEYBOARD_HEIGHT } as KeyboardEventData),
    );
    await wait(200);
    leave();
    await wait(1000);
    expect(spacer()).toBeNull();
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it("still raises the input in a sheet, where the platform's avoidance is off", async () => {
    drawForm({}, true);
    focusInputAt(COVERED_TOP);
    await openKeyboard();
    expect(spacer()).not.toBeNull();
  });

  it("does nothing for a switched-off form", async () => {
    const scrollTo = drawForm({ enabled: false });
    focusInputAt(COVERED_TOP);
    await openKeyboard();
    expect(spacer()).toBeNull();
    expect(scrollTo).not.toHaveBeenCalled();
  });
});

it("refreshes from the pull-to-refresh control and keeps the caller's scroll handler", async () => {
  const onRefresh = jest.fn();
  const onScroll = jest.fn();
  drawForm({ refresh: { refreshing: false, onRefresh }, onScroll });
  // Pull to refresh reads the reduce-motion setting once drawn.
  await wait(0);
  scrollBy(50);
  expect(onScroll).toHaveBeenCalledTimes(1);
  act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(onRefresh).toHaveBeenCalledTimes(1);
});

describe("the sticky footer", () => {
  function OrderForm({ withButton = true }: { withButton?: boolean }) {
    const [busy, setBusy] = useState(false);
    return (
      <FormWithFooter>
        <Text>Mileage</Text>
        {withButton ? (
          <StickyAction>
            <Pressable accessibilityRole="button" onPress={() => setBusy(true)}>
              <Text>{busy ? "Saving…" : "Save order"}</Text>
            </Pressable>
          </StickyAction>
        ) : null}
      </FormWithFooter>
    );
  }

  const footer = () => screen.queryByTestId("form-footer");

  it("rides on the keyboard, the bottom inset not counted twice", () => {
    jest.mocked(useKeyboardAnimation).mockReturnValue({
      height: new Animated.Value(-KEYBOARD_HEIGHT),
      progress: new Animated.Value(1),
    });
    render(<OrderForm />, { wrapper: Providers });
    expect(footer()).toHaveStyle({
      transform: [{ translateY: -KEYBOARD_HEIGHT + BOTTOM_INSET }],
      paddingBottom: BOTTOM_INSET + 12,
    });
  });

  it("shows the form's button only in the footer, with its current state, until it goes", () => {
    render(<OrderForm />, { wrapper: Providers });
    expect(screen.getAllByRole("button")).toHaveLength(1);
    expect(footer()).toContainElement(screen.getByRole("button"));

    fireEvent.press(screen.getByText("Save order"));
    expect(screen.getByText("Saving…")).toBeTruthy();

    screen.rerender(<OrderForm withButton={false} />);
    expect(footer()).toBeNull();
  });

  it("draws inline below the scroll in a sheet", () => {
    render(
      <FormSheetContext.Provider value>
        <OrderForm />
      </FormSheetContext.Provider>,
      { wrapper: Providers },
    );
    expect(footer()).toHaveStyle({ marginHorizontal: -16, paddingTop: 12 });
    expect(footer()).not.toHaveStyle({ paddingBottom: BOTTOM_INSET + 12 });
  });

  it("leaves the buttons in place outside a form with a footer", () => {
    render(
      <FormScroll>
        <StickyAction>
          <Text>Save order</Text>
        </StickyAction>
      </FormScroll>,
      { wrapper: Providers },
    );
    expect(screen.getByText("Save order")).toBeTruthy();
    expect(footer()).toBeNull();
  });
});
