// The small views of an order's status: the tone dot, the chip (read-only or the way into the
// status sheet) and the status line that order rows show.
import { Pressable, StyleSheet, Text, View } from "react-native";

import { colors, radii, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { Icon } from "../kit/icon";
import { font } from "../kit/text-styles";
import { touchSquare } from "../kit/touch-slop";
import type { WorkStatus } from "./order-details";
import { statusToneColors } from "./order-filter";
import { textOf } from "./saved-values";

export type { WorkStatus };

/** A served reason as text: anything else counts as none. */
export const statusReasonText = (status: WorkStatus | null | undefined): string =>
  textOf(status?.reason).trim();

export function StatusDot({ tone, size = 10 }: { tone?: string | null; size?: number }) {
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: statusToneColors(tone).fg,
      }}
    />
  );
}

// The pressable chip's face: its text line and padding.
const CHIP_HEIGHT = 30;

export type StatusChipProps = { status?: WorkStatus | null; onPress?: () => void };

export function StatusChip({ status, onPress }: StatusChipProps) {
  if (!status && !onPress) return null;
  const tone = status ? statusToneColors(status.tone) : null;
  const ink = tone?.fg ?? colors.mutedForeground;
  const name = status ? textOf(status.name) : "";
  const face = {
    backgroundColor: tone?.bg ?? "transparent",
    borderColor: tone?.border ?? colors.border,
  };
  const label = (
    <Text style={[styles.text, { color: ink }]} numberOfLines={1} maxFontSizeMultiplier={1.3}>
      {status ? name : t("Status")}
    </Text>
  );
  if (!onPress) return <View style={[styles.chip, face]}>{label}</View>;
  // The chip's face is 30 high; the pressable around it takes the whole touch square.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${t("Change status")}: ${status ? name : t("No status")}`}
      onPress={onPress}
      style={({ pressed }) => [styles.square, pressed && styles.pressed]}
    >
      <View style={[styles.chip, styles.pressable, face]}>
        {label}
        <Icon name="chevronDown" size={14} color={ink} />
      </View>
    </Pressable>
  );
}

/** The chip and its reason in one wrapping row; nothing without a status. */
export function WorkStatusLine({ ws }: { ws?: WorkStatus | null }) {
  if (!ws) return null;
  const reason = statusReasonText(ws);
  return (
    <View style={styles.line}>
      <StatusChip status={ws} />
      {reason ? <Text style={styles.reason}>{reason}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    alignSelf: "flex-start",
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[1],
    borderWidth: 1,
    borderRadius: radii.full,
    paddingHorizontal: spacing[2],
    paddingVertical: 2,
  },
  pressable: { paddingHorizontal: spacing[3], paddingVertical: spacing[1] + 2 },
  square: { ...touchSquare(null, CHIP_HEIGHT), alignSelf: "flex-start", alignItems: "flex-start" },
  pressed: { opacity: 0.7 },
  text: { ...font("sans", 600), fontSize: 12.5 },
  line: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", gap: spacing[2] },
  reason: { ...font("sans", 400), fontSize: 12.5, color: colors.mutedForeground, flexShrink: 1 },
});
