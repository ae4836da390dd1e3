import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { router } from "expo-router";
import { useState, type ReactElement } from "react";
import { Pressable } from "react-native";

import { SafeArea } from "../test/safe-area";
import { AppSideRail, AppTabBar, useHideTabBar } from "./tab-bar";
import { onTabRetap } from "./tab-retap";

let mockSegments: string[] = [];
jest.mock("expo-router", () => ({
  router: { navigate: jest.fn(), dismissTo: jest.fn() },
  useSegments: () => mockSegments,
}));

let mockVariant = "atelo";
jest.mock("./runtime-config", () =>
  Object.defineProperties(
    { ...jest.requireActual("./runtime-config") },
    { variant: { get: () => mockVariant } },
  ),
);

let mockShop: unknown = undefined;
jest.mock("../account/query-hooks", () => ({ useSto: () => ({ sto: mockShop }) }));

const keyboard = { shown: () => {}, hidden: () => {} };
jest.mock("../kit/keyboard-adapter", () => ({
  onKeyboard: (shown: () => void, hidden: () => void) => {
    keyboard.shown = shown;
    keyboard.hidden = hidden;
    return () => {};
  },
}));

const FINANCE_SHOP = { id: "s1", canSeeFinance: true, settings: { costAccounting: true } };

beforeAll(() => MaterialCommunityIcons.loadFont());
beforeEach(() => {
  jest.clearAllMocks();
  mockSegments = ["(tabs)"];
  mockVariant = "atelo";
  mockShop = undefined;
});

const draw = (ui: ReactElement) => render(<SafeArea>{ui}</SafeArea>);
const tabNames = () => screen.queryAllByRole("tab").map((tab) => tab.props.accessibilityLabel);
const selected = () =>
  screen.queryAllByRole("tab", { selected: true }).map((tab) => tab.props.accessibilityLabel);

describe("the tabs of each edition", () => {
  it.each([
    [
      "a repair shop without finance",
      "atelo",
      { ...FINANCE_SHOP, canSeeFinance: false },
      ["Orders", "Customers", "Vehicles", "Reminders"],
    ],
    [
      "a repair shop with cost accounting off",
      "atelo",
      { ...FINANCE_SHOP, settings: {} },
      ["Orders", "Customers", "Vehicles", "Reminders"],
    ],
    [
      "a repair shop with finance",
      "atelo",
      FINANCE_SHOP,
      ["Orders", "Customers", "Vehicles", "Reminders", "Finance"],
    ],
    ["a car owner", "tovi", FINANCE_SHOP, ["My vehicles", "Fill-ups", "Reminders", "Repair shops"]],
  ])(
    "%s: the bar leaves out the account, the rail keeps it at its foot",
    (_name, edition, shop, bar) => {
      mockVariant = edition;
      mockShop = shop;
      draw(<AppTabBar />);
      expect(screen.getByTestId("tab-bar")).toBeOnTheScreen();
      expect(tabNames()).toEqual(bar);
      screen.unmount();
      draw(<AppSideRail />);
      expect(screen.getByTestId("side-rail")).toBeOnTheScreen();
      expect(tabNames()).toEqual([...bar, "Account"]);
    },
  );
});

describe("pressing a tab", () => {
  it.each([
    ["the shown tab root re-taps", ["(tabs)"], "Orders", null],
    ["another tab switches", ["(tabs)"], "Customers", ["navigate", "/clients"]],
    [
      "from an order, the orders tab dismisses back",
      ["order", "[id]"],
      "Orders",
      ["dismissTo", "/"],
    ],
    [
      "from an order, another tab dismisses back to it",
      ["order", "[id]"],
      "Reminders",
      ["dismissTo", "/reminders"],
    ],
  ])("%s", (_name, segments, title, call) => {
    mockSegments = segments;
    const retap = jest.fn();
    const off = onTabRetap(retap);
    for (const Switcher of [AppTabBar, AppSideRail]) {
      jest.mocked(router.navigate).mockClear();
      jest.mocked(router.dismissTo).mockClear();
      retap.mockClear();
      draw(<Switcher />);
      expect(selected()).toEqual(["Orders"]);
      fireEvent.press(screen.getByRole("tab", { name: title }));
      if (call) expect(jest.mocked(router[call[0] as "navigate"])).toHaveBeenCalledWith(call[1]);
      else expect(retap).toHaveBeenCalledTimes(1);
      expect(router.navigate).toHaveBeenCalledTimes(call?.[0] === "navigate" ? 1 : 0);
      expect(router.dismissTo).toHaveBeenCalledTimes(call?.[0] === "dismissTo" ? 1 : 0);
      screen.unmount();
    }
    off();
  });

  it("highlights nothing on the phone's bar while the account tab is open", () => {
    mockSegments = ["(tabs)", "account"];
    draw(<AppTabBar />);
    expect(selected()).toEqual([]);
    screen.unmount();
    draw(<AppSideRail />);
    expect(selected()).toEqual(["Account"]);
  });

  it("puts a car owner's fill-up history under Fill-ups and a vehicle under My vehicles", () => {
    mockVariant = "tovi";
    mockSegments = ["fuel", "[id]"];
    draw(<AppTabBar />);
    expect(selected()).toEqual(["Fill-ups"]);
    mockSegments = ["vehicle", "[id]"];
    screen.rerender(
      <SafeArea>
        <AppTabBar />
      </SafeArea>,
    );
    expect(selected()).toEqual(["My vehicles"]);
  });
});

describe("visibility", () => {
  it.each([[["tire-sets", "[id]"]], [["fuel-log", "[id]"]], [["account-settings"]]])(
    "neither is drawn on %j",
    (segments) => {
      mockSegments = segments;
      draw(
        <>
          <AppTabBar />
          <AppSideRail />
        </>,
      );
      expect(screen.queryByTestId("tab-bar")).toBeNull();
      expect(screen.queryByTestId("side-rail")).toBeNull();
    },
  );

  it("hides the phone bar, not the rail, while the keyboard is up", () => {
    draw(
      <>
        <AppTabBar />
        <AppSideRail />
      </>,
    );
    act(() => keyboard.shown());
    expect(screen.queryByTestId("tab-bar")).toBeNull();
    expect(screen.getByTestId("side-rail")).toBeOnTheScreen();
    act(() => keyboard.hidden());
    expect(screen.getByTestId("tab-bar")).toBeOnTheScreen();
  });

  function Holder({ name }: { name: string }) {
    const [hold, setHold] = useState(true);
    useHideTabBar(hold);
    return <Pressable accessibilityLabel={name} onPress={() => setHold(false)} />;
  }

  it("stays hidden until every screen holding a count gives it back", () => {
    draw(
      <>
        <Holder name="one" />
        <Holder name="two" />
        <AppTabBar />
        <AppSideRail />
      </>,
    );
    expect(screen.queryByTestId("tab-bar")).toBeNull();
    expect(screen.queryByTestId("side-rail")).toBeNull();
    fireEvent.press(screen.getByLabelText("one"));
    expect(screen.queryByTestId("tab-bar")).toBeNull();
    fireEvent.press(screen.getByLabelText("two"));
    expect(screen.getByTestId("tab-bar")).toBeOnTheScreen();
    expect(screen.getByTestId("side-rail")).toBeOnTheScreen();
  });

  it("gives the count back when the holding screen unmounts", () => {
    draw(<Holder name="one" />);
    screen.unmount();
    draw(<AppTabBar />);
    expect(screen.getByTestId("tab-bar")).toBeOnTheScreen();
  });
});
