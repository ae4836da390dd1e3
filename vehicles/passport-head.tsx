// The head of the specs screens: the vehicle's plate and name, the VIN to copy, and the
// head's buttons.
import { StyleSheet, Text, View } from "react-native";

import { colors, radii, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { Button } from "../kit/button";
import { Plate } from "../kit/plate";
import { font, text } from "../kit/text-styles";
import { PIcon } from "./passport-glyphs";

/**
 * The accessible container makes plate and name one element for a screen reader, which reads the
 * joined label. An empty plate draws no plate, and an empty name falls back to the generic title.
 */
export function PassportHead({ name, plate }: { name: string; plate: string }) {
  // Filtering before the join avoids a stray space when one part is empty: plate "AB1" with no
  // name ends the label in "AB1".
  const label = `${t("Vehicle specs")}: ${[plate, name].filter(Boolean).join(" ")}`;
  return (
    <View accessible accessibilityRole="header" accessibilityLabel={label} style={styles.head}>
      {plate ? <Plate value={plate} compact /> : null}
      <Text style={[text.h2, styles.shrink]} numberOfLines={1} maxFontSizeMultiplier={1.2}>
        {name || t("Vehicle specs")}
      </Text>
    </View>
  );
}

/**
 * Copying relies on the platform's own text selection, so the value must stay selectable. A long
 * VIN shrinks to at most 0.75 of its size, 14 down to 10.5, to fit one line.
 */
export function VinChip({ vin, full = false }: { vin: string; full?: boolean }) {
  return (
    <View
      style={[styles.vin, full && styles.vinFull]}
      accessibilityHint={t("Press and hold the VIN to copy it")}
      testID="passport-vin"
    >
      <Text style={styles.vinLabel}>VIN</Text>
      <Text
        selectable
        style={styles.vinValue}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.75}
      >
        {vin}
      </Text>
    </View>
  );
}

/**
 * The glyph is a plain string handed to PIcon, so a misspelt name compiles and shows an empty
 * square.
 */
export type HeadBtnProps = {
  glyph: string;
  label: string;
  onPress: () => void;
  primary?: boolean;
  compact?: boolean;
  busy?: boolean;
};

/**
 * Compact drops the visible title, yet the label is still passed to Button so the text is not
 * lost.
 */
export function HeadBtn({ glyph, label, onPress, primary, compact, busy }: HeadBtnProps) {
  // PIcon takes no colour from its surroundings, so the ink is chosen here and must match the tone
  // picked below.
  const ink = primary ? colors.primaryForeground : colors.foreground;
  return (
    <Button
      title={compact ? undefined : label}
      label={label}
      onPress={onPress}
      tone={primary ? "filled" : "outlined"}
      size={compact ? "square" : "compact"}
      icon={<PIcon name={glyph} size={18} color={ink} />}
      busy={busy}
    />
  );
}

/**
 * In the VIN chip's style array vinFull comes after vin, so its vertical padding wins.
 */
const styles = StyleSheet.create({
  shrink: { flexShrink: 1 },
  head: { flexDirection: "row", alignItems: "center", gap: spacing[2], minWidth: 0 },
  vin: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[2],
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[1],
    borderRadius: radii.lg,
    backgroundColor: colors.muted,
    flexShrink: 1,
    minWidth: 0,
  },
  vinFull: { alignSelf: "stretch", paddingVertical: spacing[2] },
  vinLabel: { ...font("display", 700), fontSize: 11.5, color: colors.mutedForeground },
  vinValue: {
    ...font("mono", 500),
    fontSize: 14,
    color: colors.foreground,
    flexShrink: 1,
  },
});
