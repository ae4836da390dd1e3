// The tablet pane of one vehicle: a new intent opens the fill-up form at once, and the back key
// closes the form before the split sees it.
import { act, screen } from "@testing-library/react-native";

import { clearQueryCache } from "../account/query-cache";
import { api } from "../account/session";
import type { PaneBackHandler, PaneHandle } from "../kit/split-pane";
import { vehicleOf } from "../test/create-flow-fixtures";
import { renderScreen } from "../test/render";
import { FuelPane } from "./fuel-tab";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
// There is no navigator around the pane, so the router is a set of spies and focus effects do not
// run.
jest.mock("expo-router", () => ({
  ...jest.requireActual("expo-router"),
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) },
  useFocusEffect: jest.fn(),
}));
jest.mock("../account/session", () => ({
  ...jest.requireActual("../account/session"),
  api: jest.fn(),
  useAuthState: () => ({ status: "signedIn", demo: false, updateRequired: null, notice: null }),
}));
jest.mock("../frame/runtime-config", () => ({
  ...jest.requireActual("../frame/runtime-config"),
  variant: "tovi",
}));
/**
 * Jest lets a lifted factory use an outer variable only when its name begins with `mock`.
 * `usePane` reads it on each call, so a value assigned later is still seen.
 */
let mockPane: PaneHandle | null = null;
jest.mock("../kit/split-pane", () => ({
  ...jest.requireActual("../kit/split-pane"),
  usePane: () => mockPane,
}));

const CAR = vehicleOf({ id: "v1", plate: "AA1234BB", make: "Skoda" });
/**
 * The handler the pane registered last. Null means the back key is left to the split.
 */
let backHandler: PaneBackHandler | null = null;

beforeEach(async () => {
  await clearQueryCache();
  backHandler = null;
  // Built anew for each test, with an intent to start a new fill-up. The timestamp sets one intent
  // apart from another.
  mockPane = {
    close: jest.fn(),
    closable: false,
    intent: `new:${Date.now()}`,
    open: jest.fn(),
    setOnBack: (handler) => (backHandler = handler),
  };
  jest.mocked(api).mockImplementation(async (path: string) => {
    if (path === "/api/vehicles/v1") return { vehicle: CAR };
    if (path.startsWith("/api/fuel-logs?")) return { fuelLogs: [] };
    if (path === "/api/fuel-logs/stations") return { recent: [], suggested: [] };
    if (path === "/api/vehicles") return { vehicles: [CAR] };
    throw new Error(`unexpected ${path}`);
  });
});

// With the form open the pane holds a back handler. Calling it closes the form and returns true,
// meaning the key was used, and then the pane registers null.
it("opens the new fill-up form for a new intent; back closes it, then is the split's again", async () => {
  renderScreen(<FuelPane id="v1" />);
  expect(await screen.findByText("New fill-up")).toBeTruthy();
  expect(backHandler).not.toBeNull();
  let handled = false;
  // The handler changes React state, so it runs inside `act`.
  act(() => {
    handled = backHandler!();
  });
  expect(handled).toBe(true);
  expect(await screen.findByRole("button", { name: "Fill up" })).toBeTruthy();
  expect(backHandler).toBeNull();
});

it("without an intent shows the history", async () => {
  // Replaces the object before drawing and keeps its other members. With no intent, no form opens
  // and no back handler is left registered.
  mockPane = { ...mockPane!, intent: undefined };
  renderScreen(<FuelPane id="v1" />);
  expect(await screen.findByRole("button", { name: "Fill up" })).toBeTruthy();
  expect(backHandler).toBeNull();
});
