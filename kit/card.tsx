// The card a list row or a block of details stands on, its badges and the section labels.
import { memo, type ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { colors, radii, spacing, type ColorRole } from "../frame/theme-tokens";
import { Icon } from "./icon";
import { LONG_PRESS_MS, RowMoreButton, rowLongPress, useRowActions } from "./row-actions";
import { text } from "./text-styles";

export type CardProps = {
  children?: ReactNode;
  onPress?: () => void;
  /** A 1 px border in the signal colour. */
  accent?: boolean;
  /** The selected row of a tablet list. */
  selected?: boolean;
  /** A colour for a 4 px left border. */
  stripe?: string;
};

function CardView({ children, onPress, accent, selected, stripe }: CardProps) {
  const row = useRowActions();
  const stripeStyle = stripe ? { borderLeftWidth: 4, borderLeftColor: stripe } : null;
  if (!onPress && !row) {
    return <View style={[styles.card, accent && styles.cardAccent, stripeStyle]}>{children}</View>;
  }
  const longPress = row?.longPress ? () => rowLongPress(row) : undefined;
  return (
    <Pressable
      accessibilityRole={onPress ? "button" : undefined}
      aria-selected={!!selected}
      onPress={onPress}
      onLongPress={longPress}
      delayLongPress={LONG_PRESS_MS}
      disabled={!onPress && !longPress}
      style={({ pressed }) => [
        styles.card,
        styles.cardRow,
        accent && styles.cardAccent,
        selected && styles.cardSelected,
        stripeStyle,
        pressed && onPress ? styles.cardPressed : null,
      ]}
    >
      <View style={styles.grow}>{children}</View>
      {row ? (
        <RowMoreButton />
      ) : (
        <Icon name="chevronRight" size={20} color={colors.mutedForeground} />
      )}
    </Pressable>
  );
}

export const Card = memo(CardView);

export type BadgeTone = "primary" | "signal" | "muted" | "destructive";

const BADGE_INK: Readonly<Record<BadgeTone, ColorRole>> = {
  primary: "primary",
  signal: "signal",
  muted: "mutedForeground",
  destructive: "destructive",
};

export function Badge({ label, tone = "muted" }: { label: string; tone?: BadgeTone }) {
  const ink = colors[BADGE_INK[tone]];
  return (
    <View style={[styles.badge, { borderColor: ink }]}>
      <Text style={[text.label, styles.badgeText, { color: ink }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

export function SectionLabel({ children, color }: { children: ReactNode; color?: string }) {
  return (
    <Text style={[text.label, styles.sectionLabel, color ? { color } : null]}>{children}</Text>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  card: {
    backgroundColor: colors.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    borderRadius: radii.lg,
    padding: spacing[3],
  },
  cardRow: { flexDirection: "row", alignItems: "center", gap: spacing[2] },
  cardPressed: { opacity: 0.85 },
  cardSelected: {
    borderWidth: 1,
    borderColor: colors.primary,
    borderLeftWidth: 4,
    backgroundColor: `${colors.primary}0a`,
  },
  cardAccent: { borderWidth: 1, borderColor: colors.signal },
  badge: {
    alignSelf: "flex-start",
    borderWidth: 1,
    borderRadius: radii.sm,
    paddingHorizontal: spacing[1] + 2,
    paddingVertical: 1,
  },
  badgeText: { fontSize: 10.5, letterSpacing: 0.8 },
  sectionLabel: { marginTop: 12, marginBottom: 4 },
});
