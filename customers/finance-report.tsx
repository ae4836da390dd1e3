// The Finance tab: the active shop's money for a period, as the server computes it. Per
// currency the owner's share with revenue, parts and payouts; what each technician earned;
// and the parts lines sold without a cost, which open their orders.
import { Redirect, router } from "expo-router";
import { memo, useCallback, useMemo, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { useFinanceReport, useSto } from "../account/query-hooks";
import { currencySymbol, formatSums, money, type Sum } from "../frame/currencies";
import { fmtDate, parseDate } from "../frame/region-formats";
import { orderHref } from "../frame/routes";
import { colors, radii, spacing } from "../frame/theme-tokens";
import { t, tc } from "../frame/translator";
import { Card } from "../kit/card";
import { Icon } from "../kit/icon";
import { type IconName } from "../kit/icon-names";
import { Plate } from "../kit/plate";
import { QueryList } from "../kit/query-list";
import { Empty, Screen } from "../kit/screen-kit";
import { font, text } from "../kit/text-styles";
import { Chip as PillChip } from "../orders/orders-screen";
import { DateField } from "../vehicles/form-helpers";
import {
  periodValid,
  presetRange,
  type FinanceCurrency,
  type FinanceMaster,
  type FinanceReport,
  type Period,
  type PeriodKind,
  type UncoveredItem,
} from "./finance-report-model";
import { NoStoCreate } from "./first-shop";

export { presetRange } from "./finance-report-model";
export type { FinanceReport } from "./finance-report-model";

/** The tab of a member with the right; a member without it is sent home. */
export function FinanceScreen() {
  const { sto } = useSto();
  if (sto && sto.canSeeFinance !== true) return <Redirect href="/" />;
  return <FinanceReportScreen />;
}

const PRESETS: readonly [PeriodKind, () => string][] = [
  ["today", () => t("Today")],
  ["week", () => t("This week")],
  ["month", () => t("This month")],
];

const sumsText = (sums: readonly Sum[] | null | undefined): string => formatSums(sums) || "—";

type Line = { key: string; item: UncoveredItem };

export function FinanceReportScreen() {
  const { sto, q: stos } = useSto();
  const [kind, setKind] = useState<PeriodKind>("month");
  const [period, setPeriod] = useState<Period>(() => presetRange("month"));
  const [texts, setTexts] = useState(() => ({
    from: fmtDate(period.from),
    to: fmtDate(period.to),
  }));
  const valid = periodValid(period);
  const q = useFinanceReport(sto?.id, period.from, period.to, valid);
  const report = q.data?.report;

  const choose = (next: PeriodKind) => {
    setKind(next);
    if (next === "custom") return;
    const range = presetRange(next);
    setPeriod(range);
    setTexts({ from: fmtDate(range.from), to: fmtDate(range.to) });
  };
  // Only a text that reads as a real day moves that end of the period.
  const type = (end: keyof Period) => (typed: string) => {
    setTexts((now) => ({ ...now, [end]: typed }));
    const day = parseDate(typed);
    if (day) setPeriod((now) => ({ ...now, [end]: day }));
  };

  const lines = useMemo<Line[] | undefined>(() => {
    if (!report) return undefined;
    const { uncoveredCount, items } = report.coverage ?? { uncoveredCount: 0, items: [] };
    if (!(uncoveredCount > 0)) return [];
    return (items ?? []).map((item, at) => ({ key: `${item.orderId}:${at}`, item }));
  }, [report]);
  const renderLine = useCallback((line: Line) => <UncoveredCard item={line.item} />, []);

  if (stos.data && !sto) {
    return (
      <Screen title={t("Finance")}>
        <NoStoCreate />
      </Screen>
    );
  }

  return (
    <Screen title={t("Finance")} sto>
      <View style={styles.controls}>
        <View style={styles.chips}>
          {PRESETS.map(([preset, label]) => (
            <PillChip
              key={preset}
              label={label()}
              active={kind === preset}
              onPress={() => choose(preset)}
            />
          ))}
          <PillChip
            label={t("Custom range")}
            active={kind === "custom"}
            onPress={() => choose("custom")}
          />
        </View>
        {kind === "custom" ? (
          <View style={styles.dates}>
            <DateField
              label={t("Period start")}
              value={texts.from}
              onChange={type("from")}
              style={styles.grow}
            />
            <DateField
              label={t("Period end")}
              value={texts.to}
              onChange={type("to")}
              style={styles.grow}
            />
          </View>
        ) : (
          <Text style={styles.period}>{`${fmtDate(period.from)} — ${fmtDate(period.to)}`}</Text>
        )}
      </View>
      {!valid ? (
        <Empty text={t("The period start is after the end")} />
      ) : (
        <QueryList
          q={q}
          items={lines}
          renderItem={renderLine}
          keyOf={lineKey}
          header={report ? <ReportHead report={report} /> : undefined}
        />
      )}
    </Screen>
  );
}

const lineKey = (line: Line) => line.key;

const ReportHead = memo(function ReportHead({ report }: { report: FinanceReport }) {
  const currencies = report.currencies ?? [];
  const masters = report.byMaster ?? [];
  const uncovered = report.coverage?.uncoveredCount ?? 0;
  return (
    <View style={styles.head}>
      {currencies.length === 0 ? (
        <Text style={styles.noCharges}>{t("No charges for this period")}</Text>
      ) : (
        currencies.map((entry, at) => (
          <CurrencyCard
            key={entry.currency}
            entry={entry}
            orderCount={at === 0 ? report.orderCount : null}
          />
        ))
      )}
      {masters.length > 0 ? (
        <View style={styles.block}>
          <HeadLine icon="users" title={t("Technician payouts for the period")} />
          {masters.map((m, at) => (
            <MasterRow key={`${m.workerId ?? "none"}:${at}`} m={m} />
          ))}
        </View>
      ) : null}
      {uncovered > 0 ? (
        <HeadLine
          icon="note"
          signal
          title={t("No parts cost: {n, plural, =1 {# item} other {# items}}", { n: uncovered })}
        />
      ) : null}
    </View>
  );
});

function HeadLine({ icon, title, signal }: { icon: IconName; title: string; signal?: boolean }) {
  const tone = signal ? colors.signal : colors.primary;
  return (
    <View style={styles.headLine}>
      <Icon name={icon} size={16} color={tone} />
      <Text style={[text.strong, signal && { color: colors.signal }]}>{title}</Text>
    </View>
  );
}

/** One figure: the label over the value, which shrinks to fit its cell. */
export function Stat({ label, value, signal }: { label: string; value: string; signal?: boolean }) {
  return (
    <View style={styles.stat}>
      <Text style={text.muted} numberOfLines={1} maxFontSizeMultiplier={1.2}>
        {label}
      </Text>
      <Text
        style={[styles.statValue, signal && { color: colors.signal }]}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.8}
      >
        {value}
      </Text>
    </View>
  );
}

function CurrencyCard({
  entry,
  orderCount,
}: {
  entry: FinanceCurrency;
  orderCount: number | null;
}) {
  const code = entry.currency;
  const sum = (amount: number | string) => money(amount, code);
  return (
    <Card>
      <View style={styles.cardHead}>
        <View style={styles.grow}>
          <Text style={text.label}>{t("Owner's share")}</Text>
          <Text style={styles.share} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6}>
            {sum(entry.ownerRemainder)}
          </Text>
        </View>
        <Text style={text.readout}>{`${code} ${currencySymbol(code)}`}</Text>
      </View>
      <View style={styles.grid}>
        <Stat label={t("Revenue")} value={sum(entry.revenue)} />
        {orderCount !== null ? (
          <Stat label={tc("stat", "Orders")} value={String(orderCount)} />
        ) : null}
        <Stat label={t("Parts")} value={sum(entry.partsCost)} signal />
        <Stat label={t("Technician payouts")} value={sum(entry.masterShare)} signal />
      </View>
    </Card>
  );
}

function MasterRow({ m }: { m: FinanceMaster }) {
  const name = m.workerId ? (m.name ?? t("Technician")) : t("No technician");
  const muted = m.deleted || !m.workerId;
  return (
    <View style={styles.masterRow}>
      <Text
        style={[text.body, styles.grow, muted && { color: colors.mutedForeground }]}
        numberOfLines={1}
      >
        {m.deleted ? `${name}  ${t("removed")}` : name}
      </Text>
      <Text style={[text.readout, { color: colors.signal }]}>{sumsText(m.sums)}</Text>
    </View>
  );
}

function UncoveredCard({ item }: { item: UncoveredItem }) {
  const car = [item.make, item.model].filter((part) => part && part.trim()).join(" ");
  const open = () => router.push(orderHref(item.orderId, { vehicleId: item.vehicleId }));
  return (
    <Card accent onPress={open}>
      <View style={styles.itemHead}>
        {item.plate ? <Plate value={item.plate} small /> : null}
        <Text style={[text.bodyMedium, styles.grow]} numberOfLines={1}>
          {car || t("Vehicle")}
        </Text>
        <Text style={text.muted}>{fmtDate(String(item.orderDate ?? "").slice(0, 10))}</Text>
      </View>
      <Text style={text.body}>{item.text?.trim() ? item.text : t("No description")}</Text>
      <Text style={text.muted}>{t("sale: {sums}", { sums: sumsText(item.saleSums) })}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  controls: { gap: spacing[2], paddingHorizontal: spacing[4], paddingTop: spacing[2] },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: spacing[2] },
  dates: { flexDirection: "row", gap: spacing[3] },
  period: { ...text.muted, fontVariant: ["tabular-nums"] },
  head: { gap: spacing[3] },
  noCharges: { ...text.muted, textAlign: "center", paddingVertical: spacing[6] },
  block: { gap: spacing[2] },
  headLine: { flexDirection: "row", alignItems: "center", gap: spacing[2] },
  cardHead: { flexDirection: "row", alignItems: "flex-start", gap: spacing[2] },
  share: { ...font("mono", 700), fontSize: 30, color: colors.primary },
  grid: { flexDirection: "row", flexWrap: "wrap", rowGap: spacing[2], marginTop: spacing[3] },
  stat: { width: "50%", paddingRight: spacing[2], gap: 2 },
  statValue: { ...font("mono", 600), fontSize: 16, color: colors.foreground },
  masterRow: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[2],
    paddingVertical: spacing[2],
    paddingHorizontal: spacing[3],
    borderRadius: radii.lg,
    backgroundColor: colors.card,
  },
  itemHead: { flexDirection: "row", alignItems: "center", gap: spacing[2] },
});
