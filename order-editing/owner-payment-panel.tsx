// The car owner's payment to the shop on the order screen: the total, what was paid and what
// is due, and the form that records a payment.
import { useState, type ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { moneyMoved } from "../account/record-changes";
import { paymentAmount, uniqueCodes } from "../customers/currency-hints";
import { currencySymbol, formatSums, money } from "../frame/currencies";
import { colors } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { Field, useCreate } from "../history/form-kit";
import { Button } from "../kit/button";
import { Badge, PrimaryButton } from "../kit/screen-kit";
import { text } from "../kit/text-styles";
import { showToast } from "../kit/toast-store";
import type { Order } from "../orders/order-details";
import { Panel } from "../orders/order-head";
import { CurrencyRow, Err } from "../vehicles/form-helpers";
import { detailStyles } from "./order-detail-styles";
import type { OrderView } from "./order-view";

/**
 * A cap on typed characters only; the amount itself is judged by paymentAmount.
 */
const AMOUNT_MAX_CHARS = 12;

function PayRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={detailStyles.line}>
      <Text style={[text.muted, detailStyles.grow]}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * Reads due, paid and settled from the view it is given and keeps only the form's own state. A
 * payment goes from openForm through save to the server, and the figures above the form change
 * once the refreshed view comes in.
 */
export function PaymentPanel({
  o,
  vehicleId,
  view,
}: {
  o: Order;
  vehicleId: string;
  view: OrderView;
}) {
  // Holds the busy flag and the error text of the request, which the form shows under its fields.
  const create = useCreate("/api/transactions");
  const [open, setOpen] = useState(false);
  const [amountText, setAmountText] = useState("");
  const [currency, setCurrency] = useState("");
  const partyId = o.client_party_id;
  // Placed after the hooks so that their order stays the same on each render. It also guarantees
  // at least one total below, and keeps payments back while an estimate awaits approval.
  if (!partyId || o.source_type || view.totals.length === 0 || view.pending) return null;

  // Only currencies that are due or in the totals are offered; with a single one the picker is
  // left out and openForm has already chosen it.
  const currencies = uniqueCodes([
    ...view.due.map((sum) => sum.currency),
    ...view.totals.map((sum) => sum.currency),
  ]);
  // A number can be saved, null only disables the button, and undefined also shows the error line.
  const amount = paymentAmount(amountText);
  const invalid = amount === undefined;

  // Proposes the first due line in full, so 75 USD due opens as "75" in USD. With nothing due the
  // amount is empty and the first offered currency is taken. Each opening resets both fields,
  // which is why Cancel only has to hide the form.
  const openForm = () => {
    const due = view.due[0];
    setCurrency(due?.currency ?? currencies[0] ?? "");
    setAmountText(due ? String(due.amount) : "");
    setOpen(true);
  };
  // The checks repeat the button's conditions and narrow amount to a number. Once they pass, the
  // payment is tied to the order through relatedOrderId.
  const save = async () => {
    if (typeof amount !== "number" || create.busy) return;
    const reply = await create.run({
      clientPartyId: partyId,
      type: "payment",
      amount,
      currency,
      relatedOrderId: o.id,
    });
    // A null reply leaves the form open with the typed amount, next to any error from create.
    if (reply === null) return;
    setOpen(false);
    showToast(t("Payment recorded"));
    // Comes after the reply, so that what is fetched again can include the payment. It isn't
    // awaited, and the form has closed by then.
    void moneyMoved({ customerId: partyId, orderIds: [o.id], vehicleIds: [vehicleId] });
  };

  // With nothing paid yet, a zero is written in the currency of the first total, so the row isn't
  // blank. The paid badge replaces the whole balance row.
  return (
    <Panel label={t("Payment")}>
      <PayRow label={t("Order Total")}>
        <Text style={detailStyles.amount}>{formatSums(view.totals)}</Text>
      </PayRow>
      <PayRow label={t("Amount paid")}>
        <Text style={detailStyles.amount}>
          {view.paid.length > 0 ? formatSums(view.paid) : money(0, view.totals[0]?.currency)}
        </Text>
      </PayRow>
      {view.settled ? (
        <View style={styles.paidLine}>
          <Badge label={t("Paid")} tone="primary" />
        </View>
      ) : (
        <PayRow label={t("Balance due")}>
          <Text style={[detailStyles.amount, { color: colors.signal }]}>
            {formatSums(view.due)}
          </Text>
        </PayRow>
      )}
      {open ? (
        <View style={detailStyles.group}>
          <Field
            label={t("Amount")}
            value={amountText}
            onChangeText={setAmountText}
            keyboardType="decimal-pad"
            maxLength={AMOUNT_MAX_CHARS}
            autoFocus
            placeholder={currencySymbol(currency)}
          />
          {currencies.length > 1 ? (
            <CurrencyRow currencies={currencies} value={currency} onChange={setCurrency} />
          ) : null}
          <Err show={invalid}>{t("Enter a number")}</Err>
          {create.error ? <Text style={styles.failed}>{create.error}</Text> : null}
          <PrimaryButton
            title={create.busy ? t("Saving…") : t("Save")}
            onPress={() => void save()}
            busy={create.busy}
            disabled={amount === null || invalid}
          />
          <Button tone="plain" size="compact" title={t("Cancel")} onPress={() => setOpen(false)} />
        </View>
      ) : (
        <PrimaryButton title={`＋ ${t("Record payment")}`} onPress={openForm} />
      )}
    </Panel>
  );
}

const styles = StyleSheet.create({
  paidLine: { flexDirection: "row", justifyContent: "flex-end" },
  failed: { ...text.muted, color: colors.destructive },
});
