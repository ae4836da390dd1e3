/*
 * Renders the swap form and the swap card with a mocked `api`, then checks what the owner sees and
 * what is sent. `draw` puts the tire sets straight into the shared query client, so a form
 * normally starts with its list loaded; a test that needs the loading state leaves the list out.
 * The tests then type and press through small helpers, queue a server reply just before the press
 * that needs it, and wait for `onDone` before reading the request. `beforeEach` clears queued
 * replies and sets the region, on which the expected dates and decimal commas depend.
 */
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import type { ReactNode } from "react";

import { TIRE_SETS_KEY } from "../account/query-keys";
import { api } from "../account/session";
import { setRegion } from "../frame/region-formats";
import { applyAccountPrefs } from "../frame/units";
import { FormWithFooter } from "../kit/form-scroll";
import { getToast } from "../kit/toast-store";
import type { Order } from "../orders/order-details";
import { appQueryClient as queryClient, renderScreen } from "../test/render";
import type { TireSet } from "./tire-model";
import { TireSwapCard, TireSwapForm } from "./tire-swaps";
import type { Vehicle } from "./vehicle-record";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
// `canGoBack` answers true, so code that asks it sees a screen to return to.
jest.mock("expo-router", () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true },
}));
// The mock replaces the whole module: an import from it other than these two names would be
// undefined in these tests.
jest.mock("../account/session", () => ({
  api: jest.fn(),
  useAuthState: () => ({ status: "signedIn", demo: false, updateRequired: null, notice: null }),
}));
// The real exports are spread into a plain object, whose properties can be redefined, and
// `variant` alone becomes a fixed getter. The other exports keep their real values.
jest.mock("../frame/runtime-config", () =>
  Object.defineProperty({ ...jest.requireActual("../frame/runtime-config") }, "variant", {
    get: () => "tovi",
  }),
);
/**
 * Jest lifts `jest.mock` calls above the other code and lets a factory use an outer variable only
 * if its name starts with "mock". The counter is read when an id is asked for, by which time it is
 * set. It runs on across tests, so no test should expect a certain id.
 */
let mockUuids = 0;
jest.mock("expo-crypto", () => ({ randomUUID: () => `uuid-${++mockUuids}` }));

const send = jest.mocked(api);
/**
 * Written as an escape because in the source it would look like an ordinary space.
 */
const NBSP = "\u00a0";

/**
 * The last reading, 120500, is what a new swap starts from and what a lower reading is compared
 * with.
 */
const CAR: Vehicle = {
  id: "car",
  plate: "AA1234BB",
  vin: null,
  make: "Skoda",
  model: "Octavia",
  year: 2019,
  odometer_last: 120500,
  odometer_unit: "km",
  odometer_updated_at: null,
  client_party_id: null,
  access_source: null,
  access_sto_name: null,
};

/**
 * A set in use that is on no vehicle; tests override just the fields they are about.
 */
const SET: TireSet = {
  id: "s1",
  label: "K1",
  season: "winter",
  size: null,
  brandModel: "Nokian",
  dotYear: null,
  purchasedAt: null,
  onRims: false,
  storage: null,
  retiredAt: null,
  mileageKm: 0,
  incomplete: false,
  seasons: 1,
  mountedOn: null,
  mountedVehicle: null,
  lastTreadMm: null,
  lastTreadDate: null,
  ageYears: null,
  hints: [],
};
const set = (extra: Partial<TireSet>): TireSet => ({ ...SET, ...extra });

/**
 * The values are picked to differ from the defaults: the reading is below the car's 120500, the
 * currency is not taken from the UA region, and the set id matches the retired set in the edit
 * tests.
 */
const SWAP = {
  id: "o1",
  kind: "tire_swap",
  order_date: "2025-10-20",
  odometer: 50000,
  tire_set_id: "old",
  tread_mm: 6.5,
  details: { totals: [{ amount: 40, currency: "PLN" }] },
} as Order;

/**
 * The list is cached before rendering, so the first render already has it. Leaving `sets` out
 * differs from passing an empty list: the first is "not loaded", the second "has none".
 */
function draw(node: ReactNode, sets?: TireSet[]) {
  if (sets) queryClient.setQueryData(TIRE_SETS_KEY, { sets });
  renderScreen(<FormWithFooter>{node}</FormWithFooter>);
}

/**
 * A query rather than a get, because the tests also check that the button is absent.
 */
const saveButton = () => screen.queryByRole("button", { name: "Save" });
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole("button", { name }));
const type = (label: string | RegExp, typed: string) =>
  fireEvent.changeText(screen.getByLabelText(label), typed);

beforeAll(() => MaterialCommunityIcons.loadFont());
beforeEach(() => {
  send.mockReset();
  setRegion("UA");
  applyAccountPrefs(null, null);
});

describe("a new swap", () => {
  // Of the three sets two are offered: the retired K3 is filtered out as no edited swap refers to
  // it. Save appears when a set is chosen and the fields are valid.
  test("starts at the last reading, tells where each set is, and sends what was typed", async () => {
    const onDone = jest.fn();
    draw(<TireSwapForm vehicle={CAR} order={null} onDone={onDone} />, [
      set({ id: "here", label: "K1", mountedOn: "car" }),
      set({
        id: "there",
        label: "K2",
        mountedOn: "van",
        mountedVehicle: { plate: "BC7777CE", make: null, model: null },
      }),
      set({ id: "gone", label: "K3", retiredAt: "2025-01-01T00:00:00Z" }),
    ]);
    expect(screen.getByLabelText("Mileage, km").props.value).toBe("120500");
    expect(screen.getByText(`Last known: 120${NBSP}500 km`)).toBeOnTheScreen();
    expect(screen.getByText("Already on this vehicle")).toBeOnTheScreen();
    expect(screen.getByText("Now on BC7777CE")).toBeOnTheScreen();
    expect(screen.queryByText("K3")).toBeNull();
    expect(screen.getByLabelText("Tread, mm").props.placeholder).toBe("E.g. 6,5");
    expect(saveButton()).toBeNull();

    // Index 1 is "there", the set on the other vehicle. Being mounted elsewhere is told to the
    // owner but doesn't stop the choice.
    fireEvent.press(screen.getAllByRole("radio")[1]!);
    expect(screen.getAllByRole("radio")[1]!.props.accessibilityState).toMatchObject({
      checked: true,
    });
    // One over the upper limit of 30, so the range is shown and Save goes away.
    type("Tread, mm", "31");
    expect(screen.getByText("From 0 to 30")).toBeOnTheScreen();
    expect(saveButton()).toBeNull();
    // Two decimals are accepted while typing, but the request carries one: 6,25 is sent as 6.3.
    type("Tread, mm", "6,25");
    // A cost of 0 is refused, while an emptied field means no cost and is sent as null.
    type(/^Cost \(optional\), /, "0");
    expect(screen.getByText("Enter a number")).toBeOnTheScreen();
    expect(saveButton()).toBeNull();
    type(/^Cost \(optional\), /, "");
    type("Date", "");
    expect(screen.getByText("Check the date")).toBeOnTheScreen();
    // Eight digits without separators are read as day, month and year: 2025-10-20 in the request.
    type("Date", "20102025");

    send.mockResolvedValueOnce({ order: { id: "new" } });
    press("Save");
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    // The body is compared as a string, so the order of its keys matters here as well as their
    // values.
    expect(send).toHaveBeenCalledWith(
      "/api/vehicles/car/tire-swaps",
      expect.objectContaining({
        method: "POST",
        body: JSON.stringify({
          tireSetId: "there",
          date: "2025-10-20",
          odometer: 120500,
          treadMm: 6.3,
          cost: null,
        }),
      }),
    );
  });

  test("says a reading below the last one before saving, and the highest one it takes", async () => {
    const onDone = jest.fn();
    draw(<TireSwapForm vehicle={CAR} order={null} onDone={onDone} />, [set({ id: "here" })]);
    fireEvent.press(screen.getAllByRole("radio")[0]!);
    type("Mileage, km", "10000001");
    expect(screen.getByText(`From 0 to 10${NBSP}000${NBSP}000 km`)).toBeOnTheScreen();
    expect(saveButton()).toBeNull();
    // 116000 is 4500 below the last reading. That brings a warning, unlike the out-of-range value
    // above, which takes Save away.
    type("Mileage, km", "116000");
    expect(
      screen.getByText(
        `Lower than the last reading (120${NBSP}500 km). Save it only if the odometer was replaced.`,
      ),
    ).toBeOnTheScreen();
    // A replaced odometer: the owner may still save it.
    send.mockResolvedValueOnce({ order: { id: "new" } });
    press("Save");
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    // Searches for the POST instead of taking a fixed call, since `api` may also be called to load
    // data again.
    const post = send.mock.calls.find(([, init]) => init?.method === "POST");
    expect(JSON.parse(post![1]!.body as string)).toMatchObject({ odometer: 116000 });
  });

  // With no swap form to go back to, cancelling the set form has to end the whole entry.
  test("an account without sets adds the first one inline; cancelling ends the swap", async () => {
    const onDone = jest.fn();
    draw(<TireSwapForm vehicle={CAR} order={null} onDone={onDone} />, []);
    expect(screen.getByText("First add the tire set you put on.")).toBeOnTheScreen();
    expect(screen.getByLabelText("Label").props.value).toBe("K1");
    press("Cancel");
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // Two things must happen for this: the new set reaches the cached list, which ends the first-set
  // stage, and its id goes into the draft, which checks its radio.
  test("a set saved inline comes back chosen in the swap form", async () => {
    draw(<TireSwapForm vehicle={CAR} order={null} onDone={jest.fn()} />, []);
    fireEvent.press(screen.getByRole("radio", { name: "Summer" }));
    send.mockResolvedValueOnce({ set: set({ id: "fresh", season: "summer", seasons: 0 }) });
    press("Save");
    expect(await screen.findByText("Which set did you put on?")).toBeOnTheScreen();
    expect(screen.getAllByRole("radio")[0]!.props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(saveButton()).toBeOnTheScreen();
  });
});

describe("an edited swap", () => {
  // K9 is retired, yet it is the set of the edited swap, so it must stay among the choices.
  const sets = [set({ id: "old", label: "K9", retiredAt: "2025-05-01T00:00:00Z" }), SET];

  test("offers its retired set and its own currency, and no Save until something changes", () => {
    draw(<TireSwapForm vehicle={CAR} order={SWAP} onDone={jest.fn()} />, sets);
    expect(screen.getByText("K9")).toBeOnTheScreen();
    expect(screen.getByLabelText("Mileage, km").props.value).toBe("50000");
    expect(screen.queryByText(/^Last known/)).toBeNull();
    // An old swap's own reading is no lower reading.
    expect(screen.queryByText(/^Lower than/)).toBeNull();
    expect(screen.getByLabelText("Tread, mm").props.value).toBe("6,5");
    expect(screen.getByLabelText(/^Cost \(optional\), zł$/).props.value).toBe("40");
    expect(screen.getByRole("button", { name: "zł" })).toBeOnTheScreen();
    expect(saveButton()).toBeNull();
    expect(screen.getByRole("button", { name: "Delete" })).toBeOnTheScreen();
    // Typing the old value back hides Save again: the form compares the resulting request with the
    // original one and doesn't remember that a field was touched.
    type("Tread, mm", "6");
    expect(saveButton()).toBeOnTheScreen();
    type("Tread, mm", "6,5");
    expect(saveButton()).toBeNull();
  });

  test("shows at once while the sets load; a change is sent as a PATCH", async () => {
    const onDone = jest.fn();
    // A promise that never settles keeps the list loading for the whole test.
    send.mockReturnValue(new Promise(() => {}));
    draw(<TireSwapForm vehicle={CAR} order={SWAP} onDone={onDone} />);
    // The space and the letter are dropped, leaving 50100.
    type("Mileage, km", "50 1x00");
    expect(screen.getByLabelText("Mileage, km").props.value).toBe("50100");
    // Forgets the calls made while loading, so that the first recorded call below is the save.
    send.mockReset();
    send.mockResolvedValueOnce(undefined);
    press("Save");
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    const [path, request] = send.mock.calls[0]!;
    expect([path, request?.method]).toEqual(["/api/vehicles/car/tire-swaps/o1", "PATCH"]);
    // An edit sends the unchanged cost along with the new reading.
    expect(JSON.parse(String(request?.body))).toMatchObject({
      odometer: 50100,
      cost: { amount: 40, currency: "PLN" },
    });
  });

  test("a delete removes the entry with an undo", async () => {
    const onDone = jest.fn();
    draw(<TireSwapForm vehicle={CAR} order={SWAP} onDone={onDone} />, sets);
    send.mockResolvedValue(undefined);
    press("Delete");
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    expect(send).toHaveBeenCalledWith("/api/orders/o1", { method: "DELETE" });
    expect(getToast()?.message).toBe("Entry deleted");
  });
});

// The expected texts also fix the formats: 2025-10-20 becomes 20.10.2025 and 50000 is grouped as
// 50 000.
test("a swap card without its set says Tire set", () => {
  draw(<TireSwapCard o={SWAP} set={null} unit="km" />);
  expect(screen.getByText("Tire set")).toBeOnTheScreen();
  expect(screen.getByText("20.10.2025")).toBeOnTheScreen();
  expect(
    screen.getByText(`50${NBSP}000${NBSP}km${NBSP}· tread${NBSP}6,5${NBSP}mm`),
  ).toBeOnTheScreen();
});
