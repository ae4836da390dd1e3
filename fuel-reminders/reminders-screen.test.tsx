/*
 * Renders the Reminders tab in the repair-shop and the car-owner edition against a fake `api`,
 * then checks what is shown, opened and sent. Each `describe` picks the edition through
 * `mockVariant` and installs answers chosen by request path. Those answers read `reminders` or
 * `orders` when a request arrives, so a test changes its data before rendering. `asked` reads the
 * recorded requests back, which is how a test proves that something was sent once or not at all.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { router } from "expo-router";

import { setActiveStoId } from "../account/active-shop";
import { ApiError } from "../account/api-client";
import { api } from "../account/session";
import { setRegion } from "../frame/region-formats";
import { stoReminderRow } from "../test/reminder-rows";
import { renderScreen } from "../test/render";
import { localIsoDate } from "./reminder-dates";
import type { StoReminder } from "./reminder-records";
import { addDays } from "./reminder-state-rules";
import { getReminderSheet } from "./reminder-sheet-store";
import { RemindersTab } from "./reminders-screen";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("expo-router", () => {
  // Jest lifts `jest.mock` above the imports, so the factory has to load React itself instead of
  // using an import of the file.
  const { useEffect } = require("react");
  return {
    router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn() },
    // There is no navigation to give focus, so the effect runs on mount and again whenever the
    // callback changes identity. A screen that passes an unmemoized callback would rerun it on
    // every render.
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
  };
});
jest.mock("../account/session", () => ({
  ...jest.requireActual("../account/session"),
  api: jest.fn(),
  useAuthState: () => ({ status: "signedIn", demo: false, updateRequired: null, notice: null }),
}));
/**
 * The `mock` prefix is what lets a lifted mock factory refer to a variable declared outside it.
 */
let mockVariant = "atelo";
jest.mock("../frame/runtime-config", () =>
  Object.defineProperty({ ...jest.requireActual("../frame/runtime-config") }, "variant", {
    // A getter is read at each access, so a `beforeEach` can switch the edition after the modules
    // have loaded. A plain value would be fixed when the factory runs.
    get: () => mockVariant,
  }),
);

const send = jest.mocked(api);
const today = localIsoDate(new Date());
/**
 * Dates are offsets from the day of the run, so a row stays overdue or upcoming whenever the tests
 * are run.
 */
const on = (n: number) => addDays(today, n);
const SEARCH_NONE = { orders: [], clients: [], vehicles: [], reminders: [] };

/**
 * The plate is built from the order id without its first character, padded to four: an id like
 * `x7` would give `AA0007BB`. `fields` is spread last, so a test can replace the plate or anything
 * else.
 */
const row = (text: string, fields: Partial<StoReminder> = {}): StoReminder => {
  const made = stoReminderRow({
    text,
    make: "Skoda",
    model: "Octavia",
    client_name: "Olha Bondar",
  });
  return { ...made, plate: `AA${made.order_id.slice(1).padStart(4, "0")}BB`, ...fields };
};

/**
 * An empty result means that no request began with the prefix; a request without a body is listed
 * with `null`.
 */
const asked = (prefix: string) =>
  send.mock.calls
    .filter(([path]) => path.startsWith(prefix))
    .map(([path, init]) => ({ path, body: init?.body ?? null }));

beforeEach(() => {
  setRegion("UA");
  // The reset drops the implementation along with the recorded calls. This outer hook runs before
  // the nested ones, which then install their own answers.
  send.mockReset();
  setActiveStoId("sto-1");
});

describe("the shop's call list", () => {
  let reminders: StoReminder[];
  beforeEach(() => {
    mockVariant = "atelo";
    // One row for each tab: a day late, due today, due in three days, due by mileage alone, and
    // snoozed. The winter tires are four days late, but the snooze that still runs puts them under
    // Snoozed, not Overdue.
    reminders = [
      row("Replace the brake pads", { date: on(-1), client_phone: "+380 67 111 22 33" }),
      row("Change the oil", { date: today }),
      row("Check the air conditioning", { date: on(3), plate: "BC5555XX" }),
      row("Timing belt", { odometer: 120500, vehicle_odometer_last: 120000 }),
      row("Winter tires", { date: on(-4), snoozed_until: on(4), comment: "Call after payday" }),
    ];
    send.mockImplementation(async (path: string) => {
      if (path === "/api/sto") return { stos: [{ id: "sto-1", name: "Avtomaster", settings: {} }] };
      if (path === "/api/orders/reminders?stoId=sto-1") return { reminders };
      if (path.startsWith("/api/search")) return SEARCH_NONE;
      // An unplanned request rejects with its path, so a new call made by the screen has to be
      // added here.
      throw new Error(`unexpected ${path}`);
    });
  });

  const pill = () => screen.getByTestId("filter-bar");

  it("opens on Overdue, offers every tab with its count and lists a chosen tab", async () => {
    renderScreen(<RemindersTab />);
    expect(await screen.findByText("Replace the brake pads")).toBeTruthy();
    expect(screen.queryByText("Change the oil")).toBeNull();
    expect(within(pill()).getByText("Overdue")).toBeTruthy();
    fireEvent.press(pill());
    const sheet = screen.getByTestId("filter-sheet");
    // Reads the digits-only text inside each tab's button. A tab without a count gives `undefined`
    // and fails the comparison below, as would a count rendered as a string.
    const counts = ["Overdue", "Today", "This week", "All", "Snoozed"].map(
      (label) =>
        within(within(sheet).getByRole("button", { name: label })).queryAllByText(/^\d+$/)[0]?.props
          .children,
    );
    // All holds the five rows, while the other tabs hold one each; the timing belt, having only a
    // mileage, is counted under All alone.
    expect(counts).toEqual([1, 1, 1, 5, 1]);
    fireEvent.press(within(sheet).getByRole("button", { name: "Snoozed" }));
    expect(await screen.findByText("Winter tires")).toBeTruthy();
    expect(screen.getByText(/^Snoozed until /)).toBeTruthy();
    expect(screen.getByText("Call after payday")).toBeTruthy();
    expect(screen.queryByText("Replace the brake pads")).toBeNull();
  });

  it("lets an unchosen tab follow the search, and says when nothing matches", async () => {
    renderScreen(<RemindersTab />);
    await screen.findByText("Replace the brake pads");
    // The plate is `BC5555XX`, so the match has to ignore both letter case and the space. No tab
    // was chosen, so the shown one moves from Overdue to This week, where the single match is.
    fireEvent.changeText(screen.getByPlaceholderText(/^Search/), "bc 5555");
    expect(await screen.findByText("Check the air conditioning")).toBeTruthy();
    expect(within(pill()).getByText("This week")).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText(/^Search/), "nothing like it");
    expect(await screen.findByText("No results")).toBeTruthy();
  });

  it("tells the mileage left, in the user's unit", async () => {
    // The reminder is set for 120500 and the last reading is 120000, which leaves 500. The list is
    // replaced before rendering because the fake answers with whatever `reminders` holds at the
    // request.
    reminders = [row("Timing belt", { odometer: 120500, vehicle_odometer_last: 120000 })];
    renderScreen(<RemindersTab />);
    expect(await screen.findByText(/\(500 km left\)/)).toBeTruthy();
  });

  it("calls only a customer with a phone, and snoozes from the row's menu", async () => {
    renderScreen(<RemindersTab />);
    await screen.findByText("Replace the brake pads");
    // Overdue lists one row here, so the first menu belongs to the brake pads, the row given a
    // phone.
    fireEvent.press(screen.getAllByLabelText("More actions")[0]);
    expect(await screen.findByRole("button", { name: "Call" })).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Snooze" }));
    // The snooze sheet is not part of this render, so the test reads the store that the action
    // writes to. The `index` is the reminder's place within its order, not the row's place in the
    // list.
    await waitFor(() =>
      expect(getReminderSheet()).toMatchObject({
        kind: "snooze",
        target: { orderId: reminders[0].order_id, index: 0 },
        title: `${reminders[0].plate} · Replace the brake pads`,
      }),
    );
    fireEvent.press(pill());
    fireEvent.press(
      within(screen.getByTestId("filter-sheet")).getByRole("button", { name: "All" }),
    );
    await screen.findByText("Change the oil");
    fireEvent.press(screen.getAllByLabelText("More actions")[1]);
    // Waiting for an action that needs no phone proves that the menu is open, so the missing Call
    // below means something.
    expect(await screen.findByRole("button", { name: "Don't remind again" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Call" })).toBeNull();
  });

  it("opens the vehicle card from the row", async () => {
    renderScreen(<RemindersTab />);
    fireEvent.press(await screen.findByText("Replace the brake pads"));
    expect(router.push).toHaveBeenCalledWith({
      pathname: "/vehicle/[id]",
      params: { id: reminders[0].vehicle_id },
    });
  });

  it("shows the first-shop screen to an account without a shop", async () => {
    send.mockImplementation(async (path: string) => {
      if (path === "/api/sto") return { stos: [] };
      throw new Error(`unexpected ${path}`);
    });
    renderScreen(<RemindersTab />);
    expect(await screen.findByText("No shop yet")).toBeTruthy();
    // With no shop there is no id to ask for, so the reminders must not be requested, even though
    // an active shop id was set beforehand.
    expect(asked("/api/orders/reminders")).toEqual([]);
  });
});

describe("the car owner's reminders", () => {
  const vehicle = (id: string, plate: string, fields: Record<string, unknown> = {}) => ({
    id,
    plate,
    vin: null,
    make: "Toyota",
    model: "RAV4",
    year: 2018,
    odometer_last: 50000,
    odometer_unit: "km",
    odometer_updated_at: null,
    client_party_id: null,
    access_source: null,
    access_sto_name: null,
    ...fields,
  });
  const entry = (id: string, reminders: object[]) => ({
    id,
    order_date: "2026-01-01",
    odometer: null,
    details: { reminders },
  });
  // Each vehicle's answer is a function called per request, so a test can make one vehicle fail
  // and leave the other alone.
  let orders: Record<string, () => unknown>;

  beforeEach(() => {
    mockVariant = "tovi";
    orders = {
      a: () => ({ orders: [entry("a1", [{ text: "Renew the insurance", date: on(25) }])] }),
      b: () => ({ orders: [entry("b1", [{ text: "Pass the inspection", date: on(-2) }])] }),
    };
    send.mockImplementation(async (path: string, init?: { method?: string }) => {
      // Checked ahead of the paths, so that marking reminders as seen succeeds without an entry of
      // its own.
      if (init?.method === "POST") return undefined;
      if (path === "/api/vehicles")
        return { vehicles: [vehicle("a", "AA0001AA"), vehicle("b", "BB0002BB")] };
      const vehicleOf = /^\/api\/orders\?vehicleId=(\w+)$/.exec(path)?.[1];
      if (vehicleOf) return orders[vehicleOf]();
      if (path === "/api/reminder-states") return { states: [] };
      if (path.startsWith("/api/search")) return SEARCH_NONE;
      throw new Error(`unexpected ${path}`);
    });
  });

  it("lists the due reminder first and marks the due ones seen once", async () => {
    const view = renderScreen(<RemindersTab />);
    await screen.findByText("Pass the inspection");
    // Vehicle `a` comes first in the answers but its reminder is 25 days away, while that of `b`
    // is two days late. The expected order therefore has to come from sorting by due day, not from
    // the order of the vehicles.
    const texts = screen.getAllByText(/^(Pass the inspection|Renew the insurance)$/);
    expect(texts.map((node) => node.props.children)).toEqual([
      "Pass the inspection",
      "Renew the insurance",
    ]);
    // A second render gives the marking another chance to run; the request count must still be
    // one.
    view.rerender(<RemindersTab />);
    await waitFor(() => expect(asked("/api/reminder-states/seen")).toHaveLength(1));
    expect(JSON.parse(asked("/api/reminder-states/seen")[0].body!)).toEqual({ today });
  });

  it("shows the other vehicles' reminders under the banner when one vehicle's orders fail", async () => {
    // Only vehicle `a` is refused, so the reminder of `b` has to survive a partly failed load.
    orders.a = () => Promise.reject(new ApiError("down", 503));
    renderScreen(<RemindersTab />);
    expect(await screen.findByText("Pass the inspection")).toBeTruthy();
    expect(screen.queryByText("Renew the insurance")).toBeNull();
    expect(screen.getByText(/offline|refresh|update/i)).toBeTruthy();
  });

  it("offers Add reminder first from the add button", async () => {
    renderScreen(<RemindersTab />);
    await screen.findByText("Pass the inspection");
    fireEvent.press(screen.getByRole("button", { name: "Add" }));
    const actions = within(screen.getByTestId("create-sheet")).getAllByRole("button");
    // Buttons without an accessibility label are dropped, so the first label left is the first
    // named action.
    const labels = actions.map((node) => node.props.accessibilityLabel).filter(Boolean);
    expect(labels[0]).toBe("Add reminder");
  });

  it("tells an owner without vehicles there are no reminders, without a search", async () => {
    send.mockImplementation(async (path: string) => {
      if (path === "/api/vehicles") return { vehicles: [] };
      if (path === "/api/reminder-states") return { states: [] };
      throw new Error(`unexpected ${path}`);
    });
    renderScreen(<RemindersTab />);
    expect(await screen.findByText("No reminders")).toBeTruthy();
    expect(screen.queryByPlaceholderText(/^Search/)).toBeNull();
    // Lets pending effects finish first; without it a late request could slip past the check
    // below.
    await act(async () => undefined);
    expect(asked("/api/reminder-states/seen")).toEqual([]);
  });
});
