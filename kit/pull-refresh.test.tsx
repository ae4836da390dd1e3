import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useState, type ReactElement } from "react";
import { AccessibilityInfo, DeviceEventEmitter, ScrollView, Text } from "react-native";
import { State } from "react-native-gesture-handler";
import { getByGestureTestId } from "react-native-gesture-handler/jest-utils";

import { MascotVisibilityProvider } from "./mascot";
import { PULL_GESTURE_TEST_ID, PullRefresh, PullScrollView } from "./pull-refresh";

type ListProps = { refreshing: boolean; onRefresh: () => void };

function List({ refreshing, onRefresh }: ListProps) {
  return (
    <PullRefresh refreshing={refreshing} onRefresh={onRefresh}>
      {(refreshControl, onScrollY, minHeight) => (
        <ScrollView
          testID="list"
          refreshControl={refreshControl}
          onScroll={(event) => onScrollY(event.nativeEvent.contentOffset.y)}
          contentContainerStyle={{ minHeight }}
        >
          <Text>Oil change</Text>
        </ScrollView>
      )}
    </PullRefresh>
  );
}

/** A list whose refresh runs for `ms` (never reporting it when ms is null). */
function RefreshingList({ ms, onRefresh }: { ms: number | null; onRefresh: () => void }) {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = () => {
    onRefresh();
    if (ms === null) return;
    setRefreshing(true);
    setTimeout(() => setRefreshing(false), ms);
  };
  return <List refreshing={refreshing} onRefresh={refresh} />;
}

/** Draws and lets the reduce-motion setting be read. */
async function draw(node: ReactElement) {
  const view = render(node);
  await act(async () => {});
  return view;
}

// Time passes in frames, so that React settles between them as it does on a device.
function wait(ms: number) {
  for (let left = ms; left > 0; left -= 16) {
    act(() => jest.advanceTimersByTime(Math.min(16, left)));
  }
}

// The handler's touch event kinds (the library does not export them).
const TOUCHES_DOWN = 1;
const TOUCHES_MOVE = 2;
const TOUCHES_UP = 3;

/** One touch event with a finger at each y (absolute). */
function touch(eventType: number, ys: number[]) {
  const fingers = ys.map((y, id) => ({ id, x: 100, y, absoluteX: 100, absoluteY: y }));
  act(() => {
    DeviceEventEmitter.emit("onGestureHandlerEvent", {
      handlerTag: getByGestureTestId(PULL_GESTURE_TEST_ID).handlerTag,
      eventType,
      state: State.BEGAN,
      numberOfTouches: ys.length,
      allTouches: fingers,
      changedTouches: fingers,
    });
  });
  // The observer hands its events to the script thread.
  act(() => jest.advanceTimersByTime(0));
}

const down = (y: number) => touch(TOUCHES_DOWN, [y]);
const moveTo = (...ys: number[]) => ys.forEach((y) => touch(TOUCHES_MOVE, [y]));
const moveTwo = (ys: number[]) => touch(TOUCHES_MOVE, ys);
const lift = () => touch(TOUCHES_UP, []);

function scrollTo(y: number) {
  fireEvent.scroll(screen.getByTestId("list"), { nativeEvent: { contentOffset: { x: 0, y } } });
}

const control = () => screen.getByTestId("list").props.refreshControl.props;
/** The platform control decides the pull starts a refresh. */
const platformRefresh = () => act(() => control().onRefresh());

const rider = () => screen.queryByTestId(/^pull-rider/, { includeHiddenElements: true });
const riderPose = () => rider()?.props.testID.replace("pull-rider ", "") ?? null;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("pulling with the mascot", () => {
  it("shows the rider only past the slop, arms it at the full pull and disarms it on the way back", async () => {
    await draw(<List refreshing={false} onRefresh={jest.fn()} />);
    down(100);
    moveTo(108);
    expect(rider()).toBeNull();
    moveTo(236);
    expect(riderPose()).toBe("happy");
    moveTo(200);
    expect(riderPose()).toBe("idle");
  });

  it("holds the rider 12 px below its rest however far the finger goes", async () => {
    await draw(<List refreshing={false} onRefresh={jest.fn()} />);
    down(100);
    moveTo(500);
    wait(16);
    expect(rider()).toHaveAnimatedStyle({
      opacity: 1,
      transform: [{ translateY: 22 }, { translateX: 0 }, { rotate: "0deg" }],
    });
  });

  it("refreshes once on a long pull that passes the full pull twice, when the control asks", async () => {
    const onRefresh = jest.fn();
    await draw(<RefreshingList ms={1000} onRefresh={onRefresh} />);
    down(100);
    moveTo(300, 600, 150, 400);
    lift();
    expect(onRefresh).not.toHaveBeenCalled();
    platformRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(riderPose()).toBe("searching");
    wait(2000);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it("counts a touch that began lower in the list from where the list reached its top", async () => {
    await draw(<List refreshing={false} onRefresh={jest.fn()} />);
    scrollTo(300);
    down(100);
    moveTo(250);
    expect(rider()).toBeNull();
    scrollTo(0);
    moveTo(300);
    moveTo(372);
    wait(16);
    expect(riderPose()).toBe("idle");
    expect(rider()).toHaveAnimatedStyle({
      transform: [{ translateY: -29 }, { translateX: 0 }, { rotate: "-7deg" }],
    });
  });

  it("freezes under a second finger and ignores touches while a refresh runs", async () => {
    const view = await draw(<List refreshing={false} onRefresh={jest.fn()} />);
    down(100);
    moveTo(172);
    moveTwo([400, 420]);
    expect(riderPose()).toBe("idle");
    lift();
    wait(1000);
    view.rerender(<List refreshing onRefresh={jest.fn()} />);
    down(100);
    moveTo(400);
    expect(rider()).toBeNull();
  });

  it("brings the rider back 350 ms after a release that started no refresh, in 180 ms", async () => {
    await draw(<List refreshing={false} onRefresh={jest.fn()} />);
    down(100);
    moveTo(300);
    lift();
    wait(349);
    expect(rider()).not.toBeNull();
    wait(100);
    expect(rider()).not.toBeNull();
    wait(100);
    expect(rider()).toBeNull();
  });
});

describe("the ride", () => {
  async function pullAndRefresh(ms: number | null) {
    await draw(<RefreshingList ms={ms} onRefresh={jest.fn()} />);
    down(100);
    moveTo(300);
    lift();
    platformRefresh();
  }

  it.each([
    ["ends 100 ms in", 700, 100],
    ["never reports refreshing", 700, null],
    ["lasts 2 s", 2000, 2000],
  ])(
    "of a refresh that %s rides until %p ms and is gone 320 ms later",
    async (_case, leaves, ms) => {
      await pullAndRefresh(ms);
      wait(leaves - 1);
      expect(riderPose()).toBe("searching");
      // The leave starts on the next frame.
      wait(1 + 300);
      expect(rider()).not.toBeNull();
      wait(60);
      expect(rider()).toBeNull();
    },
  );

  it("lets no new pull begin until the rider has left", async () => {
    await pullAndRefresh(100);
    wait(710);
    down(100);
    moveTo(300);
    lift();
    wait(400);
    expect(rider()).toBeNull();
    down(100);
    moveTo(300);
    expect(riderPose()).toBe("happy");
  });

  it("with reduced motion stands at 10 px, only fades, and leaves in 200 ms", async () => {
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValueOnce(true);
    await pullAndRefresh(100);
    wait(16);
    expect(rider()).toHaveAnimatedStyle({
      opacity: 1,
      transform: [{ translateY: 10 }, { translateX: 0 }, { rotate: "0deg" }],
    });
    wait(684 + 180);
    expect(rider()).not.toBeNull();
    wait(60);
    expect(rider()).toBeNull();
  });
});

describe("the content's least height", () => {
  const layout = (height: number) =>
    fireEvent(screen.getByTestId("list").parent!.parent!, "layout", {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
    });

  const minHeight = () => screen.getByTestId("list").props.contentContainerStyle.minHeight;

  it("is 1 px over the measured container with the mascot", async () => {
    await draw(<List refreshing={false} onRefresh={jest.fn()} />);
    expect(minHeight()).toBeUndefined();
    layout(500.4);
    expect(minHeight()).toBe(501);
  });

  it("is not asked for without the mascot", async () => {
    await draw(
      <MascotVisibilityProvider show={false}>
        <List refreshing={false} onRefresh={jest.fn()} />
      </MascotVisibilityProvider>,
    );
    layout(500);
    expect(minHeight()).toBeUndefined();
  });
});

describe("without the mascot", () => {
  const plain = (ms: number | null, onRefresh = jest.fn()) =>
    draw(
      <MascotVisibilityProvider show={false}>
        <RefreshingList ms={ms} onRefresh={onRefresh} />
      </MascotVisibilityProvider>,
    );

  it("uses the plain control and no rider", async () => {
    const onRefresh = jest.fn();
    await plain(500, onRefresh);
    down(100);
    moveTo(300);
    expect(rider()).toBeNull();
    platformRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(rider()).toBeNull();
  });

  it("shows the spinner 400 ms for a refresh that never reports refreshing", async () => {
    await plain(null);
    platformRefresh();
    expect(control().refreshing).toBe(true);
    wait(399);
    expect(control().refreshing).toBe(true);
    wait(1);
    expect(control().refreshing).toBe(false);
  });

  it("shows the spinner while refreshing runs and hides it as soon as it ends", async () => {
    await plain(1000);
    platformRefresh();
    wait(999);
    expect(control().refreshing).toBe(true);
    wait(1);
    expect(control().refreshing).toBe(false);
  });
});

describe("PullScrollView", () => {
  it("is a plain scroll view outside a pull", () => {
    render(
      <PullScrollView testID="page">
        <Text>Passport</Text>
      </PullScrollView>,
    );
    expect(screen.getByText("Passport")).toBeOnTheScreen();
  });

  it("carries a deep-scroll pull", async () => {
    const onRefresh = jest.fn();
    await draw(
      <PullRefresh refreshing={false} onRefresh={onRefresh} deepScroll>
        {(refreshControl) => (
          <PullScrollView testID="list" refreshControl={refreshControl}>
            <Text>Passport</Text>
          </PullScrollView>
        )}
      </PullRefresh>,
    );
    down(100);
    moveTo(300);
    expect(riderPose()).toBe("happy");
    lift();
    platformRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
