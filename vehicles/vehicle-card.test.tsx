/*
 * Renders the whole vehicle card against a faked server and checks what a user sees, what can be
 * pressed and which requests go out. Each test changes the shared records or answers first and
 * then draws, because the fake reads them at the moment a request arrives. The edition is switched
 * through one variable: the shop is the default and the car owner's tests set the other. Checks
 * that something is absent first wait for the request or the text that could have brought it,
 * since an early look would pass for the wrong reason.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { router } from "expo-router";

import { setActiveStoId } from "../account/active-shop";
import { ApiError } from "../account/api-client";
import { api } from "../account/session";
import { setRegion } from "../frame/region-formats";
import { scrollToItem } from "../kit/query-list";
import { appQueryClient as queryClient, renderScreen } from "../test/render";
import { VehicleDetailScreen } from "./vehicle-card";

// The library ships this mock for Jest, where its native module does not exist.
jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
// There is no navigator in the test, so navigation is recorded by mock functions and a focus
// effect runs as an ordinary effect.
jest.mock("expo-router", () => {
  // Jest lifts mock factories above the imports, so React has to be required inside.
  const { useEffect } = require("react");
  return {
    router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true },
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
  };
});
// Only the request function and the sign-in state are replaced; the rest of the module stays real.
jest.mock("../account/session", () => ({
  ...jest.requireActual("../account/session"),
  api: jest.fn(),
  useAuthState: () => ({ status: "signedIn", demo: false, updateRequired: null, notice: null }),
}));
// Nothing is laid out in a test, so the scroll itself cannot be observed; the call and its
// arguments are checked instead.
jest.mock("../kit/query-list", () => ({
  ...jest.requireActual("../kit/query-list"),
  scrollToItem: jest.fn(),
}));
/**
 * The name has to begin with "mock": Jest refuses other outside variables in a lifted factory.
 */
let mockVariant = "atelo";
jest.mock("../frame/runtime-config", () =>
  Object.defineProperty({ ...jest.requireActual("../frame/runtime-config") }, "variant", {
    // A getter, not a copied value, so a test that sets the variable changes the edition for the
    // next read.
    get: () => mockVariant,
  }),
);

const send = jest.mocked(api);

type Loose = Record<string, unknown>;
/**
 * The id goes into the visible text, so order "a" is found as "Concern a". Extra fields are spread
 * last and replace whole fields: passing details with reminders alone drops the concern text.
 */
const order = (id: string, order_date: string, fields: Loose = {}) => ({
  id,
  order_date,
  odometer: null,
  details: { problem: `Concern ${id}` },
  ...fields,
});
/**
 * A note without a third argument belongs to no customer, which the tests on previous owners rely
 * on.
 */
const note = (id: string, note_date: string, client_party_id: string | null = null) => ({
  id,
  text: `Note text ${id}`,
  note_date,
  client_party_id,
});
const reminder = (text: string, date: string) => ({ text, date });

/**
 * What the fake server holds. A test may reassign these even after drawing; the next request then
 * sees the new value.
 */
let vehicle: Loose;
let orders: Loose[];
let notes: Loose[];
let problems: Loose[];
let passport: Loose | null;
let mounted: Loose[];
/**
 * These answers are functions so that a test can let one succeed, fail or stay pending.
 */
let statuses: () => unknown;
let shared: () => unknown;
let vehicleAnswer: () => unknown;
let partyAnswer: () => unknown;

// Puts back each record and answer before a test, so no test depends on the one before it.
beforeEach(() => {
  mockVariant = "atelo";
  setRegion("UA");
  // With no client_party_id there is no customer to ask for, and with no access_source the vehicle
  // counts as the owner's own in the car owner's edition.
  vehicle = {
    id: "v1",
    plate: "AA1234BB",
    vin: null,
    make: "Skoda",
    model: "Octavia",
    year: 2018,
    odometer_last: 120000,
    odometer_unit: "km",
    odometer_updated_at: new Date().toISOString(),
    client_party_id: null,
    access_source: null,
    access_sto_name: null,
  };
  orders = [];
  notes = [];
  problems = [];
  passport = {};
  mounted = [];
  statuses = () => ({ statuses: [], workers: [] });
  // By default no specs are shared, so the shop's card shows no tile for them unless a test gives
  // an answer.
  shared = () => Promise.reject(new ApiError("not shared", 404));
  vehicleAnswer = () => ({ vehicle });
  partyAnswer = () => ({ party: { id: "A", name: "Olha", phone: null }, balance: [] });
  // Also forgets the recorded calls; the tests that count requests start from zero.
  send.mockReset();
  send.mockImplementation(async (path: string, init?: RequestInit) => {
    // Writes are accepted whatever their path, and before the paths are compared.
    if (init?.method && init.method !== "GET") return {};
    if (path === "/api/sto") return { stos: [{ id: "sto-1", name: "Avtomaster", settings: {} }] };
    // Compared in full, so the longer paths under the same vehicle fall through to their own
    // lines.
    if (path === "/api/vehicles/v1") return vehicleAnswer();
    if (path === "/api/orders?vehicleId=v1") return { orders };
    if (path === "/api/notes?vehicleId=v1") return { notes };
    if (path === "/api/parties/A") return partyAnswer();
    if (path === "/api/sto/sto-1/order-statuses") return statuses();
    if (path === "/api/vehicles/v1/shared-passport") return shared();
    // Matched by its beginning, because the rest of the path differs between calls.
    if (path.startsWith("/api/reminder-states")) return { states: [] };
    if (path === "/api/problems?vehicleId=v1") return { problems };
    if (path === "/api/vehicles/v1/passport") return { passport, updatedAt: null, canEdit: true };
    if (path === "/api/vehicles/v1/tire-sets")
      return { mounted, spare: [], referenced: [], canEdit: true };
    if (path === "/api/tire-sets") return { sets: [] };
    if (path.startsWith("/api/vehicles/v1/service-summary")) throw new ApiError("none", 404);
    if (path === "/api/vehicles/v1/checklists")
      return { checklists: {}, updatedAt: null, canEdit: true };
    if (path === "/api/fuel-logs?vehicleId=v1") return { fuelLogs: [] };
    // A path nobody planned for fails as a rejected request that names it, instead of returning
    // something plausible.
    throw new Error(`unexpected ${path}`);
  });
  // The same id as in the list of shops above and in the path of the order statuses; the three
  // must agree.
  setActiveStoId("sto-1");
});
/**
 * The empty act lets the first replies land and React redraw before the test goes on. Replies that
 * start later requests still need a find or a waitFor.
 */
async function draw() {
  const view = renderScreen(<VehicleDetailScreen id="v1" />);
  await act(async () => {});
  return view;
}

/**
 * Matches by prefix, so "/api/vehicles/v1" also counts the passport, tire sets and other paths
 * beneath it.
 */
const asked = (prefix: string) =>
  send.mock.calls.map(([path]) => path).filter((path) => path.startsWith(prefix));

/** The texts on screen that match, in the order they are drawn. */
const inOrder = (pattern: RegExp) =>
  screen.getAllByText(pattern).map((node) => String(node.props.children));

describe("a vehicle that does not load", () => {
  it("shows the failure without header buttons, and Try again asks for it, its orders and notes again", async () => {
    // The outer function is called per request, so the second attempt is refused as well.
    vehicleAnswer = () => Promise.reject(new ApiError("Vehicle not found", 404));
    await draw();
    fireEvent.press(await screen.findByRole("button", { name: "Try again" }));
    // The card gives the header its buttons only once it has a vehicle to act on.
    expect(screen.queryByRole("button", { name: "Search" })).toBeNull();
    expect(screen.queryByRole("button", { name: "More actions" })).toBeNull();
    // One request from the first draw and one from the press. The prefix would count the specs
    // requests too, so two also means that none of those went out.
    await waitFor(() => expect(asked("/api/vehicles/v1")).toHaveLength(2));
    expect(asked("/api/orders?vehicleId=v1")).toHaveLength(2);
    expect(asked("/api/notes?vehicleId=v1")).toHaveLength(2);
  });
});

describe("a shop's vehicle", () => {
  it("hides a former customer's entries behind the toggle, which names what it does", async () => {
    // The vehicle now belongs to customer A, so the entries of B are those of a former one.
    vehicle.client_party_id = "A";
    orders = [
      order("a", "2026-03-01", { client_party_id: "A" }),
      order("b", "2025-05-01", { client_party_id: "B" }),
    ];
    // The second note names no customer and therefore stays visible throughout, unlike the one of
    // B.
    notes = [note("nb", "2025-04-01", "B"), note("none", "2025-03-01")];
    await draw();
    expect(await screen.findByText("Concern a")).toBeOnTheScreen();
    expect(screen.getByText("Note text none")).toBeOnTheScreen();
    expect(screen.queryByText("Concern b")).toBeNull();
    expect(screen.queryByText("Note text nb")).toBeNull();
    // The customer's name comes from a separate request, which starts after the vehicle has told
    // its client_party_id.
    expect(await screen.findByText("Olha")).toBeOnTheScreen();

    // The button's name tells what the next press does, so it changes after each press and is
    // looked up anew.
    fireEvent.press(screen.getByRole("button", { name: "Previous owners" }));
    expect(await screen.findByText("Concern b")).toBeOnTheScreen();
    expect(screen.getByText("Note text nb")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Hide previous owners" }));
    await waitFor(() => expect(screen.queryByText("Concern b")).toBeNull());
  });

  // Without a current customer nobody counts as a former one: both orders show although they name
  // different customers.
  it("shows everything and no toggle for a vehicle without a customer", async () => {
    orders = [
      order("a", "2026-03-01", { client_party_id: "A" }),
      order("b", "2025-05-01", { client_party_id: "B" }),
    ];
    await draw();
    expect(await screen.findByText("Concern b")).toBeOnTheScreen();
    expect(screen.getByText("Concern a")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Previous owners" })).toBeNull();
    // No customer on the vehicle also means that no customer is requested.
    expect(asked("/api/parties")).toEqual([]);
  });

  // The first case answers with an empty list, which still counts as allowed: it is the arrival of
  // a reply that matters, not its content.
  it.each([
    ["may change statuses", () => ({ statuses: [], workers: [] }), true],
    ["is refused the statuses", () => Promise.reject(new ApiError("forbidden", 403)), false],
  ])('offers "Change status" on an order only when the member %s', async (_, answer, offered) => {
    statuses = answer;
    orders = [order("a", "2026-03-01")];
    await draw();
    await screen.findByText("Concern a");
    // Waits until the statuses were asked for, and the act after it lets the answer land. Without
    // both, the refused case could pass before the refusal had arrived.
    await waitFor(() => expect(asked("/api/sto/sto-1/order-statuses")).toHaveLength(1));
    await act(async () => {});
    const row = screen.getAllByRole("button", { name: "More actions" });
    // The header's menu comes first, the order's row after it.
    fireEvent.press(row[row.length - 1]);
    // Print does not depend on the statuses, so seeing it proves the menu is open before the
    // missing command is looked for.
    expect(await screen.findByText("Print")).toBeOnTheScreen();
    if (offered) expect(await screen.findByText("Change status")).toBeOnTheScreen();
    else expect(screen.queryByText("Change status")).toBeNull();
  });

  const SPECS = "Vehicle specs from the owner";
  // The last column is null when no card may appear, and an empty list when the card appears
  // without detail lines. The second case holds only fields that do not count as shared content.
  // The last reply has no tires field at all; its 220 and 230 are drawn as 2,2 and 2,3 bar, with
  // the decimal comma of the region set before each test.
  it.each([
    ["not shared", () => Promise.reject(new ApiError("forbidden", 403)), null],
    [
      "shared with only the owner's own rows",
      () => ({
        linked: true,
        passport: { tires: { storage: "Garage" }, custom: [{ label: "Key", value: "1234" }] },
        tires: [],
      }),
      null,
    ],
    [
      "shared with tire sets only",
      () => ({
        linked: true,
        passport: {},
        tires: [
          { season: "winter", brandModel: null, size: "195/65 R15", ageYears: 2, onRims: true },
        ],
      }),
      [],
    ],
    [
      "shared with pressures and oil",
      () => ({
        linked: true,
        passport: { pressure: { frontNormal: 220, rearNormal: 230 }, oil: { type: "5W-30" } },
      }),
      ["Tire pressure: 2,2 / 2,3 bar", "Engine oil: 5W-30"],
    ],
  ])("reads the owner's specs %s", async (_, answer, lines) => {
    shared = answer;
    await draw();
    // The request must have been made and answered before the absence of the card means anything.
    await waitFor(() => expect(asked("/api/vehicles/v1/shared-passport")).toHaveLength(1));
    await act(async () => {});
    if (lines === null) {
      expect(screen.queryByText(SPECS)).toBeNull();
      return;
    }
    expect(await screen.findByText(SPECS)).toBeOnTheScreen();
    for (const line of lines) expect(screen.getByText(line)).toBeOnTheScreen();
    // The sentence carries a name filled in at run time, so the pattern leaves that part open.
    expect(screen.getByText(/^Shared by the owner from .+\. Read only\.$/)).toBeOnTheScreen();
  });

  // The phone arrives after the rows were drawn, so this covers the path on which it reaches a row
  // that is already on screen.
  it("offers a reminder's Call once the customer's phone arrives after the rows", async () => {
    vehicle.client_party_id = "A";
    orders = [
      order("a", "2026-03-01", { details: { reminders: [reminder("Brakes", "2020-01-01")] } }),
    ];
    // Takes the resolve function once the customer is requested, which lets the test decide when
    // the reply comes. It starts as a function that does nothing so it can be called by type.
    let answer: (value: unknown) => void = () => undefined;
    partyAnswer = () => new Promise((resolve) => (answer = resolve));
    await draw();
    // The reminder's card, and the entry's card in the history.
    await screen.findAllByText("Brakes");
    // The header's menu comes first, the reminder's row after it.
    const reminderMenu = () => screen.getAllByRole("button", { name: "More actions" })[1];
    fireEvent.press(reminderMenu());
    expect(await screen.findByRole("button", { name: "Snooze" })).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Call" })).toBeNull();
    // The first menu is closed, so the second press opens it afresh with the phone known.
    fireEvent.press(screen.getByRole("button", { name: "Cancel" }));

    await act(async () =>
      answer({ party: { id: "A", name: "Olha", phone: "+380501112233" }, balance: [] }),
    );
    // The name on screen confirms that the customer's reply has been taken in.
    expect(await screen.findByText("Olha")).toBeOnTheScreen();
    fireEvent.press(reminderMenu());
    expect(await screen.findByRole("button", { name: "Call" })).toBeOnTheScreen();
  });

  it("scrolls a note picked in the search to a third of the list", async () => {
    orders = [order("a", "2026-03-01")];
    notes = [note("n1", "2026-02-01"), note("n2", "2026-01-01")];
    await draw();
    await screen.findByText("Concern a");
    fireEvent.press(screen.getByRole("button", { name: "Search" }));
    // "text n2" occurs in the second note only. The next step presses the hit by the word "Note",
    // and findByText fails on two matches, so a single hit must be on screen. The scroll follows
    // after a short delay, hence the waitFor.
    fireEvent.changeText(screen.getByPlaceholderText("Search this vehicle…"), "text n2");
    fireEvent.press(await screen.findByText("Note"));
    // The list's rows: the history's head, order a, note n1, note n2.
    await waitFor(() => expect(scrollToItem).toHaveBeenCalledWith(expect.anything(), 3, 0.3));
  });
});

describe("the add button", () => {
  // Each case lists labels that must be there; further buttons in the sheet do not fail it.
  it.each([
    ["a shop's vehicle", "atelo", ["New repair order", "Deposit"]],
    ["a car owner's own vehicle", "tovi", ["Tire swap", "Pre-trip checklist", "Note", "Deposit"]],
  ])("on %s offers what fits it", async (_, edition, offered) => {
    // Set before drawing, because the edition is read while the card renders.
    mockVariant = edition;
    await draw();
    fireEvent.press(await screen.findByRole("button", { name: "Add" }));
    const sheet = await screen.findByTestId("create-sheet");
    await act(async () => {});
    // Looks inside the sheet alone, so a button of the same name on the card behind it cannot
    // satisfy the check.
    for (const label of offered) {
      expect(within(sheet).getByRole("button", { name: label })).toBeOnTheScreen();
    }
  });

  it("opens the pre-trip checklist of the car owner's vehicle", async () => {
    mockVariant = "tovi";
    await draw();
    fireEvent.press(await screen.findByRole("button", { name: "Add" }));
    fireEvent.press(await screen.findByRole("button", { name: "Pre-trip checklist" }));
    await act(async () => {});
    // The kind in the parameters picks the checklist; the id alone would not tell which one to
    // open.
    expect(router.push).toHaveBeenCalledWith({
      pathname: "/checklist/[id]",
      params: { id: "v1", kind: "road" },
    });
  });
});

describe("a car owner's vehicle", () => {
  // Runs after the outer setup, which has just put the shop's edition back.
  beforeEach(() => {
    mockVariant = "tovi";
  });

  // All three entries share one date, so the date cannot decide and the fixed order of the kinds
  // shows.
  it("keeps an order before a note of the same day, and that day's problem after both", async () => {
    orders = [order("a", "2026-03-01")];
    notes = [note("n", "2026-03-01")];
    // The problem is resolved and is found exactly once, as findByText requires.
    problems = [
      { id: "p", vehicle_id: "v1", text: "Squeak", status: "resolved", noticed_on: "2026-03-01" },
    ];
    await draw();
    // Problems are asked for once the vehicle shows it is the owner's own.
    await screen.findByText("Squeak");
    // The pattern is anchored at both ends, so longer texts that merely contain these words stay
    // out of the list.
    expect(inOrder(/^(Concern a|Note text n|Squeak)$/)).toEqual([
      "Concern a",
      "Note text n",
      "Squeak",
    ]);
  });

  // The passport stays empty in both halves; a mounted set alone is enough to replace the
  // invitation with its size.
  it("invites to fill in an empty passport, unless a mounted set gives a size", async () => {
    await draw();
    expect(await screen.findByText("Add tire size, wipers, oil…")).toBeOnTheScreen();
    // Drops the cached replies; otherwise the second draw would begin with the tire sets of the
    // first.
    queryClient.clear();
    mounted = [{ id: "k1", label: "K1", season: "summer", size: "205/55 R16" }];
    screen.unmount();
    await draw();
    expect(await screen.findByText("205/55 R16")).toBeOnTheScreen();
    expect(screen.queryByText("Add tire size, wipers, oil…")).toBeNull();
  });

  // 530 / 25.4 is 20.9 and 480 / 25.4 is 18.9, drawn as 21″ and 19″. The tire size, the wipers and
  // the oil fill the three places, so neither the fuel nor the battery appears.
  it("previews the wipers in inches in the US and cuts the preview at three texts", async () => {
    setRegion("US");
    passport = {
      tires: { summerSize: "205/55 R16" },
      wipers: { driver: 530, passenger: 480 },
      oil: { type: "5W-30" },
      other: { fuel: "Gasoline", battery: "60 Ah" },
    };
    await draw();
    expect(await screen.findByText("205/55 R16 · wipers 21″/19″ · 5W-30")).toBeOnTheScreen();
  });

  it("shows a granted vehicle read only and loads none of the owner's own records", async () => {
    vehicle = { ...vehicle, access_source: "grant", access_sto_name: "Avtomaster" };
    // The reminder is long overdue, so a card that did treat it as its own would have something to
    // report.
    orders = [
      order("a", "2026-03-01", {
        details: { problem: "Concern a", reminders: [reminder("Brakes", "2020-01-01")] },
      }),
    ];
    notes = [note("n", "2026-02-01")];
    await draw();
    expect(await screen.findByText("Concern a")).toBeOnTheScreen();
    expect(screen.getByText("Shared by shop · Avtomaster")).toBeOnTheScreen();
    // Nothing to act on: no menu, no add button, no row commands, no tips.
    expect(screen.queryByRole("button", { name: "More actions" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Add" })).toBeNull();
    expect(screen.queryByText(/^Tip:/)).toBeNull();
    // An empty passport gives no specs tile at all.
    expect(screen.queryByRole("button", { name: /^Specs/ })).toBeNull();
    // These requests wait for a vehicle that is the owner's own. The prefix of the reminder states
    // also covers the report that reminders were seen.
    expect(asked("/api/problems")).toEqual([]);
    expect(asked("/api/reminder-states")).toEqual([]);
    expect(asked("/api/fuel-logs")).toEqual([]);
  });

  // With no shop name there is no line about who shared the vehicle, while the tile appears on the
  // strength of the passport.
  it("shows a granted vehicle's specs tile once the passport has content, never as an invitation", async () => {
    vehicle = { ...vehicle, access_source: "grant", access_sto_name: null };
    passport = { oil: { type: "5W-30" } };
    await draw();
    expect(await screen.findByRole("button", { name: "Specs: 5W-30" })).toBeOnTheScreen();
    expect(screen.queryByText(/Shared by shop/)).toBeNull();
  });

  // The reminder is due, goes away and comes back on the same mounted card. Due thus turns true
  // twice, and the single request at the end shows that the second time is not reported.
  it("marks due reminders seen once, also when they turn due again while the card is open", async () => {
    const due = [
      order("a", "2026-03-01", { details: { reminders: [reminder("Brakes", "2020-01-01")] } }),
    ];
    orders = due;
    await draw();
    // The reminder's card, and the entry's card in the history.
    await screen.findAllByText("Brakes");
    // The cached orders are marked stale so the open card fetches them again, now without the
    // reminder.
    orders = [];
    await act(() => queryClient.invalidateQueries({ queryKey: ["orders"] }));
    await waitFor(() => expect(screen.queryByText("Brakes")).toBeNull());
    orders = due;
    await act(() => queryClient.invalidateQueries({ queryKey: ["orders"] }));
    await screen.findAllByText("Brakes");
    // Compares the whole list of calls, so a second report fails the test just as a missing one
    // does.
    expect(asked("/api/reminder-states/seen")).toEqual(["/api/reminder-states/seen"]);
  });

  it("puts the swipe tip above the reminders with two of them, else above the history", async () => {
    const due = [reminder("Brakes", "2020-01-01"), reminder("Tires", "2020-02-01")];
    // Both halves have two orders in the history; only the number of reminders differs, from two
    // here to one below.
    orders = [order("a", "2026-03-01", { details: { reminders: due } }), order("b", "2026-02-01")];
    const view = await draw();
    await screen.findByText("Tires");
    // The headings and the tip are read in drawing order, so the tip's place between them tells
    // which list it belongs to.
    expect(inOrder(/^(Reminders|History|Tip:)$/)).toEqual(["Reminders", "Tip:", "History"]);

    // The card is removed and the cache emptied, so the second half starts without the two
    // reminders.
    view.unmount();
    queryClient.clear();
    orders = [
      order("a", "2026-03-01", { details: { reminders: due.slice(0, 1) } }),
      order("b", "2026-02-01"),
    ];
    await draw();
    await screen.findAllByText("Brakes");
    expect(inOrder(/^(Reminders|History|Tip:)$/)).toEqual(["Reminders", "History", "Tip:"]);
  });
});
