// The fill-up screen and the quick screen as a user opens them, over the app's cache and the
// real offline queue, the server answered by a stand-in `api`.
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { router, useLocalSearchParams } from "expo-router";

import type { ApiRequest } from "../account/api-client";
import { clearQueryCache } from "../account/query-cache";
import { api } from "../account/session";
import { getToast } from "../kit/toast-store";
import { vehicleOf } from "../test/create-flow-fixtures";
import { renderScreen } from "../test/render";
import type { FuelQueueEntry } from "./fuel-queue";
import { FuelLogRoute, FuelLogScreen, QuickFuelScreen } from "./fuel-screens";

// The factory loads the ready-made mock with `require` because Jest lifts `jest.mock` calls above
// the imports, where an imported name is not yet available.
jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("expo-router", () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) },
  useLocalSearchParams: jest.fn(() => ({})),
}));
// The rest of the session module stays real; `api` is swapped so each request lands in one mock,
// and the auth state is fixed as signed in.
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
 * The same function the screens call, typed as a mock so that its answers can be set and its calls
 * read back.
 */
const send = jest.mocked(api);
const CAR = vehicleOf({ id: "v1", plate: "AA1234BB", make: "Skoda", model: "Octavia" });
const VAN = vehicleOf({ id: "v2", plate: "BC7777CE", make: "Ford", model: "Transit" });
/**
 * The "grant" access source is what keeps this vehicle out of the quick screen's own list and
 * makes the form refuse it there.
 */
const SHARED = vehicleOf({ id: "v3", plate: "KA0001AA", make: "Audi", access_source: "grant" });

let garage = [CAR, VAN, SHARED];
/**
 * Both `garage` and `onPost` are read when a request arrives, not when the mock is set up, so a
 * test may replace them at any point before the screen asks.
 */
let onPost: (request: ApiRequest) => Promise<unknown>;

beforeEach(async () => {
  // Cached answers and stored queue entries outlive a test, so both are emptied before the next
  // screen mounts; otherwise a vehicle or a queued fill-up from an earlier test could show.
  await clearQueryCache();
  await AsyncStorage.clear();
  garage = [CAR, VAN, SHARED];
  onPost = async () => ({ fuelLog: { id: "f9", vehicle_id: "v1", occurred_on: "2025-03-04" } });
  jest.mocked(router.back).mockClear();
  jest.mocked(router.replace).mockClear();
  jest.mocked(router.canGoBack).mockReturnValue(true);
  // The reset drops recorded calls as well as the implementation, so `sentSource` finds this
  // test's own post; the implementation must therefore be set again after it.
  send.mockReset();
  send.mockImplementation(async (path: string, request?: ApiRequest) => {
    if (path === "/api/vehicles") return { vehicles: garage };
    // Takes only a single segment after the prefix: "/api/vehicles/v3" gives "v3", while a deeper
    // path falls through to the checks below.
    const one = /^\/api\/vehicles\/([^/]+)$/.exec(path);
    if (one) {
      const vehicle = garage.find((v) => v.id === one[1]);
      if (!vehicle) throw Object.assign(new Error("Not found"), { name: "ApiError", status: 404 });
      return { vehicle };
    }
    // The served list is empty for each vehicle, which is what makes a `logId` unknown to the
    // fill-up screen.
    if (path.startsWith("/api/fuel-logs?vehicleId=")) return { fuelLogs: [] };
    if (path === "/api/fuel-logs/stations") return { recent: [], suggested: [] };
    if (path === "/api/fuel-logs" && request?.method === "POST") return onPost(request);
    // An unplanned request rejects with its path, so a new call made by the screens has to be
    // given an answer here.
    throw new Error(`unexpected ${path}`);
  });
});
// Two tests switch to fake timers midway; without this the waits of later tests would run on a
// stopped clock.
afterEach(() => jest.useRealTimers());

const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));
/**
 * Reads the first post's body, so it must come after the form was sent. A body without a source
 * gives undefined, and a test without a post throws.
 */
const sentSource = () => {
  const post = send.mock.calls.find(
    ([path, r]) => path === "/api/fuel-logs" && r?.method === "POST",
  );
  return JSON.parse(post![1]!.body!).source;
};

describe("the quick screen", () => {
  it("with several own vehicles asks for one, then saves, says so and goes back", async () => {
    renderScreen(<QuickFuelScreen />);
    expect(await screen.findByText("Select a vehicle from the list")).toBeTruthy();
    // Checked once the picker is up, since before the vehicles load the name would be absent
    // anyway.
    expect(screen.queryByText("Audi")).toBeNull();
    press("BC7777CE Ford Transit");
    fireEvent.changeText(await screen.findByLabelText("Liters"), "40");
    // Switched on after the form has loaded but before saving, because the closing timer starts
    // when the outcome is set and must be created on the fake clock.
    jest.useFakeTimers();
    press("Save");
    expect(await screen.findByText("Fill-up added")).toBeTruthy();
    expect(sentSource()).toBe("shortcut");
    // One millisecond short of the 1600 ms close, so the next single step proves the exact delay.
    act(() => jest.advanceTimersByTime(1599));
    expect(router.back).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it("opens the form at once for the widget's vehicle, and goes home when first in the stack", async () => {
    jest.mocked(router.canGoBack).mockReturnValue(false);
    // Fails the way a fetch without a network does, so the form ends with an outcome other than
    // "saved" and the queued text appears.
    onPost = async () => Promise.reject(new TypeError("Network request failed"));
    renderScreen(<QuickFuelScreen vehicleId="v1" src="widget" />);
    fireEvent.changeText(await screen.findByLabelText("Liters"), "40");
    expect(screen.getByText("AA1234BB")).toBeTruthy();
    jest.useFakeTimers();
    press("Save");
    expect(
      await screen.findByText("Saved on the phone — we'll send it as soon as you're online"),
    ).toBeTruthy();
    // The failed attempt still counts as a call of the mock, so its body can be read.
    expect(sentSource()).toBe("widget");
    act(() => jest.advanceTimersByTime(3500));
    // With nothing to go back to, `closeQuick` replaces the screen with home after the longer 3500
    // ms wait.
    expect(router.replace).toHaveBeenCalledWith("/");
  });

  // Each row gives a title, the expected text, the garage and the link's vehicle. One own vehicle
  // is taken without asking; with none the picker opens on an empty list; a granted "v3" is turned
  // down and the picker offers the other two.
  it.each([
    ["one own vehicle", "Liters", [CAR, SHARED], undefined],
    ["none", "No entries yet", [SHARED], undefined],
    ["a vehicle shared by a grant", "Select a vehicle from the list", [CAR, VAN, SHARED], "v3"],
  ])("with %s shows %s", async (_, shown, vehicles, vehicleId) => {
    garage = vehicles;
    renderScreen(<QuickFuelScreen vehicleId={vehicleId} />);
    expect(await screen.findAllByText(shown)).not.toHaveLength(0);
  });
});

describe("the fill-up screen", () => {
  it("says a new fill-up was added and goes back", async () => {
    renderScreen(<FuelLogScreen id="v1" src="history_button" />);
    fireEvent.changeText(await screen.findByLabelText("Liters"), "40");
    expect(screen.getByText("New fill-up")).toBeTruthy();
    press("Add");
    await waitFor(() => expect(router.back).toHaveBeenCalledTimes(1));
    expect(getToast()?.message).toBe("Fill-up added");
    expect(sentSource()).toBe("history_button");
  });

  it("drops a route's source that is no source code", async () => {
    // The source check is exact, so the capital W makes "Widget" unknown and the route passes no
    // source on.
    jest.mocked(useLocalSearchParams).mockReturnValue({ id: "v1", src: "Widget" });
    renderScreen(<FuelLogRoute />);
    fireEvent.changeText(await screen.findByLabelText("Liters"), "40");
    press("Add");
    await waitFor(() => expect(router.back).toHaveBeenCalled());
    expect(sentSource()).toBeUndefined();
  });

  it("shows a fill-up the list does not hold as not found", async () => {
    renderScreen(<FuelLogScreen id="v1" logId="gone" />);
    expect(await screen.findByText("Couldn't load data")).toBeTruthy();
  });

  it("waits for the queue before it calls a queued fill-up gone, and closes once it leaves", async () => {
    const entry: FuelQueueEntry = {
      key: "k1",
      vehicleId: "v1",
      json: JSON.stringify({ vehicleId: "v1", occurredOn: "2025-03-04", volume: 40 }),
      createdAt: "2025-03-04T10:00:00.000Z",
    };
    let read!: (text: string) => void;
    // Holds back only the first storage read, which keeps the queue unloaded until the test calls
    // `read`; later reads go through as usual.
    jest
      .spyOn(AsyncStorage, "getItem")
      .mockImplementationOnce(() => new Promise((done) => (read = done)));
    renderScreen(<FuelLogScreen id="v1" pendingKey="k1" />);
    expect(await screen.findByText("Loading…")).toBeTruthy();
    // Lets pending promises and effects settle, so that a premature close would have happened by
    // the next line.
    await act(async () => {});
    expect(router.back).not.toHaveBeenCalled();
    // The queue now counts as loaded and holds "k1", so the entry is found and the form replaces
    // the loading state.
    await act(async () => read(JSON.stringify([entry])));
    expect(await screen.findByText("Fill-up")).toBeTruthy();
    expect(screen.getByLabelText("Liters").props.value).toBe("40");
    // Sent meanwhile by the queue: the screen closes by itself, once.
    const { flushFuelQueue } = require("./fuel-queue");
    // The default post answer succeeds, the entry leaves the queue and the screen's effect asks to
    // close; its `closed` ref keeps later renders from going back again.
    await act(async () => flushFuelQueue());
    await waitFor(() => expect(router.back).toHaveBeenCalledTimes(1));
  });
});
