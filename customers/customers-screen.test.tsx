/*
 * Draws the whole customers screen against a mocked api function that answers by request path.
 * Each test fills the shared shops, parties, balances and vehicles, then calls draw; the mock
 * reads those variables when a request arrives, so they must be set before drawing. Assertions
 * look at the text on the screen and at the recorded requests.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import { setActiveStoId } from "../account/active-shop";
import { api } from "../account/session";
import { renderScreen } from "../test/render";
import type { BalanceLine } from "./balances";
import { ClientsScreen } from "./customers-screen";
import type { Party } from "./records";

// The native network module is absent under Jest, so the mock that the package ships takes its
// place.
jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("expo-router", () => {
  const { useEffect } = require("react");
  return {
    router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn() },
    // No navigator runs here, so mounting counts as gaining focus and the effect runs as an
    // ordinary one.
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
  };
});
jest.mock("expo-linking", () => ({ openURL: jest.fn(async () => true) }));
// The rest of the session module stays real; only the requests and the signed-in state are
// replaced.
jest.mock("../account/session", () => ({
  ...jest.requireActual("../account/session"),
  api: jest.fn(),
  useAuthState: () => ({ status: "signedIn", demo: false, updateRequired: null, notice: null }),
}));
jest.mock("./first-shop", () => ({
  NoStoCreate: () =>
    require("react").createElement(require("react-native").Text, null, "No shop yet"),
}));

const send = jest.mocked(api);

const party = (id: string, fields: Partial<Party> = {}): Party => ({
  id,
  name: `Party ${id}`,
  phone: null,
  address: null,
  email: null,
  note: null,
  ...fields,
});

/**
 * These four variables are the mock server's data, reset before each test.
 */
let shops: { id: string; name: string; settings?: object }[];
let parties: Party[];
let balances: Record<string, BalanceLine[]>;
let vehicles: object[];

beforeEach(() => {
  shops = [{ id: "sto-1", name: "Avtomaster", settings: {} }];
  parties = [];
  balances = {};
  vehicles = [];
  send.mockReset();
  send.mockImplementation(async (path: string, init?: RequestInit) => {
    // A delete never settles, so it is still running when the double-press test presses again.
    if (init?.method === "DELETE") return new Promise(() => {});
    if (path === "/api/sto") return { stos: shops };
    if (path.startsWith("/api/parties")) return { parties };
    if (path.startsWith("/api/transactions/balances")) {
      // The ids follow the equals sign as one encoded, comma-separated list. A party without an
      // entry in balances is left out of the reply rather than sent with an empty list.
      const ids = decodeURIComponent(path.split("=")[1]).split(",");
      return {
        balances: Object.fromEntries(
          ids.flatMap((id) => (balances[id] ? [[id, balances[id]]] : [])),
        ),
      };
    }
    if (path.startsWith("/api/vehicles")) return { vehicles };
    if (path.startsWith("/api/search"))
      return { orders: [], clients: [], vehicles: [], reminders: [] };
    // A path not listed above rejects instead of getting an empty answer.
    throw new Error(`unexpected ${path}`);
  });
  // This must be the id of the shop set up above, so that the screen finds an active shop.
  setActiveStoId("sto-1");
});

async function draw() {
  renderScreen(<ClientsScreen />);
  // The empty async act lets the replies that are already resolved reach the screen before the
  // test goes on.
  await act(async () => {});
}

/**
 * Finds only the default names; a party renamed to "Other" does not count here.
 */
const names = () => screen.queryAllByText(/^Party /).map((node) => node.props.children);
const uah = (balance: number | string): BalanceLine => ({ currency: "UAH", balance });

describe("the customers list", () => {
  it("draws each customer's open balance, and nothing for a balance of exactly 0", async () => {
    parties = [party("a"), party("d")];
    balances = { a: [uah("150.5")], d: [uah(0)] };
    await draw();
    // A debt of 150.5 is drawn as negative, with a true minus sign, a decimal comma and a no-break
    // space before the currency sign.
    expect(await screen.findByText("\u2212150,5\u00a0₴", {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(screen.getByText("Party d")).toBeOnTheScreen();
    expect(screen.queryByText(/0,00/)).toBeNull();
  });

  it("finds a customer by three digits of the phone and the owner of a plate, and says so when nothing matches", async () => {
    parties = [party("a", { phone: "+380 67 123 45 67" }), party("b"), party("c")];
    vehicles = [{ id: "v1", plate: "ВС4217КХ", client_party_id: "b" }];
    await draw();
    await screen.findByText("Party a");
    const field = screen.getByPlaceholderText("Search: name, phone, plate…");
    fireEvent.changeText(field, "123");
    await waitFor(() => expect(names()).toEqual(["Party a"]));
    // The query differs from the stored plate in case, in the dash and in Latin letters typed for
    // their Cyrillic look-alikes, yet it must find the owner.
    fireEvent.changeText(field, "bc-4217kх");
    await waitFor(() => expect(names()).toEqual(["Party b"]));
    fireEvent.changeText(field, "zzz");
    expect(await screen.findByText("No results")).toBeOnTheScreen();
    // The field depends on the loaded customers and not on the matches; if it vanished here, the
    // query could not be changed.
    expect(screen.getByPlaceholderText("Search: name, phone, plate…")).toBeOnTheScreen();
  });

  it("shows the swipe tip over two rows and not over one", async () => {
    parties = [party("a"), party("b", { name: "Other" })];
    await draw();
    expect(await screen.findByText(/swipe a row sideways/)).toBeOnTheScreen();
    fireEvent.changeText(screen.getByPlaceholderText("Search: name, phone, plate…"), "Other");
    await waitFor(() => expect(screen.queryByText(/swipe a row sideways/)).toBeNull());
  });

  it('offers "Call" only for a party with a phone, and sends one delete for a double press', async () => {
    parties = [party("a", { phone: "+380 (67) 123-45-67" }), party("b")];
    await draw();
    await screen.findByText("Party a");
    // Party a's swipe buttons hold its "Call"; party b's sheet adds none.
    const calls = screen.queryAllByText("Call").length;
    fireEvent(screen.getByText("Party b"), "longPress");
    await screen.findByRole("header", { name: "Party b" });
    expect(screen.queryAllByText("Call")).toHaveLength(calls);
    // The rows' swipe buttons carry the same label, so the last match is taken as the one in the
    // open sheet.
    fireEvent.press(screen.getAllByText("Delete").at(-1)!);
    fireEvent(screen.getByText("Party b"), "longPress");
    await screen.findByRole("header", { name: "Party b" });
    fireEvent.press(screen.getAllByText("Delete").at(-1)!);
    // The first delete is still pending, so the second press must return before it sends anything.
    const deletes = send.mock.calls.filter(([, init]) => init?.method === "DELETE");
    expect(deletes).toEqual([["/api/parties/b", { method: "DELETE" }]]);
    fireEvent(screen.getByText("Party a"), "longPress");
    await screen.findByRole("header", { name: "Party a" });
    fireEvent.press(screen.getAllByText("Call").at(-1)!);
    const { openURL } = jest.requireMock("expo-linking");
    // The number dialled keeps the plus and the digits and loses spaces, brackets and dashes.
    await waitFor(() => expect(openURL).toHaveBeenCalledWith("tel:+380671234567"));
  });

  it("shows the first-shop screen to an account without a shop, not an empty list", async () => {
    shops = [];
    await draw();
    expect(await screen.findByText("No shop yet")).toBeOnTheScreen();
    // An empty list would wrongly suggest that a shop exists and merely has no customers.
    expect(screen.queryByText("No customers yet")).toBeNull();
  });

  it("sends the balances of many customers in chunks of a hundred ids", async () => {
    parties = Array.from({ length: 250 }, (_, i) => party(`p${i}`));
    await draw();
    await screen.findByText("Party p0");
    const asked = send.mock.calls
      .map(([path]) => path)
      .filter((path) => path.startsWith("/api/transactions/balances"));
    // 250 ids make three requests, the last with the remaining 50.
    expect(asked.map((path) => decodeURIComponent(path.split("=")[1]).split(",").length)).toEqual([
      100, 100, 50,
    ]);
    expect(within(screen.getByTestId("query-list")).getByText("Party p0")).toBeOnTheScreen();
  });
});
