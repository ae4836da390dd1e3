// The technician of a services line: the chosen name, with the line's commission beside it,
// and opened, one chip per technician.
import { memo, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import type { Worker } from "../customers/shop-settings-model";
import { colors, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { Chip } from "../kit/chip";
import { Icon } from "../kit/icon";
import { font } from "../kit/text-styles";

/**
 * Draws a one-line picker that unfolds into chips, one per worker and one for none. The choice
 * belongs to the caller: `value` comes in, `onChange` reports a new one, and the picker itself
 * remembers only whether it is open. The share is shown as the ready text it is given, and a press
 * on it goes to `onShare` without touching the choice.
 */
export type WorkerPickerProps = {
  workers: readonly Worker[];
  value: string | null;
  /**
   * Called only with an id that differs from `value`; null means no technician.
   */
  onChange: (id: string | null) => void;
  /**
   * Null or an empty text leaves out the share and its button.
   */
  share?: string | null;
  shareLabel?: string;
  onShare?: () => void;
};

/**
 * `memo` compares props shallowly, so a caller that passes a new `workers` array or new callbacks
 * on each draw loses the skipped redraw.
 */
export const WorkerPicker = memo(function WorkerPicker({
  workers,
  value,
  onChange,
  share = null,
  shareLabel,
  onShare,
}: WorkerPickerProps) {
  const [expanded, setExpanded] = useState(false);
  // Must stay below `useState`: hooks have to run in the same order on every draw, also when the
  // list turns empty or fills later.
  if (workers.length === 0) return null;
  // An id that matches no worker gives null like no choice does, so the muted "Technician" stands
  // in for the name. The chips still differ: with null "No technician" is on, with an unmatched id
  // such as "w9" no chip is.
  const chosen = workers.find((worker) => worker.id === value) ?? null;
  const name = chosen?.name ?? t("Technician");
  // Works from the latest state, so two presses before a redraw cancel out.
  const flip = () => setExpanded((now) => !now);
  // Closes in either case, but reports only a change: with `value` "w1", pressing the "w1" chip
  // just folds the list, while "No technician" calls `onChange(null)`.
  const pick = (id: string | null) => {
    setExpanded(false);
    if (id !== value) onChange(id);
  };
  return (
    <View style={styles.picker}>
      <View style={styles.pickerLine}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={name}
          aria-expanded={expanded}
          onPress={flip}
          style={({ pressed }) => [styles.pickerButton, pressed && styles.pressed]}
        >
          <Icon name="user" size={16} color={colors.mutedForeground} />
          <Text
            style={[styles.workerName, !chosen && styles.mutedText]}
            numberOfLines={1}
            maxFontSizeMultiplier={1.3}
          >
            {name}
          </Text>
        </Pressable>
        {share ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${shareLabel ?? t("Technician commission")}: ${share}`}
            hitSlop={6}
            onPress={onShare}
            style={({ pressed }) => pressed && styles.pressed}
          >
            <Text style={styles.shareText} numberOfLines={1} maxFontSizeMultiplier={1.2}>
              {`· ${share}`}
            </Text>
          </Pressable>
        ) : null}
        {/* A wider target for the same flip; screen readers have the button itself. */}
        <Pressable
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          hitSlop={8}
          onPress={flip}
        >
          <Icon
            name={expanded ? "chevronUp" : "chevronDown"}
            size={16}
            color={colors.mutedForeground}
          />
        </Pressable>
      </View>
      {expanded ? (
        <View style={styles.wrap}>
          <Chip role="button" label={t("No technician")} on={!value} onPress={() => pick(null)} />
          {workers.map((worker) => (
            <Chip
              key={worker.id}
              role="button"
              label={worker.name}
              on={worker.id === value}
              onPress={() => pick(worker.id)}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
});

/**
 * Digits of equal width, so the share doesn't shift as its figures change; `as const` keeps the
 * literal type that `fontVariant` requires.
 */
const figure = { ...font("mono", 700), fontVariant: ["tabular-nums" as const] };

/**
 * `flexShrink` on both the button and the name lets a long name be cut to its one line instead of
 * pushing the share and the arrow out of the row.
 */
const styles = StyleSheet.create({
  picker: { gap: spacing[2] },
  pickerLine: { flexDirection: "row", alignItems: "center", gap: spacing[2], minHeight: 32 },
  pickerButton: { flexDirection: "row", alignItems: "center", gap: spacing[1], flexShrink: 1 },
  workerName: { ...font("sans", 500), fontSize: 14, color: colors.foreground, flexShrink: 1 },
  mutedText: { color: colors.mutedForeground },
  shareText: { ...figure, fontSize: 12, color: colors.mutedForeground },
  wrap: { flexDirection: "row", flexWrap: "wrap", gap: spacing[2] },
  pressed: { opacity: 0.7 },
});
