/*
 * Draws the shared screen parts and checks what the user sees and which router, query or storage
 * calls follow. Sign-in, read-only and connection states come from module mocks that read
 * variables of this file, so a test sets them before it draws. `draw` wraps an element in the
 * providers, and `inPane` puts it in the detail pane of a tablet split. Window size, mock state
 * and query cache outlive a test, so they are put back before the next one.
 */
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import AsyncStorage from "@react-native-async-storage/async-storage";
import { QueryClientProvider, QueryObserver } from "@tanstack/react-query";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { router, type Href } from "expo-router";
import { useState, type ReactElement, type ReactNode } from "react";
import { AppState, Dimensions, Pressable, StyleSheet, Text } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { ApiError } from "../account/api-client";
import { queryClient } from "../account/query-cache";
import { setActiveStoId } from "../account/active-shop";
import { UnitsKeyContext } from "../frame/units-key-context";
import { RowActions } from "./row-actions";
import {
  Card,
  Loading,
  LoadError,
  MoreFields,
  Screen,
  SearchField,
  StaleBanner,
  useLeave,
} from "./screen-kit";
import { Split, useSplitSelect } from "./split-pane";

// The native module does not exist under Jest, so the library's own mock takes its place.
jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);

// The router's methods only record their calls, and effects tied to screen focus never run here.
// Until a test gives it a value, canGoBack returns undefined, which counts as no.
jest.mock("expo-router", () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn() },
  useFocusEffect: jest.fn(),
}));

/**
 * Jest lifts the mock factories above the other code and lets them use outer variables only if the
 * name starts with "mock". The hook reads this object when it is called, so changing its fields
 * before drawing is enough.
 */
const mockAuth = { status: "signedOut", demo: false };
jest.mock("../account/session", () => ({
  ...jest.requireActual("../account/session"),
  useAuthState: () => mockAuth,
}));

/**
 * Read at each call of the hook, not when the factory runs, so a later assignment takes effect.
 */
let mockNoInternet = false;
jest.mock("../account/diagnostics", () => ({
  ...jest.requireActual("../account/diagnostics"),
  useNoInternet: () => mockNoInternet,
}));

let mockReadOnly = false;
jest.mock("../account/read-only-mode", () => ({
  ...jest.requireActual("../account/read-only-mode"),
  useReadOnly: () => mockReadOnly,
}));

const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1280, height: 800 };
/**
 * The one inset that isn't zero, so a top padding of 30 can only be this one.
 */
const TOP_INSET = 30;

/**
 * Changes the global window size, which stays until the next call. Call it before drawing, so that
 * the first layout already has the right size.
 */
function resize({ width, height }: { width: number; height: number }) {
  const size = { width, height, scale: 2, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
}

/**
 * With initial metrics the safe area provider draws its children at once; without them it waits
 * for a native measurement that never comes in a test. The frame stays phone-sized even after a
 * resize to a tablet.
 */
function Providers({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: TOP_INSET, left: 0, right: 0, bottom: 0 },
      }}
    >
      <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
    </SafeAreaProvider>
  );
}

/**
 * The wrapper also applies to rerender, so tests pass the bare element there.
 */
const draw = (node: ReactElement) => render(node, { wrapper: Providers });
/**
 * Gives null for a missing button instead of throwing, so absence can be asserted too.
 */
const button = (name: string) => screen.queryByRole("button", { name });

// Icons load their font once; loaded up front, no icon updates itself in the middle of a test.
beforeAll(() => MaterialCommunityIcons.loadFont());

beforeEach(() => {
  resize(PHONE);
  Object.assign(mockAuth, { status: "signedOut", demo: false });
  mockReadOnly = false;
  mockNoInternet = false;
  // This is the app's shared client, so a shop list cached by one test would otherwise show up in
  // the next.
  queryClient.clear();
  // Forgets recorded calls but keeps return values. A canGoBack answer set in one test lasts into
  // later ones, so tests that rely on it set it themselves.
  jest.clearAllMocks();
});

/**
 * Stands in for a list row: pressing it selects record 1, which brings up the detail.
 */
function OpenRow() {
  const split = useSplitSelect("vehicle");
  return (
    <Pressable accessibilityRole="button" onPress={() => split?.select({ id: "1" })}>
      <Text>Open 1</Text>
    </Pressable>
  );
}

// A detail in the pane of a tablet split, chosen by the user or there automatically.
function inPane(detail: ReactElement, auto: boolean) {
  // The size must change before drawing, because the press below needs the list in view beside the
  // pane.
  resize(TABLET);
  const view = draw(
    <Split
      kind="vehicle"
      placeholder="Pick a vehicle"
      auto={auto ? { id: "1" } : undefined}
      list={<OpenRow />}
      detail={() => detail}
    />,
  );
  // An automatic detail is there without a press. The difference matters: a detail the user chose
  // can be closed, an automatic one cannot.
  if (!auto) fireEvent.press(screen.getByText("Open 1"));
  return view;
}

describe("Screen header", () => {
  it("gives a phone's top-level screen the account button, which opens the account tab", () => {
    draw(<Screen title="Vehicles" />);
    expect(screen.getByText("Vehicles")).toBeOnTheScreen();
    expect(button("Back")).toBeNull();
    fireEvent.press(button("Account")!);
    expect(router.push).toHaveBeenCalledWith("/account");
  });

  it("goes back with the router, or with onBack when given, and has no account button", () => {
    (router.canGoBack as jest.Mock).mockReturnValue(true);
    const onBack = jest.fn();
    const view = draw(<Screen title="Order" back />);
    expect(button("Account")).toBeNull();
    fireEvent.press(button("Back")!);
    expect(router.back).toHaveBeenCalledTimes(1);
    view.rerender(<Screen title="Order" back onBack={onBack} />);
    fireEvent.press(button("Back")!);
    expect(onBack).toHaveBeenCalledTimes(1);
    // Still the one call from the first press, so onBack replaces the router's step back and does
    // not run beside it.
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  // A screen opened by its address has nothing behind it, so Back replaces the route. Without a
  // fallback of its own it goes to "/".
  it.each<[string, Href | undefined, string]>([
    ["its own fallback", "/account", "/account"],
    ["home", undefined, "/"],
  ])("opened by its address, leads back to %s", (_case, backTo, replaced) => {
    (router.canGoBack as jest.Mock).mockReturnValue(false);
    draw(<Screen title="Settings" back backTo={backTo} />);
    fireEvent.press(button("Back")!);
    expect(router.back).not.toHaveBeenCalled();
    expect(router.replace).toHaveBeenCalledWith(replaced);
  });

  it("shows no account button on a tablet", () => {
    resize(TABLET);
    draw(<Screen title="Vehicles" />);
    expect(button("Account")).toBeNull();
  });

  // Close appears for a detail the user picked and is missing for an automatic one. A screen with
  // its own onBack shows Back even in a pane that cannot close.
  it.each([
    ["a closable pane", {}, false, ["Close"]],
    ["a pane that cannot close", {}, true, []],
    ["a pane with its own onBack", { onBack: jest.fn() }, true, ["Back"]],
  ])("leads %s with the right button", (_case, extra, auto, shown) => {
    inPane(<Screen title="Detail" back {...extra} />, auto);
    // The result keeps the order of this short list, so one comparison checks both which button is
    // there and which is not.
    const leading = ["Close", "Back"].filter((name) => button(name) !== null);
    expect(leading).toEqual(shown);
    expect(button("Account")).toBeNull();
  });

  it("closes its pane with the close button", () => {
    inPane(<Screen title="Detail" back />, false);
    fireEvent.press(button("Close")!);
    expect(screen.getByText("Pick a vehicle")).toBeOnTheScreen();
    expect(router.back).not.toHaveBeenCalled();
  });
});

describe("Screen frame", () => {
  // The padding drops to 0 in the demo and in read-only mode, where a bar above already takes the
  // inset. Read-only while signed out keeps the 30, so the flag alone does not count.
  it.each([
    ["signed out", { status: "signedOut", demo: false }, false, TOP_INSET],
    ["signed in", { status: "signedIn", demo: false }, false, TOP_INSET],
    ["in the demo", { status: "signedIn", demo: true }, false, 0],
    ["read-only", { status: "signedIn", demo: false }, true, 0],
    ["read-only but signed out", { status: "signedOut", demo: false }, true, TOP_INSET],
  ])("keeps clear of the top inset %s unless a bar sits above", (_case, auth, readOnly, top) => {
    Object.assign(mockAuth, auth);
    mockReadOnly = readOnly;
    draw(<Screen title="Home" />);
    // The style may be a nested array; flattening gives the value that wins.
    expect(StyleSheet.flatten(screen.getByTestId("screen").props.style).paddingTop).toBe(top);
  });

  // An undefined cap means no maxWidth at all. Only the tablet without the wide flag gets the 720.
  it.each([
    ["a phone", PHONE, false, undefined],
    ["a tablet", TABLET, false, 720],
    ["a tablet, wide", TABLET, true, undefined],
  ])("caps the content, or not, on %s", (_case, size, wide, cap) => {
    resize(size);
    draw(<Screen title="Home" wide={wide} />);
    expect(StyleSheet.flatten(screen.getByTestId("screen-content").props.style).maxWidth).toBe(cap);
  });

  // Same tablet size and no wide flag, yet no cap: being in a pane is what lifts it.
  it("fills a tablet pane without the cap", () => {
    inPane(<Screen title="Detail" back />, true);
    expect(StyleSheet.flatten(screen.getByTestId("screen-content").props.style).maxWidth).toBe(
      undefined,
    );
  });

  // Its count lives in local state, so it shows whether the body was kept or mounted anew: a fresh
  // mount starts again at 0.
  function Counter() {
    const [n, setN] = useState(0);
    return (
      <Pressable onPress={() => setN(n + 1)}>
        <Text>{`Pressed ${n}`}</Text>
      </Pressable>
    );
  }

  it.each([
    [false, "Pressed 0"],
    [true, "Pressed 1"],
  ])("with stableUnits %s, a change of units leaves the body at %s", (stableUnits, after) => {
    // Between the two draws nothing but the units key differs, so a lost count can come only from
    // that change.
    const page = (key: string) => (
      <UnitsKeyContext value={key}>
        <Screen title="Fuel" stableUnits={stableUnits}>
          <Counter />
        </Screen>
      </UnitsKeyContext>
    );
    const view = draw(page("km"));
    fireEvent.press(screen.getByText("Pressed 0"));
    view.rerender(page("mi"));
    expect(screen.getByText(after)).toBeOnTheScreen();
  });

  it("shows the active shop's name from the cached shop list, and nothing without one", async () => {
    // The second shop is the active one, so showing the first in the list would fail.
    setActiveStoId("s2");
    const view = draw(<Screen title="Orders" sto subtitle="hidden" />);
    // The cache is still empty here, and the given subtitle does not step in for the missing shop
    // name.
    expect(screen.queryByText("hidden")).toBeNull();
    // Writing to the cache wakes the mounted screen, so the update is wrapped to let React finish
    // it.
    act(() => {
      queryClient.setQueryData(["stos"], {
        stos: [
          { id: "s1", name: "North" },
          { id: "s2", name: "South" },
        ],
      });
    });
    expect(await screen.findByText("South")).toBeOnTheScreen();
    view.unmount();
  });
});

describe("load states", () => {
  // Runs even when a test fails halfway, so fake timers never reach the next one.
  afterEach(() => jest.useRealTimers());

  it("adds the slow-server hint from 4000 ms on, and never once it is gone", () => {
    jest.useFakeTimers();
    const hint = /taking longer than usual/;
    const view = draw(<Loading />);
    expect(screen.getByText("Loading…")).toBeOnTheScreen();
    // 3999 ms shows nothing and one more makes 4000, which pins the limit to the millisecond.
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.queryByText(hint)).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText(hint)).toBeOnTheScreen();

    view.rerender(<Text>Loaded</Text>);
    // With no timer pending, nothing can fire after the loading view is gone.
    expect(jest.getTimerCount()).toBe(0);
  });

  const SERVER = /Something went wrong on our side/;
  const OFFLINE = "No internet. Check Wi-Fi or mobile data.";
  // A 404 with a body from the server: an answer to the request itself, which should not lead to a
  // diagnostics report.
  const refused = new ApiError("No such order", 404, "not_found", {
    error: "not_found",
    message: "No such order",
  });

  // The last column says whether the diagnostics button shows. The first case passes an error as
  // well, so it proves that notFound goes first. With neither error nor flag, the server text is
  // the default.
  it.each([
    [
      "notFound, even with an error",
      { notFound: true, error: new Error("boom") },
      "Couldn't load data",
      false,
    ],
    ["an error the user caused", { error: refused }, "Couldn't load data", false],
    ["the offline flag", { offline: true }, OFFLINE, false],
    ["neither error nor offline", {}, SERVER, true],
  ])(
    "for %s shows its text and the diagnostics button only for a server verdict",
    (_case, props, shown, diag) => {
      const onRetry = jest.fn();
      draw(<LoadError onRetry={onRetry} {...props} />);
      expect(screen.getByText(shown)).toBeOnTheScreen();
      expect(button("Send diagnostics") !== null).toBe(diag);
      // Trying again is offered in all four cases, whatever the text.
      fireEvent.press(button("Try again")!);
      expect(onRetry).toHaveBeenCalledTimes(1);
    },
  );
});

describe("StaleBanner", () => {
  beforeEach(() => {
    // The banner mounts as if the app were in the foreground, which its timed retries depend on.
    Object.defineProperty(AppState, "currentState", { value: "active", configurable: true });
  });
  afterEach(() => jest.useRealTimers());

  it.each([
    [true, /No connection\. Showing saved data/],
    [false, /The server is temporarily unavailable/],
  ])("with no internet %s says why the data is old", (offline, shown) => {
    mockNoInternet = offline;
    draw(<StaleBanner />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  // A query some open screen watches.
  function watch(key: string, queryFn: () => Promise<string>) {
    // Subscribing makes the query active and starts its first fetch; the returned function ends
    // the watch. Without retries a rejected fetch becomes an error at once rather than after
    // several delays.
    const observer = new QueryObserver(queryClient, { queryKey: [key], queryFn, retry: false });
    return observer.subscribe(() => undefined);
  }

  it("refreshes only the active queries whose last fetch failed", async () => {
    const failing = jest.fn(() => Promise.reject(new Error("down")));
    const fine = jest.fn(() => Promise.resolve("ok"));
    const idle = jest.fn(() => Promise.reject(new Error("down")));
    // A prefetch swallows the rejection and leaves no observer, so this query has failed but is
    // not active.
    await queryClient.prefetchQuery({ queryKey: ["idle"], queryFn: idle, retry: false });
    const stops = [watch("failing", failing), watch("fine", fine)];
    // Both first fetches must settle before the button is pressed, or the counts below would mix
    // them with the refresh.
    await waitFor(() => expect(queryClient.getQueryState(["failing"])?.status).toBe("error"));
    await waitFor(() => expect(queryClient.getQueryState(["fine"])?.status).toBe("success"));
    draw(<StaleBanner />);
    fireEvent.press(button("Refresh now")!);
    // Two calls are the first fetch plus the refresh. The others stay at one: "fine" did not fail,
    // and "idle" failed but nobody watches it.
    await waitFor(() => expect(failing).toHaveBeenCalledTimes(2));
    expect(fine).toHaveBeenCalledTimes(1);
    expect(idle).toHaveBeenCalledTimes(1);
    // Ends the watches, so these queries don't stay active in the shared client.
    stops.forEach((stop) => stop());
  });

  it("retries every 20000 ms in the foreground only, and stops when it goes", () => {
    jest.useFakeTimers();
    // The spy counts calls without fetching, so no real request runs under fake timers.
    const refetch = jest.spyOn(queryClient, "refetchQueries").mockResolvedValue();
    const view = draw(<StaleBanner />);
    // Every listener registered here hears the change, as on a device.
    const changed = (state: string) =>
      (AppState.addEventListener as jest.Mock).mock.calls.forEach(([, listener]) =>
        listener(state),
      );

    act(() => jest.advanceTimersByTime(20000));
    expect(refetch).toHaveBeenCalledTimes(1);
    act(() => changed("background"));
    // 60000 ms would hold three retries, but in the background the count stays at one.
    act(() => jest.advanceTimersByTime(60000));
    expect(refetch).toHaveBeenCalledTimes(1);
    act(() => changed("active"));
    // Coming back starts a full new interval: nothing at 19999 ms, the second call at 20000.
    act(() => jest.advanceTimersByTime(19999));
    expect(refetch).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    expect(refetch).toHaveBeenCalledTimes(2);

    view.unmount();
    // Another three intervals after unmounting add no call, so the timer went with the banner.
    act(() => jest.advanceTimersByTime(60000));
    expect(refetch).toHaveBeenCalledTimes(2);
    // Clearing mocks would not bring the real method back, and later tests use the same client.
    refetch.mockRestore();
  });
});

describe("Card", () => {
  it("is a plain box without onPress, and a pressable row with it", () => {
    const onPress = jest.fn();
    const view = draw(
      <Card>
        <Text>Alice</Text>
      </Card>,
    );
    expect(screen.queryByRole("button")).toBeNull();
    view.rerender(
      <Card onPress={onPress}>
        <Text>Alice</Text>
      </Card>,
    );
    fireEvent.press(screen.getByRole("button"));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The action has no swipe side, so the row has no panes and the menu is the way to it.
  it("in a row with actions offers its menu by button and by a long press", () => {
    const run = jest.fn();
    draw(
      <RowActions title="Alice" actions={[{ id: "call", label: "Call", icon: "phone", run }]}>
        <Card>
          <Text>Alice</Text>
        </Card>
      </RowActions>,
    );
    // The event climbs from the text to the nearest ancestor that handles a long press. That opens
    // the sheet, whose "Call" entry the next line presses.
    fireEvent(screen.getByText("Alice"), "longPress");
    fireEvent.press(screen.getByText("Call"));
    expect(run).toHaveBeenCalledTimes(1);
    expect(button("More actions")).toBeOnTheScreen();
  });

  it("is not redrawn when its parent redraws with the same inputs", () => {
    const drawn = jest.fn();
    function Body() {
      drawn();
      return <Text>Body</Text>;
    }
    // The element and the handler are made once, outside List, so each redraw passes the same
    // references. Made inside, they would be new inputs every time.
    const body = <Body />;
    const onPress = () => undefined;
    function List() {
      const [n, setN] = useState(0);
      return (
        <>
          <Pressable onPress={() => setN(n + 1)}>
            <Text>{`Redraw ${n}`}</Text>
          </Pressable>
          <Card onPress={onPress}>{body}</Card>
        </>
      );
    }
    draw(<List />);
    fireEvent.press(screen.getByText("Redraw 0"));
    // Proves that the parent did redraw; otherwise a count of one would say nothing.
    expect(screen.getByText("Redraw 1")).toBeOnTheScreen();
    expect(drawn).toHaveBeenCalledTimes(1);
  });
});

describe("SearchField", () => {
  it("offers the clear button only while it holds text", () => {
    const onChange = jest.fn();
    const view = draw(<SearchField value="" onChange={onChange} />);
    expect(button("Clear")).toBeNull();
    // The field is controlled: typing reports the text but the value stays empty until the
    // rerender below passes it in.
    fireEvent.changeText(screen.getByPlaceholderText("Search…"), "AA");
    expect(onChange).toHaveBeenLastCalledWith("AA");
    view.rerender(<SearchField value="AA" onChange={onChange} placeholder="Plate or VIN" />);
    fireEvent.press(button("Clear")!);
    expect(onChange).toHaveBeenLastCalledWith("");
  });
});

describe("MoreFields", () => {
  // The storage key "tovi.fuel" between the prefix "more." and the suffix ".v1". A change to
  // either would lose the choices already stored on devices.
  const KEY = "more.tovi.fuel.v1";
  const form = (filled = false) => (
    <MoreFields summary="Station, note" filled={filled} storageKey="tovi.fuel">
      <Text>Station field</Text>
    </MoreFields>
  );
  // Looked up afresh at each use, and it throws when there is no toggle.
  const toggle = () => screen.getByRole("button", { name: /More/ });

  // Jest waits for the returned promise. A "1" left behind by another test would open the fields
  // by itself.
  beforeEach(() => AsyncStorage.clear());

  it("remembers that it was opened, and forgets when closed", async () => {
    const first = draw(form());
    expect(screen.getByText("Station, note")).toBeOnTheScreen();
    expect(screen.queryByText("Station field")).toBeNull();
    fireEvent.press(toggle());
    expect(screen.getByText("Station field")).toBeOnTheScreen();
    expect(toggle()).toBeExpanded();
    // The write finishes after the press, so the check polls. Open is stored as "1"; closing
    // removes the key instead of storing a second value.
    await waitFor(async () => expect(await AsyncStorage.getItem(KEY)).toBe("1"));
    first.unmount();

    const second = draw(form());
    // A new instance reads the stored choice asynchronously, so the field appears a moment after
    // the first draw.
    expect(await screen.findByText("Station field")).toBeOnTheScreen();
    expect(screen.queryByText("Station, note")).toBeNull();
    fireEvent.press(toggle());
    expect(screen.queryByText("Station field")).toBeNull();
    await waitFor(async () => expect(await AsyncStorage.getItem(KEY)).toBeNull());
    second.unmount();
  });

  it("stays closed when the stored choice cannot be read", async () => {
    const read = jest.spyOn(AsyncStorage, "getItem").mockRejectedValueOnce(new Error("broken"));
    draw(form());
    // An empty async act lets pending promises settle. Without it the check could pass before the
    // failed read had any effect.
    await act(async () => undefined);
    expect(read).toHaveBeenCalledWith(KEY);
    expect(screen.queryByText("Station field")).toBeNull();
  });

  // What counts is whether the fields were filled at the first draw. If they folded away once
  // emptied, an input would vanish while the user is still clearing it.
  it("keeps filled fields in view without a toggle, even once emptied", () => {
    const view = draw(form(true));
    expect(screen.getByText("Station field")).toBeOnTheScreen();
    view.rerender(form(false));
    expect(screen.getByText("Station field")).toBeOnTheScreen();
    expect(screen.queryByRole("button")).toBeNull();
  });
});

describe("useLeave", () => {
  function Leave() {
    const leave = useLeave("/vehicles");
    return (
      <Pressable accessibilityRole="button" onPress={leave}>
        <Text>Leave</Text>
      </Pressable>
    );
  }

  // The last two columns are whole call lists: [[]] is one call without arguments, [] is no call,
  // and [["/vehicles"]] is one call with that path.
  it.each([
    ["a screen to return to", true, [[]], []],
    ["no screen to return to (a deep link)", false, [], [["/vehicles"]]],
  ])("on a phone with %s goes back or replaces the route", (_case, canGoBack, backs, replaces) => {
    (router.canGoBack as jest.Mock).mockReturnValue(canGoBack);
    draw(<Leave />);
    fireEvent.press(button("Leave")!);
    expect((router.back as jest.Mock).mock.calls).toEqual(backs);
    expect((router.replace as jest.Mock).mock.calls).toEqual(replaces);
  });

  it("in a tablet pane closes the pane instead", () => {
    // The router could go back here, so the test shows that closing the pane takes precedence over
    // it.
    (router.canGoBack as jest.Mock).mockReturnValue(true);
    // The detail has to be one the user chose, because an automatic one cannot close.
    inPane(<Leave />, false);
    fireEvent.press(button("Leave")!);
    expect(screen.getByText("Pick a vehicle")).toBeOnTheScreen();
    expect(router.back).not.toHaveBeenCalled();
  });
});
