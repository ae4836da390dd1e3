// Label and value pairs in two columns, filled left then right.
import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { colors, spacing } from "../frame/theme-tokens";
import { font, text } from "./text-styles";

import type { StatItem } from "./stat-item";

export type { StatItem } from "./stat-item";

export type StatGridProps = {
  items: readonly StatItem[];
  /** Draws an item's value in place of its text; nothing returned keeps the text. */
  renderValue?: (item: StatItem) => ReactNode;
};

export function StatGrid({ items, renderValue }: StatGridProps) {
  if (items.length === 0) return null;
  return (
    <View style={styles.grid}>
      {items.map((item) => (
        <View key={item.key} style={styles.cell}>
          <Text style={[styles.label, item.tone === "signal" && styles.signal]} numberOfLines={2}>
            {item.label}
          </Text>
          {renderValue?.(item) ?? (
            <Text
              style={[text.readout, styles.value]}
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={0.8}
            >
              {item.value}
            </Text>
          )}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: "row", flexWrap: "wrap", marginTop: spacing[2], rowGap: spacing[2] },
  cell: { width: "50%", paddingRight: spacing[3] },
  label: { ...font("sans", 400), fontSize: 12.5, lineHeight: 16, color: colors.mutedForeground },
  signal: { color: colors.signal },
  value: { fontSize: 15 },
});
