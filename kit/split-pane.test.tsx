import { router, Stack, useLocalSearchParams, type Href } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { useEffect, useState } from "react";
import { DeviceEventEmitter, Dimensions, Pressable, StyleSheet, Text, View } from "react-native";

import { setActiveStoId } from "../account/active-shop";
import { NEW_ID, Split, usePane, useSplitSelect, type PaneSelection } from "./split-pane";
import type { AutoSelection } from "./split-pane-model";

// The Android back button, so that presses reach the listeners as on a device.
jest.mock("react-native/Libraries/Utilities/BackHandler", () =>
  jest.requireActual("react-native/Libraries/Utilities/BackHandler.android"),
);

const TABLET = { width: 800, height: 1280 };
const PHONE = { width: 390, height: 844 };

function resize({ width, height }: { width: number; height: number }) {
  const size = { width, height, scale: 2, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
}

function Row({ id, kind = "vehicle", intent }: { id: string; kind?: string; intent?: string }) {
  const split = useSplitSelect(kind);
  const open = () => (split ? split.select({ id, intent }) : router.push(`/vehicle/${id}`));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: split?.selectedId === id }}
      onPress={open}
    >
      <Text>{[`Row ${id}`, intent].filter(Boolean).join(" ")}</Text>
    </Pressable>
  );
}

function Detail({ selection }: { selection: PaneSelection }) {
  const pane = usePane();
  const [taps, setTaps] = useState(0);
  return (
    <View>
      <Text>{`Vehicle ${selection.id}`}</Text>
      <Text>{`Intent ${pane?.intent ?? "none"}`}</Text>
      <Pressable onPress={() => setTaps(taps + 1)}>
        <Text>{`Tapped ${taps}`}</Text>
      </Pressable>
      {pane?.closable ? (
        <Pressable accessibilityLabel="Close" onPress={pane.close}>
          <Text>x</Text>
        </Pressable>
      ) : null}
      <Row id="nested" />
    </View>
  );
}

// A two-step new-entry flow that steps back before it lets the pane close.
function Steps() {
  const pane = usePane();
  const [step, setStep] = useState(1);
  useEffect(() => {
    pane?.setOnBack(() => {
      if (step === 1) return false;
      setStep(step - 1);
      return true;
    });
    return () => {
      pane?.setOnBack(null);
    };
  }, [pane, step]);
  return (
    <Pressable onPress={() => setStep(step + 1)}>
      <Text>{`Step ${step}`}</Text>
    </Pressable>
  );
}

type Options = { auto?: AutoSelection; checked?: boolean };
let options: Options = {};
let shopSwitches = 0;

function TabScreen() {
  const [deleted, setDeleted] = useState<string[]>([]);
  const valid = (selection: PaneSelection) => !deleted.includes(selection.id);
  return (
    <Split
      kind="vehicle"
      placeholder="Pick a vehicle"
      auto={options.auto}
      valid={options.checked ? valid : undefined}
      list={
        <View>
          <Row id="a" />
          <Row id="b" />
          <Row id="a" intent="new:1" />
          <Row id="o1" kind="order" />
          <Row id={NEW_ID} />
          <Pressable onPress={() => setDeleted(["b"])}>
            <Text>Delete b</Text>
          </Pressable>
        </View>
      }
      detail={(selection) =>
        selection.id === NEW_ID ? <Steps /> : <Detail selection={selection} />
      }
    />
  );
}

function VehicleRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Detail selection={{ id }} />;
}

// The split's tab stands over a home screen, so a press left to the system goes back there.
function start(given: Options = {}) {
  options = given;
  const view = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Text>Home</Text>,
      tab: TabScreen,
      "vehicle/[id]": VehicleRoute,
    },
    { initialUrl: "/" },
  );
  // The test's own route table, which the app's route types do not know.
  act(() => router.push("/tab" as Href));
  return view;
}

const press = (label: string) => fireEvent.press(screen.getByText(label));
const pressBack = () => act(() => DeviceEventEmitter.emit("hardwareBackPress"));
const listWidth = () => StyleSheet.flatten(screen.getByTestId("split-list").props.style).width;

beforeEach(() => resize(TABLET));

describe("on a tablet", () => {
  it("shows the list beside the detail of the chosen row", () => {
    start();
    expect(screen.getByText("Row a")).toBeOnTheScreen();
    expect(screen.getByText("Pick a vehicle")).toBeOnTheScreen();
    press("Row b");
    expect(screen.getByText("Vehicle b")).toBeOnTheScreen();
    expect(screen.getByText("Row a")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Row b", selected: true })).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Row a", selected: false })).toBeOnTheScreen();
    expect(screen.queryByText("Pick a vehicle")).toBeNull();
  });

  it("lets rows of another kind and lists inside the detail navigate", () => {
    const view = start();
    press("Row o1");
    expect(view.getPathname()).toBe("/vehicle/o1");
    act(() => router.back());
    press("Row a");
    press("Row nested");
    expect(view.getPathname()).toBe("/vehicle/nested");
  });

  it("widens the list pane to 400 px when turned to landscape", () => {
    start();
    expect(listWidth()).toBe(290);
    act(() => resize({ width: 1280, height: 800 }));
    expect(listWidth()).toBe(400);
  });

  it("keeps the detail for the same selection and rebuilds it for a new intent", () => {
    start();
    press("Row a");
    press("Tapped 0");
    press("Row a");
    expect(screen.getByText("Tapped 1")).toBeOnTheScreen();
    press("Row a new:1");
    expect(screen.getByText("Tapped 0")).toBeOnTheScreen();
    expect(screen.getByText("Intent new:1")).toBeOnTheScreen();
  });

  it("closes a pane with its close button", () => {
    start();
    press("Row a");
    fireEvent.press(screen.getByLabelText("Close"));
    expect(screen.getByText("Pick a vehicle")).toBeOnTheScreen();
  });

  it("gives way to auto when the chosen entry is deleted, with no close button", () => {
    start({ auto: { id: "a" }, checked: true });
    expect(screen.getByText("Vehicle a")).toBeOnTheScreen();
    press("Row b");
    expect(screen.getByText("Vehicle b")).toBeOnTheScreen();
    expect(screen.queryByLabelText("Close")).toBeNull();
    press("Delete b");
    expect(screen.getByText("Vehicle a")).toBeOnTheScreen();
  });

  it("shows the placeholder while auto has nothing to choose", () => {
    start({ auto: null });
    expect(screen.getByText("Pick a vehicle")).toBeOnTheScreen();
  });

  it.each<[string, Options, string]>([
    ["clears the selection", {}, "Pick a vehicle"],
    ["shows auto again", { auto: { id: "a" } }, "Vehicle a"],
  ])("on a shop switch %s", (_case, given, shown) => {
    start(given);
    press("Row b");
    act(() => setActiveStoId(`sto-${(shopSwitches += 1)}`));
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });
});

describe("the hardware back button on a tablet", () => {
  it("steps back in the detail, then closes the pane, then is left to the router", () => {
    const view = start();
    press("Row new");
    press("Step 1");
    pressBack();
    expect(screen.getByText("Step 1")).toBeOnTheScreen();
    pressBack();
    expect(screen.getByText("Pick a vehicle")).toBeOnTheScreen();
    expect(view.getPathname()).toBe("/tab");
    pressBack();
    expect(view.getPathname()).toBe("/");
  });

  it("keeps the detail's step back when the same entry is chosen again", () => {
    start();
    press("Row new");
    press("Step 1");
    press("Row new");
    pressBack();
    expect(screen.getByText("Step 1")).toBeOnTheScreen();
  });

  it("is left to the router when the split has auto", () => {
    const view = start({ auto: { id: "a" } });
    press("Row b");
    pressBack();
    expect(view.getPathname()).toBe("/");
  });

  it("is not taken while another screen covers the split", () => {
    const view = start();
    press("Row a");
    press("Row nested");
    pressBack();
    expect(view.getPathname()).toBe("/tab");
    expect(screen.getByText("Vehicle a")).toBeOnTheScreen();
  });
});

describe("on a phone", () => {
  beforeEach(() => resize(PHONE));

  it("shows the list alone, whose rows open detail screens without a pane", () => {
    const view = start();
    expect(screen.queryByText("Pick a vehicle")).toBeNull();
    press("Row a");
    expect(view.getPathname()).toBe("/vehicle/a");
    expect(screen.getByText("Intent none")).toBeOnTheScreen();
    expect(screen.queryByLabelText("Close")).toBeNull();
  });

  it("leaves the back button to the router", () => {
    const view = start();
    press("Row a");
    pressBack();
    expect(view.getPathname()).toBe("/tab");
  });
});
