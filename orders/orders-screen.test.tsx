import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { router } from "expo-router";
import { Text } from "react-native";

import { ApiError } from "../account/api-client";
import { setActiveStoId } from "../account/active-shop";
import { api } from "../account/session";
import { Split, NEW_ID } from "../kit/split-pane";
import { renderScreen } from "../test/render";
import type { StatusBoard } from "./order-filter";
import { openInEditor } from "./order-head";
import { openStatusSheet } from "./order-status-ui";
import { prefetchOrdersHome } from "./orders-prefetch";
import { ORDERS_SEARCH_DEBOUNCE_MS, OrdersScreen } from "./orders-screen";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("expo-router", () => {
  const { useEffect } = require("react");
  return {
    router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn() },
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
  };
});
jest.mock("../account/session", () => ({
  ...jest.requireActual("../account/session"),
  api: jest.fn(),
  useAuthState: () => ({ status: "signedIn", demo: false, updateRequired: null, notice: null }),
}));
let mockTablet = false;
jest.mock("../frame/form-factor", () => ({
  ...jest.requireActual("../frame/form-factor"),
  useLayout: () => ({
    tablet: mockTablet,
    landscape: mockTablet,
    width: mockTablet ? 1280 : 390,
    height: 800,
    autoTablet: mockTablet,
  }),
  useIsTablet: () => mockTablet,
}));
type MockRow = { id: string; vehicle?: { plate?: string } };
// The rows count their draws: a page appended must not draw the rows above it again.
const mockDraws = new Map<string, number>();
jest.mock("./record-rows", () => {
  const { memo } = require("react");
  const { Text: RowText } = require("react-native");
  const { Card } = require("../kit/card");
  const actual = jest.requireActual("./record-rows");
  return {
    ...actual,
    StoOrderRow: memo(function CountedRow({ o }: { o: MockRow }) {
      mockDraws.set(o.id, (mockDraws.get(o.id) ?? 0) + 1);
      return (
        <Card>
          <RowText>{`row ${o.id} ${o.vehicle?.plate ?? ""}`}</RowText>
        </Card>
      );
    }),
  };
});
jest.mock("./order-status-ui", () => ({
  ...jest.requireActual("./order-status-ui"),
  openStatusSheet: jest.fn(),
}));
jest.mock("../customers/first-shop", () => ({
  NoStoCreate: () =>
    require("react").createElement(require("react-native").Text, null, "No shop yet"),
}));

const send = jest.mocked(api);

type RecentRow = { id: string; vehicle_id: string; order_date: string; vehicle: { plate: string } };
const row = (n: number, order_date = "2026-03-01"): RecentRow => ({
  id: `o${n}`,
  vehicle_id: `v${n}`,
  order_date,
  vehicle: { plate: `AA${String(n).padStart(4, "0")}BB` },
});
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => row(from + i));

const BOARD: StatusBoard = {
  statuses: [
    {
      id: "s1",
      name: "Accepted",
      kind: "open",
      tone: "info",
      hidden: false,
      renamed: false,
      order_count: 2,
    },
    {
      id: "s2",
      name: "Old",
      kind: "open",
      tone: "info",
      hidden: true,
      renamed: false,
      order_count: 0,
    },
  ],
  on_site: 2,
  workers: [],
  on_site_unassigned: 2,
};

type Answer = unknown | ((path: string) => unknown);
// The server by path: shops, statuses, and the orders' pages by their whole query.
let shops: { id: string; name: string }[];
let board: Answer;
let pages: (path: string) => unknown;

const realRead = jest.mocked(AsyncStorage.getItem).getMockImplementation()!;

beforeEach(async () => {
  jest.mocked(AsyncStorage.getItem).mockImplementation(realRead);
  mockTablet = false;
  mockDraws.clear();
  shops = [{ id: "sto-1", name: "Avtomaster" }];
  board = BOARD;
  pages = () => ({ orders: rows(1, 3), nextCursor: null });
  send.mockReset();
  send.mockImplementation(async (path: string) => {
    if (path === "/api/sto") return { stos: shops };
    if (path.includes("/order-statuses")) {
      const answer = typeof board === "function" ? (board as (p: string) => unknown)(path) : board;
      if (answer instanceof Error) throw answer;
      return answer;
    }
    if (path.startsWith("/api/orders/recent")) return pages(path);
    if (path.startsWith("/api/search"))
      return { orders: [], clients: [], vehicles: [], reminders: [] };
    throw new Error(`unexpected ${path}`);
  });
  await AsyncStorage.clear();
  setActiveStoId("sto-1");
});

const recentCalls = () =>
  send.mock.calls.map(([path]) => path).filter((path) => path.startsWith("/api/orders/recent"));

async function draw(node = <OrdersScreen />) {
  const view = renderScreen(node);
  await act(async () => {});
  return view;
}

const inSplit = () => (
  <Split
    kind="order"
    list={<OrdersScreen />}
    detail={(selection) => <Text>{`detail ${selection.id}`}</Text>}
    placeholder="Select an order from the list"
  />
);

describe("the stored filter", () => {
  it("starts a shop with nothing stored on all orders, with nothing to reset", async () => {
    await draw();
    expect(await screen.findByText("row o1 AA0001BB")).toBeOnTheScreen();
    expect(recentCalls()).toEqual(["/api/orders/recent?stoId=sto-1&limit=30"]);
    expect(within(screen.getByTestId("filter-bar")).getByText("All")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Reset filter" })).toBeNull();
  });

  it.each([
    ["a stored status", "status:s1", "/api/orders/recent?stoId=sto-1&limit=30&statusId=s1"],
    ["a code that does not decode", "paid", "/api/orders/recent?stoId=sto-1&limit=30"],
    ["a status now hidden without orders", "status:s2", "/api/orders/recent?stoId=sto-1&limit=30"],
  ])("reads %s", async (_, code, asked) => {
    await AsyncStorage.setItem("wrenlow.ordersFilter.sto-1", code);
    await draw();
    await screen.findByText("row o1 AA0001BB");
    await waitFor(() => expect(recentCalls().at(-1)).toBe(asked));
    // A filter that no longer applies is replaced in memory only.
    expect(await AsyncStorage.getItem("wrenlow.ordersFilter.sto-1")).toBe(code);
  });

  it("stores each choice for the shop, and a failed read means all orders", async () => {
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error("disk"));
    await draw();
    await screen.findByText("row o1 AA0001BB");
    fireEvent.press(screen.getByTestId("filter-bar"));
    fireEvent.press(
      within(screen.getByTestId("filter-sheet")).getByRole("button", { name: "Accepted" }),
    );
    await waitFor(() =>
      expect(recentCalls().at(-1)).toBe("/api/orders/recent?stoId=sto-1&limit=30&statusId=s1"),
    );
    expect(await AsyncStorage.getItem("wrenlow.ordersFilter.sto-1")).toBe("status:s1");
  });

  it("draws the rows in its first pass after the start asked them ahead, reading nothing again", async () => {
    await AsyncStorage.setItem("wrenlow.ordersFilter.sto-1", "status:s1");
    await prefetchOrdersHome();
    const read = jest.mocked(AsyncStorage.getItem);
    read.mockClear();
    renderScreen(<OrdersScreen />);
    expect(screen.getByText("row o1 AA0001BB")).toBeOnTheScreen();
    await act(async () => {});
    expect(read).not.toHaveBeenCalled();
    expect(recentCalls()).toEqual(["/api/orders/recent?stoId=sto-1&limit=30&statusId=s1"]);
  });

  it("drops a late answer for the shop the user switched away from", async () => {
    shops = [
      { id: "sto-1", name: "Avtomaster" },
      { id: "sto-2", name: "Kyiv Motor" },
    ];
    await AsyncStorage.setItem("wrenlow.ordersFilter.sto-1", "unpaid");
    await AsyncStorage.setItem("wrenlow.ordersFilter.sto-2", "status:s1");
    let release: (() => void) | undefined;
    const read = jest.mocked(AsyncStorage.getItem);
    read.mockImplementation((key) =>
      key === "wrenlow.ordersFilter.sto-1"
        ? new Promise((done) => (release = () => done(realRead(key) as never)))
        : realRead(key),
    );
    await draw();
    await waitFor(() => expect(release).toBeDefined());
    act(() => setActiveStoId("sto-2"));
    await waitFor(() =>
      expect(recentCalls()).toEqual(["/api/orders/recent?stoId=sto-2&limit=30&statusId=s1"]),
    );
    await screen.findByText("row o1 AA0001BB");
    await act(async () => release!());
    expect(recentCalls()).toHaveLength(1);
    expect(screen.getByText("row o1 AA0001BB")).toBeOnTheScreen();
  });
});

describe("the search", () => {
  it("asks once for ten characters typed 100 ms apart, and not at all for spaces around them", async () => {
    jest.useFakeTimers();
    try {
      await draw();
      const field = await screen.findByPlaceholderText("Search: plate or customer");
      const before = recentCalls().length;
      const word = "AA0001BBCX";
      for (let i = 1; i <= word.length; i++) {
        fireEvent.changeText(field, word.slice(0, i));
        await act(async () => jest.advanceTimersByTime(100));
      }
      await act(async () => jest.advanceTimersByTime(ORDERS_SEARCH_DEBOUNCE_MS));
      expect(recentCalls().slice(before)).toEqual([
        "/api/orders/recent?stoId=sto-1&limit=30&q=AA0001BBCX",
      ]);
      fireEvent.changeText(field, `  ${word} `);
      await act(async () => jest.advanceTimersByTime(ORDERS_SEARCH_DEBOUNCE_MS * 2));
      fireEvent.changeText(field, "   ");
      await act(async () => jest.advanceTimersByTime(ORDERS_SEARCH_DEBOUNCE_MS * 2));
      // Back to the plain list, which is still cached: nothing more is asked.
      expect(recentCalls().slice(before)).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it("says No results for a miss, and No orders yet for a shop without orders", async () => {
    pages = (path) => ({ orders: path.includes("q=") ? [] : [], nextCursor: null });
    await draw();
    expect(await screen.findByText("No orders yet")).toBeOnTheScreen();
    fireEvent.changeText(screen.getByPlaceholderText("Search: plate or customer"), "ZZ");
    expect(await screen.findByText("No results")).toBeOnTheScreen();
  });
});

describe("pages", () => {
  const endOfList = () =>
    fireEvent.scroll(screen.getByTestId("query-list"), {
      nativeEvent: {
        contentOffset: { x: 0, y: 2600 },
        contentSize: { width: 400, height: 3100 },
        layoutMeasurement: { width: 400, height: 900 },
      },
    });

  it("draws only the new rows when the next page arrives", async () => {
    pages = (path) =>
      path.includes("cursor=")
        ? { orders: rows(31, 30), nextCursor: null }
        : { orders: rows(1, 30), nextCursor: "c2" };
    await draw();
    await screen.findByText("row o1 AA0001BB");
    const drawn = new Map(mockDraws);
    endOfList();
    await waitFor(() => expect(recentCalls()).toHaveLength(2));
    await waitFor(() => expect(mockDraws.has("o31") || mockDraws.has("o40")).toBe(true));
    for (const [id, count] of drawn) expect(mockDraws.get(id)).toBe(count);
  });

  it("offers Try again after a failed next page, and reaching the end does not retry", async () => {
    let failNext = true;
    pages = (path) => {
      if (!path.includes("cursor=")) return { orders: rows(1, 30), nextCursor: "c2" };
      if (failNext) throw new ApiError("Server", 500);
      return { orders: rows(31, 2), nextCursor: null };
    };
    await draw();
    await screen.findByText("row o1 AA0001BB");
    endOfList();
    expect(await screen.findByText("Couldn't load data")).toBeOnTheScreen();
    expect(screen.queryByText(/Showing saved data/)).toBeNull();
    const asked = recentCalls().length;
    endOfList();
    await act(async () => {});
    expect(recentCalls()).toHaveLength(asked);
    failNext = false;
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    await waitFor(() => expect(recentCalls()).toHaveLength(asked + 1));
  });

  it("reloads only the first page on a refresh", async () => {
    pages = (path) =>
      path.includes("cursor=")
        ? { orders: rows(31, 30), nextCursor: "c3" }
        : { orders: rows(1, 30), nextCursor: "c2" };
    await draw();
    await screen.findByText("row o1 AA0001BB");
    endOfList();
    await waitFor(() => expect(recentCalls()).toHaveLength(2));
    await act(async () => screen.getByTestId("query-list").props.refreshControl.props.onRefresh());
    // The first page comes again; the second only when the end of the list is reached anew.
    await waitFor(() => expect(recentCalls().length).toBeGreaterThan(2));
    expect(recentCalls()[2]).toBe("/api/orders/recent?stoId=sto-1&limit=30");
  });
});

describe("row actions", () => {
  it("change the status through the one sheet, with the shop and the plate", async () => {
    await draw();
    await screen.findByText("row o1 AA0001BB");
    fireEvent.press(screen.getAllByLabelText("More actions")[0]);
    fireEvent.press(await screen.findByText("Change status"));
    expect(openStatusSheet).toHaveBeenCalledWith({
      orderId: "o1",
      vehicleId: "v1",
      stoId: "sto-1",
      current: null,
      title: "AA0001BB",
    });
  });

  it("without the right to the statuses have no Change status, and the filter only All and Not paid", async () => {
    board = new ApiError("Forbidden", 403);
    await draw();
    await screen.findByText("row o1 AA0001BB");
    fireEvent.press(screen.getAllByLabelText("More actions")[0]);
    expect(await screen.findByText("Print")).toBeOnTheScreen();
    expect(screen.queryByText("Change status")).toBeNull();
    fireEvent.press(screen.getByLabelText("Cancel"));
    fireEvent.press(screen.getByTestId("filter-bar"));
    const options = within(screen.getByTestId("filter-sheet")).getAllByRole("button");
    expect(options.map((o) => o.props.accessibilityLabel)).toEqual(["All", "Not paid"]);
  });

  it("edit in the split through the editor mark, and elsewhere through the route", async () => {
    await draw();
    await screen.findByText("row o1 AA0001BB");
    fireEvent.press(screen.getAllByLabelText("More actions")[0]);
    fireEvent.press(await screen.findByText("Edit"));
    expect(router.push).toHaveBeenCalledWith({
      pathname: "/order/[id]",
      params: { id: "o1", vehicleId: "v1", edit: "1" },
    });
  });
});

describe("in the tablet split", () => {
  it("shows day rows and a New button that opens the new order", async () => {
    mockTablet = true;
    pages = () => ({
      orders: [
        row(1, localDay(0)),
        row(2, localDay(0)),
        row(3, localDay(-1)),
        row(4, "2020-01-02"),
      ],
      nextCursor: null,
    });
    await draw(inSplit());
    expect(await screen.findByText("Today")).toBeOnTheScreen();
    expect(screen.getByText("Yesterday")).toBeOnTheScreen();
    expect(screen.getByText("02.01.2020")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "New" }));
    expect(await screen.findByText(`detail ${NEW_ID}`)).toBeOnTheScreen();
  });

  it("edits an order in the detail pane, marked to open in the editor", async () => {
    mockTablet = true;
    await draw(inSplit());
    fireEvent.press((await screen.findAllByLabelText("More actions"))[0]);
    fireEvent.press(await screen.findByText("Edit"));
    expect(openInEditor.has("o1")).toBe(true);
    expect(await screen.findByText("detail o1")).toBeOnTheScreen();
  });
});

it("shows the first-shop state once the shops are known and there is none", async () => {
  shops = [];
  await draw();
  expect(await screen.findByText("No shop yet")).toBeOnTheScreen();
  expect(screen.getByText("Orders")).toBeOnTheScreen();
  expect(recentCalls()).toEqual([]);
});

function localDay(offset: number): string {
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}
