// The dashed add button of the order-start form; the order editor's sections and the
// history's record form add their lines with it too.
import { memo } from "react";
import { Pressable, StyleSheet, Text } from "react-native";

import { colors, radii, spacing } from "../frame/theme-tokens";
import { Icon } from "../kit/icon";
import { font } from "../kit/text-styles";

export type AddChipProps = { label: string; onPress: () => void };

/** The small dashed "+ label" button that appends a line. */
export const AddChip = memo(function AddChip({ label, onPress }: AddChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
    >
      <Icon name="plus" size={16} color={colors.primary} />
      <Text style={styles.label} numberOfLines={1} maxFontSizeMultiplier={1.3}>
        {label}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  chip: {
    alignSelf: "flex-start",
    minHeight: 36,
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[1],
    paddingHorizontal: spacing[3],
    borderWidth: 1,
    borderStyle: "dashed",
    // 55 % and 4 % of the primary colour.
    borderColor: `${colors.primary}8c`,
    backgroundColor: `${colors.primary}0a`,
    borderRadius: radii.full,
  },
  label: { ...font("sans", 600), fontSize: 14, color: colors.primary },
  pressed: { opacity: 0.85 },
});
