/*
 * Drives rows and the header menu as a user would, by drags, presses and long presses, and checks
 * what is on screen and which `run` mocks were called. Each test draws its rows inside a safe-area
 * provider, reports a width through `measure` where the distance matters, then sends a made-up
 * drag through `swipe`. Whether a row is open is read from the "Close" label, not from inner
 * state. Tests that depend on elapsed time switch to fake timers and restore the real ones in a
 * finally block.
 */
import { act, fireEvent, render, screen, userEvent } from "@testing-library/react-native";
import type { ReactElement, ReactNode } from "react";
import { Text, Vibration } from "react-native";
import { State, type PanGesture } from "react-native-gesture-handler";
import { fireGestureHandler, getByGestureTestId } from "react-native-gesture-handler/jest-utils";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { HeaderMenu, LONG_PRESS_MS, RowActions, RowMoreButton, RowPress } from "./row-actions";
import type { RowAction } from "./row-gesture";

/**
 * Given up front because the provider draws no children until it knows the insets, and no native
 * side reports them in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function Providers({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>;
}

/**
 * Passing the provider as the wrapper keeps it around the tree on `rerender` too, so tests
 * rerender the bare row.
 */
const draw = (node: ReactElement) => render(node, { wrapper: Providers });

/**
 * Without a `swipe` side in `extra`, the action appears in the sheet alone. `extra` is spread last
 * and can replace any default, and each call makes its own `run` mock, so call counts never mix
 * between actions.
 */
function action(id: string, extra: Partial<RowAction> = {}): RowAction {
  return { id, label: `${id} label`, icon: "pencil", run: jest.fn(), ...extra };
}

type RowProps = {
  title: string;
  actions: RowAction[];
  gestures?: boolean;
  rowKey?: string;
  onRender?: () => void;
};

/**
 * Calls `onRender` during its own render, which lets a test count how often a row's content is
 * drawn. RowPress and RowMoreButton get no actions here; they rely on the RowActions around them.
 */
function Body({ title, onRender }: { title: string; onRender?: () => void }) {
  onRender?.();
  return (
    <RowPress>
      <Text>{title} body</Text>
      <RowMoreButton />
    </RowPress>
  );
}

function Row({ title, actions, gestures, rowKey, onRender }: RowProps) {
  return (
    <RowActions title={title} actions={actions} gestures={gestures} rowKey={rowKey}>
      <Body title={title} onRender={onRender} />
    </RowActions>
  );
}

/**
 * Stands in for the native layout pass, which does not happen under Jest. The event is fired at
 * the text and handled by the nearest ancestor that listens for layout.
 */
function measure(title: string, width: number) {
  fireEvent(screen.getByText(`${title} body`), "layout", {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 64 } },
  });
}

/** A finger put down at startX that moves dx sideways and lifts. */
async function swipe(title: string, dx: number, startX = 200) {
  // The drag goes active at zero, then passes the halfway point: dx -100 from 200 gives absoluteX
  // 200, 150, 100. The gesture is looked up by title, so rows drawn together need different
  // titles.
  await act(async () => {
    fireGestureHandler<PanGesture>(getByGestureTestId(`row-swipe ${title}`), [
      { state: State.BEGAN, absoluteX: startX, translationX: 0 },
      { state: State.ACTIVE, absoluteX: startX, translationX: 0 },
      { state: State.ACTIVE, absoluteX: startX + dx / 2, translationX: dx / 2 },
      { state: State.ACTIVE, absoluteX: startX + dx, translationX: dx },
      { state: State.END, absoluteX: startX + dx, translationX: dx },
    ]);
  });
}

/** The animated view that carries a row's content sideways. */
function movingContent(title: string) {
  // Climbs from the text to the first ancestor with the style prop Reanimated adds under Jest. The
  // result is null when no ancestor has one.
  let node = screen.getByText(`${title} body`).parent;
  while (node && !node.props.jestAnimatedStyle) node = node.parent;
  return node;
}

/**
 * The query throws if it finds two matches, so two rows open at once would fail the test rather
 * than count as open.
 */
const rowIsOpen = () => screen.queryByLabelText("Close") !== null;

describe("swiping a row", () => {
  // In a 400 px row, a pull of 239 px on the shut row only opens it. The next pull, of 240 px or
  // 60% of the width, starts from the row left open and runs the action.
  it("runs the lone right action on a swipe past the full-swipe mark, then rests shut", async () => {
    const call = action("call", { swipe: "right" });
    draw(<Row title="Alice" actions={[call]} />);
    measure("Alice", 400);

    await swipe("Alice", 239);
    expect(call.run).not.toHaveBeenCalled();
    expect(rowIsOpen()).toBe(true);

    await swipe("Alice", 240);
    expect(call.run).toHaveBeenCalledTimes(1);
    expect(rowIsOpen()).toBe(false);
  });

  // 300 px would be past the mark in a 400 px row, but `measure` is left out on purpose: with no
  // known width the long pull must not run anything.
  it("opens instead of running while the row is not measured yet", async () => {
    const call = action("call", { swipe: "right" });
    draw(<Row title="Alice" actions={[call]} />);
    await swipe("Alice", 300);
    expect(call.run).not.toHaveBeenCalled();
    expect(rowIsOpen()).toBe(true);
  });

  // The first swipe leaves the row shut, so both pulls start from rest and differ by a single
  // pixel.
  it("closes below 64 px and opens from 64 px", async () => {
    draw(<Row title="Alice" actions={[action("edit", { swipe: "left" })]} />);
    measure("Alice", 400);
    await swipe("Alice", -63);
    expect(rowIsOpen()).toBe(false);
    await swipe("Alice", -64);
    expect(rowIsOpen()).toBe(true);
  });

  // 390 of 400 px is far beyond the distance that runs the call action above, so it is the danger
  // tone that keeps this one from running.
  it("never runs a lone delete on a long swipe; its button closes the row, then runs", async () => {
    const remove = action("delete", { swipe: "left", tone: "danger", short: "Delete" });
    draw(<Row title="Alice" actions={[remove]} />);
    measure("Alice", 400);

    await swipe("Alice", -390);
    expect(remove.run).not.toHaveBeenCalled();
    expect(rowIsOpen()).toBe(true);
    expect(screen.getByText("Delete")).toBeTruthy();

    // Found by its full label, since `short` replaces only the drawn text.
    fireEvent.press(screen.getByLabelText("delete label"));
    expect(rowIsOpen()).toBe(false);
    expect(remove.run).toHaveBeenCalledTimes(1);
  });

  it("rests at the open pane width, however far the finger went", async () => {
    // Fake time lets the settling animation finish before the position is read. The finger went
    // 300 px left, yet the content must rest at -96.
    jest.useFakeTimers();
    try {
      draw(<Row title="Alice" actions={[action("delete", { swipe: "left", tone: "danger" })]} />);
      measure("Alice", 400);
      await swipe("Alice", -300);
      act(() => jest.advanceTimersByTime(200));
      expect(movingContent("Alice")).toHaveAnimatedStyle({ transform: [{ translateX: -96 }] });
    } finally {
      jest.useRealTimers();
    }
  });

  // The same 300 px pull would run the action from the default start of 200. Starting at x = 10 is
  // the only difference, so the row must ignore it because of where it began.
  it("leaves the row alone for a touch that begins at a screen edge", async () => {
    const call = action("call", { swipe: "right" });
    draw(<Row title="Alice" actions={[call]} />);
    measure("Alice", 400);
    await swipe("Alice", 300, 10);
    expect(call.run).not.toHaveBeenCalled();
    expect(rowIsOpen()).toBe(false);
  });

  // A "left" action is uncovered by a negative dx, so this positive pull has nothing to show.
  it("does not move a row dragged away from its only side", async () => {
    draw(<Row title="Alice" actions={[action("edit", { swipe: "left" })]} />);
    measure("Alice", 400);
    await swipe("Alice", 200);
    expect(rowIsOpen()).toBe(false);
  });

  // Both counters must stay at 1 after the mount: opening Alice, dragging Bob and closing Alice
  // may not render either Body again. An open state passed down to the content would break this
  // and slow long lists.
  it("closes the open row when a drag starts on another, without redrawing the rows' content", async () => {
    const renders = { Alice: 0, Bob: 0 };
    const edit = [action("edit", { swipe: "left" })];
    draw(
      <>
        <Row title="Alice" actions={edit} onRender={() => renders.Alice++} />
        <Row title="Bob" actions={edit} onRender={() => renders.Bob++} />
      </>,
    );
    measure("Alice", 400);
    measure("Bob", 400);
    await swipe("Alice", -100);
    expect(rowIsOpen()).toBe(true);

    // Bob's drag ends short of the threshold: had Alice stayed open, one "Close" would remain.
    await swipe("Bob", -20);
    expect(rowIsOpen()).toBe(false);
    expect(renders).toEqual({ Alice: 1, Bob: 1 });
  });

  // A disabled action counts as absent. If the row stayed open here, it would stand aside with no
  // button to show.
  it("shuts an open row whose swipe actions went away", async () => {
    const view = draw(<Row title="Alice" actions={[action("revoke", { swipe: "left" })]} />);
    measure("Alice", 400);
    await swipe("Alice", -100);
    view.rerender(
      <Row title="Alice" actions={[action("revoke", { swipe: "left", disabled: true })]} />,
    );
    expect(rowIsOpen()).toBe(false);
  });

  // List rows are recycled, so one mounted row may be handed another record. The first rerender
  // keeps key "a" and must leave the row open; the second changes only the key. The position is
  // checked as well as the label, because the new record must not appear shifted.
  it("starts shut when a list reuses an open row for another record, and not for the same", async () => {
    const edit = [action("edit", { swipe: "left" })];
    const view = draw(<Row title="Alice" actions={edit} rowKey="a" />);
    measure("Alice", 400);
    await swipe("Alice", -100);
    view.rerender(<Row title="Alice" actions={edit} rowKey="a" />);
    expect(rowIsOpen()).toBe(true);
    view.rerender(<Row title="Alice" actions={edit} rowKey="b" />);
    expect(rowIsOpen()).toBe(false);
    expect(movingContent("Alice")).toHaveAnimatedStyle({ transform: [{ translateX: 0 }] });
  });

  it("takes a tap on the open row as closing it", async () => {
    draw(<Row title="Alice" actions={[action("edit", { swipe: "left" })]} />);
    measure("Alice", 400);
    await swipe("Alice", -100);
    fireEvent.press(screen.getByLabelText("Close"));
    expect(rowIsOpen()).toBe(false);
  });
});

describe("the action sheet", () => {
  // A function rather than a constant, so each test gets fresh mocks with no calls carried over.
  const list = () => [
    action("edit", { hint: "Change the details" }),
    action("hidden", { disabled: true }),
    action("delete", { tone: "danger" }),
  ];

  it("opens on a long press of LONG_PRESS_MS with a short vibration, and runs the tapped action", async () => {
    jest.useFakeTimers();
    const vibrate = jest.spyOn(Vibration, "vibrate");
    try {
      const actions = list();
      draw(<Row title="Alice" actions={actions} />);
      // User events wait on timers, so they need to move the fake clock themselves; otherwise the
      // press would never finish.
      const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

      await user.longPress(screen.getByText("Alice body"), { duration: LONG_PRESS_MS - 100 });
      expect(screen.queryByText("edit label")).toBeNull();

      await user.longPress(screen.getByText("Alice body"), { duration: LONG_PRESS_MS });
      expect(vibrate).toHaveBeenCalledWith(10);
      // Text matches on the whole string, so "Alice body" does not count and this can only be the
      // sheet's title.
      expect(screen.getByText("Alice")).toBeTruthy();
      expect(screen.getByText("Change the details")).toBeTruthy();
      expect(screen.queryByText("hidden label")).toBeNull();

      await user.press(screen.getByText("delete label"));
      expect(actions[2].run).toHaveBeenCalledTimes(1);
      expect(actions[0].run).not.toHaveBeenCalled();
      expect(screen.queryByText("delete label")).toBeNull();
    } finally {
      vibrate.mockRestore();
      jest.useRealTimers();
    }
  });

  // "More actions" opens the sheet and "Cancel" is the label on its backdrop. No mock in the list
  // may have been called, the disabled one included.
  it("closes on the backdrop without running anything", () => {
    const actions = list();
    draw(<Row title="Alice" actions={actions} />);
    fireEvent.press(screen.getByLabelText("More actions"));
    fireEvent.press(screen.getByLabelText("Cancel"));
    expect(screen.queryByText("edit label")).toBeNull();
    expect(actions.every((a) => (a.run as jest.Mock).mock.calls.length === 0)).toBe(true);
  });

  // The row is swiped open first, then the button is pressed: the sheet must come up over a row
  // already shut.
  it("closes an open row before it opens", async () => {
    draw(<Row title="Alice" actions={[action("edit", { swipe: "left" })]} />);
    measure("Alice", 400);
    await swipe("Alice", -100);
    fireEvent.press(screen.getByLabelText("More actions"));
    expect(rowIsOpen()).toBe(false);
    expect(screen.getByText("edit label")).toBeTruthy();
  });

  // The row is not measured, but as shown above an unmeasured row still opens on 300 px, so
  // staying shut proves the drag was ignored. The gesture must stay registered even when off, as
  // `swipe` throws if it cannot find it.
  it("is reached only through the button when gestures are off", async () => {
    const edit = action("edit", { swipe: "right" });
    draw(<Row title="Alice" actions={[edit]} gestures={false} />);
    fireEvent(screen.getByText("Alice body"), "longPress");
    expect(screen.queryByText("edit label")).toBeNull();
    await swipe("Alice", 300);
    expect(rowIsOpen()).toBe(false);

    fireEvent.press(screen.getByLabelText("More actions"));
    expect(screen.getByText("edit label")).toBeTruthy();
  });

  it("is still reached by long press and button on a row without swipe actions", () => {
    draw(<Row title="Alice" actions={[action("edit")]} />);
    fireEvent(screen.getByText("Alice body"), "longPress");
    expect(screen.getByText("edit label")).toBeTruthy();
  });

  // Disabled actions are dropped before the row decides whether it has a sheet, so the button goes
  // and a long press does nothing.
  it("is not offered by a row whose actions are all disabled", () => {
    draw(<Row title="Alice" actions={[action("edit", { disabled: true, swipe: "right" })]} />);
    expect(screen.queryByLabelText("More actions")).toBeNull();
    fireEvent(screen.getByText("Alice body"), "longPress");
    expect(screen.queryByText("edit label")).toBeNull();
  });
});

// The header menu needs no RowActions around it: it takes the title and actions itself and follows
// the same rule for disabled ones.
describe("HeaderMenu", () => {
  it("opens the sheet under its title and runs the chosen action", () => {
    const share = action("share");
    draw(<HeaderMenu title="AA1234BB" actions={[share, action("off", { disabled: true })]} />);
    fireEvent.press(screen.getByLabelText("More actions"));
    expect(screen.getByText("AA1234BB")).toBeTruthy();
    expect(screen.queryByText("off label")).toBeNull();
    fireEvent.press(screen.getByText("share label"));
    expect(share.run).toHaveBeenCalledTimes(1);
  });

  // An empty list and a list with nothing enabled must look the same, so a header never shows a
  // button that opens an empty sheet.
  it.each([
    ["no actions", []],
    ["only disabled actions", [action("off", { disabled: true })]],
  ])("offers no button with %s", (_case, actions) => {
    draw(<HeaderMenu title="AA1234BB" actions={actions} />);
    expect(screen.queryByLabelText("More actions")).toBeNull();
  });
});
