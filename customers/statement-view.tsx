// The pieces with which the customer card shows a customer's money: the statement with the
// shop's orders of the customer, the period chips, and, from modules of their own, the balance
// box, the movement and order cards and the amounts marked when not in the main currency.
// The card owns the period, the open items and the scrolling; these draw and report presses.
import { useMemo } from "react";
import { StyleSheet, View } from "react-native";

import { useClientOrders, useSettings } from "../account/query-hooks";
import { spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { Chip } from "../kit/chip";
import {
  buildStatement,
  mainCurrencyOf,
  todayIso,
  type Period,
  type StatementCardContext,
  type Transaction,
} from "./statement-model";

export type { StatementCardContext };
export { fetchClientOrders } from "../account/query-hooks";
export { FxBadge, FxMoney, FxSums } from "./fx-money";
export { StatementState } from "./statement-balance";
export { OrderCard, TxCard } from "./statement-cards";

export function useMainCurrency(): string {
  const settings = useSettings();
  return mainCurrencyOf(settings.data?.settings?.workingCurrencies);
}

export function useClientStatement(
  partyId: string,
  stoId: string | null | undefined,
  transactions: readonly Transaction[] | undefined,
) {
  const main = useMainCurrency();
  const wanted = !!stoId && (transactions ?? []).some((tx) => !!tx.related_order_id);
  const ordersQ = useClientOrders(stoId, partyId, wanted);
  const orders = wanted ? ordersQ.data : undefined;
  const statement = useMemo(
    () => buildStatement({ txs: transactions ?? [], orders, main }),
    [transactions, orders, main],
  );
  return { statement, main, today: todayIso(), ordersQ };
}

// ---- Period chips

const PERIODS: readonly Period[] = ["month", "year", "all"];

const periodLabel = (period: Period): string =>
  period === "month" ? t("Month") : period === "year" ? t("Year") : t("All time");

export function PeriodChips({
  value,
  onChange,
}: {
  value: Period;
  onChange: (period: Period) => void;
}) {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={t("Period")} style={styles.chips}>
      {PERIODS.map((period) => (
        <Chip
          key={period}
          label={periodLabel(period)}
          on={value === period}
          role="button"
          onPress={() => onChange(period)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: "row", flexWrap: "wrap", gap: spacing[2] },
});
