// One choice among a few, as equal buttons side by side with the chosen one filled. Announced
// as a radio group (each option says whether it is the one chosen), or as tabs when the choice
// switches what the screen below shows.
import { Pressable, StyleSheet, Text, View } from "react-native";

import { colors, radii, spacing } from "../frame/theme-tokens";
import { font } from "./text-styles";

export type SegmentedProps<V extends string> = {
  /** The chosen option; null while none is chosen yet. */
  value: V | null;
  options: readonly (readonly [V, string])[];
  onChange: (value: V) => void;
  /** Options may wrap to a second line, each at least as wide as its label. */
  wrap?: boolean;
  /** Announced as tabs of the content below rather than as a radio group. */
  tabs?: boolean;
};

export function Segmented<V extends string>({
  value,
  options,
  onChange,
  wrap = false,
  tabs = false,
}: SegmentedProps<V>) {
  return (
    <View
      accessibilityRole={tabs ? "tablist" : "radiogroup"}
      style={[styles.row, wrap && styles.wrap]}
    >
      {options.map(([option, label]) => {
        const on = option === value;
        return (
          <Pressable
            key={option}
            accessibilityRole={tabs ? "tab" : "radio"}
            accessibilityLabel={label}
            {...(tabs ? { "aria-selected": on } : { "aria-checked": on })}
            accessibilityState={tabs ? { selected: on } : { checked: on, selected: on }}
            onPress={() => onChange(option)}
            style={({ pressed }) => [
              styles.option,
              wrap ? styles.grows : styles.shares,
              on && styles.on,
              pressed && styles.pressed,
            ]}
          >
            <Text
              style={[styles.label, on && styles.labelOn]}
              numberOfLines={wrap ? undefined : 1}
              maxFontSizeMultiplier={1.3}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", gap: spacing[2] },
  wrap: { flexWrap: "wrap" },
  option: {
    minHeight: 44,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: spacing[2],
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.lg,
    backgroundColor: colors.card,
  },
  shares: { flex: 1 },
  // Share the width, each at least as wide as its label, wrapping once they no longer fit.
  grows: { flexGrow: 1, flexBasis: "auto", minWidth: 96, paddingHorizontal: spacing[3] },
  on: { backgroundColor: colors.primary, borderColor: colors.primary },
  label: { ...font("sans", 600), fontSize: 15, color: colors.foreground },
  labelOn: { color: colors.primaryForeground },
  pressed: { opacity: 0.7 },
});
