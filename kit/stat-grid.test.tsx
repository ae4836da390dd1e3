import { render, screen } from "@testing-library/react-native";
import { StyleSheet, Text } from "react-native";

import { colors } from "../frame/theme-tokens";
import { StatGrid } from "./stat-grid";
import { type StatItem } from "./stat-item";

const styleOf = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

type Json = { props: Record<string, unknown>; children: Json[] | null };

const items: StatItem[] = [
  { key: "odo", label: "Mileage", value: "—", tone: "signal" },
  { key: "year", label: "Year", value: "2015" },
  { key: "vin", label: "VIN", value: "WVWZZZ1KZ" },
];

describe("StatGrid", () => {
  it("draws nothing without items", () => {
    expect(render(<StatGrid items={[]} />).toJSON()).toBeNull();
  });

  it("wraps the cells in half-width columns, in order", () => {
    const grid = render(<StatGrid items={items} />).toJSON() as Json;
    expect(styleOf(grid).flexWrap).toBe("wrap");
    expect(grid.children!.map((cell) => styleOf(cell).width)).toEqual(["50%", "50%", "50%"]);
    expect(screen.getAllByText(/Mileage|Year|VIN/).map((label) => label.props.children)).toEqual([
      "Mileage",
      "Year",
      "VIN",
    ]);
  });

  it("marks a figure that needs attention in its label and fits values on one line", () => {
    render(<StatGrid items={items} />);
    expect(styleOf(screen.getByText("Mileage")).color).toBe(colors.signal);
    expect(styleOf(screen.getByText("Year")).color).toBe(colors.mutedForeground);
    const value = screen.getByText("2015");
    expect(value.props).toMatchObject({ numberOfLines: 1, minimumFontScale: 0.8 });
    expect(styleOf(value)).toMatchObject({ fontSize: 15, fontFamily: "JetBrains Mono" });
  });

  it("puts what renderValue draws in place of a value, and keeps the text where it draws nothing", () => {
    render(
      <StatGrid
        items={items}
        renderValue={(item) => (item.key === "odo" ? <Text>Update mileage</Text> : null)}
      />,
    );
    expect(screen.getByText("Update mileage")).toBeTruthy();
    expect(screen.queryByText("—")).toBeNull();
    expect(screen.getByText("2015")).toBeTruthy();
  });
});
