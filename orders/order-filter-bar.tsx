// A compact single-choice filter for the top of a list: one pill with the current choice, a
// reset while it differs from the default, and a sheet listing every choice in sections.
// `FilterBar` knows nothing of orders; `OrderFilterBar` builds the orders list's sections.
import { useCallback, useMemo, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { colors, radii, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { BottomSheet } from "../kit/bottom-sheet";
import { IconButton } from "../kit/button";
import { Icon } from "../kit/icon";
import { font, text } from "../kit/text-styles";
import {
  NO_WORKER,
  decodeOrderFilter,
  encodeOrderFilter,
  sameOrderFilter,
  type OrderFilter,
  type OrderStatusChips,
  type OrderStatusTone,
} from "./order-filter";
import { StatusDot } from "./order-status-ui";

export type FilterOption = {
  key: string;
  label: string;
  count?: number;
  tone?: OrderStatusTone | string;
  muted?: boolean;
};

export type FilterSection = { title?: string; options: FilterOption[] };

export type FilterBarProps = {
  sections: readonly FilterSection[];
  value: string;
  byDefault: string;
  onChange: (key: string) => void;
};

const SHEET_HEIGHT = 0.85;
const TEXT_SCALE = 1.3;

export function FilterBar({ sections, value, byDefault, onChange }: FilterBarProps) {
  const [open, setOpen] = useState(false);
  const options = useMemo(() => sections.flatMap((section) => section.options), [sections]);
  const current = options.find((option) => option.key === value) ?? options[0];
  const atDefault = value === byDefault;
  const close = useCallback(() => setOpen(false), []);
  const choose = (key: string) => {
    setOpen(false);
    onChange(key);
  };
  if (!current) return null;
  const ink = atDefault ? colors.foreground : colors.primaryForeground;
  const faint = atDefault ? colors.mutedForeground : colors.primaryForeground;
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={current.label}
        accessibilityHint={t("Filter")}
        hitSlop={{ top: 8, bottom: 8 }}
        onPress={() => setOpen(true)}
        style={({ pressed }) => [
          styles.pill,
          !atDefault && styles.pillOn,
          pressed && styles.pressed,
        ]}
        testID="filter-bar"
      >
        {current.tone ? <StatusDot tone={current.tone} size={8} /> : null}
        <Text
          style={[styles.pillLabel, { color: ink }]}
          numberOfLines={1}
          maxFontSizeMultiplier={TEXT_SCALE}
        >
          {current.label}
        </Text>
        {current.count !== undefined ? (
          <Text style={[styles.count, { color: faint }]} maxFontSizeMultiplier={TEXT_SCALE}>
            {current.count}
          </Text>
        ) : null}
        <Icon name="chevronDown" size={16} color={faint} />
      </Pressable>
      {atDefault ? null : (
        <IconButton
          icon="x"
          label={t("Reset filter")}
          ink="mutedForeground"
          glyphSize={18}
          onPress={() => onChange(byDefault)}
        />
      )}
      {open ? (
        <BottomSheet
          onClose={close}
          maxHeight={SHEET_HEIGHT}
          backdropLabel={t("Close")}
          testID="filter-sheet"
        >
          <ScrollView contentContainerStyle={styles.list}>
            {sections.map((section, index) => (
              <View key={section.title ?? `section-${index}`} style={styles.section}>
                {sections.length > 1 && section.title ? (
                  <Text
                    style={[text.label, index === 0 ? styles.firstTitle : styles.title]}
                    maxFontSizeMultiplier={TEXT_SCALE}
                  >
                    {section.title}
                  </Text>
                ) : null}
                {section.options.map((option) => (
                  <OptionRow
                    key={option.key}
                    option={option}
                    current={option.key === current.key}
                    onPress={() => choose(option.key)}
                  />
                ))}
              </View>
            ))}
          </ScrollView>
        </BottomSheet>
      ) : null}
    </View>
  );
}

type OptionRowProps = { option: FilterOption; current: boolean; onPress: () => void };

function OptionRow({ option, current, onPress }: OptionRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={option.label}
      aria-selected={current}
      onPress={onPress}
      style={({ pressed }) => [
        styles.option,
        current && styles.optionOn,
        pressed && styles.pressed,
      ]}
    >
      {option.tone ? <StatusDot tone={option.tone} size={10} /> : <View style={styles.dotSpace} />}
      <Text
        style={[
          styles.optionLabel,
          current && styles.optionLabelOn,
          option.muted && !current && styles.mutedLabel,
        ]}
        numberOfLines={1}
        maxFontSizeMultiplier={TEXT_SCALE}
      >
        {option.label}
      </Text>
      {option.count !== undefined ? (
        <Text
          style={[styles.optionCount, option.count === 0 && styles.zero]}
          maxFontSizeMultiplier={TEXT_SCALE}
        >
          {option.count}
        </Text>
      ) : null}
      <View style={styles.checkSlot}>
        {current ? <Icon name="check" size={18} color={colors.primary} /> : null}
      </View>
    </Pressable>
  );
}

// ---- The orders list's filter

export type OrderFilterBarProps = {
  chips: OrderStatusChips;
  filter: OrderFilter;
  onChange: (filter: OrderFilter) => void;
};

/** The orders list's sections: statuses, payment and, when the shop names them, technicians. */
export function orderFilterSections(chips: OrderStatusChips): FilterSection[] {
  const status: FilterOption[] = [
    ...(chips.used ? [{ key: "onSite", label: t("In the shop"), count: chips.onSite }] : []),
    ...chips.statuses.map((s) => ({
      key: encodeOrderFilter({ kind: "status", statusId: s.id }),
      label: s.name,
      count: s.order_count,
      tone: s.tone,
    })),
    ...chips.closed.map((s) => ({
      key: encodeOrderFilter({ kind: "status", statusId: s.id }),
      label: s.name,
      tone: s.tone,
      muted: true,
    })),
    { key: "all", label: t("All") },
    { key: "unpaid", label: t("Not paid") },
  ];
  const sections: FilterSection[] = [{ title: t("Status"), options: status }];
  if (chips.workers.length > 0) {
    sections.push({
      title: t("Technicians"),
      options: [
        ...chips.workers.map((w) => ({
          key: encodeOrderFilter({ kind: "worker", workerId: w.id }),
          label: w.name,
          count: w.on_site,
        })),
        {
          key: encodeOrderFilter({ kind: "worker", workerId: NO_WORKER }),
          label: t("No technician"),
          count: chips.unassigned,
        },
      ],
    });
  }
  return sections;
}

export function OrderFilterBar({ chips, filter, onChange }: OrderFilterBarProps) {
  const sections = useMemo(() => orderFilterSections(chips), [chips]);
  const value =
    sections
      .flatMap((section) => section.options)
      .find((option) => sameOrderFilter(decodeOrderFilter(option.key), filter))?.key ??
    encodeOrderFilter(filter);
  const choose = useCallback((key: string) => onChange(decodeOrderFilter(key)), [onChange]);
  // "All" is the unfiltered list, also while the shop's statuses are in use: a reset that led
  // to "In the shop" would hide most orders behind the very button that should show them.
  return <FilterBar sections={sections} value={value} byDefault="all" onChange={choose} />;
}

const styles = StyleSheet.create({
  bar: { flexDirection: "row", alignItems: "center", gap: spacing[1], flexShrink: 1 },
  pill: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[2],
    minHeight: 36,
    paddingHorizontal: spacing[3],
    borderRadius: radii.full,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
    flexShrink: 1,
  },
  pillOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  pillLabel: { ...font("sans", 500), fontSize: 14, flexShrink: 1 },
  count: { ...font("mono", 500), fontSize: 13, fontVariant: ["tabular-nums"] },
  pressed: { opacity: 0.7 },
  list: { paddingBottom: spacing[2] },
  section: { gap: spacing[2] },
  firstTitle: { marginTop: spacing[1] },
  title: { marginTop: spacing[3] },
  option: {
    minHeight: 48,
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[3],
    paddingHorizontal: spacing[3],
    backgroundColor: colors.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    borderRadius: radii.lg,
  },
  optionOn: { borderWidth: 1, borderColor: colors.primary },
  dotSpace: { width: 10 },
  optionLabel: { ...font("sans", 400), fontSize: 15, color: colors.foreground, flex: 1 },
  optionLabelOn: { ...font("sans", 600) },
  mutedLabel: { color: colors.mutedForeground },
  optionCount: {
    ...font("mono", 400),
    fontSize: 13,
    color: colors.mutedForeground,
    fontVariant: ["tabular-nums"],
  },
  zero: { opacity: 0.5 },
  checkSlot: { width: 18, alignItems: "center" },
});
