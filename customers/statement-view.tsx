// The pieces with which the customer card shows a customer's money: the statement with the
// shop's orders of the customer, the balance box with its currency warning, the period chips,
// the movement and order cards, and amounts marked when they are not in the main currency.
// The card owns the period, the open items and the scrolling; these draw and report presses.
import { useQuery } from "@tanstack/react-query";
import { router } from "expo-router";
import { memo, useMemo, useState, type ReactNode } from "react";
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from "react-native";

import { useSettings } from "../account/query-hooks";
import { stoClientOrdersKey } from "../account/query-keys";
import { api } from "../account/session";
import { currencySymbol, money } from "../frame/currencies";
import { colors, fxBadge, radii, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { Chip } from "../kit/chip";
import { Icon } from "../kit/icon";
import { Plate } from "../kit/plate";
import { SmallButton } from "../kit/settings-kit";
import { font, text } from "../kit/text-styles";
import { statusToneColors } from "../orders/order-filter";
import type { Sum } from "../orders/order-details";
import type { OrdersPage } from "../account/query-hooks";
import type { RecentOrder } from "../orders/recent-order";
import { readAmount } from "../orders/money-rules";
import { textOf } from "../orders/saved-values";
import { balanceFingerprint, balanceState, type BalanceLine } from "./balances";
import { CurrencyMismatchNotice, FixTransaction, useCurrencyHint } from "./currency-hints";
import {
  buildStatement,
  feedDate,
  firstCurrencyIssue,
  isForeign,
  isItemOpen,
  mainCurrencyOf,
  orderTitleOf,
  sameCard,
  todayIso,
  type OrderItem,
  type Period,
  type Statement,
  type StatementCardContext,
  type StatementOp,
  type Transaction,
  type TxItem,
} from "./statement-model";

export type { StatementCardContext };

const CLIENT_ORDERS_PAGE = 100;
// 20 pages of 100: a customer's first 2,000 orders.
const CLIENT_ORDERS_PAGES = 20;
const FX_BADGE_MAX_SCALE = 1.2;

const enc = encodeURIComponent;

/** The shop's orders of one customer, page by page, at most 20 pages; one failure fails all. */
export async function fetchClientOrders(stoId: string, partyId: string): Promise<RecentOrder[]> {
  const orders: RecentOrder[] = [];
  let cursor: string | null = null;
  for (let page = 0; page < CLIENT_ORDERS_PAGES; page++) {
    const parts = [
      `stoId=${enc(stoId)}`,
      `clientPartyId=${enc(partyId)}`,
      `limit=${CLIENT_ORDERS_PAGE}`,
    ];
    if (cursor) parts.push(`cursor=${enc(cursor)}`);
    const reply: OrdersPage<RecentOrder> = await api<OrdersPage<RecentOrder>>(
      `/api/orders/recent?${parts.join("&")}`,
    );
    orders.push(...(Array.isArray(reply?.orders) ? reply.orders : []));
    cursor =
      typeof reply?.nextCursor === "string" && reply.nextCursor !== "" ? reply.nextCursor : null;
    if (!cursor) break;
  }
  return orders;
}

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
  const ordersQ = useQuery({
    queryKey: stoClientOrdersKey(stoId ?? "", partyId),
    queryFn: () => fetchClientOrders(stoId ?? "", partyId),
    enabled: wanted,
    // A failed load waits for the next refresh; meanwhile the statement shows without orders.
    retry: false,
  });
  const orders = wanted ? ordersQ.data : undefined;
  const statement = useMemo(
    () => buildStatement({ txs: transactions ?? [], orders, main }),
    [transactions, orders, main],
  );
  return { statement, main, today: todayIso(), ordersQ };
}

// ---- Money texts

export function FxBadge({ currency }: { currency: string }) {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText} maxFontSizeMultiplier={FX_BADGE_MAX_SCALE}>
        {textOf(currency).toUpperCase()}
      </Text>
    </View>
  );
}

type FxMoneyProps = {
  amount: number;
  currency: string;
  main: string;
  sign?: boolean;
  prefix?: string;
  style?: StyleProp<TextStyle>;
};

function signOf(amount: number, sign: boolean): string {
  if (sign && amount > 0) return "+";
  return amount < 0 ? "\u2212" : "";
}

export function FxMoney({ amount, currency, main, sign = false, prefix, style }: FxMoneyProps) {
  const shown = `${prefix ? `${prefix} ` : ""}${signOf(amount, sign)}${money(Math.abs(amount), currency)}`;
  return (
    <View style={styles.fx}>
      <Text style={[styles.amount, style]}>{shown}</Text>
      {isForeign(currency, main) ? <FxBadge currency={currency} /> : null}
    </View>
  );
}

type FxSumsProps = { list: readonly Sum[]; main: string; style?: StyleProp<TextStyle> };

export function FxSums({ list, main, style }: FxSumsProps) {
  return (
    <View style={styles.sums}>
      {list.map((sum, i) => (
        <View key={`${sum.currency}:${i}`} style={styles.fx}>
          {i > 0 ? <Text style={styles.dot}> · </Text> : null}
          <FxMoney
            amount={readAmount(sum.amount)}
            currency={sum.currency}
            main={main}
            style={style}
          />
        </View>
      ))}
    </View>
  );
}

const symbolsOf = (list: readonly { currency: string }[]): string =>
  [...new Set(list.map((line) => currencySymbol(line.currency)))].join(", ");

// ---- The balance box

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

export function StatementState(props: StatementStateProps) {
  const { partyId, balance, transactions, statement, main, onCheck, canHide } = props;
  const hint = useCurrencyHint();
  const lines = (balance ?? []).filter((line) => readAmount(line.balance) !== 0);
  const dismissed = hint.dismissed?.[partyId] === balanceFingerprint(balance ?? []);
  const issue = dismissed ? null : firstCurrencyIssue(statement.items);
  const mismatch = issue ? null : hint.visible(balance ?? [], partyId);
  return (
    <View style={styles.box}>
      {lines.length === 0 ? (
        <Text style={[styles.strong, styles.credit]}>{t("Paid in full")}</Text>
      ) : (
        lines.map((line, i) => {
          const state = balanceState(line.balance, true);
          const n = readAmount(line.balance);
          return (
            <View key={`${line.currency}:${i}`} style={styles.moneyRow}>
              <Text style={styles.label}>{state.label}</Text>
              <FxMoney
                amount={Math.abs(n)}
                currency={line.currency}
                main={main}
                style={[styles.strongAmount, n > 0 ? styles.debt : styles.credit]}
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
  const message = issue.fixTx
    ? t("Payment on {date} in {paid} for an order in {order}", {
        date: feedDate(issue.fixTx.tx_date, today),
        paid: currencySymbol(issue.fixTx.currency),
        order: symbolsOf(issue.due),
      })
    : t("Possible currency error");
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onCheck(issue)}
      style={({ pressed }) => [styles.warnBox, pressed && styles.pressed]}
    >
      <Text style={styles.warnText}>
        {`⚠ ${message} — `}
        <Text style={styles.link}>{t("check")}</Text>
      </Text>
    </Pressable>
  );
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

// ---- Movement and order cards

function txLabel(tx: Transaction, fromAdvance: boolean): string {
  switch (tx.type) {
    case "payment":
      return fromAdvance ? t("Payment from credit") : t("Payment");
    case "advance":
      return t("Deposit");
    case "advance_write_off":
      return t("Customer credit applied");
    case "correction":
      return t("Balance adjustment");
    case "debt_write_off":
      return t("Debt write-off");
    case "charge":
      return t("Invoice");
    default:
      return textOf(tx.type);
  }
}

const commentOf = (tx: Transaction): string => textOf(tx.comment);

function OpAmount({ tx, main }: { tx: Transaction; main: string }) {
  const n = readAmount(tx.amount);
  const amount = tx.type === "debt_write_off" || tx.type === "advance_write_off" ? -n : n;
  const debtSide = tx.type === "charge" || tx.type === "correction";
  return (
    <FxMoney
      amount={amount}
      currency={tx.currency}
      main={main}
      sign
      style={[styles.strongAmount, debtSide ? styles.debt : styles.credit]}
    />
  );
}

function After({ op, main }: { op: StatementOp; main: string }) {
  if (op.after.length === 0) return <Text style={styles.muted}>{t("settled")}</Text>;
  return (
    <View style={styles.after}>
      {op.after.map((sum) => {
        const n = readAmount(sum.amount);
        return (
          <FxMoney
            key={sum.currency}
            amount={Math.abs(n)}
            currency={sum.currency}
            main={main}
            prefix={n > 0 ? t("debt") : t("credit")}
            style={styles.mutedSmall}
          />
        );
      })}
    </View>
  );
}

function TxCardView({ item, ctx }: { item: TxItem; ctx: StatementCardContext }) {
  const { tx } = item.op;
  const comment = commentOf(tx);
  return (
    <View style={[styles.card, styles.txCard]}>
      <Text style={[styles.body, styles.grow]} numberOfLines={2}>
        <Text style={styles.muted}>{`${feedDate(item.date, ctx.today)} · `}</Text>
        <Text style={styles.strong}>{txLabel(tx, false)}</Text>
        {comment ? <Text style={styles.muted}>{` · «${comment}»`}</Text> : null}
      </Text>
      <OpAmount tx={tx} main={ctx.main} />
    </View>
  );
}

export const TxCard = memo(TxCardView, sameCard);

function StatusPill({ item, warn, main }: { item: OrderItem; warn: boolean; main: string }) {
  if (warn) {
    return (
      <View style={[styles.pill, styles.pillWarn]}>
        <Text style={[styles.pillText, { color: statusToneColors("warning").fg }]}>
          {t("currency?")}
        </Text>
      </View>
    );
  }
  if (item.due.length > 0) {
    return (
      <View style={styles.pillRow}>
        <Text style={[styles.pillText, styles.debt]}>{`${t("debt")} `}</Text>
        <FxSums list={item.due} main={main} style={[styles.pillText, styles.debt]} />
      </View>
    );
  }
  if (item.status === "paid") {
    return <Text style={[styles.pillText, styles.credit]}>{t("paid")}</Text>;
  }
  return null;
}

function MoneyRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.moneyRow}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

function OrderCardView({ item, ctx }: { item: OrderItem; ctx: StatementCardContext }) {
  const [fixing, setFixing] = useState(false);
  const warn = item.status === "currency" && ctx.warnEnabled;
  const open = isItemOpen(item, ctx.open);
  const title = orderTitleOf(item.order, 3) ?? t("Order");
  const vehicle = item.order?.vehicle;
  const plate = textOf(vehicle?.plate).trim();
  const name = [textOf(vehicle?.make).trim(), textOf(vehicle?.model).trim()]
    .filter(Boolean)
    .join(" ");
  const date = feedDate(item.date, ctx.today);
  const head = (
    <>
      <View style={styles.titleRow}>
        <Text style={[styles.strong, styles.grow]} numberOfLines={2}>
          {title}
        </Text>
        <StatusPill item={item} warn={warn} main={ctx.main} />
        <Icon name={open ? "chevronUp" : "chevronDown"} size={18} color={colors.mutedForeground} />
      </View>
      {open ? (
        <View style={styles.meta}>
          <Text style={styles.muted}>{date}</Text>
          {plate || name ? <Text style={styles.muted}> · </Text> : null}
          {plate ? <Plate value={plate} small /> : null}
          {name ? <Text style={styles.muted}>{` ${name}`}</Text> : null}
        </View>
      ) : (
        <View style={styles.meta}>
          <Text style={styles.muted}>{date}</Text>
          {plate ? <Text style={styles.muted}> · </Text> : null}
          {plate ? <Plate value={plate} small /> : null}
          {item.total.length > 0 ? <Text style={styles.muted}> · </Text> : null}
          {item.total.length > 0 ? (
            <FxSums list={item.total} main={ctx.main} style={styles.muted} />
          ) : null}
          {item.status !== "paid" && item.paidTotal.length > 0 ? (
            <>
              <Text style={styles.muted}>{` · ${t("paid")} `}</Text>
              <FxSums list={item.paidTotal} main={ctx.main} style={styles.muted} />
            </>
          ) : null}
        </View>
      )}
    </>
  );
  const toggle = () => ctx.onToggle(item);
  return (
    <View style={[styles.card, warn && styles.cardWarn]}>
      <Pressable
        accessibilityRole="button"
        aria-expanded={open}
        accessibilityState={{ expanded: open }}
        onPress={toggle}
        style={({ pressed }) => [styles.head, pressed && styles.pressed]}
      >
        {head}
      </Pressable>
      {open ? (
        <View style={styles.section}>
          {item.total.length > 0 ? (
            <MoneyRow label={t("Order total")}>
              <FxSums list={item.total} main={ctx.main} style={styles.strongAmount} />
            </MoneyRow>
          ) : null}
          <MoneyRow label={t("Amount paid")}>
            {item.paid.length > 0 ? (
              <FxSums
                list={item.paid}
                main={ctx.main}
                style={[styles.strongAmount, styles.credit]}
              />
            ) : (
              <Text style={styles.muted}>—</Text>
            )}
          </MoneyRow>
          {item.fromAdvance.length > 0 ? (
            <MoneyRow label={t("Paid from deposit")}>
              <FxSums
                list={item.fromAdvance}
                main={ctx.main}
                style={[styles.strongAmount, styles.credit]}
              />
            </MoneyRow>
          ) : null}
          {item.due.length > 0 ? (
            <MoneyRow label={t("Balance due")}>
              <FxSums list={item.due} main={ctx.main} style={[styles.strongAmount, styles.debt]} />
            </MoneyRow>
          ) : null}
          {warn ? (
            <View style={styles.warnBox}>
              <Text style={styles.warnText}>
                {t(
                  "The order is in {order}, but the payment was entered in {paid} — so the debt remained and a credit in {paid} appeared.",
                  { order: symbolsOf(item.due), paid: symbolsOf(item.overpay) },
                )}
              </Text>
              {fixing && item.fixTx ? (
                <FixTransaction
                  partyId={ctx.partyId}
                  tx={item.fixTx}
                  extraCurrencies={ctx.debtCurrencies}
                  onClose={() => setFixing(false)}
                />
              ) : (
                <View style={styles.actions}>
                  {item.fixTx ? (
                    <SmallButton
                      title={t("Change payment currency")}
                      outline
                      onPress={() => setFixing(true)}
                    />
                  ) : null}
                  {ctx.onDismiss ? (
                    <SmallButton title={t("That's correct")} outline onPress={ctx.onDismiss} />
                  ) : null}
                </View>
              )}
            </View>
          ) : null}
          {item.ops.map((op) => (
            <OpRow key={op.tx.id} op={op} ctx={ctx} />
          ))}
          {item.order ? (
            <Pressable
              accessibilityRole="link"
              onPress={() =>
                router.push({
                  pathname: "/order/[id]",
                  params: { id: item.orderId, vehicleId: item.order?.vehicle_id ?? "" },
                })
              }
              hitSlop={6}
              style={({ pressed }) => [styles.openLink, pressed && styles.pressed]}
            >
              <Text style={styles.link}>{`${t("Open order")} →`}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

function OpRow({ op, ctx }: { op: StatementOp; ctx: StatementCardContext }) {
  const comment = commentOf(op.tx);
  return (
    <View style={styles.opRow}>
      <View style={styles.grow}>
        <Text style={styles.body}>{txLabel(op.tx, op.fromAdvance)}</Text>
        <Text style={styles.mutedSmall}>
          {feedDate(op.tx.tx_date, ctx.today)}
          {comment ? ` · «${comment}»` : ""}
        </Text>
      </View>
      <View style={styles.opEnd}>
        <OpAmount tx={op.tx} main={ctx.main} />
        <After op={op} main={ctx.main} />
      </View>
    </View>
  );
}

export const OrderCard = memo(OrderCardView, sameCard);

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  card: {
    backgroundColor: colors.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    borderRadius: radii.lg,
    padding: spacing[3],
    gap: spacing[2],
  },
  cardWarn: { borderColor: `${colors.signal}80`, borderWidth: 1 },
  txCard: { flexDirection: "row", alignItems: "center", gap: spacing[2] },
  head: { gap: spacing[1] },
  titleRow: { flexDirection: "row", alignItems: "center", gap: spacing[2] },
  meta: { flexDirection: "row", flexWrap: "wrap", alignItems: "center" },
  body: { ...text.body },
  section: { gap: spacing[2] },
  strong: { ...text.strong },
  muted: { ...text.muted },
  mutedSmall: { ...text.muted, fontSize: 12.5 },
  label: { ...text.body, flexShrink: 1 },
  amount: { ...font("mono", 500), fontVariant: ["tabular-nums"], color: colors.foreground },
  strongAmount: { ...font("mono", 700), fontSize: 15 },
  debt: { color: colors.signal },
  credit: { color: colors.primary },
  box: { gap: spacing[2] },
  moneyRow: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    gap: spacing[2],
  },
  fx: { flexDirection: "row", alignItems: "center", gap: 4 },
  sums: {
    flexDirection: "row",
    flexWrap: "wrap",
    justifyContent: "flex-end",
    alignItems: "center",
    flexShrink: 1,
  },
  dot: { ...text.muted },
  badge: {
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: fxBadge.border,
    backgroundColor: fxBadge.bg,
    paddingHorizontal: 4,
  },
  badgeText: { ...font("mono", 700), fontSize: 10, color: fxBadge.fg },
  warnBox: {
    backgroundColor: `${colors.signal}1a`,
    borderColor: `${colors.signal}66`,
    borderWidth: 1,
    borderRadius: radii.md,
    padding: spacing[2],
    gap: spacing[2],
  },
  warnText: { ...text.body },
  link: { ...font("sans", 600), color: colors.primary, textDecorationLine: "underline" },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: spacing[2] },
  pill: { borderRadius: radii.full, paddingHorizontal: spacing[2], paddingVertical: 2 },
  pillWarn: { backgroundColor: `${colors.signal}26` },
  pillRow: { flexDirection: "row", alignItems: "center" },
  pillText: { ...font("sans", 700), fontSize: 11, letterSpacing: 0.5, textTransform: "uppercase" },
  actions: { flexDirection: "row", flexWrap: "wrap", gap: spacing[2] },
  opRow: {
    flexDirection: "row",
    gap: spacing[2],
    paddingTop: spacing[2],
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  opEnd: { alignItems: "flex-end", gap: 2 },
  after: { alignItems: "flex-end" },
  openLink: { alignSelf: "flex-start", paddingTop: spacing[1] },
  pressed: { opacity: 0.7 },
});
