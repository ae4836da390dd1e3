// The small rounded choice of chip rows: filled in the primary colour while on.
import { Pressable, StyleSheet, Text } from "react-native";

import { colors, radii, spacing } from "../frame/theme-tokens";
import { font } from "./text-styles";

export type ChipProps = {
  label: string;
  on: boolean;
  onPress: () => void;
  accent?: boolean;
  /** "button": one choice of several, announced as selected rather than checked. */
  role?: "checkbox" | "button";
};

export function Chip({ label, on, onPress, accent = false, role = "checkbox" }: ChipProps) {
  const look = on ? (accent ? styles.chipAccent : styles.chipOn) : null;
  // react-native-web reads only the aria state; React Native turns it into the native one.
  const state = role === "button" ? { "aria-selected": on } : { "aria-checked": on };
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={label}
      {...state}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, look, pressed && styles.pressed]}
    >
      <Text
        style={[styles.chipText, on && !accent && styles.chipTextOn]}
        maxFontSizeMultiplier={1.3}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    // The touch square itself: the web build ignores hitSlop.
    minHeight: 44,
    justifyContent: "center",
    paddingHorizontal: spacing[4],
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.full,
    backgroundColor: colors.background,
  },
  chipOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  chipAccent: { backgroundColor: `${colors.signal}1a`, borderColor: colors.signal },
  chipText: { ...font("sans", 500), fontSize: 14, color: colors.foreground },
  chipTextOn: { color: colors.primaryForeground },
  pressed: { opacity: 0.7 },
});
