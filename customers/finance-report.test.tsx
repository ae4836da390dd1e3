import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { act, fireEvent, screen } from "@testing-library/react-native";
import { router } from "expo-router";

import { setActiveStoId } from "../account/active-shop";
import { ApiError } from "../account/api-client";
import { api } from "../account/session";
import { renderScreen } from "../test/render";
import { FinanceScreen } from "./finance-report";
import type { FinanceReport } from "./finance-report-model";
import type { Sto } from "./records";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("expo-router", () => {
  const { useEffect } = require("react");
  const { Text } = require("react-native");
  return {
    router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn() },
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
    Redirect: ({ href }: { href: string }) => <Text>{`redirect ${href}`}</Text>,
  };
});
jest.mock("../account/session", () => {
  const signedIn = { status: "signedIn", demo: false, updateRequired: null, notice: null };
  return { api: jest.fn(), useAuthState: () => signedIn, getAuthState: () => signedIn };
});

const send = jest.mocked(api);
const SHOP: Sto = {
  id: "sto-1",
  name: "Garage 7",
  phone: null,
  address: null,
  owner_account_id: "acc-1",
  canSeeFinance: true,
  settings: { costAccounting: true },
};
const EMPTY: FinanceReport = {
  currencies: [],
  orderCount: 0,
  byMaster: [],
  coverage: { uncoveredCount: 0, items: [] },
};
const FULL: FinanceReport = {
  currencies: [
    {
      currency: "UAH",
      revenue: "1000.00",
      partsCost: 300,
      masterShare: 200,
      ownerRemainder: "500.00",
    },
    { currency: "USD", revenue: 50, partsCost: 0, masterShare: 10, ownerRemainder: 40 },
  ],
  orderCount: 7,
  byMaster: [
    { workerId: "w-1", name: "Mykola", deleted: false, sums: [{ amount: 200, currency: "UAH" }] },
    { workerId: "w-2", name: "Ivan", deleted: true, sums: [] },
    { workerId: null, name: null, deleted: false, sums: [] },
  ],
  coverage: {
    uncoveredCount: 3,
    items: [
      {
        orderId: "o-1",
        orderDate: "2026-03-02T10:00:00Z",
        vehicleId: "v-1",
        plate: null,
        make: null,
        model: "",
        text: "",
        saleSums: [],
      },
    ],
  },
};

/** The tab with the shop and the report the server answers for every period. */
function draw(shop: Sto, answer: () => unknown) {
  send.mockImplementation(async (path: string) => {
    if (path === "/api/sto") return { stos: [shop] };
    if (path.startsWith("/api/sto/sto-1/finance-report")) return answer();
    throw new ApiError("unexpected", 500);
  });
  renderScreen(<FinanceScreen />);
}

const reportCalls = () =>
  send.mock.calls.map(([path]) => path).filter((path) => path.includes("finance-report"));

beforeAll(() => MaterialCommunityIcons.loadFont());
beforeEach(() => {
  send.mockReset();
  setActiveStoId("sto-1");
  jest.useFakeTimers({ now: new Date("2026-03-18T12:00:00Z"), doNotFake: ["setImmediate"] });
});
afterEach(() => jest.useRealTimers());

it("sends a member without the right home", async () => {
  draw({ ...SHOP, canSeeFinance: false }, () => ({ report: EMPTY }));
  expect(await screen.findByText("redirect /")).toBeOnTheScreen();
  expect(reportCalls()).toEqual([]);
});

it("asks this month first and says when there are no charges", async () => {
  draw(SHOP, () => ({ report: EMPTY }));
  expect(await screen.findByText("No charges for this period")).toBeOnTheScreen();
  expect(reportCalls()).toEqual(["/api/sto/sto-1/finance-report?from=2026-03-01&to=2026-03-18"]);
  expect(screen.getByText("01.03.2026 — 18.03.2026")).toBeOnTheScreen();
});

it("draws the cards, technicians and lines without a cost, which open their order", async () => {
  draw(SHOP, () => ({ report: FULL }));
  expect(await screen.findAllByText("Owner's share")).toHaveLength(2);
  expect(screen.getAllByText("Orders")).toHaveLength(1);
  expect(screen.getByText("7")).toBeOnTheScreen();
  expect(screen.getByText("Ivan  removed")).toBeOnTheScreen();
  expect(screen.getByText("No technician")).toBeOnTheScreen();
  expect(screen.getByText("No parts cost: 3 items")).toBeOnTheScreen();
  expect(screen.getByText("Vehicle")).toBeOnTheScreen();
  expect(screen.getByText("No description")).toBeOnTheScreen();
  expect(screen.getByText("sale: —")).toBeOnTheScreen();
  expect(screen.getAllByText("—")).toHaveLength(2);
  fireEvent.press(screen.getByText("No description"));
  expect(router.push).toHaveBeenCalledWith({
    pathname: "/order/[id]",
    params: { id: "o-1", vehicleId: "v-1" },
  });
});

it("moves between presets; a custom start after the end sends nothing until it is mended", async () => {
  draw(SHOP, () => ({ report: EMPTY }));
  await screen.findByText("No charges for this period");
  fireEvent.press(screen.getByRole("button", { name: "This week" }));
  await screen.findByText("12.03.2026 — 18.03.2026");
  fireEvent.press(screen.getByRole("button", { name: "Custom range" }));
  const start = screen.getByLabelText("Period start");
  expect(start).toHaveProp("value", "12.03.2026");
  fireEvent.changeText(start, "2503");
  fireEvent.changeText(start, "31022026"); // not a day: nothing moves
  fireEvent.changeText(start, "19032026");
  expect(await screen.findByText("The period start is after the end")).toBeOnTheScreen();
  const asked = reportCalls().length;
  fireEvent.changeText(screen.getByLabelText("Period end"), "20032026");
  await act(async () => {});
  expect(reportCalls().slice(asked)).toEqual([
    "/api/sto/sto-1/finance-report?from=2026-03-19&to=2026-03-20",
  ]);
  expect(reportCalls()).not.toContainEqual(expect.stringContaining("from=2026-02"));
});

it("shows the server's refusal of the report as its failure, with a retry", async () => {
  draw(SHOP, () => {
    throw new ApiError("no", 403, "forbidden", { message: "No access to finances" });
  });
  expect(await screen.findByText("Couldn't load data")).toBeOnTheScreen();
  expect(screen.getByRole("button", { name: "Try again" })).toBeOnTheScreen();
  expect(screen.queryByText("Owner's share")).toBeNull();
});
