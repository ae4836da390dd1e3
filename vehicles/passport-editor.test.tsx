/*
 * Runs the passport editor against a mocked `api` and checks what it draws, what it sends and what
 * it leaves in the query cache. Most editor tests follow one path: `draw` or `drawFromCache`
 * renders it, `type` and `save` act as the user, and `sent` reads the recorded request. The
 * region, units, window and `send` are shared by the whole module, so `beforeEach` sets them anew
 * before each test. The later groups check the column rules with plain numbers and the spinner
 * inside a small stateful host.
 */
import {
  act,
  fireEvent,
  render,
  screen,
  userEvent,
  waitFor,
  within,
} from "@testing-library/react-native";
import { useState } from "react";
import { Dimensions, Text } from "react-native";

import { ApiError } from "../account/api-client";
import { usePassport, type PassportAnswer } from "../account/query-hooks";
import { passportKey } from "../account/query-keys";
import { api } from "../account/session";
import { setRegion } from "../frame/region-formats";
import { applyAccountPrefs } from "../frame/units";
import { appQueryClient as queryClient, renderScreen } from "../test/render";
import { Columns, PassportEditor, Spinner, type PassportEditorProps } from "./passport-editor";
import {
  columnSplit,
  conflictLines,
  editorColumnCount,
  editorItemWeights,
} from "./passport-editor-model";
import type { Passport } from "./passport-record";

// Jest has no native side, so the library's own mock stands in. The `require` sits inside the
// factory because `jest.mock` calls are hoisted above the imports.
jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
// Replaces the whole module: the editor's requests end in `api`, and the user counts as signed in
// and outside the demo.
jest.mock("../account/session", () => ({
  api: jest.fn(),
  useAuthState: () => ({ status: "signedIn", demo: false, updateRequired: null, notice: null }),
}));
// Only `variant` is fixed; the spread keeps the other exports real. The property is defined on the
// copy, not on the module itself.
jest.mock("../frame/runtime-config", () =>
  Object.defineProperty({ ...jest.requireActual("../frame/runtime-config") }, "variant", {
    get: () => "tovi",
  }),
);
/**
 * The `mock` prefix is required: Jest's hoisting refuses a factory that uses outer variables with
 * other names. The count is not reset between tests, so they compare keys with each other or by
 * prefix, never with a fixed number.
 */
let mockUuids = 0;
jest.mock("expo-crypto", () => ({ randomUUID: () => `uuid-${++mockUuids}` }));

const send = jest.mocked(api);

/**
 * No loaded pressures are stored, so those two spinners start out prefilled from 220 and 230,
 * drawn as 2,2 and 2,3.
 */
const PASSPORT: Passport = {
  tires: { summerSize: "205/55 R16", storage: "Garage" },
  oil: { type: "5W-30", volumeL: 4.5, intervalKm: 15000 },
  wipers: { driver: 650, passenger: 400 },
  pressure: { frontNormal: 220, rearNormal: 230 },
  custom: [{ label: "Key", value: "Glovebox" }],
};
const STORED: PassportAnswer<Passport> = {
  passport: PASSPORT,
  updatedAt: "2026-01-01T10:00:00Z",
  canEdit: true,
};

const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1280, height: 800 };

/**
 * Changing the dimensions notifies mounted listeners, hence `act`. The default scale also undoes a
 * larger one left by an earlier test.
 */
function resize({ width, height }: { width: number; height: number }, fontScale = 1) {
  const size = { width, height, scale: 2, fontScale };
  act(() => Dimensions.set({ window: size, screen: size }));
}

const callbacks = () => ({ onDone: jest.fn(), onConflict: jest.fn() });

/**
 * `props` is spread last, so a test can replace any default, the callbacks included. The slash in
 * the vehicle id is there to show that the path gets encoded.
 */
function draw(props: Partial<PassportEditorProps> = {}) {
  const calls = callbacks();
  renderScreen(
    <PassportEditor vehicleId="v/1" stored={STORED} conflict={false} {...calls} {...props} />,
  );
  return calls;
}

/** As the screen holds it: the stored reply from the cache, the conflict flag its own. */
function drawFromCache(cached: PassportAnswer<Passport> = STORED) {
  queryClient.setQueryData(passportKey("v/1"), cached);
  const onDone = jest.fn();
  // Once `onConflict` has set the flag it stays set, while `stored` follows the cache. That lets a
  // test save, meet a conflict and save again in one mounted editor.
  function Host() {
    const q = usePassport("v/1", false);
    const [conflict, setConflict] = useState(false);
    if (!q.data) return null;
    return (
      <PassportEditor
        vehicleId="v/1"
        stored={q.data}
        conflict={conflict}
        onConflict={() => setConflict(true)}
        onDone={onDone}
      />
    );
  }
  renderScreen(<Host />);
  return { onDone };
}

/**
 * Replaces the whole text in one event. The query throws when several fields share a label, which
 * is why "Name" and "Value" are fetched with `getAllByLabelText`.
 */
const type = (label: string, typed: string) =>
  fireEvent.changeText(screen.getByLabelText(label), typed);
const save = () => fireEvent.press(screen.getByRole("button", { name: "Save" }));
/**
 * Returns null instead of throwing, so a test can also state that there is no button.
 */
const saveButton = () => screen.queryByRole("button", { name: "Save" });
/**
 * Takes the request by its order, 0 for the first, and parses its JSON body. It throws if that
 * call was never made, so tests wait for the call first.
 */
const sent = (call = 0) => {
  const [path, request] = send.mock.calls[call]!;
  return { path, request: request!, body: JSON.parse(String(request!.body)) };
};

// `mockReset` also drops queued and lasting replies, such as the permanent rejection of the
// network test. Region "UA" gives the decimal comma that the pressure texts expect, and it undoes
// the "US" of the psi test.
beforeEach(() => {
  send.mockReset();
  setRegion("UA");
  applyAccountPrefs(null, null);
  resize(PHONE);
});

describe("PassportEditor", () => {
  test("typing and restoring a text leaves no footer: the built passport is compared", () => {
    draw();
    expect(screen.queryByTestId("form-footer")).toBeNull();
    type("Oil type", "0W-20");
    expect(saveButton()).toBeOnTheScreen();
    type("Oil type", "5W-30");
    expect(screen.queryByTestId("form-footer")).toBeNull();
  });

  test("one group alone sends the whole passport, then replaces the cache and is done", async () => {
    // The reply still says 650 for the driver's wiper although 600 is sent. The cache check below
    // therefore proves that the server's answer is stored, not the body that went out.
    const reply = { passport: { ...PASSPORT }, updatedAt: "2026-02-01T00:00:00Z", canEdit: true };
    send.mockResolvedValueOnce(reply);
    // An entry has to exist before the save, since a query that is not in the cache has no state
    // that could be marked invalidated.
    queryClient.setQueryData(["serviceSummary", "v/1"], { ok: true });
    const { onDone } = draw({ group: "wipers" });
    expect(screen.queryByText("Tire pressure")).toBeNull();
    expect(screen.queryByLabelText("Oil type")).toBeNull();
    type("Driver side, mm", "600");
    save();
    await waitFor(() => expect(onDone).toHaveBeenCalled());

    const { path, request, body } = sent();
    expect(path).toBe("/api/vehicles/v%2F1/passport");
    expect(request).toMatchObject({
      method: "PUT",
      headers: { "Content-Type": "application/json" },
      idempotencyKey: expect.stringMatching(/^uuid-/),
    });
    // Checked on the raw string because `toEqual` ignores the order of keys: `passport` has to
    // come first in the body.
    expect(String(request.body).startsWith('{"passport":')).toBe(true);
    // The groups that were not on screen travel along unchanged, and `updatedAt` is the stamp of
    // the version the edit started from.
    expect(body).toEqual({
      passport: { ...PASSPORT, wipers: { driver: 600, passenger: 400 } },
      updatedAt: STORED.updatedAt,
    });
    expect(queryClient.getQueryData(passportKey("v/1"))).toEqual(reply);
    expect(queryClient.getQueryState(["serviceSummary", "v/1"])?.isInvalidated).toBe(true);
  });

  test("a save repeated after a network failure keeps its key; a change draws a new one", async () => {
    // Rejects every call, not just the first, so all three saves fail and the form stays open.
    send.mockRejectedValue(new TypeError("Network request failed"));
    draw();
    type("Oil type", "0W-20");
    save();
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    // A press on a disabled button does nothing, so the test waits until the failed save has
    // released it.
    await waitFor(() => expect(saveButton()).not.toBeDisabled());
    save();
    await waitFor(() => expect(send).toHaveBeenCalledTimes(2));
    type("Oil type", "0W-30");
    await waitFor(() => expect(saveButton()).not.toBeDisabled());
    save();
    await waitFor(() => expect(send).toHaveBeenCalledTimes(3));
    // The first two saves carry the same content and share a key, which lets a server recognise
    // the repeat. The third has a different oil type and needs a key of its own.
    const keys = [0, 1, 2].map((n) => sent(n).request.idempotencyKey);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    expect(screen.getByLabelText("Oil type").props.value).toBe("0W-30");
  });

  test("a conflict shows the newer version, keeps the edits and saves over it next time", async () => {
    const newer: Passport = { oil: { type: "10W-40", volumeL: 5 }, bulbs: { fog: "H11" } };
    send.mockRejectedValueOnce(
      new ApiError("conflict", 409, "passport_conflict", {
        error: "passport_conflict",
        message: "Changed elsewhere",
        passport: newer,
        updatedAt: "2026-03-01T00:00:00Z",
      }),
    );
    // `canEdit` is false here because the conflict error brings no such value: finding false in
    // the cache afterwards shows that it was kept from the old entry.
    drawFromCache({ ...STORED, canEdit: false });
    type("Oil type", "0W-20");
    save();
    await screen.findByText(/^The vehicle specs were changed on another device/);
    // The lines come from the newer version, while the field below still holds the user's "0W-20".
    expect(screen.getByText(/^Engine oil: 10W-40, 5\s?л\s+Bulbs: H11$/)).toBeOnTheScreen();
    expect(screen.queryByText("Changed elsewhere")).toBeNull();
    expect(screen.getByLabelText("Oil type").props.value).toBe("0W-20");
    expect(queryClient.getQueryData(passportKey("v/1"))).toEqual({
      passport: newer,
      updatedAt: "2026-03-01T00:00:00Z",
      canEdit: false,
    });

    send.mockResolvedValueOnce({ passport: newer, updatedAt: "x", canEdit: false });
    save();
    await waitFor(() => expect(send).toHaveBeenCalledTimes(2));
    // The second save names the newer stamp, so it is a deliberate overwrite and not the same
    // conflict again.
    expect(sent(1).body.updatedAt).toBe("2026-03-01T00:00:00Z");
    // Nothing is merged: the volume stays at the user's 4.5 although the newer version says 5.
    expect(sent(1).body.passport.oil).toEqual({ type: "0W-20", volumeL: 4.5, intervalKm: 15000 });
    expect(sent(1).request.idempotencyKey).not.toBe(sent(0).request.idempotencyKey);
  });

  // `draw` passes the stored answer as a prop and puts nothing in the cache, so there is no old
  // entry to take `canEdit` from.
  test("a conflict with nothing cached leaves canEdit true", async () => {
    send.mockRejectedValueOnce(
      new ApiError("conflict", 409, "passport_conflict", { passport: {}, updatedAt: "u2" }),
    );
    const { onConflict } = draw();
    type("Oil type", "0W-20");
    save();
    await waitFor(() => expect(onConflict).toHaveBeenCalled());
    expect(queryClient.getQueryData(passportKey("v/1"))).toEqual({
      passport: {},
      updatedAt: "u2",
      canEdit: true,
    });
  });

  // The first row shows that status 409 alone is no passport conflict; the error code decides.
  test.each([
    ["a 409 of another code", 409, "conflict", "Someone else holds it"],
    ["a 422 refusal", 422, "validation_error", "The passport is too large"],
  ])(
    "%s shows the server's sentence in the footer and keeps the form",
    async (_, status, code, message) => {
      send.mockRejectedValueOnce(new ApiError(message, status, code, { error: code, message }));
      const { onConflict, onDone } = draw();
      type("Oil type", "0W-20");
      save();
      // Waits for the rejection to arrive. The negative checks after it would prove nothing if
      // they ran earlier.
      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(onConflict).not.toHaveBeenCalled();
      expect(onDone).not.toHaveBeenCalled();
      expect(screen.queryByText(/^The vehicle specs were changed/)).toBeNull();
      expect(screen.getByLabelText("Oil type").props.value).toBe("0W-20");
    },
  );

  test("bad input shows its message under the field and keeps Save disabled", () => {
    draw();
    // Each text sits just outside what its field accepts: 99 is one below the lower bound, a
    // volume of 0 is refused although it is a number, and "abc" is no number at all.
    const cases: [string, string, string][] = [
      ["Driver side, mm", "99", "From 100 to 1,200"],
      ["Capacity with filter, L", "0", "Enter a number"],
      ["Change interval, km", "abc", "Enter a number"],
    ];
    for (const [label, typed, message] of cases) {
      type(label, typed);
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(saveButton()).toBeDisabled();
      // Clears the field before the next case. Otherwise the old error would keep Save disabled by
      // itself, and two fields saying "Enter a number" would make `getByText` throw.
      type(label, "");
    }
    // The row keeps its name "Key", so only half of the pair is left.
    fireEvent.changeText(screen.getAllByLabelText("Value")[0]!, "");
    expect(screen.getByText("Fill in both name and value")).toBeOnTheScreen();
    expect(saveButton()).toBeDisabled();
  });

  test("every field keeps its length cap and its unit", () => {
    draw();
    const caps: [string, number][] = [
      ["Oil type", 100],
      ["Rims", 200],
      ["Other set is kept at", 200],
      ["Capacity with filter, L", 8],
      ["Passenger side, mm", 8],
      ["Change interval, km", 8],
      ["Name", 40],
      ["Value", 200],
    ];
    for (const [label, cap] of caps) {
      expect(screen.getAllByLabelText(label)[0]!.props.maxLength).toBe(cap);
    }
    expect(screen.getByLabelText("Change interval, km").props.placeholder).toBe("E.g. 10000");
  });

  test("the tenth own row hides Add your own row; removing one shows it again", () => {
    // Nine rows are one short of the limit, so a single press reaches it.
    const custom = Array.from({ length: 9 }, (_, n) => ({ label: `L${n}`, value: `V${n}` }));
    draw({ stored: { ...STORED, passport: { custom } } });
    fireEvent.press(screen.getByRole("button", { name: "Add your own row" }));
    expect(screen.getAllByLabelText("Name")).toHaveLength(10);
    expect(screen.queryByRole("button", { name: "Add your own row" })).toBeNull();
    fireEvent.press(screen.getAllByRole("button", { name: "Remove row" })[0]!);
    expect(screen.getAllByLabelText("Name")).toHaveLength(9);
    expect(screen.getByRole("button", { name: "Add your own row" })).toBeOnTheScreen();
  });

  test("a changed normal pressure carries its prefilled load along; unchanged loads are not sent", async () => {
    send.mockResolvedValueOnce(STORED);
    const { onDone } = draw();
    // Both blocks contain a "Front" and a "Rear", so each query is confined to one block.
    const loaded = within(screen.getByTestId("pressure-loaded"));
    expect(loaded.getByText("2,2")).toBeOnTheScreen();
    expect(screen.getByText(/^With load: starts from the normal pressure/)).toBeOnTheScreen();
    fireEvent.press(
      within(screen.getByTestId("pressure-normal")).getByLabelText("Front: increase"),
    );
    // The front load has followed from 2,2 to 2,3 and now equals the rear load, hence two matches.
    // Neither of them appears in the body below.
    expect(loaded.getAllByText("2,3")).toHaveLength(2);
    save();
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    expect(sent().body.passport.pressure).toEqual({ frontNormal: 230, rearNormal: 230 });
  });
});

describe("columns", () => {
  test("the split puts the heavier side as light as it goes", () => {
    // Each own row adds 2 to the last card. With none the total is 39 and a split after four gives
    // 18 and 21; with three it is 45, and after five 23 and 22; with seven it is 53, and after six
    // 29 and 24.
    const split = (rows: number) => columnSplit(editorItemWeights(rows).map((i) => i.weight));
    expect(editorItemWeights(0).map((i) => i.weight)).toEqual([5, 5, 4, 4, 5, 6, 4, 4, 2]);
    // Pressure, tires, oil, fluids; then the filters too; then the bulbs as well.
    expect([split(0), split(3), split(7)]).toEqual([4, 5, 6]);
    expect(columnSplit([1, 1])).toBe(1);
    expect(columnSplit([2, 1, 1])).toBe(1);
  });

  // At 900 points each column gets (900 - 16) / 2 = 442. Scale 1 needs 420 and fits, while scale
  // 1.3 needs 450 and does not. Width 0 stands for an editor not yet measured.
  test.each([
    [900, 1, true, false, 2],
    [900, 1.3, true, false, 1],
    [900, 1, true, true, 1],
    [900, 1, false, false, 1],
    [0, 1, true, false, 1],
  ])(
    "width %p at font scale %p (tablet %p, one group %p): %p columns",
    (width, fontScale, tablet, filtered, count) => {
      expect(editorColumnCount({ width, fontScale, tablet, filtered })).toBe(count);
    },
  );

  test("Columns draws its items on both sides of the split, or in one column", () => {
    // Weights 4, 1 and 3 split after the first item, 4 against 4, so "a" stands alone on the left.
    const items = ["a", "b", "c"].map((key, n) => ({
      key,
      weight: [4, 1, 3][n]!,
      view: <Text>{key}</Text>,
    }));
    render(<Columns count={2} items={items} />);
    expect(within(screen.getByTestId("editor-column-left")).getByText("a")).toBeOnTheScreen();
    expect(within(screen.getByTestId("editor-column-right")).getByText("c")).toBeOnTheScreen();
    screen.rerender(<Columns count={1} items={items} />);
    expect(screen.queryByTestId("editor-column-left")).toBeNull();
  });

  test.each([
    [1, undefined, true],
    [1.3, undefined, false],
    [1, "oil", false],
  ])(
    "a 900-point tablet editor at font scale %p, group %p: two columns %p",
    (scale, group, two) => {
      resize(TABLET, scale);
      draw({ group });
      // Nothing is laid out in Jest, so the test sends the measured width itself. The column count
      // follows this 900, not the window's 1280.
      fireEvent(screen.getByTestId("passport-editor"), "layout", {
        nativeEvent: { layout: { x: 0, y: 0, width: 900, height: 2000 } },
      });
      expect(screen.queryByTestId("editor-column-left") !== null).toBe(two);
    },
  );

  test("the banner lists each filled group's values", () => {
    expect(conflictLines({ tires: { summerSize: "205/55 R16", storage: "Garage" } })).toEqual([
      "Tires & rims: 205/55 R16, Garage",
    ]);
    expect(conflictLines({})).toEqual([]);
  });
});

describe("Spinner", () => {
  // The spinner takes its value from outside, so the host feeds each change back. Without that, a
  // hold would keep stepping from the same start.
  function Held({ start, onChange }: { start: number | null; onChange: jest.Mock }) {
    const [value, setValue] = useState(start);
    return (
      <Spinner
        label="Front"
        value={value}
        prefilled={false}
        onChange={(next) => {
          onChange(next);
          setValue(next);
        }}
      />
    );
  }

  // Nine steps of 0.1 lead from 2.2 to 3.1. The further second after release shows that no timer
  // is left running, and the short tap then takes one step back to 3.0.
  test("a hold of a second gives nine steps and none on release; a 200 ms tap gives one", async () => {
    jest.useFakeTimers();
    try {
      const onChange = jest.fn();
      render(<Held start={2.2} onChange={onChange} />);
      // The user events wait on timers, which are fake here, so they need a way to advance them.
      const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
      await user.longPress(screen.getByLabelText("Front: increase"), { duration: 1000 });
      expect(onChange).toHaveBeenCalledTimes(9);
      expect(screen.getByText("3,1")).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(1000));
      expect(onChange).toHaveBeenCalledTimes(9);

      await user.longPress(screen.getByLabelText("Front: decrease"), { duration: 200 });
      expect(onChange).toHaveBeenCalledTimes(10);
      expect(screen.getByText("3,0")).toBeOnTheScreen();
    } finally {
      // Runs even when an expectation fails, so the fake timers do not leak into later tests.
      jest.useRealTimers();
    }
  });

  // At the bound a press still calls `onChange`, with the unchanged 6. After Clear there is
  // nothing to step from, so both buttons give 2.2 rather than a step up or down.
  test("the upper bound holds; from none either button gives the start value", () => {
    const onChange = jest.fn();
    render(<Held start={6} onChange={onChange} />);
    fireEvent.press(screen.getByLabelText("Front: increase"));
    expect(onChange).toHaveBeenLastCalledWith(6);
    expect(screen.getByText("6,0")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Clear" }));
    expect(screen.getByText("—")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Clear" })).toBeNull();
    fireEvent.press(screen.getByLabelText("Front: decrease"));
    expect(onChange).toHaveBeenLastCalledWith(2.2);
    fireEvent.press(screen.getByRole("button", { name: "Clear" }));
    fireEvent.press(screen.getByLabelText("Front: increase"));
    expect(onChange).toHaveBeenLastCalledWith(2.2);
  });

  // The first press from none sets the start value and only the second one steps, so 33 means a
  // start of 32 plus one whole psi.
  test("in psi the steps are whole and the unit is psi", () => {
    setRegion("US");
    const onChange = jest.fn();
    render(<Held start={null} onChange={onChange} />);
    fireEvent.press(screen.getByLabelText("Front: increase"));
    fireEvent.press(screen.getByLabelText("Front: increase"));
    expect(onChange).toHaveBeenLastCalledWith(33);
    expect(screen.getByText("psi")).toBeOnTheScreen();
  });
});
