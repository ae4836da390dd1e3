// Deposits from the add button's sheet: a customer's deposit, a deposit started from a shop
// vehicle (whose customer may be chosen or created and linked first) and a car owner's deposit
// to a shop or technician.
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { Keyboard, StyleSheet, Text, View } from "react-native";

import { ErrorText } from "../account/diag-button";
import { useSettings, useParty, useSto } from "../account/query-hooks";
import { currencySymbol, defaultCurrencies, defaultCurrency } from "../frame/currencies";
import { amountInRange } from "../frame/field-limits";
import { colors, spacing } from "../frame/theme-tokens";
import { t, tc } from "../frame/translator";
import { Field } from "../history/form-kit";
import { Button } from "../kit/button";
import { StickyAction } from "../kit/form-scroll";
import { useKeyedRun, useRequestKey } from "../kit/keyed-run";
import { PrimaryButton } from "../kit/screen-kit";
import { text } from "../kit/text-styles";
import { showToast, showUndo, TOAST_MS, UNDO_TOAST_MS } from "../kit/toasts";
import { ClientPicker } from "../orders/order-start";
import { CurrencyRow, errorText } from "../vehicles/form-helpers";
import { parseDecimal } from "../vehicles/form-values";
import type { Vehicle } from "../vehicles/vehicle-record";
import { debtDue, paymentExactInOtherCurrency } from "./balances";
import { PaymentCurrencyHint, paymentHintText } from "./currency-hints";
import { addDeposit, depositBody, undoDeposit, type Deposit } from "./money-writes";
import { emptyParty, hasParty, PartyPicker, resolveParty } from "./partner-picker";
import { createParty, linkVehicleCustomer, vehicleLinked } from "./party-writes";
import type { Party } from "./records";

export { depositBody } from "./money-writes";

/** The undo of a deposit that may have paid a debt in the wrong currency stays longer. */
export const DEPOSIT_WARNING_MS = 10_000;
/**
 * Limits only the length of the typed text; amountOk checks the value.
 */
const AMOUNT_MAX_CHARS = 12;

/**
 * Null means that the text gave no number. As a type guard it also lets the save functions use the
 * parsed amount as a plain number after the check.
 */
const amountOk = (amount: number | null): amount is number =>
  amount !== null && amountInRange(amount);

/** A deposit with its key, shown with the vehicle it was started from. */
function useDepositWrite(vehicleId: string | undefined) {
  // The write function stays the same until the vehicle changes, so typing in the form does not
  // hand the keyed run a new one on each draw.
  return useKeyedRun(
    useCallback(
      (deposit: Deposit, key: string) => addDeposit(deposit, key, vehicleId),
      [vehicleId],
    ),
  );
}

/**
 * The amount and currency inputs shared by both kinds of deposit form. It keeps no state: the text
 * stays with the parent as typed, so a failed save loses nothing. The error appears only for a
 * number outside the range; an empty field, or text that gives no number, shows none.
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
   * A record, a bare id, or null while the customer is still to be made by prepare.
   */
  party?: Party | string | null;
  onDone: () => void;
  /** Finds or makes the customer before the deposit; yields its id. */
  prepare?: () => Promise<string>;
  vehicleId?: string;
};

/**
 * Saves a deposit in up to two steps: prepare, when given, settles the customer, then the keyed
 * write sends the deposit. A failure in either step leaves the form open with its values, and
 * onDone is called only after the deposit has gone through.
 */
export function ClientDepositForm({ party, onDone, prepare, vehicleId }: ClientDepositFormProps) {
  const partyId = typeof party === "string" ? party : (party?.id ?? null);
  const working = useSettings().data?.settings?.workingCurrencies;
  // An empty list in the settings counts as no setting.
  const currencies = working && working.length > 0 ? working : defaultCurrencies();
  // The settings may come after the first draw: until a choice, the first working currency.
  const [picked, setCurrency] = useState<string | null>(null);
  // Nothing is stored until the user chooses, so settings that arrive late still change the
  // preselected currency, but never a choice already made.
  const currency = picked ?? currencies[0] ?? defaultCurrency();
  const [amount, setAmount] = useState("");
  const [comment, setComment] = useState("");
  const [failure, setFailure] = useState<string | null>(null);
  const [preparing, setPreparing] = useState(false);
  const partyQ = useParty(partyId);
  // What the customer owes, for the hint about a payment in another currency. It is read before
  // the deposit, so it does not include it.
  const due = debtDue(partyQ.data?.balance);
  const create = useDepositWrite(vehicleId);
  const parsed = parseDecimal(amount);
  const valid = amountOk(parsed);
  // A failure of the customer step comes first. Each save clears it, so an old one cannot hide the
  // deposit's own error.
  const shownFailure = failure ?? create.error;

  const save = async () => {
    if (!valid) return;
    // Cleared only once the amount is valid, just before the first step starts.
    setFailure(null);
    // Starts with the customer known at this draw. The id from prepare is used directly, because
    // the party prop seen by this running function does not change when the parent draws again.
    let customerId = partyId;
    // Runs on each press, including a retry after a failed deposit, so prepare must be able to
    // repeat without making a second customer.
    if (prepare) {
      // The write is not busy yet during this step; this flag keeps the button busy meanwhile.
      setPreparing(true);
      try {
        customerId = await prepare();
      } catch (error) {
        // NoCustomerError has no text for the user, so it becomes the request to choose a
        // customer; other errors keep their own text.
        setFailure(error instanceof NoCustomerError ? t("Select a customer") : errorText(error));
        return;
      } finally {
        // Runs on the early return above too, so a failed step does not leave the button busy.
        setPreparing(false);
      }
    }
    // Reached without an id when the form has neither a customer nor a prepare step.
    if (!customerId) {
      setFailure(t("Select a customer"));
      return;
    }
    const reply = await create.run(depositBody(customerId, parsed, currency, comment));
    // No reply means the deposit did not go through: the form stays as it is and the text comes
    // from create.error.
    if (reply === null) return;
    const created = reply.transactions ?? [];
    // customerId can be reassigned, so its check for null may not carry into the undo callback;
    // the constant keeps the plain string type.
    const paidBy = customerId;
    if (created.length > 0) {
      const first = created[0];
      // Compares the amount and currency that the server reports, falling back on the typed ones.
      // A match means the deposit may have gone in the wrong currency, so the toast shows that
      // hint and its undo stays for 10 seconds.
      const other = paymentExactInOtherCurrency(
        due,
        Number(first.amount ?? parsed),
        String(first.currency ?? currency),
      );
      showUndo(
        other ? paymentHintText(other, currency, "deposit") : t("Deposit added"),
        () => undoDeposit(created, paidBy, vehicleId),
        undefined,
        other ? DEPOSIT_WARNING_MS : UNDO_TOAST_MS,
      );
    } else {
      // A reply that lists no transactions leaves nothing to undo, so only the plain message is
      // shown.
      showToast(t("Deposit added"), "default", TOAST_MS);
    }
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
   * Lets the caller place the form in its own frame. The customer picker is drawn without it.
   */
  renderForm: (body: ReactNode) => ReactNode;
};

/**
 * Chooses between the form for a known customer and the one that first finds or makes the
 * customer.
 */
export function VehicleDepositForm({ vehicle, onDone, renderForm }: VehicleDepositFormProps) {
  // Settled when the sheet opens: the vehicle, refreshed with a customer made here, must not
  // swap this form for another one that has lost what was typed.
  const [hadCustomer] = useState(() => !!vehicle.client_party_id);
  // Both conditions are needed: the first holds the choice made on opening, the second makes sure
  // there is still an id to pay to. A vehicle that gains its customer while the sheet is open
  // stays with the other form.
  if (hadCustomer && vehicle.client_party_id) {
    return renderForm(
      <ClientDepositForm party={vehicle.client_party_id} vehicleId={vehicle.id} onDone={onDone} />,
    );
  }
  return <NewOwnerDeposit vehicle={vehicle} onDone={onDone} renderForm={renderForm} />;
}

/**
 * Goes from the picker to the deposit form, but sends nothing while the customer is being chosen.
 * The create and the link wait until the deposit is pressed, so a sheet closed before that leaves
 * no customer behind.
 */
function NewOwnerDeposit({ vehicle, onDone, renderForm }: VehicleDepositFormProps) {
  const [picked, setPicked] = useState<Party | null>(null);
  const [newName, setNewName] = useState("");
  // Kept apart from picked: this one was made by the form, and it stays after a failed link or
  // deposit so that the next press goes on from there.
  const [created, setCreated] = useState<Party | null>(null);
  const [picking, setPicking] = useState(true);
  // Set once the vehicle is linked; the customer can then no longer be changed here.
  const [locked, setLocked] = useState(false);
  const { sto } = useSto();
  // The new customer's create is sent again with its key while the shop and the name stay.
  const keyFor = useRequestKey();
  // The vehicle shows its new customer once the deposit is in, or once the sheet is left.
  const linked = useRef(false);
  // These two are refs because the cleanup below must see their latest values, which state
  // captured at the first draw would not give. Nothing drawn depends on them.
  const deposited = useRef(false);
  const vehicleId = vehicle.id;
  useEffect(
    () => () => {
      // Covers the sheet being left after the link but before a successful deposit. Nothing linked
      // means nothing to report, and a deposit that went in has already refreshed the vehicle.
      if (linked.current && !deposited.current) void vehicleLinked(vehicleId);
    },
    [vehicleId],
  );

  // This early return must stay below the hooks, which have to run in the same order on each draw.
  if (picking) {
    return (
      <ClientPicker
        onPick={(party) => {
          // Choosing an existing customer drops the typed name and a customer made earlier, so
          // only one source is left for prepare.
          setPicked(party);
          setNewName("");
          setCreated(null);
          setPicking(false);
        }}
        onNew={(name) => {
          // A new name also drops a customer already created under the former name; otherwise the
          // deposit would go to that one.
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
      // A blank name or a shop that has not loaded stops here, before any request.
      if (name === "" || !sto) throw new NoCustomerError();
      const party = { stoId: sto.id, name };
      // The key belongs to the text of shop and name together. Pressing again after a lost reply
      // repeats both and gets the same key, while another name gets a new one.
      customer = await createParty(party, keyFor(JSON.stringify(party)));
      // Stored before the link is tried: if linking fails, the next press skips the create.
      setCreated(customer);
    }
    if (!locked) {
      // A refresh here would reload the vehicle while the deposit's outcome is still open.
      await linkVehicleCustomer(vehicle.id, customer.id, { refresh: false });
      // Set only after the link has succeeded, so a failed link is not reported as a change.
      linked.current = true;
      setLocked(true);
    }
    return customer.id;
  };

  const customer = picked ?? created;
  // Shows the typed name until the customer exists; the "new" mark disappears at the same moment.
  const name = customer?.name ?? newName;
  return renderForm(
    <View style={styles.form}>
      <Text style={text.label}>{t("Customer")}</Text>
      <View style={styles.customerRow}>
        <Text style={[text.body, styles.grow]} numberOfLines={1}>
          {name}
          {customer ? null : <Text style={text.muted}>{` · ${t("new")}`}</Text>}
        </Text>
        {locked ? null : (
          <Button
            tone="link"
            title={t("Change")}
            hint={`${t("Customer")}: ${name}`}
            onPress={() => setPicking(true)}
          />
        )}
      </View>
      <ClientDepositForm
        party={customer}
        vehicleId={vehicle.id}
        onDone={() => {
          // The deposit's own report refreshes the vehicle.
          deposited.current = true;
          // The flag above must be set first: onDone may close the sheet at once, and the cleanup
          // would then report the vehicle a second time.
          onDone();
        }}
        prepare={prepare}
      />
    </View>,
  );
}

export type DepositFormProps = { vehicleId: string; onDone: () => void };

/**
 * A car owner's deposit to a shop or technician. The partner is settled first, by choice or by
 * creating it from a typed name, and the deposit follows with the id. Unlike the customer's form,
 * it ends with a plain message and no undo.
 */
export function DepositForm({ vehicleId, onDone }: DepositFormProps) {
  const currencies = defaultCurrencies();
  // The function itself is passed, so React calls it only for the first draw.
  const [currency, setCurrency] = useState(defaultCurrency);
  const [amount, setAmount] = useState("");
  const [comment, setComment] = useState("");
  const [partner, setPartner] = useState(emptyParty);
  const [failure, setFailure] = useState<string | null>(null);
  const [resolving, setResolving] = useState(false);
  // A new partner is sent again with its key while its name stays.
  const keyFor = useRequestKey();
  const create = useDepositWrite(vehicleId);
  const parsed = parseDecimal(amount);
  const valid = amountOk(parsed);

  const save = async () => {
    setFailure(null);
    if (!valid) return setFailure(t("Add the deposit amount"));
    // Both checks come before any request, so an incomplete form does not create a partner.
    if (!hasParty(partner)) return setFailure(t("Select a business partner"));
    let partnerId: string | null;
    setResolving(true);
    try {
      // The trimmed name decides the key, so spaces added around the same name do not make it a
      // new request.
      partnerId = await resolveParty(partner, keyFor(partner.newName.trim()));
    } catch (error) {
      setFailure(errorText(error));
      return;
    } finally {
      // The deposit has its own busy flag, so this one covers the partner step alone.
      setResolving(false);
    }
    if (!partnerId) return setFailure(t("Select a business partner"));
    // The partner exists now: a retry must not create it again.
    if (partner.newName.trim() !== "") setPartner({ id: partnerId, newName: "" });
    const reply = await create.run(depositBody(partnerId, parsed, currency, comment));
    // The form stays open with the amount and the partner, ready for another press.
    if (reply === null) return;
    showToast(t("Deposit added"), "default", TOAST_MS);
    Keyboard.dismiss();
    onDone();
  };

  // The form's own message goes before the write's error and is cleared at the start of each save.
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

const styles = StyleSheet.create({
  form: { gap: spacing[3] },
  footer: { gap: spacing[2] },
  error: { ...text.body, color: colors.destructive },
  customerRow: { flexDirection: "row", alignItems: "center", gap: spacing[2] },
  grow: { flex: 1, minWidth: 0 },
});
