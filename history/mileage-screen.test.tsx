/*
 * Renders the whole mileage screen over a mocked `api` and checks what a user would see and press.
 * `serve` decides how each read is answered, by its path, so a test calls it before rendering and
 * may call it again to change the answers midway. The session, the router and the generated ids
 * are mocked as well, while the screen, its models and the toast store are real. Mock answers,
 * region and units are shared state, set afresh before each test.
 */
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { ApiError } from "../account/api-client";
import { api } from "../account/session";
import { setRegion } from "../frame/region-formats";
import { applyAccountPrefs } from "../frame/units";
import { getToast } from "../kit/toast-store";
import { renderScreen } from "../test/render";
import type { Vehicle } from "../vehicles/vehicle-record";
import { MileageScreen } from "./mileage-screen";
import { summaryOf } from "../test/service-summary";
import type { MileageHistory, ServiceSummary } from "./service-summary";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("expo-router", () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true },
  // Callbacks given to `useFocusEffect` never run here, so coming into focus triggers nothing in
  // these tests.
  useFocusEffect: () => undefined,
}));
jest.mock("../account/session", () => ({
  api: jest.fn(),
  useAuthState: () => ({ status: "signedIn", demo: false, updateRequired: null, notice: null }),
}));
// A copy of the real module in which only `variant` is pinned; the other exports keep their real
// values.
jest.mock("../frame/runtime-config", () =>
  Object.defineProperty({ ...jest.requireActual("../frame/runtime-config") }, "variant", {
    get: () => "tovi",
  }),
);
/**
 * Jest lifts `jest.mock` calls above the imports and lets a factory use an outer variable only if
 * its name starts with `mock`. The counter is read when an id is asked for, by which time it has
 * its value.
 */
let mockUuids = 0;
jest.mock("expo-crypto", () => ({ randomUUID: () => `uuid-${++mockUuids}` }));

const send = jest.mocked(api);

/**
 * A null `access_source` makes this the user's own vehicle, which is what brings up the form; the
 * grant test overrides it.
 */
const CAR: Vehicle = {
  id: "car",
  plate: null,
  vin: null,
  make: "Ford",
  model: "Focus",
  year: 2016,
  odometer_last: 62_500,
  odometer_unit: "km",
  odometer_updated_at: "2026-03-01T08:00:00Z",
  client_party_id: null,
  access_source: null,
  access_sto_name: null,
};

const SUMMARY = summaryOf({
  odometer: { last: 62_500, lastDate: "2026-03-01", estimated: null },
  year: {
    distance: 14_000,
    perMonth: 1167,
    fromDate: "2025-03-01",
    toDate: "2026-03-01",
    full: true,
  },
});

const HISTORY: MileageHistory = {
  unit: "km",
  entries: [
    { id: "r1", source: "manual", kind: null, date: "2026-03-01", odometer: 62_500, counted: true },
    { id: "f1", source: "fuel", kind: null, date: "2026-02-20", odometer: 61_000, counted: false },
  ],
};

/**
 * A field left out takes the default fixture; an `Error` makes that read fail.
 */
type Answers = {
  vehicle?: Vehicle;
  summary?: ServiceSummary | Error;
  history?: MileageHistory | Error;
};

/** The three reads by path, each a reply or a failure; writes answer at once. */
function serve({ vehicle = CAR, summary = SUMMARY, history = HISTORY }: Answers = {}) {
  const answer = (value: unknown) =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  send.mockImplementation((path, init) => {
    // Tested before the paths, so a request with a method counts as a write wherever it goes.
    if (init?.method) return Promise.resolve(undefined);
    if (path.includes("/service-summary")) return answer(summary);
    if (path.endsWith("/mileage-history")) return answer(history);
    // The fallback: a read that matches neither path above gets the vehicle, wrapped in an object
    // unlike the other two replies.
    return answer({ vehicle });
  });
}

const failure = () => new ApiError("Server", 500, "server_error", { error: "server_error" });

// Returning the promise makes Jest wait for the icon font, so icons do not finish loading it in
// the middle of a test.
beforeAll(() => MaterialCommunityIcons.loadFont());
beforeEach(() => {
  // Drops the implementation as well as the recorded calls, so no test inherits the answers of the
  // one before.
  send.mockReset();
  setRegion("UA");
  applyAccountPrefs(null, null);
});

describe("the mileage screen", () => {
  it("shows the form, the 12 months and every reading with its source", async () => {
    serve();
    renderScreen(<MileageScreen id="car" />);
    // Waits for a row of the history; the lookups after it do not wait and need the other reads to
    // have settled too.
    expect(await screen.findByText("Entered manually")).toBeOnTheScreen();
    expect(screen.getByText("Ford Focus 2016")).toBeOnTheScreen();
    expect(screen.getByLabelText("Mileage, km")).toBeOnTheScreen();
    expect(screen.getByText("Last 12 months")).toBeOnTheScreen();
    expect(screen.getByText("Mileage history")).toBeOnTheScreen();
    expect(screen.getByText("Fill-up · Not counted")).toBeOnTheScreen();
  });

  it("says Saved after a new reading", async () => {
    serve();
    renderScreen(<MileageScreen id="car" />);
    const field = await screen.findByLabelText("Mileage, km");
    fireEvent.changeText(field, "63000");
    // The async `act` lets the write's promise and the updates that follow it settle before the
    // toast is read.
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Save" })));
    expect(getToast()?.message).toBe("Saved");
  });

  it("has no form for a vehicle seen through a grant, nor the history's label without readings", async () => {
    serve({ vehicle: { ...CAR, access_source: "grant" }, history: { unit: "km", entries: [] } });
    renderScreen(<MileageScreen id="car" />);
    // Waiting for loaded content first gives the two absence checks meaning; on a screen still
    // loading they would pass regardless.
    expect(await screen.findByText("Last 12 months")).toBeOnTheScreen();
    expect(screen.queryByLabelText("Mileage, km")).toBeNull();
    expect(screen.queryByText("Mileage history")).toBeNull();
  });

  it("shows a failed history with its retry, and a failed summary not at all", async () => {
    serve({ summary: failure(), history: failure() });
    renderScreen(<MileageScreen id="car" />);
    // A role query fails on more than one match, so this also shows that the failed summary adds
    // no retry button of its own.
    expect(await screen.findByRole("button", { name: "Try again" })).toBeOnTheScreen();
    expect(screen.getByLabelText("Mileage, km")).toBeOnTheScreen();
    expect(screen.queryByText("Last 12 months")).toBeNull();
    // Swaps the answers before the press, so the retry's read succeeds.
    serve();
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByText("Entered manually")).toBeOnTheScreen();
  });

  it("shows the vehicle's failure in place of everything until it loads", async () => {
    // Rejects every call whatever its path, so the vehicle's own read fails, which `serve` is not
    // set up to do.
    send.mockRejectedValue(failure());
    renderScreen(<MileageScreen id="car" />);
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Try again" })).toBeOnTheScreen(),
    );
    expect(screen.queryByLabelText("Mileage, km")).toBeNull();
  });
});
