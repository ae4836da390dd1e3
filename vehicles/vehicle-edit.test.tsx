/*
 * Renders the edit form against a fake API held in this file and checks both what the screen shows
 * and what is sent. A test sets the shared switches it needs (edition, failure counters, vehicle
 * lists), draws the form, acts on it through labels and roles, then reads the requests back from
 * the mocked `api`. Switches must be set before the form needs them, and `beforeEach` puts them
 * back, so tests don't depend on each other's order. Toasts and router calls are read from outside
 * the rendered tree.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { router } from "expo-router";
import { BackHandler } from "react-native";

import { ApiError } from "../account/api-client";
import { api } from "../account/session";
import { getToast, hideToast } from "../kit/toast-store";
import { renderScreen } from "../test/render";
import { VehicleEditForm } from "./vehicle-edit";
import type { Vehicle } from "./vehicle-record";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
// Navigation is only recorded, so the form stays mounted after a save or a delete and its screen
// can still be queried.
jest.mock("expo-router", () => ({
  router: {
    push: jest.fn(),
    back: jest.fn(),
    replace: jest.fn(),
    dismissTo: jest.fn(),
    canGoBack: () => true,
  },
}));
// The rest of the session module stays real; only the network call and the sign-in state are
// replaced.
jest.mock("../account/session", () => ({
  ...jest.requireActual("../account/session"),
  api: jest.fn(),
  useAuthState: () => ({ status: "signedIn", demo: false, updateRequired: null, notice: null }),
  useSignedIn: () => true,
}));
/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * when the name starts with `mock`.
 */
let mockVariant = "atelo";
jest.mock("../frame/runtime-config", () =>
  Object.defineProperty({ ...jest.requireActual("../frame/runtime-config") }, "variant", {
    // A getter reads the variable at each access, so a test can switch edition after the modules
    // have loaded. A plain property would keep the value from when the factory ran.
    get: () => mockVariant,
  }),
);

const send = jest.mocked(api);

/**
 * The space in the id is deliberate test data: it shows up as `v%201` in the delete and restore
 * paths. With no client set, the owner row starts at "Not selected".
 */
const VEHICLE: Vehicle = {
  id: "v 1",
  plate: "AA1234BB",
  vin: null,
  make: "Skoda",
  model: "Octavia",
  year: 2015,
  odometer_last: 120000,
  odometer_unit: "km",
  odometer_updated_at: null,
  client_party_id: null,
  access_source: null,
  access_sto_name: null,
};

type Init = { method?: string; body?: string; idempotencyKey?: string };
/**
 * How many of the coming PATCH requests are to fail; the next counter does the same for creating a
 * customer.
 */
let patchFailures = 0;
let partyFailures = 0;
// What the shop's suggestion check and the car owner's list answer.
let suggested: Partial<Vehicle>[] = [];
let ownVehicles: Vehicle[] = [];

/**
 * Stands in for the server by method and path. A GET that matches no branch gets an empty order
 * list, and writes without a branch of their own, such as DELETE and the restore, resolve to
 * undefined.
 */
function fakeServer(path: string, init?: Init): Promise<unknown> {
  const method = init?.method ?? "GET";
  if (method === "GET") {
    if (path === "/api/sto") return Promise.resolve({ stos: [{ id: "s1", name: "Shop" }] });
    if (path.startsWith("/api/parties"))
      return Promise.resolve({ parties: [{ id: "p1", name: "Olha Bondar" }] });
    // Must come before the plain vehicles check, whose prefix also matches this path.
    if (path.startsWith("/api/vehicles/suggest")) return Promise.resolve({ candidates: suggested });
    if (path.startsWith("/api/vehicles")) return Promise.resolve({ vehicles: ownVehicles });
    return Promise.resolve({ orders: [], nextCursor: null });
  }
  if (method === "POST" && path === "/api/parties") {
    // Compares first and counts down after: with 1, the first request fails and leaves 0, and the
    // second finds 0 and succeeds.
    if (partyFailures-- > 0)
      return Promise.reject(new ApiError("x", 422, "validation_error", { message: "Bad name" }));
    return Promise.resolve({ party: { id: "p-new", name: JSON.parse(init!.body!).name } });
  }
  // The method is tested first, so other requests don't use up a planned PATCH failure.
  if (method === "PATCH" && patchFailures-- > 0)
    return Promise.reject(
      new ApiError("x", 422, "validation_error", { error: "validation_error", message: "Nope" }),
    );
  return Promise.resolve(method === "PATCH" ? { vehicle: VEHICLE } : undefined);
}

beforeEach(() => {
  mockVariant = "atelo";
  patchFailures = 0;
  partyFailures = 0;
  suggested = [];
  ownVehicles = [];
  send.mockReset();
  // `mockReset` has just removed the implementation along with the recorded calls, so it has to be
  // set again for each test.
  send.mockImplementation(fakeServer as never);
  jest.mocked(router.back).mockClear();
  jest.mocked(router.push).mockClear();
  jest.mocked(router.dismissTo).mockClear();
});
// A toast left on display could otherwise satisfy the next test's `getToast` check.
afterEach(() => {
  const toast = getToast();
  if (toast) hideToast(toast.id);
});

const draw = (vehicle: Vehicle = VEHICLE) => renderScreen(<VehicleEditForm vehicle={vehicle} />);

const field = (label: string) => screen.getByLabelText(label);
/**
 * A query rather than a get: it gives null when the button is absent, which several tests assert.
 */
const save = () => screen.queryByRole("button", { name: "Save" });
/**
 * Finds requests that name their method. Reads sent without one have an undefined method and don't
 * match.
 */
const calls = (method: string) => send.mock.calls.filter(([, init]) => init?.method === method);
/**
 * Takes the last PATCH by default, or the one at the given index. It throws when there is none,
 * which fails the test.
 */
const patchBody = (at = -1) => JSON.parse(calls("PATCH").at(at)![1]!.body as string);
/**
 * The async `act` lets the promises started by the press settle before the assertions run.
 */
const pressSave = () => act(async () => fireEvent.press(save()!));

describe("VehicleEditForm", () => {
  it("offers Save only for a real change, and never for a year outside 1900–2100", () => {
    draw();
    expect(save()).toBeNull();
    // Fields are compared trimmed, so a trailing space isn't a change and Save stays hidden.
    fireEvent.changeText(field("Make"), "Skoda ");
    expect(save()).toBeNull();
    // Both bounds are allowed and their outer neighbours aren't. An empty year is valid too, and
    // still a change from 2015, so Save is shown and enabled.
    for (const [year, allowed] of [
      ["1899", false],
      ["1900", true],
      ["2100", true],
      ["2101", false],
      ["", true],
    ] as const) {
      fireEvent.changeText(field("Year"), year);
      if (allowed) expect(save()).toBeEnabled();
      else expect(save()).toBeDisabled();
    }
  });

  it("says why a year is refused, written as a year", () => {
    draw();
    fireEvent.changeText(field("Year"), "1899");
    expect(screen.getByText("Enter a year from 1900 to 2100")).toBeOnTheScreen();
  });

  it("says before saving that a reading is lower than the last, and still saves it", async () => {
    draw();
    // One above the upper limit blocks Save, while 5000, merely below the stored 120000, only
    // brings a warning.
    fireEvent.changeText(field("Mileage, km"), "10000001");
    // `\s` also matches a non-breaking space between the digit groups.
    expect(screen.getByText(/^From 0 to 10\s000\s000 km$/)).toBeOnTheScreen();
    expect(save()).toBeDisabled();
    fireEvent.changeText(field("Mileage, km"), "5000");
    expect(
      screen.getByText(/^Lower than the last reading \(120\s000 km\)\. Save it only if/),
    ).toBeOnTheScreen();
    await pressSave();
    expect(patchBody()).toMatchObject({ odometerLast: 5000 });
  });

  it.each([
    ["License plate", 12],
    ["VIN", 17],
    ["Make", 40],
    ["Model", 60],
  ])("holds %s to %p characters, as the server does", (label, max) => {
    draw();
    expect(field(label).props.maxLength).toBe(max);
  });

  it.each([
    ["atelo", "the shop's check"],
    ["tovi", "the owner's own vehicles"],
  ])("%s: names another vehicle the plate may be, from %s, never itself", async (edition) => {
    mockVariant = edition;
    const other = { ...VEHICLE, id: "v2", plate: "AA1234BC", make: "VW", model: "Golf" };
    // The edited vehicle is put in both answers on purpose: its absence from the screen then shows
    // that it was filtered out.
    suggested = [VEHICLE, other];
    ownVehicles = [VEHICLE, other];
    draw();
    fireEvent.changeText(field("License plate"), "aa1234bc");
    fireEvent.press(await screen.findByRole("button", { name: "AA1234BC VW Golf" }));
    expect(screen.getByText("This vehicle may already exist")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "AA1234BB Skoda Octavia" })).toBeNull();
    expect(router.push).toHaveBeenCalledWith({ pathname: "/vehicle/[id]", params: { id: "v2" } });
  });

  it("keeps the plate upper-case without spaces and only digits in year and mileage", async () => {
    draw();
    fireEvent.changeText(field("License plate"), "ka 12 34 ab");
    fireEvent.changeText(field("Year"), "20a19x");
    fireEvent.changeText(field("Mileage, km"), " 123 456 km");
    expect(field("License plate").props.value).toBe("KA1234AB");
    expect(field("Year").props.value).toBe("2019");
    expect(field("Mileage, km").props.value).toBe("123456");
    await pressSave();
    // Compares the whole body, so a stray key such as `clientPartyId` would fail here. The
    // untouched empty VIN goes as null.
    expect(patchBody()).toEqual({
      plate: "KA1234AB",
      vin: null,
      make: "Skoda",
      model: "Octavia",
      year: 2019,
      odometerLast: 123456,
      odometerUnit: "km",
    });
    expect(router.back).toHaveBeenCalled();
  });

  it("switches the unit with its hint, converting nothing", async () => {
    draw();
    expect(screen.queryByText(/aren't converted/)).toBeNull();
    fireEvent.press(screen.getByText("mi"));
    expect(screen.getByText(/aren't converted/)).toBeOnTheScreen();
    // The number stays as it was and only the label's unit changes; 120000 is then sent as miles.
    expect(field("Mileage, mi").props.value).toBe("120000");
    await pressSave();
    expect(patchBody()).toMatchObject({ odometerLast: 120000, odometerUnit: "mi" });
    expect(patchBody()).not.toHaveProperty("clientPartyId");
  });

  it("shows a refused save above Save and keeps the input", async () => {
    patchFailures = 1;
    draw();
    fireEvent.changeText(field("Model"), "Superb");
    await pressSave();
    expect(screen.getByText("Nope")).toBeOnTheScreen();
    expect(field("Model").props.value).toBe("Superb");
    expect(router.back).not.toHaveBeenCalled();
  });

  it.each(["the device's back", "the screen's back"])(
    "closes the owner picker by %s without a change",
    async (way) => {
      const listen = jest.spyOn(BackHandler, "addEventListener");
      draw();
      fireEvent.press(screen.getByLabelText("Owner: Not selected"));
      expect(await screen.findByText("Vehicle owner")).toBeOnTheScreen();
      if (way === "the device's back") {
        // Opening the picker has just registered its listener, so the last recorded call holds it.
        const handler = listen.mock.calls.at(-1)![1];
        // `void` drops the handler's return value, since `act` expects a callback that returns
        // nothing or a promise.
        act(() => void handler());
      } else {
        fireEvent.press(screen.getByLabelText("Back"));
      }
      // The form's title shows that only the picker closed, and the missing Save that the owner is
      // unchanged.
      expect(screen.getByText("Edit vehicle")).toBeOnTheScreen();
      expect(save()).toBeNull();
      listen.mockRestore();
    },
  );

  it("creates a new customer once: a retry after a failed PATCH sends its id again", async () => {
    patchFailures = 1;
    draw();
    fireEvent.press(screen.getByLabelText("Owner: Not selected"));
    fireEvent.changeText(await screen.findByLabelText("Search: name, phone, plate…"), "Ivan");
    fireEvent.press(await screen.findByText("New customer: Ivan"));
    expect(screen.getByLabelText("Owner: Ivan")).toBeOnTheScreen();
    await pressSave();
    expect(screen.getByText("Nope")).toBeOnTheScreen();
    // By now the first attempt has created the customer and only its PATCH failed, so this press
    // should send a PATCH alone.
    await pressSave();
    expect(calls("POST").filter(([path]) => path === "/api/parties")).toHaveLength(1);
    const patches = calls("PATCH");
    expect(patches).toHaveLength(2);
    expect(patchBody(0).clientPartyId).toBe("p-new");
    expect(patchBody(1).clientPartyId).toBe("p-new");
    // Both attempts carry the same edit, so they must share one key for the server to recognise
    // the retry.
    expect(patches[0][1]!.idempotencyKey).toBe(patches[1][1]!.idempotencyKey);
    await waitFor(() => expect(router.back).toHaveBeenCalled());
  });

  it("sends nothing more when creating the customer fails", async () => {
    partyFailures = 1;
    draw();
    fireEvent.press(screen.getByLabelText("Owner: Not selected"));
    fireEvent.changeText(await screen.findByLabelText("Search: name, phone, plate…"), "Ivan");
    fireEvent.press(await screen.findByText("New customer: Ivan"));
    await pressSave();
    expect(getToast()?.message).toBe("Bad name");
    // The save stops at the failed POST. The typed name stays in the row, ready for another try.
    expect(calls("PATCH")).toHaveLength(0);
    expect(screen.getByLabelText("Owner: Ivan")).toBeOnTheScreen();
  });

  it("picking the current customer again sends no owner", async () => {
    draw({ ...VEHICLE, client_party_id: "p1" });
    fireEvent.press(await screen.findByLabelText("Owner: Olha Bondar"));
    fireEvent.press(await screen.findByText("Olha Bondar"));
    // The picked id equals the stored one, so nothing counts as changed.
    expect(save()).toBeNull();
  });

  it.each([
    ["atelo", "/vehicles"],
    ["tovi", "/"],
  ])(
    "%s: deletes at once, leaves, and Cancel restores and opens the card",
    async (edition, home) => {
      // Set before drawing, because the form reads its edition while rendering.
      mockVariant = edition;
      draw();
      if (edition === "tovi") expect(screen.queryByText("Owner")).toBeNull();
      await act(async () =>
        fireEvent.press(screen.getByRole("button", { name: "Delete vehicle" })),
      );
      expect(send).toHaveBeenCalledWith("/api/vehicles/v%201", { method: "DELETE" });
      expect(router.dismissTo).toHaveBeenCalledWith(home);
      expect(getToast()?.message).toBe("Vehicle deleted");
      // Runs the toast's action directly, as pressing Cancel would.
      await act(async () => getToast()?.action?.run());
      // The refetches of what shows the vehicle follow; the restore is the last write.
      const writes = send.mock.calls.filter(([, init]) => init?.method !== undefined);
      expect(writes.at(-1)).toEqual(["/api/vehicles/v%201/restore", { method: "POST" }]);
      expect(router.push).toHaveBeenCalledWith({
        pathname: "/vehicle/[id]",
        params: { id: "v 1" },
      });
    },
  );
});
