// The Fill-ups tab, its history and the two fuel cards as a user presses them on a phone, the
// server answered by a stand-in `api`, the queue and the widget host the app's own.
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { router } from "expo-router";

import type { ApiRequest } from "../account/api-client";
import { clearQueryCache } from "../account/query-cache";
import { api } from "../account/session";
import { getToast } from "../kit/toast-store";
import { vehicleOf } from "../test/create-flow-fixtures";
import { renderScreen } from "../test/render";
import { FuelSummaryCard, WidgetOfferCard } from "./fuel-cards";
import type { FuelLog, FuelSummary } from "./fuel-records";
import { FuelScreen, FuelTabScreen } from "./fuel-tab";
import { WIDGET_NAME } from "./fuel-widget";
import { standInHost } from "./widget-host";

// Jest lifts these jest.mock calls above the imports, so the screens imported at the top already
// receive the replaced modules.
jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
// The router's methods become spies, so a test reads where a press would lead without a navigator.
// useFocusEffect does nothing here, so its callbacks do not run.
jest.mock("expo-router", () => ({
  ...jest.requireActual("expo-router"),
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) },
  useFocusEffect: jest.fn(),
}));
// Only `api` and the sign-in state are replaced; the rest of the session module stays real. Each
// test therefore runs as a signed-in user outside the demo.
jest.mock("../account/session", () => ({
  ...jest.requireActual("../account/session"),
  api: jest.fn(),
  useAuthState: () => ({ status: "signedIn", demo: false, updateRequired: null, notice: null }),
}));
jest.mock("../account/account-queries", () => ({
  ...jest.requireActual("../account/account-queries"),
  useSignedIn: () => true,
}));
jest.mock("../frame/runtime-config", () => ({
  ...jest.requireActual("../frame/runtime-config"),
  variant: "tovi",
}));

const send = jest.mocked(api);
const CAR = vehicleOf({ id: "v1", plate: "AA1234BB", make: "Skoda", model: "Octavia" });
const VAN = vehicleOf({ id: "v2", plate: "BC7777CE", make: "Ford", model: "Transit" });
/**
 * The "grant" access source is what makes this vehicle a shared one: the tab leaves it out, and
 * its history cannot be edited.
 */
const SHARED = vehicleOf({ id: "v3", plate: "KA0001AA", make: "Audi", access_source: "grant" });

/**
 * A full, paid fill-up by default. Amount and litres are texts, as the screens expect from the
 * server, and `extra` overrides single fields.
 */
const log = (id: string, day: string, extra: Partial<FuelLog> = {}): FuelLog => ({
  id,
  vehicle_id: "v1",
  occurred_on: day,
  liters: "40",
  volume_unit: "l",
  odometer: 12000,
  amount: "2000",
  currency: "UAH",
  full_tank: true,
  station_brand: null,
  station_name: null,
  comment: null,
  ...extra,
});
const summary = (vehicleId: string, last: FuelSummary["last"] = null): FuelSummary => ({
  vehicleId,
  fillUps: last ? 1 : 0,
  last,
  averageLPer100Km: null,
  averageIntervals: 0,
  trend: null,
  costPer100Km: null,
  displayUnit: "l100km",
  odometerUnit: "km",
  thisMonth: null,
  lastMonth: null,
});
/**
 * A consumption with no interval and no average, which makes the hint appear as soon as the list
 * holds a fill-up.
 */
const noConsumption = {
  displayUnit: "l100km",
  intervals: [],
  intervalCount: 0,
  last: null,
  averageLPer100Km: null,
  averageIntervals: 0,
  previousAverageLPer100Km: null,
  trend: null,
  costPer100Km: null,
};

let garage = [CAR, VAN, SHARED];
let logs: Record<string, unknown> = {};
let offer = { show: false };

beforeEach(async () => {
  // The query cache, the storage and the widget host outlive a single test. Left uncleared, one
  // test's vehicles, queued fill-ups or placed widget would show up in the next.
  await clearQueryCache();
  await AsyncStorage.clear();
  standInHost.reset();
  garage = [CAR, VAN, SHARED];
  logs = {};
  offer = { show: false };
  jest.mocked(router.push).mockClear();
  // The reset drops the recorded calls, the implementation and any unused one-time rejection, so
  // the answers have to be installed again right after it.
  send.mockReset();
  send.mockImplementation(async (path: string, request?: ApiRequest) => {
    if (path === "/api/vehicles") return { vehicles: garage };
    // Anchored at both ends and without a slash in the id, so it matches a single vehicle's path
    // and nothing longer.
    const one = /^\/api\/vehicles\/([^/]+)$/.exec(path);
    if (one) return { vehicle: garage.find((v) => v.id === one[1]) };
    // A vehicle with no entry in `logs` gets an empty history instead of an error, so a test only
    // fills in the vehicles it cares about.
    const list = /^\/api\/fuel-logs\?vehicleId=(.+)$/.exec(path);
    if (list)
      return (
        logs[list[1]] ?? {
          fuelLogs: [],
          consumption: noConsumption,
          summary: summary(list[1]),
        }
      );
    if (path === "/api/fuel-logs/overview") return { vehicles: garage.map((v) => summary(v.id)) };
    // Has to come before the plain match of the same path, which would otherwise answer the POST
    // too. It also turns the offer off, so a later read agrees with the answer just given.
    if (path === "/api/fuel-logs/widget-offer" && request?.method === "POST") {
      offer = { show: false };
      return offer;
    }
    if (path === "/api/fuel-logs/widget-offer") return offer;
    throw new Error(`unexpected ${path}`);
  });
});

// The innermost button of that name: a card's own name takes in the buttons it holds.
const press = (name: string | RegExp) =>
  fireEvent.press(screen.getAllByRole("button", { name }).at(-1)!);
/**
 * Compares the whole path and ignores the method, so reads and posts of one path are counted
 * together.
 */
const asked = (path: string) => send.mock.calls.filter(([p]) => p === path);

describe("the tab on a phone", () => {
  it("lists a card per own vehicle, a shared one left out; a card opens its history", async () => {
    renderScreen(<FuelTabScreen />);
    expect(await screen.findByText("Skoda Octavia")).toBeTruthy();
    expect(screen.getByText("Ford Transit")).toBeTruthy();
    expect(screen.queryByText("Audi")).toBeNull();
    // Two own vehicles are enough to need the overview, and one request covers them both.
    expect(asked("/api/fuel-logs/overview")).toHaveLength(1);
    // The first match is the card itself, whereas `press` takes the last one and so reaches the
    // button inside a card.
    fireEvent.press(screen.getAllByRole("button", { name: /Ford Transit/ })[0]);
    expect(router.push).toHaveBeenLastCalledWith({ pathname: "/fuel/[id]", params: { id: "v2" } });
    press("Fill up BC7777CE");
    expect(router.push).toHaveBeenLastCalledWith({
      pathname: "/fuel-log/[id]",
      params: { id: "v2", src: "tab_card" },
    });
  });

  // The shared vehicle does not count: with one own vehicle left, the tab skips the cards and
  // shows that vehicle's history.
  it("with one own vehicle shows its history directly, under the widget offer, and asks no overview", async () => {
    garage = [CAR, SHARED];
    offer = { show: true };
    renderScreen(<FuelTabScreen />);
    // The summary card says it, and so does the empty list.
    expect(await screen.findAllByText("No fill-ups yet")).toHaveLength(2);
    expect(await screen.findByText("Fill-ups from the home screen")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Fill up" })).toBeTruthy();
    // The single history brings its summary with its own list, so the overview query stays
    // disabled.
    expect(asked("/api/fuel-logs/overview")).toHaveLength(0);
  });

  it("with shared vehicles only asks to add a vehicle", async () => {
    garage = [SHARED];
    renderScreen(<FuelTabScreen />);
    expect(await screen.findByText("Add a vehicle to keep track of fill-ups")).toBeTruthy();
  });
});

describe("the history", () => {
  // Builds an entry as the queue keeps it in storage, with the request body as JSON text. `error`
  // is left out altogether when there is none, so the entry then reads as merely waiting.
  const queue = (key: string, day: string, error?: string) => ({
    key,
    vehicleId: "v1",
    json: JSON.stringify({ vehicleId: "v1", occurredOn: day, volume: 30, fullTank: true }),
    createdAt: `${day}T10:00:00.000Z`,
    ...(error ? { error } : {}),
  });

  it("lists queued fill-ups first, newest first, then the served ones with their intervals", async () => {
    // Written before the render, so the queued fill-ups are already in storage when the screen
    // first looks for them.
    await AsyncStorage.setItem(
      "wrenlow.fuel-queue",
      JSON.stringify([queue("q1", "2025-03-05"), queue("q2", "2025-03-06", "Volume too large")]),
    );
    // Each served fill-up exercises one display rule: f3 has an approximate odometer and closes
    // the interval, f2 is partial and has no currency, f1 names its station.
    logs.v1 = {
      fuelLogs: [
        log("f3", "2025-03-04", { odometer_approx: true }),
        log("f2", "2025-03-03", { full_tank: false, currency: null }),
        log("f1", "2025-03-01", { station_brand: "WOG", station_name: "Kyiv 5" }),
      ],
      consumption: {
        ...noConsumption,
        intervals: [{ fromId: "f1", toId: "f3", lPer100Km: 7.25 }],
      },
      summary: summary("v1"),
    };
    renderScreen(<FuelScreen id="v1" />);
    expect(await screen.findAllByText("waiting to be sent")).toHaveLength(2);
    expect(screen.getByText("Volume too large")).toBeTruthy();
    // The pattern accepts several ways of writing a date, so the test does not hang on the region.
    // Five dates are two queued fill-ups plus three served ones.
    const dates = screen.getAllByText(/^0[1-6]\.03\.2025$|^2025-03-0\d$|\d+\/\d+\/2025/);
    expect(dates.map((node) => node.props.children)).toHaveLength(5);
    expect(screen.getByText(/≈ /)).toBeTruthy();
    expect(screen.getByText("Partial fill-up")).toBeTruthy();
    expect(screen.getByText("WOG · Kyiv 5")).toBeTruthy();
    // 7.25 is shown with one decimal as 7.3, with a comma or a point. It appears once because the
    // text belongs to f3, which closes the interval, and not to f1, which opens it.
    expect(screen.getAllByText(/7[.,]3/)).toHaveLength(1);
    // Two served fill-ups, but no average over a last interval yet.
    expect(
      screen.getByText("Fill up to a full tank twice in a row to see fuel consumption"),
    ).toBeTruthy();
  });

  it("opens a served fill-up and a queued one in their form, and adds from the bar", async () => {
    await AsyncStorage.setItem("wrenlow.fuel-queue", JSON.stringify([queue("q1", "2025-03-05")]));
    logs.v1 = {
      fuelLogs: [log("f1", "2025-03-01")],
      consumption: noConsumption,
      summary: summary("v1"),
    };
    renderScreen(<FuelScreen id="v1" />);
    await screen.findByText("waiting to be sent");
    // Queued fill-ups come first, so rows[0] is q1 and the last row is the served f1.
    const rows = await screen.findAllByRole("button", { name: /L/ });
    fireEvent.press(rows[rows.length - 1]);
    expect(router.push).toHaveBeenLastCalledWith({
      pathname: "/fuel-log/[id]",
      params: { id: "v1", logId: "f1" },
    });
    // A queued fill-up has no server id yet, so its form is opened by the queue key instead of a
    // logId.
    fireEvent.press(rows[0]);
    expect(router.push).toHaveBeenLastCalledWith({
      pathname: "/fuel-log/[id]",
      params: { id: "v1", pendingKey: "q1" },
    });
    press("Fill up");
    expect(router.push).toHaveBeenLastCalledWith({
      pathname: "/fuel-log/[id]",
      params: { id: "v1", src: "history_button" },
    });
  });

  it("of a shared vehicle offers no bar, and its rows do not open", async () => {
    logs.v3 = {
      fuelLogs: [log("f1", "2025-03-01")],
      consumption: noConsumption,
      summary: summary("v3"),
    };
    renderScreen(<FuelScreen id="v3" />);
    expect(await screen.findAllByText("KA0001AA")).not.toHaveLength(0);
    // Waits for the fill-up's date before looking for buttons; otherwise their absence could just
    // mean that the list had not loaded.
    await waitFor(() => expect(screen.queryByText(/2025|\.03\./)).toBeTruthy());
    expect(screen.queryByRole("button", { name: "Fill up" })).toBeNull();
    // The row still shows its 40 litres, but without an `open` handler it is no button.
    expect(screen.queryAllByRole("button", { name: /40/ })).toHaveLength(0);
  });
});

describe("the summary card", () => {
  // The two cases walk the name's fallbacks: the VIN when make, model and year are absent, then
  // the plain word when the VIN is absent too.
  it.each([
    ["its VIN without make, model and year", vehicleOf({ id: "x", vin: "VIN123" }), "VIN123"],
    ["Vehicle without a VIN either", vehicleOf({ id: "x" }), "Vehicle"],
  ])("names a vehicle by %s and labels its fill-up button so", async (_, vehicle, name) => {
    const onFill = jest.fn();
    renderScreen(<FuelSummaryCard vehicle={vehicle} summary={summary("x")} onFill={onFill} />);
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByText("No fill-ups yet")).toBeTruthy();
    press(`Fill up ${name}`);
    expect(onFill).toHaveBeenCalled();
  });
});

describe("the widget offer", () => {
  // Runs after the outer beforeEach, which has just set the offer to hidden, so each test here
  // starts with one to show.
  beforeEach(() => {
    offer = { show: true };
  });

  it("never shows nor asks the server while a widget is on the home screen", async () => {
    await standInHost.add(WIDGET_NAME, 1);
    renderScreen(<WidgetOfferCard />);
    // An empty async act lets the pending promises settle. Without it the next two checks could
    // pass merely because nothing had happened yet.
    await act(async () => {});
    expect(screen.queryByText("Fill-ups from the home screen")).toBeNull();
    expect(asked("/api/fuel-logs/widget-offer")).toHaveLength(0);
  });

  it("shows when the placed-widget check fails, and a refused pin turns into the how-to", async () => {
    // A failed check must not hide the offer: the card then behaves as if no widget were placed.
    // The failing pin request is what leads on to the written instructions.
    standInHost.failPlaced(true);
    standInHost.answerPin("fail");
    renderScreen(<WidgetOfferCard />);
    // The promise resolves to the button's name only once its text is on screen, so the press
    // cannot come too early.
    press(await screen.findByText("Add widget").then(() => "Add widget"));
    expect(await screen.findByText(/Touch and hold an empty spot.*Tovi/)).toBeTruthy();
    press("Back");
    expect(screen.getByRole("button", { name: "Add widget" })).toBeTruthy();
  });

  // Each case gives the buttons to press in order, the exact body the server should receive and
  // the toast. A snooze takes two presses, since its length is chosen second; a dismissal takes
  // one.
  it.each([
    [
      "a snooze for a week",
      ["Remind me later", "For a week"],
      { action: "snooze", days: 7 },
      "We’ll remind you later",
    ],
    [
      "a dismissal",
      ["Don't remind again"],
      { action: "dismiss" },
      "We won’t suggest the widget again",
    ],
  ])("posts %s without a key, says so and goes", async (_, presses, body, toast) => {
    renderScreen(<WidgetOfferCard />);
    await screen.findByText("Add widget");
    for (const name of presses) press(name);
    await waitFor(() => expect(screen.queryByText("Fill-ups from the home screen")).toBeNull());
    // The same path is also read with a GET when the card loads, so the method has to be checked
    // to find the post.
    const [, request] = send.mock.calls.find(
      ([p, r]) => p === "/api/fuel-logs/widget-offer" && r?.method === "POST",
    )!;
    expect(JSON.parse(String(request!.body))).toEqual(body);
    expect(request!.idempotencyKey).toBeUndefined();
    expect(getToast()?.message).toBe(toast);
  });

  it("keeps its mode and buttons after a failed post", async () => {
    renderScreen(<WidgetOfferCard />);
    await screen.findByText("Add widget");
    // Set only after the card has loaded, because the rejection is used up by the very next
    // request. Placed earlier, it would fail the reading of the offer and no card would show.
    send.mockRejectedValueOnce(new Error("offline"));
    press("Remind me later");
    press("For 2 weeks");
    await waitFor(() => expect(getToast()?.tone).toBe("error"));
    // The button for a snooze length is still there and can be pressed again, so the choice
    // survives the failure and the user can retry at once.
    expect(screen.getByRole("button", { name: "For 2 weeks" })).toBeEnabled();
  });
});
