import { fireEvent, render, screen, within } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { colors } from "../frame/theme-tokens";
import { SafeArea } from "../test/safe-area";
import { FilterBar, OrderFilterBar, type FilterSection } from "./order-filter-bar";
import { orderStatusChips, type OrderFilter, type StatusBoard } from "./order-filter";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);

const BOARD: StatusBoard = {
  statuses: [
    {
      id: "s1",
      name: "Accepted",
      kind: "open",
      tone: "info",
      hidden: false,
      renamed: false,
      order_count: 3,
    },
    {
      id: "s2",
      name: "Waiting",
      kind: "open",
      tone: "danger",
      hidden: false,
      renamed: false,
      order_count: 0,
    },
    {
      id: "s3",
      name: "Ready",
      kind: "closed",
      tone: "success",
      hidden: false,
      renamed: false,
      order_count: 5,
    },
  ],
  on_site: 3,
  workers: [{ id: "w1", name: "Mykola", on_site: 2 }],
  on_site_unassigned: 1,
};
const UNUSED: StatusBoard = {
  ...BOARD,
  statuses: BOARD.statuses.map((s) => ({ ...s, order_count: 0 })),
};

function showOrders(board: StatusBoard | null, filter: OrderFilter) {
  const onChange = jest.fn();
  const chips = orderStatusChips(board);
  render(<OrderFilterBar chips={chips} filter={filter} onChange={onChange} />, {
    wrapper: SafeArea,
  });
  return onChange;
}

const trigger = () => screen.getByTestId("filter-bar");
const sheet = () => screen.getByTestId("filter-sheet");
const openSheet = () => fireEvent.press(trigger());
const resetButton = () => screen.queryByRole("button", { name: "Reset filter" });
const optionLabels = () =>
  within(sheet())
    .getAllByRole("button")
    .map((button) => button.props.accessibilityLabel);

describe("the orders filter", () => {
  it("offers only All and Not paid, untitled, with All the default, while no status has orders", () => {
    showOrders(UNUSED, { kind: "all" });
    expect(resetButton()).toBeNull();
    openSheet();
    expect(optionLabels()).toEqual(["All", "Not paid"]);
    expect(screen.queryByText("Status")).toBeNull();
    expect(screen.queryByText("Technicians")).toBeNull();
  });

  it("lists the shop's choices in sections, counts dimmed at 0, closed statuses muted without a count", () => {
    showOrders(BOARD, { kind: "onSite" });
    expect(within(trigger()).getByText("In the shop")).toBeOnTheScreen();
    openSheet();
    expect(optionLabels()).toEqual([
      "In the shop",
      "Accepted",
      "Waiting",
      "Ready",
      "All",
      "Not paid",
      "Mykola",
      "No technician",
    ]);
    expect(within(sheet()).getByText("Status")).toBeOnTheScreen();
    expect(within(sheet()).getByText("Technicians")).toBeOnTheScreen();
    const row = (name: string) => within(sheet()).getByRole("button", { name });
    expect(StyleSheet.flatten(within(row("Waiting")).getByText("0").props.style).opacity).toBe(0.5);
    expect(within(row("Ready")).queryByText(/\d/)).toBeNull();
    expect(StyleSheet.flatten(within(row("Ready")).getByText("Ready").props.style).color).toBe(
      colors.mutedForeground,
    );
  });

  it("reports the chosen filter, the current one too, and closes the sheet", () => {
    const onChange = showOrders(BOARD, { kind: "onSite" });
    openSheet();
    fireEvent.press(within(sheet()).getByRole("button", { name: "No technician" }));
    expect(onChange).toHaveBeenLastCalledWith({ kind: "worker", workerId: "none" });
    expect(screen.queryByTestId("filter-sheet")).toBeNull();
    openSheet();
    fireEvent.press(within(sheet()).getByRole("button", { name: "In the shop" }));
    expect(onChange).toHaveBeenLastCalledWith({ kind: "onSite" });
    expect(screen.queryByTestId("filter-sheet")).toBeNull();
  });

  it.each([
    ["a status", { kind: "status", statusId: "s1" }, "Accepted"],
    ["the vehicles in the shop", { kind: "onSite" }, "In the shop"],
  ] as const)("with %s set shows it filled, and the reset clears it to All", (_, filter, shown) => {
    const onChange = showOrders(BOARD, filter);
    expect(within(trigger()).getByText(shown)).toBeOnTheScreen();
    expect(within(trigger()).getByText("3")).toBeOnTheScreen();
    expect(StyleSheet.flatten(trigger().props.style).backgroundColor).toBe(colors.primary);
    fireEvent.press(resetButton()!);
    expect(onChange).toHaveBeenCalledWith({ kind: "all" });
    expect(screen.queryByTestId("filter-sheet")).toBeNull();
  });

  it("shows All plain and without a reset, also while the shop's statuses are in use", () => {
    showOrders(BOARD, { kind: "all" });
    expect(within(trigger()).getByText("All")).toBeOnTheScreen();
    expect(resetButton()).toBeNull();
    expect(StyleSheet.flatten(trigger().props.style).backgroundColor).toBe(colors.card);
  });

  it("shows the first choice, not at default, for a filter that matches no choice yet", () => {
    showOrders(null, { kind: "status", statusId: "s1" });
    expect(within(trigger()).getByText("All")).toBeOnTheScreen();
    expect(resetButton()).not.toBeNull();
  });
});

describe("a plain filter bar", () => {
  const sections: FilterSection[] = [
    {
      title: "Only",
      options: [
        { key: "a", label: "Due" },
        { key: "b", label: "Later" },
      ],
    },
  ];

  it("draws one section without its title and closes on the backdrop", () => {
    const onChange = jest.fn();
    render(<FilterBar sections={sections} value="b" byDefault="a" onChange={onChange} />, {
      wrapper: SafeArea,
    });
    openSheet();
    expect(screen.queryByText("Only")).toBeNull();
    fireEvent.press(screen.getByTestId("filter-sheet-backdrop"));
    expect(screen.queryByTestId("filter-sheet")).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });
});
