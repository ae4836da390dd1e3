/*
 * Tests of the real customer and vehicle forms, with the session's api function and the router
 * replaced. A test seeds or omits the shop in the query cache, draws a form, types by label and
 * presses Save; it then checks the posted body and where the result went, either to onCreated or
 * to the record's own screen. The mocked functions, the variant, and the region are shared by the
 * whole module and are reset around each test. The variant decides whether a shop is involved at
 * all.
 */
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { act, fireEvent, screen } from "@testing-library/react-native";
import { router } from "expo-router";
import type { ReactElement } from "react";

import { ApiError } from "../account/api-client";
import { STOS_KEY } from "../account/query-keys";
import { api } from "../account/session";
import type { Party } from "../customers/records";
import { setRegion } from "../frame/region-formats";
import { appQueryClient, renderScreen } from "../test/render";
import { CustomerForm, VehicleForm } from "./create-forms";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("expo-router", () => ({ router: { push: jest.fn() } }));
jest.mock("../account/session", () => ({
  api: jest.fn(),
  useAuthState: () => ({ status: "signedIn", demo: false, updateRequired: null, notice: null }),
}));
/**
 * The prefix matters: Jest lets a hoisted mock factory use an outer variable only if its name
 * starts with "mock".
 */
let mockVariant = "atelo";
// The getter goes onto a copy of the real config and is read at each access, so a test can switch
// the variant by assigning the variable. A plain value would stay at whatever it was when the
// module loaded.
jest.mock("../frame/runtime-config", () =>
  Object.defineProperty({ ...jest.requireActual("../frame/runtime-config") }, "variant", {
    get: () => mockVariant,
  }),
);

const send = jest.mocked(api);

const SHOP = {
  id: "sto-1",
  name: "Avtomaster",
  phone: null,
  address: null,
  owner_account_id: "acc-1",
  canSeeFinance: true,
  settings: {},
};
const OLENA: Party = {
  id: "cust-1",
  name: "Olena Koval",
  phone: null,
  address: null,
  email: null,
  note: null,
};

/**
 * The shop is put straight into the query cache, where the form finds it without a request. With
 * shop false the cache is left alone, as before the shop list has loaded or for someone who has
 * none.
 */
function draw(node: ReactElement, { shop = true } = {}) {
  if (shop) appQueryClient.setQueryData(STOS_KEY, { stos: [SHOP] });
  renderScreen(node);
}

const type = (label: string, typed: string) =>
  fireEvent.changeText(screen.getByLabelText(label), typed);
const valueOf = (label: string) => screen.getByLabelText(label).props.value;
const button = (name: string) => screen.getByRole("button", { name });
/**
 * A button with no disabled state counts as enabled.
 */
const enabled = (name: string) => !button(name).props.accessibilityState?.disabled;
/**
 * The async act also lets the save's promise and the state changes after it settle before the test
 * goes on.
 */
const press = (name: string) => act(async () => fireEvent.press(button(name)));
/**
 * Counts saves only; suggestion lookups and list reads go through the same mock.
 */
const posts = () => send.mock.calls.filter(([, request]) => request?.method === "POST");
/**
 * Reads the body back from the sent JSON, so fields that were left out are truly absent in the
 * comparisons.
 */
const postBody = (at = 0) => JSON.parse(String(posts()[at][1]?.body));
const suggestCalls = () => send.mock.calls.filter(([path]) => path.includes("/suggest"));

const NEW_CAR = { id: "veh-n1", plate: "AA1234BB" };
/**
 * Lookups find nothing and every other request returns the given object, which keeps the duplicate
 * hint out of tests about saving.
 */
const answer = (created: object) =>
  send.mockImplementation(async (path) =>
    path.includes("/suggest") ? { candidates: [] } : created,
  );

// With the font loaded beforehand, icons need no later state change of their own in the middle of
// a test.
beforeAll(() => MaterialCommunityIcons.loadFont());
beforeEach(() => {
  mockVariant = "atelo";
  // Drops the scripted answers as well as the recorded calls, so each test must set the answers it
  // needs.
  send.mockReset();
  jest.mocked(router.push).mockClear();
});
afterEach(() => {
  // The region is module state; without this the US setting of the first test would leak into the
  // following ones.
  setRegion("UA");
});

describe("VehicleForm", () => {
  it("normalises the plate, upper-cases the VIN with its hint, and fills them from the guess", () => {
    // A region that checks VINs.
    setRegion("US");
    draw(<VehicleForm onDone={jest.fn()} party={OLENA} initial={{ kind: "vin", value: "wvw1" }} />);
    expect(valueOf("VIN")).toBe("WVW1");
    // The hint counts the four characters that came in with the guess.
    expect(screen.getByText("4 of 17 characters")).toBeOnTheScreen();
    type("License plate", "aa 12 34 bb");
    expect(valueOf("License plate")).toBe("AA1234BB");
    type("VIN", "wvwzzz1kz");
    expect(valueOf("VIN")).toBe("WVWZZZ1KZ");
  });

  // Both ends of the range are allowed, and an empty year is fine because the field is optional.
  it.each([
    ["", true],
    ["1900", true],
    ["2100", true],
    ["1899", false],
    ["2101", false],
  ])("a year of %j lets Save on: %s", (year, on) => {
    draw(<VehicleForm onDone={jest.fn()} party={OLENA} />);
    // A make satisfies the form's other requirement, so only the year decides whether Save is on.
    type("Make", "Skoda");
    type("Year", year);
    expect(enabled("Save")).toBe(on);
    // A year is written as it is, never grouped like an amount.
    expect(screen.queryByText("Enter a year from 1900 to 2100") === null).toBe(on);
  });

  it("takes no reading past the highest one the server keeps", () => {
    draw(<VehicleForm onDone={jest.fn()} party={OLENA} />);
    type("Make", "Skoda");
    type("Mileage, km", "10000001");
    // The pattern takes any white space between the digit groups, since number formatting may use
    // a no-break space.
    expect(screen.getByText(/^From 0 to 10\s000\s000 km$/)).toBeOnTheScreen();
    expect(enabled("Save")).toBe(false);
    // The limit itself is accepted; the value above was one past it.
    type("Mileage, km", "10000000");
    expect(enabled("Save")).toBe(true);
  });

  it("needs a plate, make or model, and the shop for a customer's vehicle", () => {
    draw(<VehicleForm onDone={jest.fn()} party={OLENA} />, { shop: false });
    // A full 17-character VIN is not enough on its own to save.
    type("VIN", "WVWZZZ1KZ9W000001");
    expect(enabled("Save")).toBe(false);
    type("Model", "Octavia");
    // No shop yet.
    expect(enabled("Save")).toBe(false);
  });

  it("sends the customer's vehicle with the shop and hands it to the flow", async () => {
    answer({ vehicle: NEW_CAR });
    const onCreated = jest.fn();
    const onDone = jest.fn();
    draw(<VehicleForm onDone={onDone} party={OLENA} onCreated={onCreated} />);
    // Set up after the draw and only observes: the real invalidation still runs.
    const invalidate = jest.spyOn(appQueryClient, "invalidateQueries");
    type("License plate", "aa1234bb");
    type("Make", " Skoda ");
    // Zero is a real reading and has to arrive in the body as 0, not be dropped like an empty
    // field.
    type("Mileage, km", "0");
    await press("Save");
    // The plate is upper-cased, the make trimmed, and the untouched VIN, model and year are not
    // sent at all.
    expect(postBody()).toEqual({
      stoId: "sto-1",
      clientPartyId: "cust-1",
      plate: "AA1234BB",
      make: "Skoda",
      odometerLast: 0,
      odometerUnit: "km",
    });
    // The flow gets the vehicle itself, taken out of the response's wrapper.
    expect(onCreated).toHaveBeenCalledWith(NEW_CAR);
    // With onCreated given the form must not close, because the flow continues with the order.
    expect(onDone).not.toHaveBeenCalled();
    // The comparison is exact, so adding, removing or reordering an invalidation in the form has
    // to be matched here.
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      ["vehicles"],
      ["vehicle", "veh-n1"],
      ["parties"],
      ["toviTip"],
    ]);
    // The query client is shared by the tests, so the spy must not stay on it.
    invalidate.mockRestore();
  });

  it("asks for vehicles that may exist from 4 characters and opens one instead", async () => {
    send.mockImplementation(async (path) =>
      path.includes("/suggest")
        ? { candidates: [{ id: "veh-7", plate: "AA1234BB", make: "Skoda", model: null }] }
        : { vehicle: NEW_CAR },
    );
    const onDone = jest.fn();
    draw(<VehicleForm onDone={onDone} party={OLENA} />);
    type("License plate", "AA1");
    // Gives effects and pending promises a turn, so that finding no calls means none were made and
    // not that they had yet to start.
    await act(async () => undefined);
    expect(suggestCalls()).toHaveLength(0);
    // The space does not count: the plate becomes "AA12", which is exactly four characters.
    type("License plate", "AA1 2");
    await act(async () => undefined);
    expect(suggestCalls().map(([path]) => path)).toEqual([
      "/api/vehicles/suggest?stoId=sto-1&plate=AA12&vin=",
    ]);
    expect(await screen.findByText("This vehicle may already exist")).toBeOnTheScreen();
    // The label joins plate and make and skips the null model.
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "AA1234BB Skoda" })));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(router.push).toHaveBeenCalledWith({
      pathname: "/vehicle/[id]",
      params: { id: "veh-7" },
    });
    // Opening the suggested vehicle replaces saving, so no second record is made.
    expect(posts()).toHaveLength(0);
  });

  it("keeps everything after a failed save and sends again with the same key", async () => {
    // Two answers in order: the first save is refused, the second succeeds. The refusal's own
    // message is what the form shows.
    send
      .mockRejectedValueOnce(
        new ApiError("refused", 400, "bad_request", { message: "Plate taken" }),
      )
      .mockResolvedValueOnce({ vehicle: NEW_CAR });
    const onDone = jest.fn();
    draw(<VehicleForm onDone={onDone} />);
    type("License plate", "AA1234BB");
    await press("Save");
    expect(screen.getByText("Plate taken")).toBeOnTheScreen();
    expect(valueOf("License plate")).toBe("AA1234BB");
    expect(onDone).not.toHaveBeenCalled();
    await press("Save");
    // The same key lets a server recognise the repeat as one save, so a retry after an unclear
    // failure cannot add the vehicle twice.
    expect(posts()[1][1]?.idempotencyKey).toBe(posts()[0][1]?.idempotencyKey);
    expect(onDone).toHaveBeenCalledTimes(1);
    // No onCreated was passed, so the form closes and opens the new vehicle's screen.
    expect(router.push).toHaveBeenCalledWith({
      pathname: "/vehicle/[id]",
      params: { id: "veh-n1" },
    });
  });

  it("names the car owner's own vehicle the plate may already be, from its own list", async () => {
    mockVariant = "tovi";
    // This variant looks for duplicates in the owner's own vehicle list and not through the
    // suggestion path.
    send.mockImplementation(async (path) =>
      path === "/api/vehicles"
        ? { vehicles: [{ id: "veh-101", plate: "BC0101AB", make: "Toyota", model: "RAV4" }] }
        : { vehicle: NEW_CAR },
    );
    draw(<VehicleForm onDone={jest.fn()} />, { shop: false });
    // Typed in Cyrillic letters that look like Latin ones; it must still match the stored
    // BC0101AB.
    type("License plate", "вс0101ав");
    expect(await screen.findByText("This vehicle may already exist")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "BC0101AB Toyota RAV4" })).toBeOnTheScreen();
    expect(suggestCalls()).toHaveLength(0);
  });

  it("adds the car owner's own vehicle with no shop and never asks for suggestions", async () => {
    mockVariant = "tovi";
    answer({ vehicle: NEW_CAR });
    draw(<VehicleForm onDone={jest.fn()} />, { shop: false });
    type("License plate", "AA1234BB");
    // The unit button also changes the mileage label, which is why the field is looked up under
    // its new name next.
    fireEvent.press(screen.getByRole("button", { name: "mi" }));
    expect(screen.getByLabelText("Mileage, mi")).toBeOnTheScreen();
    await press("Save");
    expect(suggestCalls()).toHaveLength(0);
    // No shop or customer id is sent, and no mileage since none was typed, yet the chosen unit
    // still goes along.
    expect(postBody()).toEqual({ plate: "AA1234BB", odometerUnit: "mi" });
  });
});

describe("CustomerForm", () => {
  it("keeps Save off for a blank name and offers the formatted phone", () => {
    draw(<CustomerForm onDone={jest.fn()} />);
    // Spaces alone count as no name.
    type("Name", "   ");
    expect(enabled("Save")).toBe(false);
    type("Phone", "0671112233");
    fireEvent.press(screen.getByRole("button", { name: /^Tap to format/ }));
    // The leading 0 gives way to the country code 380. Once the field holds the formatted number
    // the offer disappears, so it cannot be applied twice.
    expect(valueOf("Phone")).toBe("+380 (67) 111 2233");
    expect(screen.queryByRole("button", { name: /^Tap to format/ })).toBeNull();
  });

  it("keeps only what a phone number holds, and a name the length a name may have", () => {
    draw(<CustomerForm onDone={jest.fn()} initial={{ name: "N".repeat(5000) }} />);
    type("Phone", "+380 (67) call me 111-22-33");
    // The letters go but the three spaces around "call" and "me" stay, hence the gap after the
    // bracket.
    expect(valueOf("Phone")).toBe("+380 (67)   111-22-33");
    // The initial value is cut in code, because maxLength limits typing and not a value the form
    // is given.
    expect(valueOf("Name")).toHaveLength(100);
    expect(screen.getByLabelText("Name").props.maxLength).toBe(100);
    expect(screen.getByLabelText("Note").props.maxLength).toBe(2000);
  });

  it("in the flow reads Next and hands the shop's new customer on", async () => {
    answer({ party: { ...OLENA, id: "cust-n1" } });
    const onCreated = jest.fn();
    draw(<CustomerForm onDone={jest.fn()} initial={{ name: "Olena" }} onCreated={onCreated} />);
    type("Phone", " 067 111 22 33 ");
    // The button reads Next when onCreated is passed, as the flow goes on after saving.
    await press("Next");
    // The phone is trimmed at the ends when sent, and its inner spaces are kept.
    expect(postBody()).toEqual({ stoId: "sto-1", name: "Olena", phone: "067 111 22 33" });
    expect(onCreated).toHaveBeenCalledWith(expect.objectContaining({ id: "cust-n1" }));
    expect(screen.queryByLabelText("Email")).toBeNull();
  });

  it("adds the car owner's shop by name and e-mail and opens it", async () => {
    mockVariant = "tovi";
    answer({ party: { ...OLENA, id: "cust-n2" } });
    const onDone = jest.fn();
    // This variant needs no shop, so Save works with an empty cache and the body below has no
    // stoId.
    draw(<CustomerForm onDone={onDone} />, { shop: false });
    type("Name / company", "Tire pit");
    type("Email", "pit@example.com");
    await press("Save");
    expect(postBody()).toEqual({ name: "Tire pit", email: "pit@example.com" });
    expect(onDone).toHaveBeenCalled();
    // Without onCreated a saved record opens on its own screen, under the id the server returned.
    expect(router.push).toHaveBeenCalledWith({
      pathname: "/client/[id]",
      params: { id: "cust-n2" },
    });
  });
});
