// The licence-plate badge. Its colours are fixed, not the theme's: it imitates a real plate.
import { memo, useContext } from "react";
import { StyleSheet, Text, View } from "react-native";

import { getRegion } from "../frame/region-formats";
import { activeColorScheme, radii } from "../frame/theme-tokens";
import { UnitsKeyContext } from "../frame/units-key-context";
import { font } from "./text-styles";

/**
 * Used for both the border and the characters, in light and dark schemes alike.
 */
const INK = "#14110f";
const BAND_BLUE = "#2f5fd0";
const BAND_YELLOW = "#f7ce17";

/**
 * `compact` wins over `small` when both are set: band 6, font size 13, scaling cap 1.2.
 */
export type PlateProps = { value: string; small?: boolean; compact?: boolean };

function PlateBadge({ value, small = false, compact = false }: PlateProps) {
  // The formats key changes with the region, so the band follows the account's region.
  useContext(UnitsKeyContext);
  // Only the background follows the colour scheme; it is read when the badge draws.
  const background = activeColorScheme() === "dark" ? "#eae7e1" : "#ffffff";
  return (
    <View style={[styles.plate, { backgroundColor: background }]}>
      {getRegion().plateBand ? (
        <View style={compact ? styles.bandCompact : styles.band} testID="plate-band">
          <View style={styles.blue} />
          <View style={styles.yellow} />
        </View>
      ) : null}
      <Text
        style={[styles.text, compact ? styles.compact : small ? styles.small : null]}
        maxFontSizeMultiplier={compact ? 1.2 : 1.15}
        numberOfLines={1}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * With unchanged props the memo skips the draw. A region change gets through only by way of the
 * context key, since getRegion is a plain call that React does not track.
 */
export const Plate = memo(PlateBadge);

/**
 * The band sets no height: the row stretches it to the text's height, and its two halves share
 * that equally. `small` and `compact` come after `text` in the style list and override its
 * spacing.
 */
const styles = StyleSheet.create({
  plate: {
    flexDirection: "row",
    alignItems: "stretch",
    overflow: "hidden",
    borderRadius: radii.md,
    borderWidth: 1.5,
    borderColor: INK,
  },
  band: { width: 8 },
  bandCompact: { width: 6 },
  blue: { flex: 1, backgroundColor: BAND_BLUE },
  yellow: { flex: 1, backgroundColor: BAND_YELLOW },
  text: {
    ...font("mono", 700),
    letterSpacing: 1,
    color: INK,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  small: { fontSize: 11, letterSpacing: 0.6, paddingHorizontal: 4, paddingVertical: 0 },
  compact: { fontSize: 13, letterSpacing: 0.5, paddingHorizontal: 4, paddingVertical: 1 },
});
