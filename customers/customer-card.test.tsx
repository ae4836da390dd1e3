/*
 * Renders the customer card against a faked `api` function and checks what appears on screen and
 * which requests go out. One path-matching implementation answers each request from module
 * variables that are refilled before each test, so a test changes its data by assigning those
 * variables before it calls `draw`. The query hooks, statement building and session helpers run as
 * real code; navigation, scrolling, auth state and the edition variant are replaced. The tests
 * cover the currency warning, unreadable balances, order paging, the lazy vehicle search and the
 * double-press delete.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { setActiveStoId } from "../account/active-shop";
import { api } from "../account/session";
import { scrollToItem } from "../kit/query-list";
import { renderScreen } from "../test/render";
import { ClientDetailScreen } from "./customer-card";
import type { Transaction } from "./statement-model";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("expo-router", () => {
  // React is required inside the factory because jest hoists `jest.mock` above the imports, where
  // an outer binding would not be ready.
  const { useEffect } = require("react");
  return {
    router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true },
    // Without a navigator there is no focus event, so the focus effect runs as an ordinary effect,
    // again whenever its callback changes identity.
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
  };
});
jest.mock("../account/session", () => ({
  ...jest.requireActual("../account/session"),
  api: jest.fn(),
  // A fixed signed-in state, so the hooks that wait for a session may send requests straight away.
  useAuthState: () => ({ status: "signedIn", demo: false, updateRequired: null, notice: null }),
}));
jest.mock("../kit/query-list", () => ({
  ...jest.requireActual("../kit/query-list"),
  scrollToItem: jest.fn(),
}));
/**
 * The `mock` prefix matters: jest refuses a hoisted factory that refers to an outer variable
 * without it.
 */
let mockVariant = "atelo";
jest.mock("../frame/runtime-config", () =>
  Object.defineProperty({ ...jest.requireActual("../frame/runtime-config") }, "variant", {
    // A getter rather than a copied value, so assigning `mockVariant` inside a test takes effect
    // at the next read of `variant`.
    get: () => mockVariant,
  }),
);

const send = jest.mocked(api);

/**
 * A zero UAH payment tied to no order; the spread comes last, so any field passed in replaces its
 * default.
 */
const tx = (id: string, fields: Partial<Transaction>): Transaction => ({
  id,
  type: "payment",
  amount: 0,
  currency: "UAH",
  tx_date: "2026-03-01",
  comment: null,
  related_order_id: null,
  transfer_group_id: null,
  auto_generated: false,
  ...fields,
});

// An order of UAH 1000 paid with USD 25, and an older deposit.
const WRONG_CURRENCY = [
  tx("t1", { type: "advance", amount: 200, tx_date: "2026-01-10" }),
  tx("t2", { type: "charge", amount: 1000, related_order_id: "o1", auto_generated: true }),
  tx("t3", { amount: 25, currency: "USD", tx_date: "2026-03-02", related_order_id: "o1" }),
];

/**
 * The `api` fake reads these at the moment of each call, not when it is installed, so a test may
 * reassign them after `beforeEach` and before drawing.
 */
let transactions: Transaction[];
let balance: object[];
let recent: (path: string) => unknown;
let vehicles: object[];
let ordersOf: (path: string) => object[];

beforeEach(() => {
  mockVariant = "atelo";
  vehicles = [];
  ordersOf = () => [];
  transactions = WRONG_CURRENCY;
  // Debt is positive: the charge of 1000 less the advance of 200 leaves 800 UAH owed, while the 25
  // USD payment stands as -25. One balance is a string and the other a number, so both forms pass
  // through the card.
  balance = [
    { currency: "UAH", balance: "800.00" },
    { currency: "USD", balance: -25 },
  ];
  recent = () => ({
    orders: [
      {
        id: "o1",
        vehicle_id: "v1",
        order_date: "2026-03-01",
        titles: ["Brake pads"],
        vehicle: { plate: "AA1234BB", make: "Skoda", model: "Octavia" },
      },
    ],
    nextCursor: null,
  });
  // Drops the calls recorded by the previous test as well as its implementation; the request
  // counts below rely on starting from zero.
  send.mockReset();
  send.mockImplementation(async (path: string, init?: RequestInit) => {
    // A delete never settles, which keeps the card in its deleting state for as long as the test
    // looks at it.
    if (init?.method === "DELETE") return new Promise(() => {});
    if (path === "/api/sto")
      return {
        stos: [{ id: "sto-1", name: "Avtomaster", settings: { currencyHintDismissed: {} } }],
      };
    if (path === "/api/account/settings") return { settings: { workingCurrencies: ["UAH"] } };
    if (path.startsWith("/api/parties/"))
      return {
        party: {
          id: "p1",
          name: "Olha",
          phone: "+380 67 111 22 33",
          address: null,
          email: null,
          note: null,
        },
        balance,
      };
    if (path.startsWith("/api/transactions?")) return { transactions };
    if (path.startsWith("/api/vehicles")) return { vehicles };
    if (path.startsWith("/api/orders?vehicleId=")) return { orders: ordersOf(path) };
    if (path.startsWith("/api/orders/recent")) return recent(path);
    // An unplanned request rejects with its path instead of quietly returning undefined.
    throw new Error(`unexpected ${path}`);
  });
  setActiveStoId("sto-1");
});

/**
 * The empty async `act` lets the first answers arrive and their state updates render before a test
 * goes on.
 */
async function draw() {
  renderScreen(<ClientDetailScreen id="p1" />);
  await act(async () => {});
}

const recentCalls = () =>
  send.mock.calls.map(([path]) => path).filter((path) => path.startsWith("/api/orders/recent"));

describe("the customer card", () => {
  // Picking "Month" first proves that "check" resets the period. The charge and the payment of
  // order o1 fold into one item that is newer than the January deposit, hence index 0. The
  // payment-currency actions become visible because the order has been opened.
  it('shows the whole period, opens the order and scrolls it to a fifth of the list on "check"', async () => {
    await draw();
    expect(await screen.findByText("Brake pads")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Month" }));
    fireEvent.press(screen.getByText("check"));
    expect(screen.getByRole("button", { name: "All time" })).toBeSelected();
    await waitFor(() => expect(scrollToItem).toHaveBeenCalledWith(expect.anything(), 0, 0.2));
    expect(screen.getByText("Change payment currency")).toBeOnTheScreen();
    expect(screen.getByText("That's correct")).toBeOnTheScreen();
    expect(recentCalls()).toEqual(["/api/orders/recent?stoId=sto-1&clientPartyId=p1&limit=100"]);
  });

  // The tovi variant puts the card into its car-owner form, where `onDismiss` is undefined and the
  // recent orders are not requested.
  it('offers no "That\'s correct" where no shop is active: a car owner cannot hide a hint', async () => {
    mockVariant = "tovi";
    await draw();
    // The car owner's card reads no shop orders: the order shows without its details.
    expect(await screen.findByText(/but the payment was entered in/)).toBeOnTheScreen();
    expect(screen.getByText("Order")).toBeOnTheScreen();
    expect(screen.queryByText("That's correct")).toBeNull();
    expect(recentCalls()).toEqual([]);
  });

  // Neither movement has a `related_order_id`, so there is no order to look up. The money block
  // still shows, because there are transactions even though the balance is zero.
  it('asks for no orders without a movement tied to one, and says "Paid in full" for zero balances', async () => {
    transactions = [
      tx("t1", { type: "advance", amount: 200 }),
      tx("t2", { type: "correction", amount: 200 }),
    ];
    balance = [{ currency: "UAH", balance: 0 }];
    await draw();
    expect(await screen.findByText("Paid in full")).toBeOnTheScreen();
    expect(screen.getByText("Transaction history")).toBeOnTheScreen();
    expect(recentCalls()).toEqual([]);
  });

  // `Number` turns "Infinity" and "1e400" into Infinity and "lots" into NaN, so the transaction
  // amount is unreadable too, while the balance keeps the raw string.
  it.each(["Infinity", "1e400", "lots"])(
    'shows a balance of %p as unreadable, never as "Paid in full" or a made-up figure',
    async (unreadable) => {
      transactions = [tx("t1", { type: "advance", amount: Number(unreadable) })];
      balance = [{ currency: "UAH", balance: unreadable }];
      await draw();
      expect(await screen.findByText("Couldn't load data")).toBeOnTheScreen();
      expect(screen.getAllByText("— ₴").length).toBeGreaterThan(0);
      expect(screen.queryByText("Paid in full")).toBeNull();
      expect(screen.queryByText(/NaN|Infinity/)).toBeNull();
    },
  );

  it("follows the orders' cursor for at most twenty pages", async () => {
    let page = 0;
    // Each answer is empty yet names a new cursor (c1, c2, ...), so the paging would have no
    // natural end; the limit of twenty is what stops it.
    recent = () => ({ orders: [], nextCursor: `c${++page}` });
    await draw();
    await waitFor(() => expect(recentCalls()).toHaveLength(20));
    expect(recentCalls()[1]).toBe(
      "/api/orders/recent?stoId=sto-1&clientPartyId=p1&limit=100&cursor=c1",
    );
  });

  // The throw happens inside the async fake and so becomes a rejected request. The order falls
  // back to the plain "Order" title, and the count stays at one after another flush.
  it("does not retry a failed load of the customer's orders at once", async () => {
    recent = () => {
      throw new Error("down");
    };
    await draw();
    await screen.findAllByText("Order");
    await act(async () => {});
    expect(recentCalls()).toHaveLength(1);
  });

  it("asks for each vehicle's orders once the search first opens, and finds only this customer's", async () => {
    const car = (id: string, client_party_id: string | null) => ({
      id,
      plate: `AA${id}`,
      make: "Skoda",
      model: "Octavia",
      client_party_id,
    });
    // v3 belongs to someone else, so two order requests are expected, not three.
    vehicles = [car("v1", "p1"), car("v2", "p1"), car("v3", "someone")];
    const order = (id: string, client: string | null, problem: string) => ({
      id,
      order_date: "2026-02-01",
      client_party_id: client,
      details: { problem },
    });
    // Both orders are on v1 and both match "brake", but order b was written for another customer
    // and must not be found.
    ordersOf = (path) =>
      path.endsWith("v1")
        ? [order("a", "p1", "Brake squeal"), order("b", "other", "Brake noise")]
        : [];
    const ordersAsked = () => send.mock.calls.filter(([path]) => path.startsWith("/api/orders?"));
    await draw();
    await screen.findByText("Brake pads");
    expect(ordersAsked()).toEqual([]);
    fireEvent.press(screen.getByRole("button", { name: "Search" }));
    await waitFor(() => expect(ordersAsked()).toHaveLength(2));
    fireEvent.changeText(screen.getByPlaceholderText("Search this customer…"), "brake");
    expect(await screen.findByText("Brake squeal")).toBeOnTheScreen();
    expect(screen.queryByText("Brake noise")).toBeNull();
    // Closing and reopening must not ask again: the same two paths, in vehicle order, remain the
    // full list.
    fireEvent.press(screen.getAllByRole("button", { name: "Close search" })[0]);
    fireEvent.press(screen.getByRole("button", { name: "Search" }));
    await act(async () => {});
    expect(ordersAsked().map(([path]) => path)).toEqual([
      "/api/orders?vehicleId=v1",
      "/api/orders?vehicleId=v2",
    ]);
  });

  it("sends one delete when the header menu's delete is pressed twice", async () => {
    await draw();
    await screen.findByText("Brake pads");
    fireEvent.press(screen.getByRole("button", { name: "More actions" }));
    const del = await screen.findByText("Delete customer");
    // Both presses go to the element found before the first one, as a quick double tap would; one
    // request must result.
    fireEvent.press(del);
    fireEvent.press(del);
    // While it runs the action is off.
    fireEvent.press(screen.getByRole("button", { name: "More actions" }));
    await screen.findByText("Edit customer");
    expect(screen.queryByText("Delete customer")).toBeNull();
    const deletes = send.mock.calls.filter(([, init]) => init?.method === "DELETE");
    expect(deletes).toEqual([["/api/parties/p1", { method: "DELETE" }]]);
  });
});
