/*
 * Draws the whole vehicles screen over a mocked `api` that answers by path, then checks both the
 * text on screen and the paths asked for. The answers come from `shops`, `vehicles` and
 * `storeReview`, which are read when a request arrives, so a test sets them before it calls
 * `draw`. `mockVariant` picks the edition: "atelo" for the repair shop, "tovi" for the car owner.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { setActiveStoId } from "../account/active-shop";
import { api } from "../account/session";
import { renderScreen } from "../test/render";
import { VehiclesScreen } from "./vehicle-list";
import { type Vehicle } from "./vehicle-record";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
// No navigator is mounted here, so the focus hook becomes a plain effect: it runs after mount and
// again when the callback's identity changes.
jest.mock("expo-router", () => {
  const { useEffect } = require("react");
  return {
    router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn() },
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
  };
});
jest.mock("../account/session", () => ({
  ...jest.requireActual("../account/session"),
  api: jest.fn(),
  useAuthState: () => ({ status: "signedIn", demo: false, updateRequired: null, notice: null }),
}));
jest.mock("../customers/first-shop", () => ({
  NoStoCreate: () =>
    require("react").createElement(require("react-native").Text, null, "No shop yet"),
}));
/**
 * Jest lifts `jest.mock` above the imports and lets a factory name an outer variable only when it
 * starts with `mock`.
 */
let mockVariant = "atelo";
jest.mock("../frame/runtime-config", () =>
  Object.defineProperty({ ...jest.requireActual("../frame/runtime-config") }, "variant", {
    // A getter, since a copied value would fix the edition at load and later changes to
    // `mockVariant` would do nothing.
    get: () => mockVariant,
  }),
);

const send = jest.mocked(api);
const recent = new Date().toISOString();

const vehicle = (id: string, fields: Partial<Vehicle> = {}): Vehicle => ({
  id,
  plate: null,
  vin: null,
  make: "Skoda",
  model: `Model ${id}`,
  year: 2015,
  odometer_last: 1000,
  odometer_unit: "km",
  odometer_updated_at: recent,
  client_party_id: null,
  access_source: null,
  access_sto_name: null,
  ...fields,
});

/**
 * Either the body of /api/sto or a function that returns it, so a test can also hand back a
 * promise.
 */
let shops: unknown;
let vehicles: Vehicle[];
let storeReview: boolean;

beforeEach(() => {
  mockVariant = "atelo";
  shops = { stos: [{ id: "sto-1", name: "Avtomaster", settings: {} }] };
  vehicles = [];
  storeReview = false;
  send.mockReset();
  send.mockImplementation(async (path: string) => {
    if (path === "/api/sto") return typeof shops === "function" ? shops() : shops;
    if (path === "/api/me") return { storeReview };
    if (path.startsWith("/api/parties"))
      return { parties: [{ id: "c1", name: "Olha Bondar", phone: "+380 67 123 45 67" }] };
    if (path.startsWith("/api/vehicles")) return { vehicles };
    if (path.startsWith("/api/search"))
      return { orders: [], clients: [], vehicles: [], reminders: [] };
    throw new Error(`unexpected ${path}`);
  });
  setActiveStoId("sto-1");
});

/**
 * The empty async `act` lets the first answers land and their renders finish before a test looks.
 */
async function draw() {
  renderScreen(<VehiclesScreen />);
  await act(async () => {});
}

const asked = (prefix: string) => send.mock.calls.filter(([path]) => path.startsWith(prefix));

describe("the repair shop's vehicles", () => {
  it("shows the first-shop screen under the title once the shops load empty", async () => {
    shops = { stos: [] };
    await draw();
    expect(await screen.findByText("No shop yet")).toBeOnTheScreen();
    expect(screen.getByText("Vehicles")).toBeOnTheScreen();
    expect(asked("/api/vehicles")).toEqual([]);
  });

  it("asks for no vehicles while the shops load", async () => {
    // A promise that never settles keeps the shops' data undefined: that must read as loading, not
    // as having no shop.
    shops = () => new Promise(() => {});
    await draw();
    expect(screen.getByText("Loading…")).toBeOnTheScreen();
    expect(asked("/api/vehicles")).toEqual([]);
  });

  it("finds an owner's vehicles by three digits of the phone, and plates typed loosely", async () => {
    vehicles = [vehicle("v1", { client_party_id: "c1" }), vehicle("v2", { plate: "ВС4217КХ" })];
    await draw();
    // The digits match through the owner, so the customers must have arrived before the search is
    // typed.
    expect(await screen.findByText("Olha Bondar")).toBeOnTheScreen();
    const field = screen.getByPlaceholderText("Search: plate, VIN, make, owner…");
    fireEvent.changeText(field, "123");
    await waitFor(() => expect(screen.queryByText("Skoda Model v2 2015")).toBeNull());
    expect(screen.getByText("Skoda Model v1 2015")).toBeOnTheScreen();
    // Lower case, a hyphen, a space and letters of another alphabet must still meet the plate of
    // v2.
    fireEvent.changeText(field, "bc-4217 kх");
    await waitFor(() => expect(screen.queryByText("Skoda Model v1 2015")).toBeNull());
    expect(screen.getByText("Skoda Model v2 2015")).toBeOnTheScreen();
    fireEvent.changeText(field, "nothing like it");
    expect(await screen.findByText("No results")).toBeOnTheScreen();
    expect(field).toBeOnTheScreen();
  });
});

describe("the car owner's vehicles", () => {
  beforeEach(() => {
    mockVariant = "tovi";
  });

  it.each([
    [true, true],
    [false, false],
  ])(
    "with none and sample data offered %s shows the sample button %s, never the search",
    async (offered, button) => {
      storeReview = offered;
      await draw();
      expect(await screen.findByText("No vehicles yet")).toBeOnTheScreen();
      // Gives a late /api/me answer time to land, so a missing button means it was not offered.
      await act(async () => {});
      expect(screen.queryByText("Fill with sample data") !== null).toBe(button);
      expect(screen.queryByPlaceholderText("Search: plate, VIN, make…")).toBeNull();
      // The exact path, with no shop in it, though the setup has made sto-1 active.
      expect(asked("/api/vehicles")[0][0]).toBe("/api/vehicles");
    },
  );

  it("matches no phone digits, shows a shared vehicle's shop without the mileage prompt", async () => {
    vehicles = [
      vehicle("v1", { plate: "AA1230BB", odometer_updated_at: null }),
      vehicle("v2", {
        access_source: "grant",
        access_sto_name: "Avtomaster",
        odometer_updated_at: null,
      }),
    ];
    await draw();
    expect(await screen.findByText("Avtomaster")).toBeOnTheScreen();
    // Both readings are undated, yet only v1 gets the prompt, as v2 is granted.
    expect(screen.getAllByLabelText("Update mileage")).toHaveLength(1);
    // The digits are found inside the plate AA1230BB; no customers are loaded here to match by
    // phone.
    fireEvent.changeText(screen.getByPlaceholderText("Search: plate, VIN, make…"), "123");
    expect(await screen.findByText("Skoda Model v1 2015")).toBeOnTheScreen();
    expect(asked("/api/parties")).toEqual([]);
  });
});
