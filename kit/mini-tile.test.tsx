/*
 * Checks how a tile presents itself to touch and assistive technology, and how a row divides its
 * width. Styles are flattened before they are compared, because the components pass nested arrays
 * that can hold false or undefined. The row is examined as rendered JSON, where tiles and filler
 * places appear together as direct children.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet, Text } from "react-native";

import { colors } from "../frame/theme-tokens";
import { MiniTile, MiniTileRow } from "./mini-tile";

const styleOf = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

type Json = { props: Record<string, unknown>; children: Json[] | null };

describe("MiniTile", () => {
  it("is a button announced with its a11y text when it has onPress", () => {
    const onPress = jest.fn();
    render(
      <MiniTile
        label="Mileage"
        value="120 400 km"
        sub="2 days ago"
        a11y="Mileage: 120 400 km"
        labelRight={<Text>✎</Text>}
        afterValue={<Text>↑</Text>}
        onPress={onPress}
      />,
    );
    // The accessible name must be the a11y text, not the label and value inside the tile.
    fireEvent.press(screen.getByRole("button", { name: "Mileage: 120 400 km" }));
    expect(onPress).toHaveBeenCalledTimes(1);
    for (const shown of ["Mileage", "120 400 km", "2 days ago", "✎", "↑"]) {
      expect(screen.getByText(shown)).toBeTruthy();
    }
  });

  it("without onPress is one accessible element and no button", () => {
    render(<MiniTile label="Condition" value="Good" a11y="Condition: Good" />);
    const tile = screen.getByLabelText("Condition: Good");
    expect(tile.props.accessible).toBe(true);
    expect(screen.queryByRole("button")).toBeNull();
    // Pressable sets this responder handler on its host view; a plain View has none and claims no
    // touches.
    expect(tile.props.onStartShouldSetResponder).toBeUndefined();
  });

  it("colours value and sub with the signal tone, and keeps each line to one line", () => {
    render(<MiniTile label="Mileage" value="—" sub="km" a11y="Mileage" tone="signal" />);
    expect(styleOf(screen.getByText("—")).color).toBe(colors.signal);
    expect(styleOf(screen.getByText("km")).color).toBe(colors.signal);
    // The tone touches the figures only, so the label keeps its muted colour.
    expect(styleOf(screen.getByText("Mileage")).color).toBe(colors.mutedForeground);
    expect(screen.getByText("—").props).toMatchObject({
      numberOfLines: 1,
      minimumFontScale: 0.75,
      maxFontSizeMultiplier: 1.3,
    });
  });
});

describe("MiniTileRow", () => {
  // An omitted grow stays undefined, and the tile falls back to the flexGrow of 1 in its style.
  const tile = (label: string, grow?: number) => (
    <MiniTile key={label} label={label} value="1" a11y={label} grow={grow} testID={label} />
  );

  // Places split the row's width less its gaps by their grow alone: no padding of their own.
  it.each([
    [1, [tile("a")], [1, 1, 1]],
    [2, [tile("a"), tile("b")], [1, 1, 1]],
    [3, [tile("a"), tile("b"), tile("c")], [1, 1, 1]],
    [3, [tile("odo", 1.5), tile("b"), tile("c")], [1.5, 1, 1]],
  ])("with count %s gives each place its share of the row", (count, tiles, grows) => {
    // A count of 1 with a single tile still yields three places, two of them fillers.
    const row = render(<MiniTileRow count={count}>{tiles}</MiniTileRow>).toJSON() as Json;
    expect(styleOf(row).columnGap).toBe(8);
    const places = row.children!.map(styleOf);
    expect(places.map((place) => place.flexGrow)).toEqual(grows);
    for (const place of places) {
      // Basis 0 keeps the width of the content out of the split.
      expect(place).toMatchObject({ flexBasis: 0, flexShrink: 1 });
      expect(place.padding ?? place.paddingHorizontal).toBeUndefined();
    }
  });
});
