/*
 * Renders the create sheet and the floating button and checks what each context lists, where a
 * press leads, how Back unwinds that path, and when closing and hiding take effect. Requests end
 * in one mocked `api`, and the edition is a mutable object that the mocked config reads on demand.
 * `beforeEach` resets both, so a test first sets its edition and answers, then renders, and only
 * then waits for the vehicle query or advances fake time. The sheet reports its closing after a
 * slide, which is why many checks of `onClose` wait or move the clock.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { AccessibilityInfo, Text } from "react-native";

import { router } from "expo-router";

import { api } from "../account/session";
import { checklistHref } from "../frame/routes";
import * as runtimeConfig from "../frame/runtime-config";
import { appQueryClient as client, renderScreen } from "../test/render";
import { vehicleOf, loaded } from "../test/create-flow-fixtures";
import {
  CreateSheet,
  FAB_RETURN_MS,
  WithCreate,
  useFabHiddenState,
  type CreateContext,
} from "./create-sheet";
import { useFabScroll } from "./fab-scroll";

// The native module does not exist under Jest, so the library's own mock stands in for it.
jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
// The factory makes its own `jest.fn()` because `jest.mock` is hoisted above the file's variables.
jest.mock("../account/session", () => ({
  api: jest.fn(),
  useAuthState: () => ({ status: "signedIn", demo: false, updateRequired: null, notice: null }),
}));
// `variant` becomes a getter because compiled imports read it from the module object at each use,
// so a test can switch editions without reloading modules. A value computed while a module loads,
// such as `CREATE_ACTIONS`, stays with "tovi".
jest.mock("../frame/runtime-config", () => {
  const actual = jest.requireActual("../frame/runtime-config");
  const edition = { current: "tovi" };
  return Object.defineProperties(
    { ...actual, edition },
    { variant: { get: () => edition.current } },
  );
});

/**
 * `edition` exists only on the mock, hence the cast through `unknown`.
 */
const edition = (runtimeConfig as unknown as { edition: { current: string } }).edition;
const send = jest.mocked(api);

const CAR = vehicleOf({ id: "v1", plate: "AA1234BB", make: "Skoda", model: "Octavia" });
const VAN = vehicleOf({ id: "v2", plate: "BC7777CE", make: "Ford", model: "Transit" });
/**
 * Its "grant" source keeps it out of the sheet's own vehicles: it must neither appear in the
 * picker nor count towards "one own vehicle".
 */
const SHARED = vehicleOf({ id: "v3", plate: "KA0001AA", make: "Audi", access_source: "grant" });

const draw = (node: ReactElement) => renderScreen(node);

/**
 * Call it before rendering. An `Error` makes the vehicle request fail, and a request to another
 * path is rejected instead of resolving to undefined.
 */
function ownVehicles(vehicles: unknown[] | Error) {
  send.mockImplementation(async (path: string) => {
    if (path === "/api/vehicles") {
      if (vehicles instanceof Error) throw vehicles;
      return { vehicles };
    }
    throw new Error(`unexpected ${path}`);
  });
}

/** Until the vehicle list has come. */
const settled = () => loaded(client, ["vehicles"]);
const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));
/**
 * `getByRole` throws unless exactly one header is drawn, so this also proves that two views are
 * not shown together.
 */
const title = () => screen.getByRole("header").props.children;
/**
 * Keeps the order of the tree, so comparing with `toEqual` checks the order of the actions as well
 * as their presence.
 */
const actionNames = () =>
  within(screen.getByTestId("create-sheet"))
    .queryAllByRole("button")
    .map((b) => b.props.accessibilityLabel)
    .filter((name) => name !== "Back");
/**
 * React Native raises `requestClose` on a modal when Android's back button is pressed.
 */
const systemBack = () => fireEvent(screen.getByTestId("create-sheet-modal"), "requestClose");

/**
 * `given` is spread last, so it may override the props before it. The returned mock is the
 * parent's callback, which runs after the slide.
 */
function openSheet(context: CreateContext, given: Parameters<typeof CreateSheet>[0] | object = {}) {
  const onClose = jest.fn();
  draw(<CreateSheet context={context} onClose={onClose} {...given} />);
  return onClose;
}

beforeEach(() => {
  edition.current = "tovi";
  send.mockReset();
});
// Runs after a failed test too, so fake time does not leak into the next one.
afterEach(() => jest.useRealTimers());

const PARTY = {
  id: "p1",
  name: "Marta Ivanenko",
  phone: null,
  address: null,
  email: null,
  note: null,
};

describe("the lists", () => {
  // Every action of every list, with no form left out: the host table is complete.
  it.each<[string, CreateContext, object, string[]]>([
    ["atelo", "orders", {}, ["New repair order", "Add customer", "Add vehicle"]],
    ["atelo", "clients", {}, ["Add customer", "New repair order", "Add vehicle"]],
    ["atelo", "vehicles", {}, ["Add vehicle", "New repair order", "Add customer"]],
    ["atelo", "client", { party: PARTY }, ["New repair order", "Add vehicle", "Deposit"]],
    ["atelo", "stoVehicle", { stoVehicle: CAR }, ["New repair order", "Deposit"]],
    [
      "tovi",
      "vehicles",
      {},
      ["Add vehicle", "Add fill-up", "Repair / service", "Problem", "Add reminder", "Mileage"],
    ],
    [
      "tovi",
      "reminders",
      {},
      ["Add reminder", "Add vehicle", "Add fill-up", "Repair / service", "Problem", "Mileage"],
    ],
    [
      "tovi",
      "vehicle",
      { vehicle: CAR },
      [
        "Problem",
        "Repair / service",
        "Changed the oil",
        "Tire swap",
        "Reminder",
        "Pre-trip checklist",
        "Note",
        "Deposit",
      ],
    ],
  ])("%s %s", async (variant, context, given, expected) => {
    // Must come before rendering: the sheet memoises its groups by context alone and would not
    // notice a later change of edition.
    edition.current = variant;
    ownVehicles([]);
    openSheet(context, given);
    // The shop has no own-vehicle list to wait for.
    await (variant === "tovi" ? settled() : act(async () => {}));
    // "Add" is the title of the list view only, so this shows that no action was opened by itself.
    expect(title()).toBe("Add");
    expect(actionNames()).toEqual(expected);
  });

  // This list holds a single action, so the sheet starts on its form and there is no list to step
  // back to.
  it("the car owner's repair-shops tab opens at once on the new shop; back closes", async () => {
    ownVehicles([]);
    const onClose = openSheet("clients");
    await act(async () => {});
    expect(title()).toBe("New shop / technician");
    expect(screen.getByLabelText("Name / company")).toBeTruthy();
    press("Back");
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });

  it("on the car owner's vehicle card each form opens at once for that vehicle", async () => {
    // Two own vehicles would lead to the picker if the card's vehicle did not take precedence.
    ownVehicles([CAR, VAN]);
    const titles: string[] = [];
    for (const action of [
      "Problem",
      "Repair / service",
      "Changed the oil",
      "Tire swap",
      "Reminder",
      "Note",
      "Deposit",
    ]) {
      const view = draw(<CreateSheet context="vehicle" vehicle={CAR} onClose={jest.fn()} />);
      // Pressed without waiting for the vehicle list, because a given `vehicle` is checked before
      // the loaded ones.
      press(action);
      await act(async () => {});
      titles.push(title());
      // Removes this sheet before the next is drawn, or queries by role would find two.
      view.unmount();
    }
    expect(titles).toEqual([
      "New problem",
      "Repair / service",
      "Oil change",
      "Tire swap",
      "Add reminder",
      "New note",
      "Deposit",
    ]);
  });

  it("the pre-trip checklist opens the vehicle's road list and closes the sheet", async () => {
    const push = jest.spyOn(router, "push").mockImplementation(() => {});
    ownVehicles([]);
    const onClose = openSheet("vehicle", { vehicle: CAR });
    await act(async () => {});
    press("Pre-trip checklist");
    expect(push).toHaveBeenCalledWith(checklistHref("v1", "road"));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });
});

describe("a form of a vehicle", () => {
  it("without own vehicles shows the empty picker; back returns to the list, back again closes", async () => {
    ownVehicles([SHARED]);
    const onClose = openSheet("vehicles");
    // Pressed while the list is still loading, so the sheet goes to the picker and stays there
    // when the answer holds only a shared vehicle.
    press("Mileage");
    await settled();
    expect(title()).toBe("Select a vehicle from the list");
    expect(screen.getByText("No entries yet")).toBeTruthy();
    press("Back");
    expect(title()).toBe("Add");
    systemBack();
    // The slide has only begun; the parent is told when it ends.
    expect(onClose).not.toHaveBeenCalled();
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });

  it("with one own vehicle opens at once with that vehicle above it; back shows the list", async () => {
    ownVehicles([CAR, SHARED]);
    openSheet("vehicles");
    // The wait matters: a press during loading opens the picker even if one own vehicle is about
    // to arrive.
    await settled();
    press("Mileage");
    expect(title()).toBe("Current mileage");
    expect(screen.getByText("Skoda Octavia")).toBeTruthy();
    expect(screen.getByLabelText("Mileage, km")).toBeTruthy();
    press("Back");
    expect(title()).toBe("Add");
  });

  it("with two own vehicles picks first; back returns to the picker, then the list", async () => {
    ownVehicles([CAR, VAN, SHARED]);
    openSheet("vehicles");
    await settled();
    press("Mileage");
    expect(screen.queryByText("Audi")).toBeNull();
    press("BC7777CE Ford Transit");
    expect(title()).toBe("Current mileage");
    expect(screen.getByText("Ford Transit")).toBeTruthy();
    // The system back and the Back button take the same steps, so the test uses one of each.
    systemBack();
    expect(title()).toBe("Select a vehicle from the list");
    press("Back");
    expect(title()).toBe("Add");
  });

  it("shows Loading… while the list loads", async () => {
    // A promise that never settles keeps the query pending for the whole test.
    send.mockReturnValue(new Promise(() => {}));
    openSheet("vehicles");
    press("Mileage");
    expect(screen.getByText("Loading…")).toBeTruthy();
  });
});

describe("closing", () => {
  it("closes once however often the backdrop is tapped", () => {
    jest.useFakeTimers();
    ownVehicles([]);
    const onClose = openSheet("vehicles");
    press("Cancel");
    press("Cancel");
    // Far longer than the slide, so a second call to `onClose` would have happened by now.
    act(() => jest.advanceTimersByTime(1000));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("with reduced motion closes at once", async () => {
    const reduced = jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(true);
    ownVehicles([]);
    const onClose = openSheet("vehicles");
    // Lets the promised motion setting arrive before the press, or the sheet would still slide.
    await act(async () => {});
    press("Cancel");
    expect(onClose).toHaveBeenCalledTimes(1);
    // Put back by hand, since `beforeEach` resets only `send`.
    reduced.mockResolvedValue(false);
  });
});

describe("the add button", () => {
  function Probe() {
    const report = useFabScroll();
    return <Text onPress={() => report?.(0)}>{report ? "reporting" : "none"}</Text>;
  }

  it("hands its reporter to the list and opens the sheet", () => {
    jest.useFakeTimers();
    ownVehicles([]);
    draw(
      <WithCreate context="vehicles">
        <Probe />
      </WithCreate>,
    );
    expect(screen.getByText("reporting")).toBeTruthy();
    press("Add");
    expect(screen.getByTestId("create-sheet")).toBeTruthy();
    press("Cancel");
    // Enough for the slide to end; only then does `WithCreate` drop the sheet from the tree.
    act(() => jest.advanceTimersByTime(160));
    expect(screen.queryByTestId("create-sheet")).toBeNull();
  });

  it("hides while scrolling down past 80 and comes back 700 ms after the last movement", () => {
    jest.useFakeTimers();
    let state: ReturnType<typeof useFabHiddenState> = [false, () => {}];
    // Gets one entry per draw: the start, hidden at 85, back after the pause, hidden at 300 and
    // shown at 294, five in all.
    const reports: unknown[] = [];
    function Host() {
      state = useFabHiddenState();
      reports.push(state[1]);
      return null;
    }
    draw(<Host />);
    const scroll = (y: number) => act(() => state[1](y));
    const hidden = () => state[0];

    scroll(60);
    expect(hidden()).toBe(false); // down, but not past 80
    scroll(85);
    expect(hidden()).toBe(true);
    scroll(89); // below 6: nothing happens
    scroll(92); // adds up to 7 from 85: still down
    expect(hidden()).toBe(true);
    act(() => jest.advanceTimersByTime(FAB_RETURN_MS - 1));
    expect(hidden()).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(hidden()).toBe(false); // back at rest, also at the list's end
    scroll(300);
    expect(hidden()).toBe(true);
    scroll(294); // up by 6 shows it at once
    expect(hidden()).toBe(false);
    // One and the same reporter through all draws, so lists that take it from the context are not
    // redrawn for a new function.
    expect(new Set(reports).size).toBe(1);
    // Drawn once at the start and once per change, never for a movement that keeps the state.
    expect(reports).toHaveLength(5);
  });

  it("takes no touches while hidden", () => {
    jest.useFakeTimers();
    ownVehicles([]);
    let report: ((y: number) => void) | null = null;
    function Grab() {
      report = useFabScroll();
      return null;
    }
    draw(
      <WithCreate context="vehicles">
        <Grab />
      </WithCreate>,
    );
    act(() => report?.(200));
    // A view with zero opacity still catches touches in React Native, so the wrapper has to give
    // them up explicitly.
    expect(screen.getByTestId("create-fab")).toHaveProp("pointerEvents", "none");
    act(() => jest.advanceTimersByTime(FAB_RETURN_MS));
    // With "box-none" the wrapper lets touches through while the button inside takes them.
    expect(screen.getByTestId("create-fab")).toHaveProp("pointerEvents", "box-none");
  });
});
