// The balance box of the customer's statement: what is owed or held in credit per currency,
// the first order whose payment looks booked in the wrong currency, and the currency notice.
import { Pressable, StyleSheet, Text, View } from "react-native";

import { currencySymbol } from "../frame/currencies";
import { colors, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { font } from "../kit/text-styles";
import { readAmount } from "../orders/money-rules";
import { balanceFingerprint, balanceState, type BalanceLine } from "./balances";
import { CurrencyMismatchNotice, useCurrencyHint } from "./currency-hints";
import { FxMoney, currencySymbolsOf, statementStyles } from "./fx-money";
import {
  feedDate,
  firstCurrencyIssue,
  todayIso,
  type OrderItem,
  type Statement,
  type Transaction,
} from "./statement-model";

/**
 * `balance` may be undefined; StatementState then works with an empty list, so the box reads as
 * paid in full. The currency issue is looked up in `statement`, while the general mismatch notice
 * is worked out from `balance`.
 */
type StatementStateProps = {
  partyId: string;
  balance: readonly BalanceLine[] | undefined;
  transactions: readonly Transaction[];
  statement: Statement;
  main: string;
  onCheck: (item: OrderItem) => void;
  /** Whether hints may be hidden: only while a shop is active. */
  canHide: boolean;
};

/**
 * Draws one row per currency that isn't at zero, then at most one currency warning. A warning tied
 * to a specific order wins over the general notice, because the order can be opened and checked
 * through `onCheck`.
 */
export function StatementState(props: StatementStateProps) {
  const { partyId, balance, transactions, statement, main, onCheck, canHide } = props;
  const hint = useCurrencyHint();
  const lines = (balance ?? []).filter((line) => readAmount(line.balance) !== 0);
  // A dismissal is stored as the fingerprint of the balance it was made for. Once the present
  // fingerprint differs from the stored one, the comparison fails and the warnings may show again.
  const dismissed = hint.dismissed?.[partyId] === balanceFingerprint(balance ?? []);
  const issue = dismissed ? null : firstCurrencyIssue(statement.items);
  // Asked for only when no order was found, so the customer's box doesn't carry two warnings about
  // the same money.
  const mismatch = issue ? null : hint.visible(balance ?? [], partyId);
  return (
    <View style={styles.box}>
      {lines.length === 0 ? (
        <Text style={[statementStyles.strong, statementStyles.credit]}>{t("Paid in full")}</Text>
      ) : (
        lines.map((line, i) => {
          const state = balanceState(line.balance, true);
          const n = readAmount(line.balance);
          // The amount below is drawn without its sign, so this colour and the label must tell
          // debt from credit: a balance of -25 appears as 25 in the credit style.
          const tone =
            state.tone === "debt"
              ? statementStyles.debt
              : state.tone === "unreadable"
                ? statementStyles.muted
                : statementStyles.credit;
          // The index keeps the keys unique should two lines carry the same currency.
          return (
            <View key={`${line.currency}:${i}`} style={statementStyles.moneyRow}>
              <Text style={statementStyles.label}>{state.label}</Text>
              <FxMoney
                amount={Math.abs(n)}
                currency={line.currency}
                main={main}
                style={[statementStyles.strongAmount, tone]}
              />
            </View>
          );
        })
      )}
      {issue ? <IssueLink issue={issue} today={todayIso()} onCheck={onCheck} /> : null}
      {mismatch ? (
        <CurrencyMismatchNotice
          partyId={partyId}
          mismatch={mismatch}
          transactions={[...transactions]}
          onHide={canHide ? () => hint.hide(partyId, mismatch.fingerprint) : undefined}
        />
      ) : null}
    </View>
  );
}

function IssueLink({
  issue,
  today,
  onCheck,
}: {
  issue: OrderItem;
  today: string;
  onCheck: (item: OrderItem) => void;
}) {
  // With a known payment the message names its day and currency beside the currency still due, as
  // for 25 USD paid on an order owing 1000 UAH. Without `fixTx` there is nothing to name, so the
  // wording stays general.
  const message = issue.fixTx
    ? t("Payment on {date} in {paid} for an order in {order}", {
        date: feedDate(issue.fixTx.tx_date, today),
        paid: currencySymbol(issue.fixTx.currency),
        order: currencySymbolsOf(issue.due),
      })
    : t("Possible currency error");
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onCheck(issue)}
      style={({ pressed }) => [statementStyles.warnBox, pressed && statementStyles.pressed]}
    >
      <Text style={statementStyles.warnText}>
        {`⚠ ${message} — `}
        <Text style={styles.link}>{t("check")}</Text>
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { gap: spacing[2] },
  link: { ...font("sans", 600), color: colors.primary, textDecorationLine: "underline" },
});
