// Up to three small figure tiles side by side.
import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { colors, radii, spacing } from "../frame/theme-tokens";
import { font } from "./text-styles";

/**
 * Places in a row; MiniTileRow fills those that the tiles leave over.
 */
const ROW_SLOTS = 3;
/**
 * The system font size enlarges tile text by this factor at most: a 16 point value grows to 20.8.
 */
const FONT_SCALE_CAP = 1.3;

export type MiniTileProps = {
  label: string;
  value: string;
  sub?: string;
  /**
   * Read out in place of the texts inside, since the tile is one accessible element with or
   * without onPress.
   */
  a11y: string;
  tone?: "signal";
  afterValue?: ReactNode;
  labelRight?: ReactNode;
  onPress?: () => void;
  /**
   * Weight in the row's split, 1 when left out. Beside two tiles of 1, a weight of 1.5 takes 1.5 /
   * 3.5, about 43% of the width left after the gaps.
   */
  grow?: number;
  testID?: string;
};

/**
 * Text shrinks to fit its line down to the given fraction of its size and is cut off beyond that.
 * At 0.75 an unscaled 16 point value can go down to 12.
 */
function oneLine(minimumFontScale: number) {
  return {
    numberOfLines: 1,
    adjustsFontSizeToFit: true,
    minimumFontScale,
    maxFontSizeMultiplier: FONT_SCALE_CAP,
  } as const;
}

export function MiniTile(props: MiniTileProps) {
  const { label, value, sub, a11y, tone, afterValue, labelRight, onPress, grow, testID } = props;
  // False without the tone, which React Native skips in a style array. It stands last in those
  // arrays so that its colour wins.
  const signal = tone === "signal" && styles.signal;
  // The padding sits inside the share, so tiles split the row by their grow alone.
  const share = [styles.tile, grow !== undefined && { flexGrow: grow }];
  const body = (
    <View style={styles.body}>
      <View style={styles.line}>
        <Text style={styles.label} {...oneLine(0.8)}>
          {label}
        </Text>
        {labelRight}
      </View>
      <View style={[styles.line, styles.valueLine]}>
        <Text style={[styles.value, signal]} {...oneLine(0.75)}>
          {value}
        </Text>
        {afterValue}
      </View>
      {sub ? (
        <Text style={[styles.sub, signal]} {...oneLine(0.8)}>
          {sub}
        </Text>
      ) : null}
    </View>
  );
  // Without an action the tile must not be announced as a button, so a plain View groups the texts
  // instead.
  if (!onPress) {
    return (
      <View style={share} accessible accessibilityLabel={a11y} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      style={({ pressed }) => [share, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={a11y}
      testID={testID}
    >
      {body}
    </Pressable>
  );
}

export type MiniTileRowProps = { count: number; children: ReactNode; testID?: string };

/** Pads the row to three places, so one or two tiles keep a third of it each. */
export function MiniTileRow({ count, children, testID }: MiniTileRowProps) {
  // count is not compared with the children, so the caller has to pass the real number of tiles: 1
  // adds two fillers, 3 or more adds none.
  const empty = Math.max(0, ROW_SLOTS - count);
  return (
    <View style={styles.row} testID={testID}>
      {children}
      {Array.from({ length: empty }, (_, i) => (
        <View key={i} style={styles.slot} />
      ))}
    </View>
  );
}

/**
 * slot repeats the flex numbers of tile, so a filler weighs as much as a tile without grow. The
 * basis of 0 makes widths follow flexGrow instead of text length.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", columnGap: spacing[2] },
  slot: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  tile: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: 0,
    backgroundColor: colors.muted,
    borderRadius: radii.lg,
  },
  pressed: { opacity: 0.7 },
  body: { paddingHorizontal: spacing[3], paddingVertical: spacing[2] },
  line: { flexDirection: "row", alignItems: "center", gap: spacing[1] },
  valueLine: { alignItems: "baseline" },
  label: {
    ...font("sans", 500),
    fontSize: 12,
    color: colors.mutedForeground,
    flexShrink: 1,
  },
  value: { ...font("mono", 700), fontSize: 16, color: colors.foreground, flexShrink: 1 },
  sub: { ...font("mono", 400), fontSize: 12, color: colors.mutedForeground },
  signal: { color: colors.signal },
});
