// The payments of a shop's own order with a customer: what it costs, what is paid and due,
// every money movement tied to it, and the form that records, corrects and applies credit.
// Money stays in the currency it was booked in; nothing here converts.
import type { QueryClient } from "@tanstack/react-query";
import { useMemo, useState } from "react";
import { StyleSheet, Text, View, Pressable } from "react-native";

import { useOrderState, useTransactions } from "../account/query-hooks";
import {
  PaymentCurrencyHint,
  amountFieldText,
  paymentAmount,
  paymentHintText,
  uniqueCodes,
} from "../customers/currency-hints";
import { paymentExactInOtherCurrency, readAmount } from "../customers/balances";
import {
  applyCredit,
  changeMovement,
  deleteMovement,
  orderMoneyMoved,
  orderMovement,
  recordPayment,
  restoreMovement,
  type NewPayment,
} from "../customers/money-writes";
import type { Transaction } from "../customers/statement-model";
import { currencySymbol, formatSums, money } from "../frame/currencies";
import { fmtDate } from "../frame/region-formats";
import { colors, radii, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { Field } from "../history/form-kit";
import { IconButton, PrimaryButton } from "../kit/button";
import { Badge, SectionLabel } from "../kit/card";
import { useKeyedRun } from "../kit/keyed-run";
import { RowActions, RowMoreButton, RowPress, type RowAction } from "../kit/row-actions";
import { SmallButton } from "../kit/settings-kit";
import { text } from "../kit/text-styles";
import { apiErrorText, removeWithUndo, showActionToast, showToast } from "../kit/toasts";
import { roundCents } from "../orders/money-rules";
import type { Order, Sum } from "../orders/order-details";
import { advanceSuggestions, orderPaymentView } from "../orders/order-sums";
import { Err, CurrencyRow } from "../vehicles/form-helpers";

/**
 * Limits how many characters can be typed, not the size of the sum; the parsed value is checked
 * separately through paymentAmount.
 */
const AMOUNT_MAX_CHARS = 12;
/** The wrong-currency warning after a payment stays longer than a plain toast. */
export const CURRENCY_TOAST_MS = 10_000;

/**
 * What a payment changes: the order's state and row, the customer's balance and movements.
 * The cache is the app's own; the client is taken for the callers that still pass one.
 */
export function refreshOrderMoney(
  _client: QueryClient | null,
  orderId: string,
  partyId: string,
  vehicleId: string,
): void {
  // The promise is dropped on purpose of the void return type: callers carry on at once and cannot
  // wait for the refresh or see its outcome.
  void orderMoneyMoved(orderId, partyId, vehicleId);
}

export type OrderPaymentsProps = {
  o: Order;
  vehicleId: string;
  /** The editor passes its draft's totals, the order screen those of the saved order. */
  totals: readonly Sum[];
  /** The shop's working currencies. */
  currencies: readonly string[];
};

/** Open for a new payment (`tx` null) or for one payment. */
type Form = { tx: Transaction | null };

/** The order's payments as the server lists them: the customer's movements tied to it, charges aside. */
const paymentsOf = (txs: readonly Transaction[] | undefined, orderId: string): Transaction[] =>
  (txs ?? []).filter((tx) => tx.related_order_id === orderId && tx.type !== "charge");

/**
 * Three data sources meet here: the caller's totals, the order state and the customer's movements.
 * The form state steers the rest: null shows the "Record payment" button, a null tx inside it
 * means a new payment, and a tx means that payment is being corrected. Both kinds share one amount
 * text, one currency and one submit.
 */
export function OrderPayments({ o, vehicleId, totals, currencies }: OrderPaymentsProps) {
  // An empty id becomes null as well, so the single null check further down covers every order
  // without a customer.
  const partyId = o.client_party_id || null;
  const txs = useTransactions(partyId).data?.transactions;
  // The second argument is false without a customer, when there is no balance to show.
  const state = useOrderState(o.id, partyId !== null).data;
  // New payments run through this keyed run, which has its own busy flag and error text. The local
  // busy flag below covers edits and applied credit, so submit has to look at both.
  const create = useKeyedRun(recordPayment);

  const [form, setForm] = useState<Form | null>(null);
  const [amountText, setAmountText] = useState("");
  const [currency, setCurrency] = useState("");
  const [busy, setBusy] = useState(false);

  // Worked out from the caller's totals, so in the editor the due lines follow the draft as it
  // changes.
  const view = useMemo(
    () => orderPaymentView(totals, state, o.settled),
    [totals, state, o.settled],
  );
  const credit = useMemo(() => advanceSuggestions(state), [state]);
  const payments = useMemo(() => paymentsOf(txs, o.id), [txs, o.id]);
  // The order of the currency choices: those still due first, then those of the totals, then the
  // shop's working currencies. With EUR due, totals in EUR and USD and a shop working in GEL, the
  // codes go in as EUR, EUR, USD, GEL.
  const offered = useMemo(
    () =>
      uniqueCodes([
        ...view.due.map((sum) => sum.currency),
        ...totals.map((sum) => sum.currency),
        ...currencies,
      ]),
    [view.due, totals, currencies],
  );

  // The early returns stand below all the hooks, because React needs the same hooks in the same
  // order on each render. This one also narrows partyId to a string for the handlers that follow.
  if (partyId === null) return null;
  // The panel stays while any one of the three has something: an order whose lines were all
  // removed still shows its recorded payments.
  if (totals.length === 0 && payments.length === 0 && view.due.length === 0) return null;

  // Ties a change to this order, customer and vehicle; editing, deleting and restoring a payment
  // share the same value.
  const movement = orderMovement(o.id, partyId, vehicleId);

  // Prefills the form with the first due line: with 120.5 EUR due it opens as "120.5" in EUR.
  // Other due currencies are left for the user to pick. With nothing due the amount is empty and
  // the currency comes from the first total, then the first working currency, then an empty
  // string.
  const openNew = () => {
    const due = view.due[0];
    setForm({ tx: null });
    // Upper case here and in openEdit keeps the state comparable with the upper-cased currency of
    // a stored payment.
    setCurrency((due?.currency ?? totals[0]?.currency ?? currencies[0] ?? "").toUpperCase());
    // Rounded so that leftover floating-point digits of a computed balance don't land in the text
    // field.
    setAmountText(due ? String(roundCents(due.amount)) : "");
  };
  // Reached from a payment's row and from the toast after a new payment. It overwrites whatever
  // the form held, including an unsaved new amount.
  const openEdit = (tx: Transaction) => {
    setForm({ tx });
    setCurrency(tx.currency.toUpperCase());
    setAmountText(amountFieldText(tx.amount));
  };
  // The currency may stay behind, since openNew and openEdit both set it before the form shows
  // again.
  const close = () => {
    setForm(null);
    setAmountText("");
  };

  // Null both when the form is closed and when it holds a new payment, so places that must tell
  // these apart test form too.
  const editing = form?.tx ?? null;
  // Three outcomes drive the form: a number can be submitted, null only disables the button, and
  // undefined also shows "Enter a number".
  const amount = paymentAmount(amountText);
  const invalid = amount === undefined;
  // Decides whether the submit button is shown. A new payment has it from the start; a correction
  // gets it once the amount or currency differs. For a stored 50 USD the text "50" leaves it
  // hidden, while "60" or a switch to EUR brings it up. Unreadable text counts as a change too,
  // but the button is then disabled.
  const changed =
    editing === null ||
    amount !== readAmount(editing.amount) ||
    currency !== editing.currency.toUpperCase();

  // Sends the amount together with the currency chosen in the form, so either can be corrected
  // alone. The form closes only after success; on failure the typed text stays for another try.
  const saveEdit = async (tx: Transaction, value: number) => {
    setBusy(true);
    try {
      await changeMovement(tx.id, { amount: value, currency }, movement);
      showToast(t("Updated"));
      close();
    } catch (failure) {
      showToast(apiErrorText(failure, t("Couldn't update")), "error");
    } finally {
      // Runs after success and failure alike; otherwise a failed update would leave the form
      // locked.
      setBusy(false);
    }
  };

  // Records first, then decides which toast to show. The payment is already booked when the
  // currency warning appears, so the warning offers a correction and does not hold anything back.
  const record = async (value: number) => {
    // The due lines as they stood when "Add" was pressed, not those after the refresh.
    const dueBefore = view.due;
    const payment: NewPayment = {
      customerId: partyId,
      orderId: o.id,
      vehicleId,
      amount: value,
      currency,
    };
    const reply = await create.run(payment);
    // Without a reply the form stays open with its text, and create.error is shown beneath the
    // fields.
    if (reply === null) return;
    close();
    // Compares the payment with the balance it was meant for. After a refresh that balance may
    // already include the payment, and the comparison would no longer mean anything.
    const dueIn = paymentExactInOtherCurrency(dueBefore, value, currency);
    const tx = reply.transaction;
    if (dueIn !== null && tx) {
      // The warning needs the returned transaction, because its "Change" button opens that very
      // payment for editing. Without one the plain toast is shown.
      showActionToast(
        paymentHintText(dueIn, currency),
        t("Change"),
        () => openEdit(tx),
        CURRENCY_TOAST_MS,
      );
    } else {
      showToast(t("Payment recorded"));
    }
  };

  // The keyboard's done key calls this directly, past the button's disabled state, so the amount
  // and both busy flags are checked here again.
  const submit = () => {
    if (typeof amount !== "number" || busy || create.busy) return;
    if (editing) void saveEdit(editing, amount);
    else void record(amount);
  };

  // Books the suggested credit as it stands, one item per suggestion; the amount typed in the form
  // plays no part. Success closes the form, failure keeps it open.
  const applyAdvance = async () => {
    const items = credit.map((s) => ({ amount: readAmount(s.suggested), currency: s.currency }));
    if (items.length === 0 || busy) return;
    setBusy(true);
    try {
      await applyCredit(items, o.id, partyId, vehicleId);
      showToast(t("Credit applied"));
      close();
    } catch (failure) {
      showToast(apiErrorText(failure, t("Couldn't apply the customer credit")), "error");
    } finally {
      setBusy(false);
    }
  };

  // A form open on this payment is closed first, so that no edit can be submitted for a movement
  // being deleted. A form for a new or another payment stays. The undo path restores the same id
  // rather than recording a new payment.
  const remove = (tx: Transaction) => {
    if (editing?.id === tx.id) close();
    void removeWithUndo(
      () => deleteMovement(tx.id, movement),
      () => restoreMovement(tx.id, movement),
      t("Payment deleted"),
    );
  };

  // The settled badge is tested before the due lines, so the two don't appear together. Credit is
  // offered only inside the form for a new payment. Due amounts stay apart by currency: 120 EUR
  // and 30 USD share one row as two figures and are never added.
  return (
    <View style={styles.panel}>
      <SectionLabel>{t("Payments")}</SectionLabel>
      {totals.length > 0 ? <Line label={t("Order Total")} value={formatSums(totals)} /> : null}
      {view.paid.length > 0 ? (
        <Line label={t("Amount paid")} value={formatSums(view.paid)} />
      ) : null}
      {view.settled ? (
        <View style={styles.line}>
          <Text style={text.muted}>{t("Order balance")}</Text>
          <Badge label={t("Paid")} tone="primary" />
        </View>
      ) : view.due.length > 0 ? (
        <Line
          label={t("Balance due")}
          value={view.due.map((sum) => money(sum.amount, sum.currency)).join(" · ")}
          signal
        />
      ) : null}
      {payments.map((tx) => (
        <PaymentRow key={tx.id} tx={tx} onEdit={openEdit} onDelete={remove} />
      ))}
      {form && editing === null && credit.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          disabled={busy}
          aria-disabled={busy}
          onPress={() => void applyAdvance()}
          style={({ pressed }) => [styles.credit, (pressed || busy) && styles.dim]}
        >
          <Text style={text.bodyMedium}>{t("Apply Customer Credit")}</Text>
          <Text style={text.muted}>{t("Prepared from the order balance")}</Text>
          <Text style={[text.strong, styles.primary]}>
            {credit.map((s) => money(s.suggested, s.currency)).join(" · ")}
          </Text>
        </Pressable>
      ) : null}
      {form ? (
        <View style={styles.form}>
          <View style={styles.formRow}>
            <Field
              style={styles.grow}
              value={amountText}
              onChangeText={setAmountText}
              keyboardType="decimal-pad"
              maxLength={AMOUNT_MAX_CHARS}
              autoFocus
              returnKeyType="done"
              onSubmitEditing={submit}
              placeholder={`${editing ? t("New amount") : t("Payment for the order")}, ${currencySymbol(currency)}`}
            />
            {changed ? (
              <SmallButton
                title={editing ? t("Save") : t("Add")}
                busy={busy || create.busy}
                disabled={amount === null || invalid}
                onPress={submit}
              />
            ) : null}
            <IconButton icon="x" label={t("Collapse")} ink="mutedForeground" onPress={close} />
          </View>
          <CurrencyRow currencies={offered} value={currency} onChange={setCurrency} />
          <PaymentCurrencyHint due={view.due} currency={currency} />
          <Err show={invalid}>{t("Enter a number")}</Err>
          {editing === null && create.error ? (
            <Text style={[text.muted, styles.failed]}>{create.error}</Text>
          ) : null}
        </View>
      ) : (
        <PrimaryButton title={`＋ ${t("Record payment")}`} onPress={openNew} />
      )}
    </View>
  );
}

function Line({
  label,
  value,
  signal = false,
}: {
  label: string;
  value: string;
  signal?: boolean;
}) {
  return (
    <View style={styles.line}>
      <Text style={[text.muted, signal && styles.signal]}>{label}</Text>
      <Text style={[text.readout, styles.value, signal && styles.signal]}>{value}</Text>
    </View>
  );
}

type PaymentRowProps = {
  tx: Transaction;
  onEdit: (tx: Transaction) => void;
  onDelete: (tx: Transaction) => void;
};

/**
 * A row without a transfer group gets both actions; one with a group can only be deleted. The date
 * shown is the first ten characters of tx_date, the day part of an ISO timestamp, so the time of
 * day never reaches the formatter.
 */
function PaymentRow({ tx, onEdit, onDelete }: PaymentRowProps) {
  // A transfer out of the customer's deposit is only ever deleted whole.
  const transfer = !!tx.transfer_group_id;
  const title = transfer ? t("Paid from deposit") : t("Payment");
  // Edit is spread in as an empty list for transfers, which takes it out of the swipe and the menu
  // together, as both come from this array.
  const actions: RowAction[] = [
    ...(transfer
      ? []
      : [
          {
            id: "edit",
            label: t("Edit amount"),
            short: t("Edit"),
            icon: "pencil",
            tone: "primary",
            swipe: "right",
            run: () => onEdit(tx),
          } satisfies RowAction,
        ]),
    {
      id: "delete",
      label: t("Delete"),
      icon: "trash",
      tone: "danger",
      swipe: "left",
      run: () => onDelete(tx),
    },
  ];
  return (
    <RowActions actions={actions} title={title}>
      <View style={[styles.row, transfer && styles.transfer]}>
        <RowPress style={styles.rowBody}>
          <View style={styles.grow}>
            <Text style={text.bodyMedium}>{title}</Text>
            <Text style={text.muted}>{fmtDate(tx.tx_date.slice(0, 10))}</Text>
          </View>
          <Text style={[text.readout, styles.primary]}>{money(tx.amount, tx.currency)}</Text>
        </RowPress>
        <RowMoreButton />
      </View>
    </RowActions>
  );
}

/**
 * The two digits added to a colour, such as 14 or 66, are its alpha in hexadecimal: 66 is 102 of
 * 255, or 40 percent. This works only while the theme colours are six-digit hex strings.
 */
const styles = StyleSheet.create({
  panel: { gap: spacing[2] },
  line: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    gap: spacing[3],
  },
  value: { flexShrink: 1, textAlign: "right" },
  signal: { color: colors.signal },
  primary: { color: colors.primary },
  failed: { color: colors.destructive },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[2],
    paddingVertical: spacing[2],
    paddingHorizontal: spacing[3],
    borderRadius: radii.lg,
    backgroundColor: colors.card,
  },
  transfer: { backgroundColor: `${colors.primary}14` },
  rowBody: { flex: 1, flexDirection: "row", alignItems: "center", gap: spacing[3] },
  grow: { flex: 1, minWidth: 0 },
  credit: {
    gap: spacing[1],
    padding: spacing[3],
    borderWidth: 1,
    borderColor: `${colors.primary}66`,
    borderRadius: radii.lg,
    backgroundColor: `${colors.primary}10`,
  },
  dim: { opacity: 0.6 },
  form: { gap: spacing[2] },
  formRow: { flexDirection: "row", alignItems: "center", gap: spacing[2] },
});
