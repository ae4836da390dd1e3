// Deposits and notes from the add button's sheet: a customer's deposit, a deposit started from
// a shop vehicle (whose customer may be chosen or created and linked first), a car owner's
// deposit to a shop or technician, and a car owner's note on a vehicle.
import { useQueryClient } from "@tanstack/react-query";
import { useState, type ReactNode } from "react";
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from "react-native";

import { ErrorText } from "../account/diag-button";
import { useSettings, useParty, useSto } from "../account/query-hooks";
import { BALANCES_KEY, PARTIES_KEY, partyKey, TRANSACTIONS_KEY } from "../account/query-keys";
import { api } from "../account/session";
import { currencySymbol, defaultCurrencies, defaultCurrency } from "../frame/currencies";
import { colors, spacing } from "../frame/theme-tokens";
import { t, tc } from "../frame/translator";
import { invalidateVehicleData } from "../history/entry-actions";
import { Field, useCreate } from "../history/form-kit";
import { StickyAction } from "../kit/form-scroll";
import { PrimaryButton } from "../kit/screen-kit";
import { text } from "../kit/text-styles";
import { showToast, showUndo, TOAST_MS, UNDO_TOAST_MS } from "../kit/toasts";
import { ClientPicker } from "../orders/order-start";
import { CurrencyRow, errorText } from "../vehicles/form-helpers";
import { amountInRange } from "../frame/field-limits";
import { parseDecimal } from "../vehicles/form-values";
import type { Vehicle } from "../vehicles/vehicle-record";
import { debtDue, paymentExactInOtherCurrency } from "./balances";
import { PaymentCurrencyHint, paymentHintText } from "./currency-hints";
import {
  emptyParty,
  hasParty,
  PartyPicker,
  resolveParty,
  TOVI_PARTIES_KEY,
} from "./partner-picker";
import type { Party } from "./records";
import type { Transaction } from "./statement-model";

/** The undo of a deposit that may have paid a debt in the wrong currency stays longer. */
export const DEPOSIT_WARNING_MS = 10_000;
/**
 * Caps the characters typed, not the value; the range is checked by `amountOk`.
 */
const AMOUNT_MAX_CHARS = 12;
/**
 * Ids go into request paths through this, so an id such as `v 1` becomes `v%201` instead of
 * breaking the path.
 */
const enc = encodeURIComponent;

/**
 * `transactions` may be absent. `ClientDepositForm` then has no ids to delete and shows a plain
 * toast without an undo.
 */
type DepositReply = { transactions?: Transaction[] };

/**
 * Joins "has a number" and "in range" in one type guard. After `if (!valid) return`, TypeScript
 * knows `parsed` is a number, so it can go to `depositBody` without a cast.
 */
const amountOk = (amount: number | null): amount is number =>
  amount !== null && amountInRange(amount);

/** The deposit body: one item, the comment only when there is one. */
export function depositBody(partyId: string, amount: number, currency: string, comment: string) {
  // "  for brakes " is sent as "for brakes", while "   " trims to nothing and leaves the `comment`
  // key out of the body altogether. The currency is tidied likewise: " usd" goes out as "USD".
  const kept = comment.trim();
  return {
    clientPartyId: partyId,
    items: [{ amount, currency: currency.trim().toUpperCase() }],
    ...(kept !== "" ? { comment: kept } : {}),
  };
}

/** Undoes a deposit: every movement it created goes at once. */
const deleteMovements = (transactions: readonly Transaction[]) =>
  Promise.all(
    transactions.map((tx) => api(`/api/transactions/${enc(tx.id)}`, { method: "DELETE" })),
  );

/**
 * Amount input and currency chips shared by both deposit forms. It holds no state: the parent owns
 * the raw text and the chosen code, and parses the same text again to decide whether saving is
 * allowed. `children` go below the error, where the customer form puts its currency hint.
 */
function AmountFields({
  amount,
  onAmount,
  currency,
  currencies,
  onCurrency,
  children,
}: {
  amount: string;
  onAmount: (value: string) => void;
  currency: string;
  currencies: readonly string[];
  onCurrency: (code: string) => void;
  children?: ReactNode;
}) {
  // A null parse draws no error although `amountOk` refuses it too, so the hint appears for a
  // value that was read but is not acceptable, such as 0 or -5.
  const parsed = parseDecimal(amount);
  const placeholder = `${t("Deposit amount")}, ${currencySymbol(currency)}`;
  return (
    <>
      <Field
        value={amount}
        onChangeText={onAmount}
        placeholder={placeholder}
        accessibilityLabel={t("Deposit amount")}
        keyboardType="decimal-pad"
        maxLength={AMOUNT_MAX_CHARS}
        autoFocus
      />
      <CurrencyRow currencies={currencies} value={currency} onChange={onCurrency} />
      {parsed !== null && !amountOk(parsed) ? (
        <Text style={styles.error}>{t("Enter a number")}</Text>
      ) : null}
      {children}
    </>
  );
}

/**
 * Passes the text on as typed, spaces included; trimming waits until `depositBody`, so a space
 * between words is not lost while typing.
 */
function CommentField({ value, onChange }: { value: string; onChange: (v: string) => void }) {
  return (
    <Field
      label={t("Comment (optional)")}
      value={value}
      onChangeText={onChange}
      placeholder={t("E.g. deposit for labor")}
    />
  );
}

/** What a customer step fails with when it has no customer. */
export class NoCustomerError extends Error {}

export type ClientDepositFormProps = {
  /**
   * A full record or a bare id. It may be null when `prepare` supplies the customer at save time.
   */
  party?: Party | string | null;
  onDone: () => void;
  /** Finds or makes the customer before the deposit; yields its id. */
  prepare?: () => Promise<string>;
  /**
   * Not part of the deposit body; it tells the form which vehicle's data to refresh after the
   * deposit.
   */
  vehicleId?: string;
};

/**
 * Takes a deposit for a known customer, or for one that `prepare` yields at the moment of saving.
 * Any failure leaves the typed input in place, and `onDone` runs only after the deposit is
 * accepted.
 */
export function ClientDepositForm({ party, onDone, prepare, vehicleId }: ClientDepositFormProps) {
  const partyId = typeof party === "string" ? party : (party?.id ?? null);
  const working = useSettings().data?.settings?.workingCurrencies;
  // An empty list is treated like missing settings, so there is a currency to offer in both cases.
  const currencies = working && working.length > 0 ? working : defaultCurrencies();
  // The settings may come after the first draw: until a choice, the first working currency.
  const [picked, setCurrency] = useState<string | null>(null);
  // The user's choice wins, then the first working currency. With ["UAH", "USD"] and no choice
  // this is "UAH", and it follows the settings when they arrive because the fallback is not stored
  // in state.
  const currency = picked ?? currencies[0] ?? defaultCurrency();
  const [amount, setAmount] = useState("");
  const [comment, setComment] = useState("");
  const [failure, setFailure] = useState<string | null>(null);
  const [preparing, setPreparing] = useState(false);
  // The loaded balance feeds both the hint under the amount and the wrong-currency check after
  // saving.
  const partyQ = useParty(partyId);
  const due = debtDue(partyQ.data?.balance);
  const create = useCreate<DepositReply>("/api/transactions/advance");
  const client = useQueryClient();
  const parsed = parseDecimal(amount);
  // Decides both whether the button is drawn and whether `save` proceeds.
  const valid = amountOk(parsed);
  // A failure from the customer step hides an earlier request error. `save` clears `failure` at
  // its start, after which the request's own error can show.
  const shownFailure = failure ?? create.error;

  // Runs in a fixed order: customer first, then deposit, then toast, refresh and close. Each
  // earlier step returns on failure, so no deposit is posted without a customer id.
  const save = async () => {
    if (!valid) return;
    setFailure(null);
    // Kept in a local because `partyId` belongs to the render that started this save and will not
    // change when `prepare` creates a customer.
    let customerId = partyId;
    if (prepare) {
      // `create.busy` covers the deposit request alone, so this flag keeps the button busy while
      // the customer is being created and linked.
      setPreparing(true);
      try {
        customerId = await prepare();
      } catch (error) {
        setFailure(error instanceof NoCustomerError ? t("Select a customer") : errorText(error));
        return;
      } finally {
        // Runs after the `return` in the catch as well, so a failed customer step does not leave
        // the button busy.
        setPreparing(false);
      }
    }
    if (!customerId) {
      setFailure(t("Select a customer"));
      return;
    }
    const reply = await create.run(depositBody(customerId, parsed, currency, comment));
    // Null means the request failed. Leaving here keeps the amount and comment for a retry, with
    // the reason shown through `create.error`.
    if (reply === null) return;
    const created = reply.transactions ?? [];
    // A function because it is needed twice: once now, and again through `showUndo`, since
    // removing the movements changes the same balances and lists.
    const refresh = () => {
      for (const queryKey of [
        partyKey(customerId),
        [TRANSACTIONS_KEY, customerId],
        [BALANCES_KEY],
        [PARTIES_KEY],
      ]) {
        void client.invalidateQueries({ queryKey });
      }
      if (vehicleId) void invalidateVehicleData(vehicleId);
    };
    if (created.length > 0) {
      const first = created[0];
      // Compares with `due` as it stood before this deposit; a refreshed balance would already
      // include it. With 100 UAH owed and 100 USD entered, the amount equals the debt in the other
      // currency, so the toast carries the warning and stays 10,000 ms. The first movement is
      // enough because the body holds a single item; typed values fill in for fields the reply
      // lacks.
      const other = paymentExactInOtherCurrency(
        due,
        Number(first.amount ?? parsed),
        String(first.currency ?? currency),
      );
      showUndo(
        other ? paymentHintText(other, currency, "deposit") : t("Deposit added"),
        () => deleteMovements(created),
        refresh,
        other ? DEPOSIT_WARNING_MS : UNDO_TOAST_MS,
      );
    } else {
      showToast(t("Deposit added"), "default", TOAST_MS);
    }
    // The refreshes are not awaited, so closing the sheet does not wait for the network.
    refresh();
    Keyboard.dismiss();
    onDone();
  };

  return (
    <View style={styles.form}>
      <AmountFields
        amount={amount}
        onAmount={setAmount}
        currency={currency}
        currencies={currencies}
        onCurrency={setCurrency}
      >
        <PaymentCurrencyHint due={due} currency={currency} kind="deposit" />
      </AmountFields>
      <CommentField value={comment} onChange={setComment} />
      <StickyAction>
        {shownFailure || valid ? (
          <View style={styles.footer}>
            <ErrorText text={shownFailure} style={styles.error} />
            {valid ? (
              <PrimaryButton
                title={t("Add deposit")}
                onPress={() => void save()}
                busy={create.busy || preparing}
              />
            ) : null}
          </View>
        ) : null}
      </StickyAction>
    </View>
  );
}

export type VehicleDepositFormProps = {
  vehicle: Vehicle;
  onDone: () => void;
  /**
   * Lets the caller frame the form. The customer picker is returned without it, so the frame
   * appears once a customer has been chosen or named.
   */
  renderForm: (body: ReactNode) => ReactNode;
};

export function VehicleDepositForm({ vehicle, onDone, renderForm }: VehicleDepositFormProps) {
  // A vehicle that already has a customer needs no linking, so its id goes straight to the deposit
  // form without `prepare`. The other case is its own component, which keeps its hooks out of this
  // condition.
  if (vehicle.client_party_id) {
    return renderForm(
      <ClientDepositForm party={vehicle.client_party_id} vehicleId={vehicle.id} onDone={onDone} />,
    );
  }
  return <NewOwnerDeposit vehicle={vehicle} onDone={onDone} renderForm={renderForm} />;
}

/**
 * Moves from picker to form. A choice is held as `picked` (an existing customer) or `newName`
 * (text typed for a new one), and nothing is sent for it until the deposit is saved through
 * `prepare`. "Change" returns to the picker until the vehicle has been linked.
 */
function NewOwnerDeposit({ vehicle, onDone, renderForm }: VehicleDepositFormProps) {
  const [picked, setPicked] = useState<Party | null>(null);
  const [newName, setNewName] = useState("");
  // The record returned for `newName`, kept so that a later attempt finds it instead of posting
  // the name again.
  const [created, setCreated] = useState<Party | null>(null);
  const [picking, setPicking] = useState(true);
  // Turns true once the vehicle is linked. From then on the customer cannot be changed here, so
  // the deposit and the link stay with the same person.
  const [locked, setLocked] = useState(false);
  const { sto } = useSto();
  const client = useQueryClient();

  // This early return has to stay below the hooks, which React needs called in the same order on
  // each render.
  if (picking) {
    return (
      <ClientPicker
        onPick={(party) => {
          // The other two sources are cleared with the choice. If "Ivan" was created but linking
          // failed and another name is then entered, a leftover `created` would be used in place
          // of the new name.
          setPicked(party);
          setNewName("");
          setCreated(null);
          setPicking(false);
        }}
        onNew={(name) => {
          setNewName(name);
          setPicked(null);
          setCreated(null);
          setPicking(false);
        }}
      />
    );
  }

  // Made and linked at most once: a retry after a failed deposit reuses both.
  const prepare = async (): Promise<string> => {
    let customer = picked ?? created;
    if (!customer) {
      const name = newName.trim();
      // Creating needs both a name and the shop's id. Without them the error becomes "Select a
      // customer" in `ClientDepositForm`.
      if (name === "" || !sto) throw new NoCustomerError();
      const reply = await api<{ party: Party }>("/api/parties", {
        method: "POST",
        body: JSON.stringify({ stoId: sto.id, name }),
      });
      customer = reply.party;
      // Stored before the link is attempted: if the PATCH fails, the retry finds this record and
      // goes on to linking. The local `customer` carries it for the rest of this run, as state
      // changes show up in a later render.
      setCreated(customer);
      void client.invalidateQueries({ queryKey: [PARTIES_KEY] });
    }
    if (!locked) {
      await api(`/api/vehicles/${enc(vehicle.id)}`, {
        method: "PATCH",
        body: JSON.stringify({ clientPartyId: customer.id }),
      });
      // Set after the PATCH succeeds, so a failed link is tried again on the next save.
      setLocked(true);
      void invalidateVehicleData(vehicle.id);
    }
    return customer.id;
  };

  // Null until a new customer exists, so the row shows the typed name marked "new" and the deposit
  // form relies on `prepare` for the id.
  const customer = picked ?? created;
  const name = customer?.name ?? newName;
  return renderForm(
    <View style={styles.form}>
      <Text style={text.label}>{t("Customer")}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${t("Customer")}: ${name}`}
        disabled={locked}
        onPress={() => setPicking(true)}
        style={styles.customerRow}
      >
        <Text style={[text.body, styles.grow]} numberOfLines={1}>
          {name}
          {customer ? null : <Text style={text.muted}>{` · ${t("new")}`}</Text>}
        </Text>
        {locked ? null : <Text style={styles.link}>{t("Change")}</Text>}
      </Pressable>
      <ClientDepositForm
        party={customer}
        vehicleId={vehicle.id}
        onDone={onDone}
        prepare={prepare}
      />
    </View>,
  );
}

export type DepositFormProps = { vehicleId: string; onDone: () => void };

/**
 * A car owner's deposit to a partner, picked or typed in as new. It posts the same body as the
 * customer form, with the partner's id as `clientPartyId`, but shows a plain toast with no undo
 * and no currency check.
 */
export function DepositForm({ vehicleId, onDone }: DepositFormProps) {
  const currencies = defaultCurrencies();
  // Passed as a function, so React calls it for the first render and not on later ones.
  const [currency, setCurrency] = useState(defaultCurrency);
  const [amount, setAmount] = useState("");
  const [comment, setComment] = useState("");
  const [partner, setPartner] = useState(emptyParty);
  const [failure, setFailure] = useState<string | null>(null);
  const [resolving, setResolving] = useState(false);
  const create = useCreate<DepositReply>("/api/transactions/advance");
  const client = useQueryClient();
  const parsed = parseDecimal(amount);
  const valid = amountOk(parsed);

  const save = async () => {
    setFailure(null);
    // The button is disabled for an invalid amount, so this repeats the check inside `save` and
    // narrows `parsed` for the body. Both checks come before any request.
    if (!valid) return setFailure(t("Add the deposit amount"));
    if (!hasParty(partner)) return setFailure(t("Select a business partner"));
    let partnerId: string | null;
    setResolving(true);
    try {
      // If this throws, `partner` is left as it was, so the next press resolves the same value.
      // The tests expect a repeated create to carry the same idempotency key.
      partnerId = await resolveParty(partner);
    } catch (error) {
      setFailure(errorText(error));
      return;
    } finally {
      setResolving(false);
    }
    if (!partnerId) return setFailure(t("Select a business partner"));
    // Holds for a typed partner; one that was picked has no new name and needs neither the swap
    // nor a refresh of the partner list. The swap comes before the deposit, so it survives a
    // refused one.
    if (partner.newName.trim() !== "") {
      // The partner exists now: a retry must not create it again.
      setPartner({ id: partnerId, newName: "" });
      void client.invalidateQueries({ queryKey: TOVI_PARTIES_KEY });
    }
    const reply = await create.run(depositBody(partnerId, parsed, currency, comment));
    if (reply === null) return;
    showToast(t("Deposit added"), "default", TOAST_MS);
    void invalidateVehicleData(vehicleId);
    void client.invalidateQueries({ queryKey: [PARTIES_KEY] });
    Keyboard.dismiss();
    onDone();
  };

  const shownFailure = failure ?? create.error;
  return (
    <View style={styles.form}>
      <AmountFields
        amount={amount}
        onAmount={setAmount}
        currency={currency}
        currencies={currencies}
        onCurrency={setCurrency}
      />
      <PartyPicker
        label={tc("picker", "Business partner (shop / technician)")}
        value={partner}
        onChange={setPartner}
      />
      <CommentField value={comment} onChange={setComment} />
      <StickyAction>
        <View style={styles.footer}>
          <ErrorText text={shownFailure} style={styles.error} />
          <PrimaryButton
            title={t("Add deposit")}
            onPress={() => void save()}
            busy={create.busy || resolving}
            disabled={!valid}
          />
        </View>
      </StickyAction>
    </View>
  );
}

export type NoteFormProps = { vehicleId: string; onDone: () => void };

/**
 * Writes a note on one vehicle. A failed save keeps the text on screen with the error, and the
 * sheet closes only after the note is accepted.
 */
export function NoteForm({ vehicleId, onDone }: NoteFormProps) {
  const [note, setNote] = useState("");
  const create = useCreate("/api/notes");
  // Spaces and line breaks alone count as blank. The same test disables the button and stops
  // `save`, and the text sent is trimmed the same way.
  const blank = note.trim() === "";

  const save = async () => {
    if (blank) return;
    const reply = await create.run({ vehicleId, text: note.trim() });
    if (reply === null) return;
    showToast(t("Note added"), "default", TOAST_MS);
    void invalidateVehicleData(vehicleId);
    Keyboard.dismiss();
    onDone();
  };

  return (
    <View style={styles.form}>
      <TextInput
        value={note}
        onChangeText={setNote}
        placeholder={t("Note text…")}
        accessibilityLabel={t("Note text…")}
        placeholderTextColor={colors.mutedForeground}
        multiline
        autoFocus
        style={styles.note}
      />
      <StickyAction>
        <View style={styles.footer}>
          <ErrorText text={create.error} style={styles.error} />
          <PrimaryButton
            title={t("Save")}
            onPress={() => void save()}
            busy={create.busy}
            disabled={blank}
          />
        </View>
      </StickyAction>
    </View>
  );
}

/**
 * Where a style spreads `text.body`, its own `color` comes after the spread and so replaces any
 * colour the base carries; keep that order.
 */
const styles = StyleSheet.create({
  form: { gap: spacing[3] },
  footer: { gap: spacing[2] },
  error: { ...text.body, color: colors.destructive },
  customerRow: { flexDirection: "row", alignItems: "center", gap: spacing[2], paddingVertical: 8 },
  grow: { flex: 1, minWidth: 0 },
  link: { ...text.body, color: colors.primary },
  note: {
    ...text.body,
    minHeight: 120,
    textAlignVertical: "top",
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    borderRadius: 10,
    padding: spacing[3],
    color: colors.foreground,
  },
});
