// The widget sync over the app's own cache and queue, the task handler and the configuration
// screen, all against the stand-in widget host.
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";

import { clearQueryCache } from "../account/query-cache";
import { queryClient } from "../account/query-client";
import { fuelLogsKey, vehiclesKey } from "../account/query-keys";
import { api } from "../account/session";
import { vehicleOf } from "../test/create-flow-fixtures";
import type { FuelQueueEntry } from "./fuel-queue";
import type { FuelLog, FuelLogList } from "./fuel-records";
import {
  WIDGET_NAME,
  bindWidget,
  readBindings,
  readWidgetData,
  writeWidgetData,
  type WidgetVehicle,
} from "./fuel-widget";
import { FuelWidgetConfigScreen } from "./fuel-widget-config";
import {
  prefetchIds,
  registerFuelWidget,
  startFuelWidgetSync,
  widgetDocument,
} from "./fuel-widget-sync";
import { standInHost, type WidgetConfigProps } from "./widget-host";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
// SafeAreaProvider renders its children only once it has metrics. No native measurement arrives
// under Jest, so a fixed frame and insets let the configuration screen appear on the first render.
jest.mock("react-native-safe-area-context", () => ({
  ...jest.requireActual("react-native-safe-area-context"),
  initialWindowMetrics: {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  },
}));
// Only api is replaced, and the rest of the session module stays real. Jest hoists this call above
// the imports, so the api imported at the top is already the mock.
jest.mock("../account/session", () => ({
  ...jest.requireActual("../account/session"),
  api: jest.fn(),
}));
jest.mock("../frame/runtime-config", () => ({
  ...jest.requireActual("../frame/runtime-config"),
  variant: "tovi",
}));

const send = jest.mocked(api);
/**
 * The storage key docWrites counts by. It has to equal the key writeWidgetData stores under: with
 * another one, the checks for zero writes would pass without proving anything.
 */
const DOC = "wrenlow.widget.fuel";
const NO_CAR = "Open the app to choose a car";

const CAR = vehicleOf({ id: "v1", plate: "AA1234BB", make: "Skoda", model: "Octavia" });
/**
 * With no plate and no make, this one exercises both fallbacks of widgetDocument: the plate
 * becomes null and the name falls back to the vin.
 */
const VAN = vehicleOf({ id: "v2", plate: "", make: "", vin: "WF0XXXTTGX1234567" });
const SHARED = vehicleOf({ id: "v3", plate: "KA0001AA", access_source: "grant" });

/**
 * The vehicle_id is v1 even when the list is cached for v2, which is harmless because
 * widgetDocument goes by the id a list is looked up with. Liters is a string, which widgetLastOf
 * turns into a number.
 */
const log = (id: string, day: string, liters = "40"): FuelLog => ({
  id,
  vehicle_id: "v1",
  occurred_on: day,
  liters,
  volume_unit: "l",
  odometer: null,
  amount: null,
  currency: null,
  full_tank: true,
  station_brand: null,
  station_name: null,
  comment: null,
});
/**
 * The cast is enough because fuelLogs is the one field widgetDocument reads. Called with no logs
 * it gives a cached but empty list, which is a different case from no cached list.
 */
const listOf = (...fuelLogs: FuelLog[]) => ({ fuelLogs }) as unknown as FuelLogList;
const queued = (
  key: string,
  vehicleId: string,
  occurredOn: string,
  volume = 10,
): FuelQueueEntry => ({
  key,
  vehicleId,
  json: JSON.stringify({ vehicleId, occurredOn, volume, volumeUnit: "l" }),
  createdAt: `${occurredOn}T10:00:00.000Z`,
});
const widgetCar = (id: string, last: WidgetVehicle["last"] = null): WidgetVehicle => ({
  id,
  plate: null,
  name: "",
  last,
});

describe("the document", () => {
  const build = (
    lists: Record<string, FuelLogList>,
    queue: FuelQueueEntry[] = [],
    current: WidgetVehicle[] = [],
  ) =>
    widgetDocument({
      vehicles: [CAR, VAN, SHARED],
      // An id missing from lists gives undefined, which widgetDocument takes as "not cached" and
      // answers with the fill-up from current.
      listOf: (id) => lists[id],
      queue,
      current: { vehicles: current },
    });

  it("holds the own vehicles in list order, a shared one never; an empty plate is null", () => {
    const doc = build({});
    expect(doc.vehicles.map((v) => [v.id, v.plate, v.name])).toEqual([
      ["v1", "AA1234BB", "Skoda Octavia"],
      ["v2", null, "WF0XXXTTGX1234567"],
    ]);
  });

  // Each row gives the cached lists, the queue, the vehicles of the previous document and the
  // expected result. A bare date means a served or kept fill-up won, and a date with a volume
  // means a queued one did.
  it.each([
    [
      "the newest served one",
      { v1: listOf(log("a", "2025-03-02"), log("b", "2025-03-01")) },
      [],
      [],
      "2025-03-02",
    ],
    [
      "none for an empty cached list, whatever the document had",
      { v1: listOf() },
      [],
      [widgetCar("v1", { volume: "5", unit: "l", date: "2025-01-01" })],
      null,
    ],
    [
      "the document's own while the list is not cached",
      {},
      [],
      [widgetCar("v1", { volume: "5", unit: "l", date: "2025-01-01" })],
      "2025-01-01",
    ],
    [
      "a queued one of the same day over the served one",
      { v1: listOf(log("a", "2025-03-02")) },
      [queued("q1", "v1", "2025-03-02", 12)],
      [],
      "2025-03-02/12",
    ],
    [
      "the served one over a queued one of the day before",
      { v1: listOf(log("a", "2025-03-02")) },
      [queued("q1", "v1", "2025-03-01", 12)],
      [],
      "2025-03-02",
    ],
    [
      "the later of two queued on one day",
      {},
      [queued("q1", "v1", "2025-03-02", 12), queued("q2", "v1", "2025-03-02", 13)],
      [],
      "2025-03-02/13",
    ],
  ])("a vehicle's last fill-up is %s", (_, lists, queue, current, expected) => {
    const last = build(lists, queue, current).vehicles[0].last;
    // The volume tells apart fill-ups of the same day: 40 is the default of log and 5 the previous
    // document's, so both show the date alone. A queued 12 on 2025-03-02 shows as "2025-03-02/12",
    // where the served 40 would show as "2025-03-02".
    const shown =
      last &&
      (last.volume === "40" || last.volume === "5" ? last.date : `${last.date}/${last.volume}`);
    expect(shown ?? null).toBe(expected);
  });

  it("fetches ahead the bound vehicles once each and the only one, never a shared or cached one", () => {
    // The bindings reduce to v2 and v3. v3 is dropped because it is not among the kept ids, and v1
    // is not added because two vehicles are kept.
    expect(prefetchIds(["v1", "v2"], { "1": "v2", "2": "v2", "3": "v3" }, () => false)).toEqual([
      "v2",
    ]);
    expect(prefetchIds(["v1"], {}, () => false)).toEqual(["v1"]);
    expect(prefetchIds(["v1"], {}, () => true)).toEqual([]);
  });
});

describe("the sync", () => {
  const docWrites = () =>
    jest.mocked(AsyncStorage.setItem).mock.calls.filter(([key]) => key === DOC).length;

  // Fake timers come first so that the debounce timer is created on them. The module's
  // subscriptions outlive a test, so later calls of startFuelWidgetSync only schedule a sync.
  beforeEach(async () => {
    jest.useFakeTimers();
    await clearQueryCache();
    await AsyncStorage.clear();
    standInHost.reset();
    // mockClear forgets the calls but keeps the storage mock's implementation, which the tests
    // still need. The api mock gets a full reset because its implementation is set again right
    // after.
    jest.mocked(AsyncStorage.setItem).mockClear();
    send.mockReset();
    send.mockImplementation(async (path: string) => {
      if (path === "/api/fuel-logs?vehicleId=v1") return listOf(log("f1", "2025-03-05", "31.5"));
      throw new Error(`unexpected ${path}`);
    });
    registerFuelWidget();
    startFuelWidgetSync();
    // Lets the sync scheduled by the start run out. It finds no vehicle list and returns, so each
    // test begins with no timer pending.
    await jest.advanceTimersByTimeAsync(500);
  });
  afterEach(() => jest.useRealTimers());

  it("writes nothing while no vehicle list is cached", async () => {
    // This update does schedule a sync, but syncWidgets returns before reading storage when the
    // own vehicle list is missing.
    queryClient.setQueryData(fuelLogsKey("v1"), listOf(log("a", "2025-03-01")));
    await jest.advanceTimersByTimeAsync(600);
    expect(docWrites()).toBe(0);
  });

  it("runs once for three lists arriving within the debounce", async () => {
    queryClient.setQueryData(vehiclesKey("own"), { vehicles: [CAR, VAN] });
    // The updates fall at 0, 200 and 400 ms and each restarts the 500 ms timer. The loop ends at
    // 600, when a timer left running from the first update would already have fired, while the
    // real one is due at 900.
    for (const id of ["v1", "v2", "v1"]) {
      queryClient.setQueryData(fuelLogsKey(id), listOf(log(`x${id}`, "2025-03-01")));
      await jest.advanceTimersByTimeAsync(200);
    }
    expect(docWrites()).toBe(0);
    await jest.advanceTimersByTimeAsync(500);
    expect(docWrites()).toBe(1);
  });

  it("fetches the only vehicle's fill-ups once and shows them on a placed widget", async () => {
    await standInHost.add(WIDGET_NAME, 4, 180);
    // The shared car is left out of the document, so CAR counts as the only vehicle and is fetched
    // although widget 4 has no binding.
    queryClient.setQueryData(vehiclesKey("own"), { vehicles: [CAR, SHARED] });
    await jest.advanceTimersByTimeAsync(500);
    // The fetched list schedules the next sync, which finds it cached.
    await jest.advanceTimersByTimeAsync(500);
    // The calls are counted because prefetchQuery swallows errors: a request for a wrong path
    // would throw in the mock without failing the test.
    const fetched = send.mock.calls.filter(([path]) => String(path).startsWith("/api/fuel-logs"));
    expect(fetched.map(([path]) => path)).toEqual(["/api/fuel-logs?vehicleId=v1"]);
    expect((await readWidgetData()).vehicles[0].last).toMatchObject({
      volume: "31.5",
      date: "2025-03-05",
    });
    expect(standInHost.texts(4)).toEqual([
      "⛽ Fill-up",
      "AA1234BB",
      expect.stringMatching(/^last: /),
    ]);
  });

  it("a sync held on storage across a sign-out does not bring the old account's car back", async () => {
    await standInHost.add(WIDGET_NAME, 4);
    await bindWidget(4, "v1");
    queryClient.setQueryData(fuelLogsKey("v1"), listOf(log("a", "2025-03-01")));
    let release = () => {};
    const held = new Promise<void>((done) => (release = done));
    const getItem = jest.mocked(AsyncStorage.getItem);
    const real = getItem.getMockImplementation()!;
    // Holds just the next storage read, so the sync stops inside its Promise.all after taking the
    // vehicle list from the cache. Later reads go through, which lets the clear finish its own
    // redraw meanwhile.
    getItem.mockImplementationOnce(async (key: string) => {
      await held;
      return real(key);
    });
    queryClient.setQueryData(vehiclesKey("own"), { vehicles: [CAR] });
    await jest.advanceTimersByTimeAsync(500);
    // The clear raises clearGeneration while the sync waits. Once released, the sync sees the
    // changed number and returns before writing; without that check it would store CAR again from
    // the list it took earlier.
    await act(() => clearQueryCache());
    release();
    await jest.advanceTimersByTimeAsync(1000);
    expect(standInHost.texts(4)).toEqual(["⛽ Fill-up", NO_CAR]);
    expect(await readWidgetData()).toEqual({ vehicles: [] });
    expect(await readBindings()).toEqual({});
  });
});

describe("the task handler", () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    standInHost.reset();
    registerFuelWidget();
    await writeWidgetData({ vehicles: [widgetCar("v1"), { ...widgetCar("v2"), plate: "BB22" }] });
  });

  it("draws a widget of ours on its events and ignores another widget's", async () => {
    // Bound before the widget is added, so the very first drawing already has to look up v2 and
    // show its plate.
    await bindWidget(5, "v2");
    await standInHost.add(WIDGET_NAME, 5);
    await standInHost.add("Other", 6);
    expect(standInHost.texts(5)).toEqual(["⛽ Fill-up", "BB22"]);
    // The handler returns on a foreign widget name before it calls renderWidget, so nothing was
    // ever drawn for 6.
    expect(standInHost.drawn(6)).toBeUndefined();
    await standInHost.resize(5, 300);
    expect(standInHost.drawn(5)?.children.some((child) => child.type === "svg")).toBe(true);
  });

  it("forgets only the deleted widget's car", async () => {
    await bindWidget(5, "v1");
    await bindWidget(6, "v2");
    await standInHost.add(WIDGET_NAME, 5);
    // Removal reaches the handler as WIDGET_DELETED, which binds the id to null. That takes out
    // the entry of 5 and leaves the one of 6.
    await standInHost.remove(5);
    expect(await readBindings()).toEqual({ "6": "v2" });
  });
});

describe("the configuration screen", () => {
  const open = () => {
    const props: WidgetConfigProps = {
      widgetInfo: { widgetName: WIDGET_NAME, widgetId: 9, width: 250, height: 110 },
      renderWidget: jest.fn(),
      setResult: jest.fn(),
    };
    render(<FuelWidgetConfigScreen {...props} />);
    return props;
  };
  beforeEach(() => AsyncStorage.clear());

  it.each([
    ["no car: completes with none", [], undefined],
    ["one car: binds it at once", [{ ...widgetCar("v1"), plate: "AA11" }], "v1"],
  ])("with %s", async (_, vehicles, bound) => {
    await writeWidgetData({ vehicles });
    const props = open();
    // setResult is the last step of complete, after the binding is stored and the widget rendered,
    // so waiting for it makes the checks below reliable.
    await waitFor(() => expect(props.setResult).toHaveBeenCalledWith("ok"));
    expect((await readBindings())["9"]).toBe(bound);
    expect(props.renderWidget).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("button", { name: /AA11/ })).toBeNull();
  });

  it("with two cars asks which, and a tap binds it and draws its plate", async () => {
    await writeWidgetData({
      vehicles: [
        { ...widgetCar("v1"), plate: "AA11", name: "Skoda" },
        { ...widgetCar("v2"), plate: "BB22", name: "Ford" },
      ],
    });
    const props = open();
    // The title is there from the first render, but the rows appear only after the stored document
    // is read, hence findByRole for the press. The button's name is the plate and the name joined
    // by a comma.
    expect(screen.getByText("Which car is this widget for?")).toBeTruthy();
    fireEvent.press(await screen.findByRole("button", { name: "BB22, Ford" }));
    await waitFor(() => expect(props.setResult).toHaveBeenCalledWith("ok"));
    expect(await readBindings()).toEqual({ "9": "v2" });
    // renderWidget is a bare mock here, so no host draws the view. The test captures the view it
    // was given and reads the texts from that.
    const { captureView, drawnTexts } = jest.requireActual("./widget-host");
    const view = jest.mocked(props.renderWidget).mock.calls[0][0];
    expect(drawnTexts(captureView(view))).toContain("BB22");
  });

  it("Cancel reports cancel and binds nothing", async () => {
    await writeWidgetData({ vehicles: [widgetCar("v1"), widgetCar("v2")] });
    const props = open();
    // Pressed without waiting for the document to be read. cancel reports synchronously, so its
    // result can be checked at once, and two cars are stored because a single one would complete
    // the screen by itself.
    fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
    expect(props.setResult).toHaveBeenCalledWith("cancel");
    expect(await readBindings()).toEqual({});
  });
});
