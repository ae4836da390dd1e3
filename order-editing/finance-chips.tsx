// The shop's internal figures beside a price: the parts cost and the technician share. Only
// members who may see money get these; callers decide that and hand in formatted amounts.
import type { ReactElement, ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { money } from "../frame/currencies";
import { colors, radii, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { Icon } from "../kit/icon";
import { font, text } from "../kit/text-styles";

export type InternalKind = "cost" | "share";

/** The label of a technician share, with the technician's percent when there is one. */
export function shareTitle(percent: number | null | undefined): string {
  return typeof percent === "number" && Number.isFinite(percent)
    ? t("Technician share {percent}%", { percent })
    : t("Technician commission");
}

const kindLabel = (kind: InternalKind): string =>
  kind === "cost" ? t("Parts cost") : t("Technician commission");

export type InternalChipProps = {
  kind: InternalKind;
  label?: string;
  value: string;
  trailing?: ReactNode;
};

export function InternalChip({ kind, label, value, trailing }: InternalChipProps) {
  return (
    <View
      accessible
      accessibilityLabel={`${label ?? kindLabel(kind)}: ${value}`}
      style={styles.chip}
    >
      <Icon name={kind === "cost" ? "cart" : "user"} size={12} color={colors.mutedForeground} />
      <Text style={styles.chipValue} numberOfLines={1} maxFontSizeMultiplier={1.2}>
        {value}
      </Text>
      {trailing}
    </View>
  );
}

export type WorkerShareProps = {
  name?: string | null;
  share?: string | null;
  label?: string;
};

/** A technician's name with the share, or the share chip alone. */
export function WorkerShare({ name, share, label }: WorkerShareProps) {
  if (!name && !share) return null;
  if (!name) return <InternalChip kind="share" label={label} value={share ?? ""} />;
  const a11y = share ? `${name}, ${label ?? t("Technician commission")}: ${share}` : name;
  return (
    <View accessible accessibilityLabel={a11y} style={styles.worker}>
      <Text
        style={styles.workerName}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.8}
        maxFontSizeMultiplier={1.3}
      >
        {name}
      </Text>
      {share ? (
        <Text style={styles.workerShare} numberOfLines={1} maxFontSizeMultiplier={1.2}>
          {`· ${share}`}
        </Text>
      ) : null}
    </View>
  );
}

export type PriceWithChipProps = { chip?: ReactElement | null; price: ReactElement };

/**
 * A price with a chip on its left. Laid out from the right end and wrapping upwards, so when
 * the two do not fit in one line the chip moves above and the price keeps the bottom right.
 */
export function PriceWithChip({ chip, price }: PriceWithChipProps) {
  return (
    <View style={styles.priceWithChip}>
      {price}
      {chip ?? null}
    </View>
  );
}

export function FinanceLegend() {
  return (
    <View style={styles.legend}>
      <View style={styles.legendItem}>
        <Icon name="cart" size={14} color={colors.mutedForeground} />
        <Text style={styles.legendText}>{`— ${t("Parts cost").toLowerCase()}`}</Text>
      </View>
      <View style={styles.legendItem}>
        <Icon name="user" size={14} color={colors.mutedForeground} />
        <Text style={styles.legendText}>{`— ${t("Technician commission").toLowerCase()}`}</Text>
      </View>
    </View>
  );
}

export type FinancePreviewProps = { on: boolean; currency: string; caption: string };

/** Two sample lines showing what cost accounting adds, for the switch that turns it on. */
export function FinancePreview({ on, currency, caption }: FinancePreviewProps) {
  const price = (amount: number) => (
    <Text style={styles.samplePrice} numberOfLines={1} maxFontSizeMultiplier={1.2}>
      {money(amount, currency)}
    </Text>
  );
  return (
    <View style={styles.preview}>
      <View
        style={styles.sampleBox}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <View style={styles.sampleLine}>
          <View style={styles.sampleNameColumn}>
            <Text style={text.body}>{t("Timing belt kit")}</Text>
          </View>
          {on ? (
            <PriceWithChip
              chip={<InternalChip kind="cost" value={money(4340, currency)} />}
              price={price(6290)}
            />
          ) : (
            price(6290)
          )}
        </View>
        <View style={styles.sampleLine}>
          <View style={styles.sampleNameColumn}>
            <Text style={text.body}>{t("Timing belt replacement")}</Text>
            {on ? <WorkerShare name={t("Technician")} share={money(1300, currency)} /> : null}
          </View>
          {price(3250)}
        </View>
      </View>
      {on ? <FinanceLegend /> : null}
      <Text style={text.muted}>{caption}</Text>
    </View>
  );
}

const figure = { ...font("mono", 700), fontVariant: ["tabular-nums" as const] };

const styles = StyleSheet.create({
  chip: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[1],
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: radii.sm,
    backgroundColor: colors.muted,
  },
  chipValue: { ...figure, fontSize: 12, color: colors.mutedForeground },
  worker: { flexDirection: "row", alignItems: "center", gap: spacing[1], minWidth: 0 },
  workerName: {
    ...font("sans", 500),
    fontSize: 13,
    color: colors.foreground,
    opacity: 0.8,
    flexShrink: 1,
  },
  workerShare: { ...figure, fontSize: 12, color: colors.mutedForeground, flexShrink: 0 },
  // Laid out right to left: the price first at the right end, the chip left of it or above.
  priceWithChip: {
    flexDirection: "row-reverse",
    flexWrap: "wrap-reverse",
    alignItems: "center",
    gap: spacing[1],
    flexShrink: 1,
  },
  legend: { flexDirection: "row", flexWrap: "wrap", columnGap: spacing[3], rowGap: spacing[1] },
  legendItem: { flexDirection: "row", alignItems: "center", gap: spacing[1] },
  legendText: { ...font("sans", 400), fontSize: 12, color: colors.mutedForeground },
  preview: { gap: spacing[2] },
  sampleBox: {
    gap: spacing[3],
    padding: spacing[3],
    borderWidth: 1,
    borderStyle: "dashed",
    borderColor: colors.border,
    borderRadius: radii.lg,
  },
  sampleLine: { flexDirection: "row", alignItems: "flex-start", gap: spacing[2] },
  sampleNameColumn: { flex: 1, gap: 2 },
  samplePrice: {
    ...figure,
    fontSize: 14,
    color: colors.foreground,
    minWidth: 84,
    textAlign: "right",
  },
});
