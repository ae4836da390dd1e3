// The order editor's live total: "Order Total" with its amounts, opened to one line per
// section that has sums.
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { formatSums, type Sum } from "../frame/currencies";
import { colors, radii, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { Icon } from "../kit/icon";
import { font, text } from "../kit/text-styles";

/**
 * The label doubles as the React key of its row, so labels must differ within one list. A line
 * with empty sums is allowed and simply isn't drawn.
 */
export type TotalLine = { label: string; sums: readonly Sum[] };

/**
 * The total is shown as given and not added up from the lines; the caller has to keep the two in
 * step.
 */
export type OrderTotalSummaryProps = { total: readonly Sum[]; lines: readonly TotalLine[] };

/** "Order Total" with its amounts; opened, one line per section that has sums. */
export function OrderTotalSummary({ total, lines }: OrderTotalSummaryProps) {
  // Starts closed and lives only as long as the component is mounted.
  const [expanded, setExpanded] = useState(false);
  // The toggle works from the previous state, so quick double presses cancel out properly. Empty
  // sections are filtered out before drawing: with Parts at 100 USD and Services without sums,
  // opening shows the Parts row alone.
  return (
    <View style={styles.total}>
      <Pressable
        accessibilityRole="button"
        aria-expanded={expanded}
        onPress={() => setExpanded((now) => !now)}
        style={({ pressed }) => [styles.totalHead, pressed && styles.pressed]}
      >
        <Text style={[text.strong, styles.grow]} maxFontSizeMultiplier={1.3}>
          {t("Order Total")}
        </Text>
        <Text style={styles.totalAmounts} maxFontSizeMultiplier={1.3}>
          {formatSums(total)}
        </Text>
        <Icon
          name={expanded ? "chevronUp" : "chevronDown"}
          size={18}
          color={colors.mutedForeground}
        />
      </Pressable>
      {expanded
        ? lines
            .filter((line) => line.sums.length > 0)
            .map((line) => (
              <View key={line.label} style={styles.totalLine}>
                <Text style={[text.muted, styles.grow]}>{line.label}</Text>
                <Text style={styles.lineAmounts}>{formatSums(line.sums)}</Text>
              </View>
            ))
        : null}
    </View>
  );
}

/**
 * Digits of equal width keep the amounts from shifting as the live total changes. The const
 * assertion keeps the literal type, since a plain string array would not fit React Native's
 * fontVariant. Both amount styles spread this and differ in size.
 */
const figure = { ...font("mono", 700), fontVariant: ["tabular-nums" as const] };

/**
 * The zero minWidth on grow lets a long label shrink and wrap instead of pushing the amounts out
 * of the row.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  total: {
    gap: spacing[2],
    padding: spacing[3],
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.lg,
    backgroundColor: colors.card,
  },
  totalHead: { flexDirection: "row", alignItems: "center", gap: spacing[2], minHeight: 32 },
  totalAmounts: { ...figure, fontSize: 15, color: colors.foreground },
  totalLine: { flexDirection: "row", alignItems: "center", gap: spacing[2] },
  lineAmounts: { ...figure, fontSize: 13, color: colors.foreground },
  pressed: { opacity: 0.7 },
});
