/*
 * Exercises the shared form pieces: the text field, the create hook, the unit chips, the VIN hint
 * and the vehicle picker. The session's `api` is replaced by a mock, so the hook's tests script
 * each reply and then read the recorded calls for path, body and idempotency key. UUIDs come from
 * a counter, which makes keys predictable and distinct. Components are checked through what they
 * draw and what they hand to their callbacks; the VIN tests also switch the region, which decides
 * whether a check runs.
 */
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { act, fireEvent, render, renderHook, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { ApiError } from "../account/api-client";
import { serverProblemText } from "../account/diagnostics";
import { api } from "../account/session";
import { setRegion } from "../frame/region-formats";
import { deferred } from "../test/fake-replies";
import type { Vehicle } from "../vehicles/vehicle-record";
import { Field, OdometerUnitChips, VehiclePicker, VinHint, useCreate } from "./form-kit";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("../account/session", () => ({ api: jest.fn() }));
/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only when
 * their names start with `mock`. The counter is read when a UUID is asked for, not when the
 * factory runs.
 */
let mockUuids = 0;
jest.mock("expo-crypto", () => ({ randomUUID: () => `uuid-${++mockUuids}` }));

const send = jest.mocked(api);

// Jest waits for the returned promise, so the icon font is loaded before the first test draws.
beforeAll(() => MaterialCommunityIcons.loadFont());
// A reset drops scripted replies as well as recorded calls, so `mock.calls[0]` is the first
// request of the current test.
beforeEach(() => send.mockReset());

it("puts the label above the input and hands every other prop to the input", () => {
  const onChangeText = jest.fn();
  render(
    <Field label="Mileage" value="120" onChangeText={onChangeText} keyboardType="number-pad" />,
  );
  expect(screen.getByText("Mileage")).toBeTruthy();
  // The label doubles as the input's accessibility label, which is how the input is found here.
  const input = screen.getByLabelText("Mileage");
  expect(input.props.value).toBe("120");
  expect(input.props.keyboardType).toBe("number-pad");

  fireEvent.changeText(input, "125");
  expect(onChangeText).toHaveBeenCalledWith("125");
});

// An empty label is falsy, so neither the text above nor an accessibility label is set; the input
// is found by its placeholder instead.
it("draws no label row for an empty label", () => {
  render(<Field label="" placeholder="Note" />);
  expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
  expect(screen.getByPlaceholderText("Note")).toBeTruthy();
});

it("adds the caller's input style to the forms' input style", () => {
  render(<Field placeholder="Comment" inputStyle={{ minHeight: 96 }} />);
  // The style arrives as nested arrays. Flattening keeps their order, so the merge below lets the
  // later entry win as React Native does: 96 replaces the base `minHeight` of 44, while `fontSize`
  // stays 16.
  const style = [screen.getByPlaceholderText("Comment").props.style].flat(Infinity);
  expect(style).toEqual(
    expect.arrayContaining([expect.objectContaining({ fontSize: 16, borderWidth: 1 })]),
  );
  expect(Object.assign({}, ...style)).toMatchObject({ minHeight: 96, fontSize: 16 });
});

describe("useCreate", () => {
  // The key travels in the options, the second argument of `api`; `call` counts requests from 0.
  const keyOf = (call: number) => send.mock.calls[call][1]?.idempotencyKey;

  it("sends a retry of a failed create with its key, and a changed body with a new one", async () => {
    // The first request is refused and every later one succeeds, so the four runs below are a
    // failure, its retry, another body, and the first body again.
    send
      .mockRejectedValueOnce(new ApiError("refused", 422, "invalid", { message: "Plate taken" }))
      .mockResolvedValue({ vehicle: { id: "v1" } });
    const { result } = renderHook(() => useCreate("/api/vehicles"));

    // Starting from "unset" tells a `run` that answered null from one that never answered.
    let first: unknown = "unset";
    await act(async () => {
      first = await result.current.run({ plate: "AA1" });
    });
    expect(first).toBeNull();
    // The refusal's own message becomes the error text, and `run` resolves to null instead of
    // throwing, so a form needs no catch.
    expect(result.current).toMatchObject({ busy: false, error: "Plate taken" });

    let again: unknown;
    await act(async () => {
      again = await result.current.run({ plate: "AA1" });
    });
    expect(again).toEqual({ vehicle: { id: "v1" } });
    expect(result.current.error).toBeNull();
    await act(() => result.current.run({ plate: "BB2" }));
    await act(() => result.current.run({ plate: "AA1" }));

    expect(send.mock.calls[0]).toEqual([
      "/api/vehicles",
      expect.objectContaining({ method: "POST", body: '{"plate":"AA1"}' }),
    ]);
    // An equal key lets a server recognise the retry as the same create, so the vehicle isn't
    // added twice if the first attempt did get through.
    expect(keyOf(1)).toBe(keyOf(0));
    // Only the last attempt is remembered: A, B, then A again takes a third key.
    expect(new Set([keyOf(0), keyOf(2), keyOf(3)]).size).toBe(3);
  });

  it("shows busy while its request runs", async () => {
    const reply = deferred<unknown>();
    send.mockReturnValue(reply.promise);
    const { result } = renderHook(() => useCreate("/api/notes"));
    let pending!: Promise<unknown>;
    // The promise is kept, not awaited: the reply is still open, and awaiting it here would hang
    // the test before `busy` could be read.
    act(() => {
      pending = result.current.run({ text: "Hi" });
    });
    expect(result.current.busy).toBe(true);
    await act(async () => reply.resolve({ note: { id: "n1" } }));
    await pending;
    expect(result.current.busy).toBe(false);
  });

  // A null in the last column stands for the general server text. It is looked up in the test
  // body, since the table itself is built while the tests are still being collected.
  it.each([
    ["a reply without a body", () => send.mockResolvedValue(undefined), "Couldn't save"],
    ["an unexplained refusal", () => send.mockRejectedValue(new ApiError("x", 500)), null],
  ])("turns %s into a failure", async (_, arrange, shown) => {
    arrange();
    const { result } = renderHook(() => useCreate("/api/notes"));
    let answer: unknown = "unset";
    await act(async () => {
      answer = await result.current.run({ text: "Hi" });
    });
    expect(answer).toBeNull();
    expect(result.current.error).toBe(shown ?? serverProblemText());
  });
});

describe("OdometerUnitChips", () => {
  it("shows the chosen unit selected and reports a press, also of the chosen one", () => {
    const onChange = jest.fn();
    render(<OdometerUnitChips value="mi" onChange={onChange} />);
    expect(screen.getByText("Odometer unit")).toBeTruthy();
    expect(screen.getByRole("button", { name: "mi" })).toBeSelected();
    expect(screen.getByRole("button", { name: "km" })).not.toBeSelected();
    // `value` stays "mi" throughout because the parent owns it; both presses are reported, in
    // order, even the one that changes nothing.
    fireEvent.press(screen.getByRole("button", { name: "mi" }));
    fireEvent.press(screen.getByRole("button", { name: "km" }));
    expect(onChange.mock.calls).toEqual([["mi"], ["km"]]);
  });
});

describe("VinHint", () => {
  afterEach(() => setRegion("UA"));

  // The padded row shows that spaces aren't counted. The third row is both too short and holds the
  // letter O, and the character problem is the one named. The fourth differs from the valid VIN in
  // its tenth character, 4 for 3: by the standard weights the sum goes from 311 to 320, so the
  // remainder modulo 11 becomes 1 while the ninth character still says 3.
  it.each([
    ["1HGCM82633A00435", "16 of 17 characters"],
    [" 1HGCM82633A00435 ", "16 of 17 characters"],
    ["1HGCM8263OA0", "A VIN has only letters and digits, without I, O and Q (those are 1 and 0)"],
    ["1HGCM82634A004352", "The check digit doesn't match — please re-check the VIN"],
    ["1HGCM82633A004352", null],
    ["", null],
  ])("in a region that checks VINs, %j reads %j", (vin, hint) => {
    setRegion("US");
    render(<VinHint vin={vin} />);
    if (hint === null) expect(screen.toJSON()).toBeNull();
    else expect(screen.getByText(hint)).toBeTruthy();
  });

  it("says nothing in a region without VIN checks", () => {
    // This VIN is too short and contains an O, so a region with checks would draw a hint for it.
    render(<VinHint vin="1HGCM8263O" />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe("VehiclePicker", () => {
  // Everything that could name the vehicle starts as null, so each test chooses which step of the
  // title's fallback it reaches.
  const vehicle = (fields: Partial<Vehicle>): Vehicle => ({
    id: "v",
    plate: null,
    vin: null,
    make: null,
    model: null,
    year: null,
    odometer_last: null,
    odometer_unit: "km",
    odometer_updated_at: null,
    client_party_id: null,
    access_source: null,
    access_sto_name: null,
    ...fields,
  });

  it.each([
    [true, "Loading…"],
    [false, "No entries yet"],
  ])("with no vehicles and loading %p says %j", (loading, shown) => {
    render(<VehiclePicker vehicles={[]} loading={loading} onPick={jest.fn()} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it("names each vehicle by its name, else its VIN, else Vehicle, and hands back the one pressed", () => {
    const onPick = jest.fn();
    const named = vehicle({
      id: "a",
      plate: "AA 1234 BB",
      make: "Skoda",
      model: "Octavia",
      year: 2019,
    });
    const byVin = vehicle({ id: "b", vin: "WVWZZZ1KZAW000001" });
    const bare = vehicle({ id: "c" });
    // `loading` is on although there are vehicles: the loading text belongs to an empty list, so
    // the rows are drawn regardless.
    render(<VehiclePicker vehicles={[named, byVin, bare]} loading onPick={onPick} />);

    expect(screen.getByText("AA 1234 BB")).toBeTruthy();
    expect(screen.getByText("Skoda Octavia 2019")).toBeTruthy();
    expect(screen.getByText("WVWZZZ1KZAW000001")).toBeTruthy();
    fireEvent.press(screen.getByText("Vehicle"));
    fireEvent.press(screen.getByText("Skoda Octavia 2019"));
    // Pressing in reverse order shows that each row is tied to its own vehicle, and that the
    // vehicle is the sole argument, without the press event.
    expect(onPick.mock.calls).toEqual([[bare], [named]]);
  });
});
