// What the user sees and does about a payment that was likely booked in the wrong currency:
// the shop's hidden hints, the notice with its fix and hide, the fix form for one movement,
// and the warning under a payment or deposit amount. The rules are in ./balances.
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { useCallback, useMemo, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { STOS_KEY, useSettings, useSto, type StoList } from "../account/query-hooks";
import { staleKeys } from "../account/record-changes";
import { currencySymbol, defaultCurrencies, money } from "../frame/currencies";
import { fmtDate } from "../frame/region-formats";
import { colors, radii, spacing } from "../frame/theme-tokens";
import { t, tc } from "../frame/translator";
import { Field } from "../history/form-kit";
import { Icon } from "../kit/icon";
import { SmallButton } from "../kit/settings-kit";
import { text } from "../kit/text-styles";
import { apiErrorText, showToast, showUndo } from "../kit/toasts";
import { saleAmountText } from "../order-editing/amount-rules";
import type { Sum } from "../orders/order-details";
import { CurrencyRow, Err } from "../vehicles/form-helpers";
import {
  currencyFixCandidate,
  currencyMismatchVisible,
  paymentCurrencyMismatch,
  readAmount,
  type BalanceLine,
  type CurrencyMismatch,
} from "./balances";
import { changeMovement } from "./money-writes";
import type { Sto } from "./records";
import { saveHintDismissals } from "./shop-writes";
import type { Transaction } from "./statement-model";

const AMOUNT_MAX_CHARS = 12;

// ---- Amounts typed for a payment

/**
 * A typed payment amount, to cents: null for a blank field, undefined when it is not a
 * positive number, or rounds to no cent, so no payment leaves a fraction of a cent open.
 */
export function paymentAmount(typed: string): number | null | undefined {
  const cents = saleAmountText(typed);
  return typeof cents === "string" ? Number(cents) : cents;
}

/** A stored amount as the field shows it: the number in its shortest form (150.00 gives 150). */
export const amountFieldText = (amount: number | string): string => {
  const n = readAmount(amount);
  return Number.isFinite(n) ? String(n) : "";
};

/** Codes upper-cased, each once, the first occurrence kept. */
export function uniqueCodes(codes: readonly string[]): string[] {
  const seen = new Set<string>();
  for (const code of codes) {
    const upper = typeof code === "string" ? code.trim().toUpperCase() : "";
    if (upper !== "") seen.add(upper);
  }
  return [...seen];
}

// ---- Hidden hints

/** Customer id to a fingerprint (hide) or to null (show again). */
export type DismissalChange = Record<string, string | null>;

type DismissalWrite = { stoId: string; change: DismissalChange };

function withDismissals(list: StoList, stoId: string, change: DismissalChange): StoList {
  return {
    ...list,
    stos: list.stos.map((sto): Sto => {
      if (sto.id !== stoId) return sto;
      const map: Record<string, string> = { ...sto.settings?.currencyHintDismissed };
      for (const [partyId, fingerprint] of Object.entries(change)) {
        if (fingerprint === null) delete map[partyId];
        else map[partyId] = fingerprint;
      }
      return { ...sto, settings: { ...sto.settings, currencyHintDismissed: map } };
    }),
  };
}

function useDismissalWrite() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ stoId, change }: DismissalWrite) => saveHintDismissals(stoId, change),
    onMutate: async ({ stoId, change }: DismissalWrite) => {
      // A fetch that is running would land over the change written here.
      await client.cancelQueries({ queryKey: STOS_KEY });
      const before = client.getQueryData<StoList>(STOS_KEY);
      if (before) client.setQueryData<StoList>(STOS_KEY, withDismissals(before, stoId, change));
      return { before };
    },
    onError: (failure, _write, saved) => {
      if (saved?.before) client.setQueryData<StoList>(STOS_KEY, saved.before);
      showToast(apiErrorText(failure, t("Couldn't save settings")), "error");
    },
  });
}

export type CurrencyHint = {
  dismissed: Readonly<Record<string, string>> | undefined;
  visible: (
    lines: readonly BalanceLine[] | null | undefined,
    partyId: string,
  ) => CurrencyMismatch | null;
  hide: (partyId: string, fingerprint: string) => void;
};

/** The active shop's hidden hints; without a shop (the car owner's edition) nothing hides. */
export function useCurrencyHint(): CurrencyHint {
  const { sto } = useSto();
  const stoId = sto?.id;
  const dismissed = sto?.settings?.currencyHintDismissed ?? undefined;
  const { mutate, mutateAsync } = useDismissalWrite();

  const visible = useCallback(
    (lines: readonly BalanceLine[] | null | undefined, partyId: string) =>
      currencyMismatchVisible(lines, dismissed, partyId),
    [dismissed],
  );
  const hide = useCallback(
    (partyId: string, fingerprint: string) => {
      if (!stoId) return;
      mutate({ stoId, change: { [partyId]: fingerprint } });
      // A failed undo reports through the write's own error toast, which replaces this one.
      showUndo(t("Hint hidden"), () => mutateAsync({ stoId, change: { [partyId]: null } }));
    },
    [stoId, mutate, mutateAsync],
  );
  return useMemo(() => ({ dismissed, visible, hide }), [dismissed, visible, hide]);
}

// ---- The notice

/** The distinct currency symbols of the lines, in line order. */
const symbolsOf = (lines: readonly BalanceLine[]): string =>
  uniqueCodes(lines.map((line) => line.currency))
    .map(currencySymbol)
    .join(", ");

export type CurrencyMismatchNoticeProps = {
  partyId: string;
  mismatch: CurrencyMismatch;
  transactions: readonly Transaction[];
  /** Absent where no shop is active: a car owner cannot hide a hint, so none is offered. */
  onHide?: () => void;
};

export function CurrencyMismatchNotice({
  partyId,
  mismatch,
  transactions,
  onHide,
}: CurrencyMismatchNoticeProps) {
  const [fixing, setFixing] = useState<Transaction | null>(null);
  const candidate = currencyFixCandidate(transactions, mismatch);
  const title = mismatch.strong
    ? tc("strong mismatch", "Possible currency error")
    : t("Possible currency error");
  return (
    <View style={styles.notice}>
      <View style={styles.head}>
        <Icon name="alert" size={20} color={colors.signal} />
        <View style={styles.grow}>
          <Text style={[text.strong, styles.title]}>{title}</Text>
          <Text style={text.body}>
            {t(
              "A debt of {debt} and a credit of {credit} at the same time — check the payment currency.",
              { debt: symbolsOf(mismatch.debt), credit: symbolsOf(mismatch.advance) },
            )}
          </Text>
        </View>
      </View>
      {fixing ? (
        <FixTransaction
          partyId={partyId}
          tx={fixing}
          extraCurrencies={mismatch.debt.map((line) => line.currency)}
          onClose={() => setFixing(null)}
        />
      ) : (
        <View style={styles.buttons}>
          {candidate ? (
            <SmallButton title={t("Fix")} outline onPress={() => setFixing(candidate)} />
          ) : null}
          {onHide ? <SmallButton title={t("Hide")} outline onPress={onHide} /> : null}
        </View>
      )}
    </View>
  );
}

// ---- The fix form

export type FixTransactionProps = {
  partyId: string;
  tx: Transaction;
  extraCurrencies: readonly string[];
  onClose: () => void;
};

/** The working currencies of the account, else the region's. */
function useWorkingCurrencies(): readonly string[] {
  const working = useSettings().data?.settings?.workingCurrencies;
  return working && working.length > 0 ? working : defaultCurrencies();
}

/** Every cached query that a changed movement of the customer shows in. */
export function moneyKeysOf(partyId: string): readonly (readonly unknown[])[] {
  return staleKeys([{ kind: "money", customerId: partyId }]);
}

export function FixTransaction({ partyId, tx, extraCurrencies, onClose }: FixTransactionProps) {
  const working = useWorkingCurrencies();
  const [amountText, setAmountText] = useState(() => amountFieldText(tx.amount));
  const [currency, setCurrency] = useState(() => tx.currency.toUpperCase());
  const [busy, setBusy] = useState(false);

  const currencies = useMemo(
    () => uniqueCodes([...extraCurrencies, ...working, tx.currency]),
    [extraCurrencies, working, tx.currency],
  );
  const amount = paymentAmount(amountText);
  const bad = amount === undefined;
  const changed = amount !== readAmount(tx.amount) || currency !== tx.currency.toUpperCase();

  const save = async () => {
    if (typeof amount !== "number" || busy) return;
    setBusy(true);
    try {
      await changeMovement(tx.id, { amount, currency }, { customerId: partyId });
      showToast(t("Updated"));
      onClose();
    } catch (failure) {
      showToast(apiErrorText(failure, t("Couldn't update")), "error");
    } finally {
      setBusy(false);
    }
  };

  const kind = tx.type === "advance" ? t("Deposit") : t("Payment");
  return (
    <View style={styles.form}>
      <Text style={text.muted}>
        {`${kind} · ${fmtDate(tx.tx_date.slice(0, 10))} · ${money(tx.amount, tx.currency)}`}
      </Text>
      <Field
        value={amountText}
        onChangeText={setAmountText}
        keyboardType="decimal-pad"
        maxLength={AMOUNT_MAX_CHARS}
        autoFocus
        placeholder={currencySymbol(currency)}
      />
      <CurrencyRow currencies={currencies} value={currency} onChange={setCurrency} />
      <Err show={bad}>{t("Enter a number")}</Err>
      <View style={styles.buttons}>
        {changed ? (
          <SmallButton
            title={t("Save")}
            busy={busy}
            disabled={amount === null || bad}
            onPress={() => void save()}
          />
        ) : null}
        <SmallButton title={t("Cancel")} outline onPress={onClose} />
      </View>
    </View>
  );
}

// ---- The warning under a payment or deposit amount

export type PaymentKind = "order" | "deposit";

/** The warning with both currencies as symbols. */
export function paymentHintText(due: string, paid: string, kind: PaymentKind = "order"): string {
  const values = { due: currencySymbol(due), paid: currencySymbol(paid) };
  return kind === "deposit"
    ? t("The customer owes in {due}, the deposit is in {paid}. Check the currency.", values)
    : t("Order in {due}, payment in {paid}. Check the currency.", values);
}

export type PaymentCurrencyHintProps = {
  due: readonly Sum[];
  currency: string;
  kind?: PaymentKind;
};

/** One line while the chosen currency matches none of those in which money is due. */
export function PaymentCurrencyHint({ due, currency, kind = "order" }: PaymentCurrencyHintProps) {
  const dueIn = paymentCurrencyMismatch(due, currency);
  if (dueIn === null) return null;
  return <Text style={[text.muted, styles.warning]}>{paymentHintText(dueIn, currency, kind)}</Text>;
}

const styles = StyleSheet.create({
  notice: {
    gap: spacing[3],
    padding: spacing[3],
    borderWidth: 1,
    borderColor: `${colors.signal}80`,
    borderRadius: radii.lg,
    backgroundColor: `${colors.signal}14`,
  },
  head: { flexDirection: "row", gap: spacing[2] },
  grow: { flex: 1, gap: spacing[1] },
  title: { color: colors.signal },
  buttons: { flexDirection: "row", flexWrap: "wrap", gap: spacing[2] },
  form: { gap: spacing[2] },
  warning: { color: colors.signal },
});
