// The cards of the customer's statement: a movement on its own, and an order with what it
// costs, what was paid and is due, its movements and, for a payment in the wrong currency,
// the fix. The card owns which orders are open; these draw and report presses.
import { router } from "expo-router";
import { memo, useState, type ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { colors, radii, spacing } from "../frame/theme-tokens";
import { orderHref } from "../frame/routes";
import { t } from "../frame/translator";
import { Button } from "../kit/button";
import { Icon } from "../kit/icon";
import { Plate } from "../kit/plate";
import { SmallButton } from "../kit/settings-kit";
import { font, text } from "../kit/text-styles";
import { statusToneColors } from "../orders/order-filter";
import { readAmount } from "../orders/money-rules";
import { textOf } from "../orders/saved-values";
import { FixTransaction } from "./currency-hints";
import { FxMoney, FxSums, currencySymbolsOf, statementStyles } from "./fx-money";
import {
  feedDate,
  isItemOpen,
  orderTitleOf,
  sameCard,
  type OrderItem,
  type StatementCardContext,
  type StatementOp,
  type Transaction,
  type TxItem,
} from "./statement-model";

/**
 * `fromAdvance` changes the wording of a payment and nothing else. A type without a case of its
 * own falls through to its raw text, so a new movement type still gets a label, though an
 * untranslated one.
 */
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

/**
 * An empty result matters to both callers: they test it and then leave out the separator and the
 * quotes as well.
 */
const commentOf = (tx: Transaction): string => textOf(tx.comment);

/**
 * The sign drawn here is not the one used for the running balance. Both write-offs are negated and
 * the rest keep their own sign, so a payment of 25 is drawn as 25 although it lowers the balance
 * by 25, and a credit write-off of 500 is drawn as -500 although it raises it. Use `signedAmount`
 * of the statement model for sums, not this.
 */
function OpAmount({ tx, main }: { tx: Transaction; main: string }) {
  const n = readAmount(tx.amount);
  const amount = tx.type === "debt_write_off" || tx.type === "advance_write_off" ? -n : n;
  // Colour is chosen by type and not by sign, so a correction takes the debt style even when its
  // amount is negative.
  const debtSide = tx.type === "charge" || tx.type === "correction";
  return (
    <FxMoney
      amount={amount}
      currency={tx.currency}
      main={main}
      sign
      style={[
        statementStyles.strongAmount,
        debtSide ? statementStyles.debt : statementStyles.credit,
      ]}
    />
  );
}

/**
 * Shows the customer's whole balance once this movement had been counted, one line per currency.
 * An empty list means that no currency was left open, hence "settled".
 */
function After({ op, main }: { op: StatementOp; main: string }) {
  if (op.after.length === 0) return <Text style={statementStyles.muted}>{t("settled")}</Text>;
  return (
    <View style={styles.after}>
      {op.after.map((sum) => {
        // Above zero the customer owes, below zero the shop holds credit. The word in front
        // replaces the sign: UAH 500 and USD -25 become a debt of 500 and a credit of 25.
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

/**
 * A movement that belongs to no order card. It gets no balance line beneath it, and its label is
 * asked for with `false`, so a payment here is worded as a plain one.
 */
function TxCardView({ item, ctx }: { item: TxItem; ctx: StatementCardContext }) {
  const { tx } = item.op;
  const comment = commentOf(tx);
  return (
    <View style={[styles.card, styles.txCard]}>
      <Text style={[styles.body, styles.grow]} numberOfLines={2}>
        <Text style={statementStyles.muted}>{`${feedDate(item.date, ctx.today)} · `}</Text>
        <Text style={statementStyles.strong}>{txLabel(tx, false)}</Text>
        {comment ? <Text style={statementStyles.muted}>{` · «${comment}»`}</Text> : null}
      </Text>
      <OpAmount tx={tx} main={ctx.main} />
    </View>
  );
}

/**
 * `sameCard` decides whether a redraw may be skipped. Anything further that the card reads from
 * `item` or `ctx` has to be covered by that comparison, or the card can go on showing the old
 * value.
 */
export const TxCard = memo(TxCardView, sameCard);

/**
 * The order of the checks matters. An order paid in the wrong currency has an amount due as well,
 * so the warning must be tested before the debt. With warnings switched off, the same order falls
 * through to the debt pill.
 */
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
        <Text style={[styles.pillText, statementStyles.debt]}>{`${t("debt")} `}</Text>
        <FxSums list={item.due} main={main} style={[styles.pillText, statementStyles.debt]} />
      </View>
    );
  }
  // Reached with nothing due, which alone doesn't prove payment: an order whose charge is 0 has an
  // empty `due` and the status "open".
  if (item.status === "paid") {
    return <Text style={[styles.pillText, statementStyles.credit]}>{t("paid")}</Text>;
  }
  // Nothing due and not paid either, so the title stands without a pill.
  return null;
}

/**
 * Takes the value as children, because a row may hold a list of sums or just a dash.
 */
function MoneyRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={statementStyles.moneyRow}>
      <Text style={statementStyles.label}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * Draws the order's head, and its details while open. Whether it is open lives in `ctx.open`
 * outside the card, whereas the fixing form is the card's own state. `item.order` can be null for
 * an order that wasn't found, so title, vehicle and link each cope without it.
 */
function OrderCardView({ item, ctx }: { item: OrderItem; ctx: StatementCardContext }) {
  // Kept above the foldable section, so folding the card removes the form but not this flag:
  // opening the card again brings the form back. It goes back to false when the form calls
  // `onClose`.
  const [fixing, setFixing] = useState(false);
  // The status says that the payment and the debt differ in currency; `warnEnabled` says whether
  // to mention it. Border, pill and explanation all follow this one value, so they appear and
  // vanish together.
  const warn = item.status === "currency" && ctx.warnEnabled;
  // Combines the item's default with what the user has toggled, so an order without an entry in
  // `ctx.open` can still be open.
  const open = isItemOpen(item, ctx.open);
  // Takes at most three titles, with an ellipsis for the rest: A, B, C, D gives "A, B, C…". An
  // order with neither titles nor a problem text yields null, as does a missing order, and gets
  // the general word.
  const title = orderTitleOf(item.order, 3) ?? t("Order");
  const vehicle = item.order?.vehicle;
  const plate = textOf(vehicle?.plate).trim();
  // Dropping blank parts before joining avoids a stray space when just the make or just the model
  // is known.
  const name = [textOf(vehicle?.make).trim(), textOf(vehicle?.model).trim()]
    .filter(Boolean)
    .join(" ");
  const date = feedDate(item.date, ctx.today);
  // The folded head carries the total and, unless the order is fully paid, what has been paid so
  // far. The open head leaves these out, since the section below gives them a row each, and uses
  // the room for the vehicle's name.
  const head = (
    <>
      <View style={styles.titleRow}>
        <Text style={[statementStyles.strong, styles.grow]} numberOfLines={2}>
          {title}
        </Text>
        <StatusPill item={item} warn={warn} main={ctx.main} />
        <Icon name={open ? "chevronUp" : "chevronDown"} size={18} color={colors.mutedForeground} />
      </View>
      {open ? (
        <View style={styles.meta}>
          <Text style={statementStyles.muted}>{date}</Text>
          {plate || name ? <Text style={statementStyles.muted}> · </Text> : null}
          {plate ? <Plate value={plate} small /> : null}
          {name ? <Text style={statementStyles.muted}>{` ${name}`}</Text> : null}
        </View>
      ) : (
        <View style={styles.meta}>
          <Text style={statementStyles.muted}>{date}</Text>
          {plate ? <Text style={statementStyles.muted}> · </Text> : null}
          {plate ? <Plate value={plate} small /> : null}
          {item.total.length > 0 ? <Text style={statementStyles.muted}> · </Text> : null}
          {item.total.length > 0 ? (
            <FxSums list={item.total} main={ctx.main} style={statementStyles.muted} />
          ) : null}
          {item.status !== "paid" && item.paidTotal.length > 0 ? (
            <>
              <Text style={statementStyles.muted}>{` · ${t("paid")} `}</Text>
              <FxSums list={item.paidTotal} main={ctx.main} style={statementStyles.muted} />
            </>
          ) : null}
        </View>
      )}
    </>
  );
  // Hands over the whole item, not just its key: toggling has to know the default. An order open
  // by default needs a recorded "closed" on its first press.
  const toggle = () => ctx.onToggle(item);
  return (
    <View style={[styles.card, warn && styles.cardWarn]}>
      <Pressable
        accessibilityRole="button"
        aria-expanded={open}
        accessibilityState={{ expanded: open }}
        onPress={toggle}
        style={({ pressed }) => [styles.head, pressed && statementStyles.pressed]}
      >
        {head}
      </Pressable>
      {open ? (
        <View style={styles.section}>
          {item.total.length > 0 ? (
            <MoneyRow label={t("Order total")}>
              <FxSums list={item.total} main={ctx.main} style={statementStyles.strongAmount} />
            </MoneyRow>
          ) : null}
          <MoneyRow label={t("Amount paid")}>
            {item.paid.length > 0 ? (
              <FxSums
                list={item.paid}
                main={ctx.main}
                style={[statementStyles.strongAmount, statementStyles.credit]}
              />
            ) : (
              <Text style={statementStyles.muted}>—</Text>
            )}
          </MoneyRow>
          {item.fromAdvance.length > 0 ? (
            <MoneyRow label={t("Paid from deposit")}>
              <FxSums
                list={item.fromAdvance}
                main={ctx.main}
                style={[statementStyles.strongAmount, statementStyles.credit]}
              />
            </MoneyRow>
          ) : null}
          {item.due.length > 0 ? (
            <MoneyRow label={t("Balance due")}>
              <FxSums
                list={item.due}
                main={ctx.main}
                style={[statementStyles.strongAmount, statementStyles.debt]}
              />
            </MoneyRow>
          ) : null}
          {warn ? (
            <View style={statementStyles.warnBox}>
              <Text style={statementStyles.warnText}>
                {t(
                  "The order is in {order}, but the payment was entered in {paid} — so the debt remained and a credit in {paid} appeared.",
                  { order: currencySymbolsOf(item.due), paid: currencySymbolsOf(item.overpay) },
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
            <Button
              tone="link"
              role="link"
              title={`${t("Open order")} →`}
              onPress={() =>
                router.push(orderHref(item.orderId, { vehicleId: item.order?.vehicle_id ?? "" }))
              }
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * One movement inside an order. Unlike the standalone card it passes on `op.fromAdvance`, so a
 * payment covered by a deposit is named as such, and it shows the balance left after the movement.
 */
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

/**
 * The comparison is shared with TxCard, so a change to `sameCard` affects both kinds of card. A
 * change of `fixing` redraws the card regardless, because memo compares props and not state.
 */
export const OrderCard = memo(OrderCardView, sameCard);

/**
 * The two digits added to `colors.signal` are a hexadecimal alpha, 80 for about half and 26 for
 * about 15 percent, which requires that colour to be a six-digit hex value. `minWidth: 0` lets a
 * long title shrink instead of pushing the pill and the icon out of the row.
 */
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
  mutedSmall: { ...text.muted, fontSize: 12.5 },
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
});
