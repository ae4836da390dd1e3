/*
 * Renders the settings widgets and checks what a user or a screen reader meets: roles, names,
 * checked and disabled states, colours and which presses get through. The widgets keep no state,
 * so two small host components hold the values and flags for `SaveField` and `InlineConfirm`,
 * feeding them back as props the way a screen would. Saves and removals run on promises that the
 * test settles by hand, which lets it look at the busy state before the work ends. The remaining
 * tests render one widget with fixed props and compare it with the theme colours.
 */
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";
import { Text } from "react-native";

import { colors } from "../frame/theme-tokens";
import { deferred } from "../test/fake-replies";
import { Icon } from "./icon";
import {
  ChoiceRow,
  Chip,
  InlineConfirm,
  SaveField,
  Section,
  SmallButton,
  ToggleRow,
} from "./settings-kit";

// The factory calls `require` itself because Jest hoists `jest.mock` above the imports, where
// imported names are not yet available.
jest.mock("react-native-keyboard-controller", () =>
  require("react-native-keyboard-controller/jest"),
);
jest.mock("../account/diagnostics", () => ({ reportKeyboardFallback: jest.fn() }));

// Icons load their font once; loaded up front, no icon updates itself in the middle of a test.
beforeAll(() => MaterialCommunityIcons.loadFont());

/**
 * `getByRole` throws unless exactly one button has the name, so each lookup also asserts that
 * there is no second one.
 */
const button = (name: string) => screen.getByRole("button", { name });

describe("SaveField", () => {
  /** A shop-name setting as a settings screen keeps it. */
  function ShopName({ save }: { save: (name: string) => Promise<void> }) {
    // `stored` is the last saved name and `name` the draft in the field. Their difference is what
    // makes the field dirty.
    const [stored, setStored] = useState("Atelo Garage");
    const [name, setName] = useState(stored);
    const [busy, setBusy] = useState(false);
    const [failed, setFailed] = useState(false);
    const onSave = async () => {
      setBusy(true);
      setFailed(false);
      try {
        await save(name);
        // Reached only when the save resolved. Storing the saved name makes it equal to the draft,
        // which clears the dirty flag.
        setStored(name);
      } catch {
        // `stored` is left alone here, so the draft still differs from it and can be saved again.
        setFailed(true);
      } finally {
        // Runs after success and failure alike. Without it a failed save would stay busy and block
        // the retry.
        setBusy(false);
      }
    };
    return (
      <>
        <SaveField
          label="Shop name"
          value={name}
          onChangeText={setName}
          dirty={name !== stored}
          busy={busy}
          onSave={onSave}
        />
        {failed ? <Text>{"Couldn't save"}</Text> : null}
      </>
    );
  }

  const field = () => screen.getByLabelText("Shop name");

  it("saves what the user typed, and keeps it after a failure to save it again", async () => {
    const first = deferred<void>();
    // The first call stays pending until the test rejects `first`, and the second resolves at
    // once.
    const save = jest.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce(undefined);
    render(<ShopName save={save} />);

    fireEvent.changeText(field(), "Atelo Garage North");
    fireEvent.press(button("Save"));
    // The handler runs synchronously up to its first `await`, so the call can be checked without
    // waiting.
    expect(save).toHaveBeenCalledWith("Atelo Garage North");
    // Busy: a spinner in place of the title, and neither the button nor the return key saves.
    expect(screen.queryByText("Save")).toBeNull();
    // The title text is gone, yet the button is still found, because its accessible name stays
    // "Save" while it is busy.
    fireEvent.press(button("Save"));
    fireEvent(field(), "submitEditing");
    expect(save).toHaveBeenCalledTimes(1);

    // Rejecting inside `act` lets the `catch` and `finally` state updates render before the next
    // checks.
    await act(async () => first.reject(new Error("offline")));
    expect(screen.getByText("Couldn't save")).toBeTruthy();
    expect(field()).toHaveDisplayValue("Atelo Garage North");

    // The retry goes through the return key: the name is still dirty and no longer busy, so this
    // time it saves.
    fireEvent(field(), "submitEditing");
    // The second save has already resolved. An empty `act` gives its continuation a turn to store
    // the name and clear the busy flag.
    await act(async () => undefined);
    expect(save).toHaveBeenLastCalledWith("Atelo Garage North");
    expect(screen.queryByRole("button", { name: "Save" })).toBeNull();
  });

  it("shows no button and ignores the return key while nothing changed", () => {
    const save = jest.fn();
    render(<ShopName save={save} />);
    expect(screen.queryByRole("button", { name: "Save" })).toBeNull();
    fireEvent(field(), "submitEditing");
    expect(save).not.toHaveBeenCalled();
  });
});

describe("InlineConfirm", () => {
  // Swaps a "Remove" button for the question and back. The opening and confirming buttons share a
  // name but are never on screen together.
  function TechnicianRow({ remove }: { remove: () => Promise<void> }) {
    const [asking, setAsking] = useState(false);
    const [busy, setBusy] = useState(false);
    if (!asking) return <SmallButton title="Remove" danger onPress={() => setAsking(true)} />;
    return (
      <InlineConfirm
        question="Remove this technician?"
        hint="Their past orders stay."
        confirmLabel="Remove"
        busy={busy}
        onConfirm={async () => {
          setBusy(true);
          await remove();
        }}
        onCancel={() => setAsking(false)}
      />
    );
  }

  it("asks before it runs, and lets nothing be pressed twice while it runs", async () => {
    const removal = deferred<void>();
    const remove = jest.fn(() => removal.promise);
    render(<TechnicianRow remove={remove} />);

    fireEvent.press(button("Remove"));
    expect(screen.getByText("Remove this technician?")).toBeTruthy();
    expect(screen.getByText("Their past orders stay.")).toBeTruthy();
    fireEvent.press(button("Cancel"));
    expect(screen.queryByText("Remove this technician?")).toBeNull();
    expect(remove).not.toHaveBeenCalled();

    fireEvent.press(button("Remove"));
    // The first press opened the question, so this one lands on the confirm button and starts the
    // removal.
    fireEvent.press(button("Remove"));
    expect(remove).toHaveBeenCalledTimes(1);
    fireEvent.press(button("Remove"));
    // Cancel is disabled while busy. Had the press got through, the question checked below would
    // be gone.
    fireEvent.press(button("Cancel"));
    expect(remove).toHaveBeenCalledTimes(1);
    expect(button("Cancel")).toBeDisabled();
    expect(screen.getByText("Remove this technician?")).toBeTruthy();
    // Settles the pending removal inside `act`, so its handler finishes before the test does.
    await act(async () => removal.resolve());
  });

  // Passing `undefined` makes the default of `danger` apply, so the first row tests the default
  // itself.
  it.each([
    ["destructive unless told otherwise", undefined, colors.destructive],
    ["primary when not dangerous", false, colors.primary],
  ])("draws the confirm button %s", (_case, danger, background) => {
    render(
      <InlineConfirm
        question="Send the estimate?"
        confirmLabel="Send"
        danger={danger}
        onConfirm={jest.fn()}
        onCancel={jest.fn()}
      />,
    );
    expect(button("Send")).toHaveStyle({ backgroundColor: background });
  });
});

describe("SmallButton", () => {
  // The last column is the expected opacity. With both flags set the disabled value, 0.4, wins
  // over the busy 0.7.
  it.each([
    ["busy", { busy: true }, 0.7],
    ["disabled", { disabled: true }, 0.4],
    ["disabled and busy", { disabled: true, busy: true }, 0.4],
  ])("dims when %s and ignores presses", (_case, state, opacity) => {
    const onPress = jest.fn();
    render(<SmallButton title="Add" onPress={onPress} {...state} />);
    fireEvent.press(button("Add"));
    expect(onPress).not.toHaveBeenCalled();
    expect(button("Add")).toHaveStyle({ opacity });
  });
});

describe("Chip", () => {
  it.each([
    ["plain", false, colors.primaryForeground],
    ["accented", true, colors.foreground],
  ])("an on %s chip is checked and its text takes the right colour", (_case, accent, ink) => {
    const onPress = jest.fn();
    render(<Chip label="EUR" on accent={accent} onPress={onPress} />);
    const chip = screen.getByRole("checkbox", { name: "EUR" });
    expect(chip).toBeChecked();
    expect(screen.getByText("EUR")).toHaveStyle({ color: ink });
    fireEvent.press(chip);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([true, false])(
    "carries its state as aria-checked (%s), the one the web build reads",
    (on) => {
      render(<Chip label="EUR" on={on} onPress={jest.fn()} />);
      // React Native turns aria-checked into the native state; react-native-web reads only it.
      const given = screen.UNSAFE_root.findAll((node) => "aria-checked" in node.props);
      // The search may return several nodes carrying the prop, so it is enough that one of them
      // holds the value.
      expect(given.map((node) => node.props["aria-checked"])).toContain(on);
      const chip = screen.getByRole("checkbox", { name: "EUR" });
      if (on) expect(chip).toBeChecked();
      else expect(chip).not.toBeChecked();
    },
  );
});

it("keeps a disabled chosen ChoiceRow's check mark and border, and ignores presses on it", () => {
  const onPress = jest.fn();
  render(<ChoiceRow label="Kilometres" description="km, L/100 km" on disabled onPress={onPress} />);
  const row = screen.getByRole("radio", { name: "Kilometres" });
  fireEvent.press(row);
  expect(onPress).not.toHaveBeenCalled();
  expect(row).toBeChecked();
  expect(row).toBeDisabled();
  // This is the border of the chosen style, which must survive being disabled.
  expect(row).toHaveStyle({ borderWidth: 2, borderColor: colors.primary });
  expect(screen.UNSAFE_getByType(Icon).props.name).toBe("check");
});

it("turns a ToggleRow's switch to the new value, and stops it when disabled", () => {
  const onChange = jest.fn();
  const { rerender } = render(<ToggleRow label="Show mascot" value={false} onChange={onChange} />);
  fireEvent(screen.getByRole("switch", { name: "Show mascot" }), "valueChange", true);
  expect(onChange).toHaveBeenCalledWith(true);

  rerender(<ToggleRow label="Show mascot" value={false} disabled onChange={onChange} />);
  // Checks the prop handed to the switch instead of firing another change.
  expect(screen.getByRole("switch", { name: "Show mascot" })).toHaveProp("disabled", true);
});

// The empty props leave `danger` at its default of false, which gives the primary colour.
it.each([
  ["an icon in the primary colour", {}, colors.primary],
  ["the destructive colour when dangerous", { danger: true }, colors.destructive],
])("heads a Section with %s", (_case, props, tone) => {
  render(
    <Section title="Shop" icon="building" {...props}>
      <Text>Details</Text>
    </Section>,
  );
  expect(screen.UNSAFE_getByType(Icon).props.color).toBe(tone);
  expect(screen.getByText("Details")).toBeTruthy();
});

it("shows a Section's title alone without an icon", () => {
  render(<Section title="Shop" />);
  expect(screen.getByRole("header", { name: "Shop" })).toBeTruthy();
  // The query form returns null when nothing matches, where the `get` form would throw.
  expect(screen.UNSAFE_queryByType(Icon)).toBeNull();
});
