// The fill-up form as a user presses it, over the app's cache and the real offline queue, with
// the server answered by a stand-in `api`.
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import type { ApiRequest } from "../account/api-client";
import { clearQueryCache } from "../account/query-cache";
import { api } from "../account/session";
import { REGIONS, fmtDate, setAccountRegion, setRegion } from "../frame/region-formats";
import { vehicleOf } from "../test/create-flow-fixtures";
import { renderScreen } from "../test/render";
import { FuelForm, type FuelFormProps } from "./fuel-form";
import type { FuelLog } from "./fuel-drafts";
import { flushFuelQueue, pendingItems, type FuelQueueEntry } from "./fuel-queue";
import { localIsoDate } from "./reminder-dates";

// Babel's Jest plugin lifts these mocks above the imports, so the factories load what they need
// with `require` inside. NetInfo has no native module under Jest, and the package's own mock takes
// its place.
jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
// The rest of the session module stays real. Only `api` and the sign-in state are replaced, so the
// test can answer and count the requests made through `api`.
jest.mock("../account/session", () => ({
  ...jest.requireActual("../account/session"),
  api: jest.fn(),
  useAuthState: () => ({ status: "signedIn", demo: false, updateRequired: null, notice: null }),
}));
jest.mock("../frame/runtime-config", () => ({
  ...jest.requireActual("../frame/runtime-config"),
  variant: "tovi",
}));

const send = jest.mocked(api);
const CAR = vehicleOf({ id: "v1", plate: "AA1234BB", odometer_last: 1200 });
/**
 * React Native's fetch rejects with this TypeError when there is no connection. A function gives
 * each rejection its own error object.
 */
const offline = () => new TypeError("Network request failed");

/**
 * A full tank with an exact reading of 1000 km, which is what the live consumption figure measures
 * from.
 */
const served = (extra: Partial<FuelLog> = {}): FuelLog => ({
  id: "f1",
  vehicle_id: "v1",
  occurred_on: "2025-03-01",
  liters: "30",
  volume_unit: "l",
  odometer: 1000,
  odometer_approx: false,
  amount: null,
  currency: null,
  full_tank: true,
  station_brand: null,
  station_name: null,
  comment: null,
  created_at: "2025-03-01T10:00:00.000Z",
  ...extra,
});

type Post = (request: ApiRequest) => Promise<unknown>;
/**
 * Read at the moment of each POST, so a test can swap the answer while an earlier POST is still
 * open.
 */
let onPost: Post;
let stations: unknown;

beforeEach(async () => {
  setRegion("UA");
  // One test below switches the account region to INTL, and this undoes it for the next one.
  setAccountRegion(null);
  await clearQueryCache();
  await AsyncStorage.clear();
  // An Error here is thrown by the stations route, so unless a test sets an answer the server
  // offers no stations.
  stations = new Error("no suggestions");
  // Without its own `onPost`, a test runs offline.
  onPost = async () => Promise.reject(offline());
  // Forgets the calls of the previous test, which `posts` would otherwise count, and drops the
  // implementation, so it is set again right after.
  send.mockReset();
  send.mockImplementation(async (path: string, request?: ApiRequest) => {
    if (path.startsWith("/api/fuel-logs?vehicleId=")) return { fuelLogs: [served()] };
    if (path === "/api/fuel-logs/stations") {
      if (stations instanceof Error) throw stations;
      return stations;
    }
    if (path === "/api/fuel-logs" && request?.method === "POST") return onPost(request);
    if (request?.method === "PATCH") return { fuelLog: served() };
    // A request no route expects fails by name instead of resolving to undefined.
    throw new Error(`unexpected ${path}`);
  });
});

/**
 * Draws a blank new fill-up unless `props` says otherwise. They are spread last, so they win over
 * the defaults.
 */
function draw(props: Partial<FuelFormProps> = {}) {
  const onDone = jest.fn();
  renderScreen(<FuelForm vehicle={CAR} log={null} onDone={onDone} {...props} />);
  return onDone;
}

const type = (label: string, value: string) =>
  fireEvent.changeText(screen.getByLabelText(label), value);
const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));
/**
 * List reads and PATCH requests go through the same mock, so both path and method are checked.
 */
const posts = () =>
  send.mock.calls.filter(([path, r]) => path === "/api/fuel-logs" && r?.method === "POST");
const postedKeys = () => posts().map(([, r]) => r?.idempotencyKey);

describe("typing a fill-up", () => {
  // The Add button is drawn only while `fuelBodyOf` gives a body, so its absence shows that the
  // draft is not valid yet. "12,5" also checks that a decimal comma is read.
  it("says what is wrong, and offers Add only for a valid fill-up", () => {
    draw();
    expect(screen.queryByRole("button", { name: "Add" })).toBeNull();
    type("Liters", "0");
    expect(screen.getByText("Enter a number")).toBeTruthy();
    type("Liters", "12,5");
    expect(screen.queryByText("Enter a number")).toBeNull();
    expect(screen.getByRole("button", { name: "Add" })).toBeTruthy();
    // Counted from today's clock, so the date lies ahead whenever the test runs. `setDate` rolls
    // over the end of a month.
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    type("Date", fmtDate(localIsoDate(tomorrow)));
    expect(screen.getByText("Check the date")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Add" })).toBeNull();
  });

  // 2000 / 40 gives 50. With the amount 0 the field is in error, `pricePerUnit` returns null, and
  // the line ending in "/l" goes.
  it("shows the price per litre, and an amount of 0 as no number", () => {
    draw();
    type("Liters", "40");
    type("Amount, ₴", "2000");
    expect(screen.getByText("50 ₴/l")).toBeTruthy();
    type("Amount, ₴", "0");
    expect(screen.getByText("Enter a number")).toBeTruthy();
    expect(screen.queryByText(/\/l$/)).toBeNull();
  });

  // The cached full tank stands at 1000 km, so 1500 closes a stretch of 500 km: 40 l over it is
  // 8,0 l/100 km. The figure needs a valid volume, a full tank and an exact reading together.
  it("shows the consumption since the cached full tank, and hides it for an approximate reading", async () => {
    draw();
    type("Liters", "40");
    type("Mileage, km", "1 5 00");
    expect(screen.getByLabelText("Mileage, km").props.value).toBe("1500");
    fireEvent.press(screen.getByRole("checkbox", { name: "Full tank" }));
    // The cached list arrives asynchronously, so the figure has to be waited for.
    expect(await screen.findByText("Since the last full tank: 8,0 l/100 km")).toBeTruthy();
    const approx = screen.getByRole("switch", { name: "≈ approximate" });
    fireEvent.press(approx);
    expect(screen.queryByText(/Since the last full tank/)).toBeNull();
    expect(screen.getByText(/doesn't update the car's mileage/)).toBeTruthy();
    // The switch stays while on, also with the field cleared.
    type("Mileage, km", "");
    expect(screen.getByRole("switch", { name: "≈ approximate" })).toBeTruthy();
  });

  // The form compares the JSON of the current body with the one made from the log at the start.
  // Typing 10 again gives the same text, so Save goes away. The price is 40 / 10 = 4.
  it("offers Save for a served fill-up only while something changed", () => {
    draw({ log: served({ volume_unit: "gal", liters: "10", amount: "40", currency: "USD" }) });
    expect(screen.queryByRole("button", { name: "Save" })).toBeNull();
    expect(screen.getByText("4 $/gal")).toBeTruthy();
    type("Gallons", "11");
    expect(screen.getByRole("button", { name: "Save" })).toBeTruthy();
    type("Gallons", "10");
    expect(screen.queryByRole("button", { name: "Save" })).toBeNull();
  });
});

describe("the gas station", () => {
  it("offers the region's brands before the server answers, and a tap on a chosen one clears it", async () => {
    draw();
    // The station fields sit in the folded part of the form.
    press("More");
    const chips = await screen.findAllByRole("button", {
      name: /^(WOG|ОККО|SOCAR|UPG|Shell|BRSM-Нафта|Авантаж 7|KLO|Укрнафта)$/,
    });
    // The stations route throws in this test, so the nine chips can come only from the region.
    expect(chips).toHaveLength(9);
    press("WOG");
    expect(screen.getByLabelText("Gas station").props.value).toBe("WOG");
    type("Station name or address (optional)", "Stryiska 45");
    press("WOG");
    expect(screen.getByLabelText("Gas station").props.value).toBe("");
    expect(screen.queryByLabelText("Station name or address (optional)")).toBeNull();
  });

  it("in a region without brands suggests Shell as the example and shows the server's chips only", async () => {
    setAccountRegion(REGIONS.INTL);
    stations = { recent: [{ brand: "Aral", name: "Berlin" }], suggested: [] };
    draw();
    press("More");
    expect(await screen.findByRole("button", { name: "Aral · Berlin" })).toBeTruthy();
    expect(screen.getByPlaceholderText("Brand, e.g. Shell")).toBeTruthy();
  });
});

describe("saving a new fill-up", () => {
  // Outside quick mode a queued result shows the panel first, and the host hears "queued" only
  // once Done is pressed. The stored entry keeps the key of the failed POST, so a later send is
  // recognisable as the same request.
  it("offline, shows the queued panel; Done reports it", async () => {
    const onDone = draw();
    type("Liters", "40");
    press("Add");
    expect(
      await screen.findByText("Saved on the phone — we'll send it as soon as you're online"),
    ).toBeTruthy();
    expect((await pendingItems()).map((e) => e.key)).toEqual(postedKeys());
    press("Done");
    expect(onDone).toHaveBeenCalledWith("queued");
  });

  it("taken by the server, reports saved with the source the host gave", async () => {
    onPost = async () => ({ fuelLog: served({ id: "f2" }) });
    const onDone = draw({ source: "create_menu" });
    type("Liters", "40");
    press("Add");
    await waitFor(() => expect(onDone).toHaveBeenCalledWith("saved"));
    expect(JSON.parse(posts()[0][1]!.body!)).toMatchObject({
      vehicleId: "v1",
      source: "create_menu",
    });
  });

  // The form remembers the key with the JSON it was made for. The values are unchanged at the
  // second press, so the signature matches and the key is used again.
  it("not kept on the phone, says Couldn't save, keeps the values and retries under the same key", async () => {
    // Only one write is rejected, so the second Add can be stored.
    jest.spyOn(AsyncStorage, "setItem").mockRejectedValueOnce(new Error("disk full"));
    const onDone = draw();
    type("Liters", "40");
    press("Add");
    expect(await screen.findByText("Couldn't save")).toBeTruthy();
    expect(screen.getByLabelText("Liters").props.value).toBe("40");
    press("Add");
    expect(
      await screen.findByText("Saved on the phone — we'll send it as soon as you're online"),
    ).toBeTruthy();
    expect(new Set(postedKeys()).size).toBe(1);
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe("a queued fill-up", () => {
  // The fields stand in the order the form builds them, with the source last. The form compares
  // this text with its own JSON as a string, so another order would count as a change and get a
  // new key.
  const queued = (source?: string): FuelQueueEntry => ({
    key: "old-key",
    vehicleId: "v1",
    json: JSON.stringify({
      vehicleId: "v1",
      occurredOn: "2025-03-04",
      volume: 40,
      volumeUnit: "l",
      odometer: null,
      amount: null,
      currency: null,
      fullTank: false,
      odometerApprox: false,
      stationBrand: null,
      stationName: null,
      comment: "On the way",
      ...(source ? { source } : {}),
    }),
    createdAt: "2025-03-04T10:00:00.000Z",
  });
  // Writes under the queue's storage key directly, so the entry is there without any POST having
  // been made.
  const store = async (entry: FuelQueueEntry) => {
    await AsyncStorage.setItem("wrenlow.fuel-queue", JSON.stringify([entry]));
    await pendingItems();
  };

  it("saved unchanged goes out again under its own key and source", async () => {
    const entry = queued("widget");
    await store(entry);
    onPost = async () => ({ fuelLog: served({ id: "f9" }) });
    const onDone = draw({ pending: entry });
    press("Save");
    await waitFor(() => expect(onDone).toHaveBeenCalledWith("saved"));
    expect(postedKeys()).toEqual(["old-key"]);
    expect(posts()[0][1]?.body).toBe(entry.json);
    expect(await pendingItems()).toEqual([]);
  });

  // The flush holds its POST open while the changed version is saved. Once the server has taken
  // the old one, the save ends as "gone": no second POST, and no call of `onDone`.
  it("changed while a flush sends it, is not sent again once the flush has taken it", async () => {
    const entry = queued();
    await store(entry);
    // Assigned only when `onPost` runs, so the test waits for the POST before it calls this.
    let sent!: (value: unknown) => void;
    onPost = () => new Promise((done) => (sent = done));
    const flush = flushFuelQueue();
    await waitFor(() => expect(postedKeys()).toEqual(["old-key"]));
    const onDone = draw({ pending: entry });
    type("Liters", "41");
    press("Save");
    await act(async () => sent({ fuelLog: served({ id: "f9" }) }));
    await flush;
    // Lets the rest of the save settle, as the checks below are about things that must not happen.
    await act(async () => {});
    expect(postedKeys()).toEqual(["old-key"]);
    expect(onDone).not.toHaveBeenCalled();
  });

  // Changing 40 to 41 changes the signature, so the save makes a new key. The queue must end with
  // that entry alone, or the fill-up could be sent twice.
  it("changed while a flush fails to send it, goes under a new key in its place", async () => {
    const entry = queued();
    await store(entry);
    let failed!: (reason: unknown) => void;
    onPost = () => new Promise((_, fail) => (failed = fail));
    const flush = flushFuelQueue();
    await waitFor(() => expect(postedKeys()).toEqual(["old-key"]));
    draw({ pending: entry });
    type("Liters", "41");
    press("Save");
    // The flush's POST still hangs on its own promise. This answer is for the one the save makes
    // next.
    onPost = async () => Promise.reject(offline());
    await act(async () => failed(offline()));
    await flush;
    expect(
      await screen.findByText("Saved on the phone — we'll send it as soon as you're online"),
    ).toBeTruthy();
    const keys = postedKeys();
    expect(keys).toHaveLength(2);
    expect(keys[1]).not.toBe("old-key");
    expect((await pendingItems()).map((e) => e.key)).toEqual([keys[1]]);
  });

  // A refusal must not cost the user the queued fill-up: the edit is not kept, and the entry is
  // back under its old key.
  it("refused after a change, comes back as it was", async () => {
    const entry = queued();
    await store(entry);
    onPost = async () => {
      const { ApiError } = jest.requireActual("../account/api-client");
      throw new ApiError("Vehicle not found", 404, "not_found", { message: "Vehicle not found" });
    };
    draw({ pending: entry });
    type("Liters", "41");
    press("Save");
    expect(await screen.findByText("Vehicle not found")).toBeTruthy();
    expect((await pendingItems()).map((e) => e.key)).toEqual(["old-key"]);
  });

  it("deleted, leaves the queue with Cancel to bring it back", async () => {
    const entry = queued();
    await store(entry);
    const onDone = draw({ pending: entry });
    press("Delete");
    // Called with no argument, which tells the host the fill-up was deleted and neither saved nor
    // queued.
    await waitFor(() => expect(onDone).toHaveBeenCalledWith());
    expect(await pendingItems()).toEqual([]);
  });
});

describe("the refresh after a fill-up", () => {
  // `toEqual` compares arrays by position, so a key that is moved, added or dropped fails here.
  it("marks the fuel reads, then what a reading moves, in this order", () => {
    const { staleKeys } = jest.requireActual("../account/record-changes");
    expect(staleKeys([{ kind: "fuel", vehicleId: "v1" }])).toEqual([
      ["fuelLogs", "v1"],
      ["fuelStations"],
      ["fuelOverview"],
      ["fuelWidgetOffer"],
      ["vehicle", "v1"],
      ["vehicles"],
      ["serviceSummary", "v1"],
      ["mileageHistory", "v1"],
      ["passport", "v1"],
      ["vehicleTireSets", "v1"],
      ["tireSets"],
      ["vehicleChecklists", "v1"],
      ["toviTip"],
    ]);
  });
});
