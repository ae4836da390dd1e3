// A tire swap: which set went onto the vehicle, on which day, at which reading, with the tread
// measured and what it cost. The server keeps it as an entry of the vehicle's history and
// works every set's figures out of the swaps; this is the form and the screen (the entry's
// card has a module of its own).
import { useMemo, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { ErrorText } from "../account/diag-button";
import { useAccountTireSets } from "../account/query-hooks";
import { defaultCurrency } from "../frame/currencies";
import { colors, radii, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import {
  CostField,
  DayAndReading,
  EntryActions,
  EntryScreen,
  type EntryFormProps,
  offeredCurrencies,
} from "../history/entry-form-parts";
import { Field } from "../history/form-kit";
import { Button } from "../kit/button";
import { Icon } from "../kit/icon";
import { font, text } from "../kit/text-styles";
import { CurrencyRow, Err, errorText, useAction } from "./form-helpers";
import {
  TIRE_LIMITS,
  fmtTread,
  swapBodyOf,
  swapCostOf,
  swapDraftErrors,
  swapDraftOf,
  tireSetText,
  wherePlate,
  type TireSet,
  type TireSwapDraft,
} from "./tire-model";
import { TireLabelChip } from "./tire-set-card";
import { TireSetForm } from "./tire-set-form";
import { saveTireSwap } from "./tire-writes";

export { TireSwapCard, type TireSwapCardProps } from "./tire-swap-card";

/**
 * Room for two digits, a separator and two decimals, as in 12,75.
 */
const TREAD_MAX_CHARS = 5;

export type TireSwapFormProps = EntryFormProps;

/** A new swap or an edit of one; cancelling an account's first set inline is done as well. */
export function TireSwapForm({ vehicle, order, onDone }: TireSwapFormProps) {
  // The hooks stand above the early returns below, because React needs the same hooks in the same
  // order on each render.
  const q = useAccountTireSets();
  // The initializer runs once, on mount. A later refetch of the order or vehicle therefore doesn't
  // overwrite what the owner typed; another entry needs a remount, which the screen's key gives.
  const [draft, setDraft] = useState<TireSwapDraft>(() =>
    swapDraftOf(order, vehicle, defaultCurrency()),
  );
  const [addingSet, setAddingSet] = useState(false);
  const action = useAction();

  const sets = q.data?.sets;
  // Undefined for a new swap, so no retired set matches it and just the sets in use are offered.
  const editedSetId = order?.tire_set_id;
  // A retired set is offered only as the set of the swap being edited.
  const choices = useMemo(
    () => (sets ?? []).filter((set) => !set.retiredAt || set.id === editedSetId),
    [sets, editedSetId],
  );
  // The edited swap's own currency is passed in so that it can be offered even if it isn't the
  // default one.
  const currencies = useMemo(() => offeredCurrencies(swapCostOf(order)?.currency), [order]);
  // The untouched order goes through the same two steps as the draft, so both strings are built
  // alike and differ just when the request would. Comparing raw fields could take a different
  // spelling of a number for a change. Null marks a new swap, which has nothing to compare with.
  const baseline = useMemo(
    () =>
      order ? JSON.stringify(swapBodyOf(swapDraftOf(order, vehicle, defaultCurrency()))) : null,
    [order, vehicle],
  );

  // Null while the draft can't be sent. The errors are worked out separately, so each field can
  // show its own.
  const body = swapBodyOf(draft);
  const errors = swapDraftErrors(draft);
  // A new swap needs a valid body; an edit needs one that also differs from the baseline. With a
  // tread of 6,5, typing 6 allows saving and typing 6,5 again withdraws it.
  const canSave = body !== null && (baseline === null || JSON.stringify(body) !== baseline);
  // Merges into the latest draft, not the one of this render, so two changes in the same event
  // don't undo each other.
  const change = (patch: Partial<TireSwapDraft>) => setDraft((old) => ({ ...old, ...patch }));

  // A new swap can't go on without the list, as it has to offer a set. An edit already knows its
  // set id and is shown at once, with the choices filling in when the list arrives.
  if (sets === undefined && !order) {
    return q.isError ? (
      <ErrorText text={errorText(q.error)} style={[text.muted, styles.centred]} />
    ) : (
      <Text style={[text.muted, styles.centred]}>{t("Loading…")}</Text>
    );
  }

  // Also true for an account whose sets are all retired, since none of them can be chosen for a
  // new swap.
  const firstSet = choices.length === 0 && !order;
  // The set form takes the place of the swap form, but the draft lives in this component, so a
  // date or reading already typed is there on return.
  if (addingSet || firstSet) {
    return (
      <View style={styles.form}>
        {addingSet ? null : (
          <Text style={text.muted}>{t("First add the tire set you put on.")}</Text>
        )}
        <TireSetForm
          set={null}
          allSets={sets ?? []}
          onDone={(created) => {
            // Clearing the flag ends a set added by the button. The first-set stage has no flag:
            // it ends when the list gains a set in use.
            setAddingSet(false);
            // Without a set in the reply the earlier choice stands and the owner picks by hand.
            if (created) change({ setId: created.id });
          }}
          onCancel={() => (addingSet ? setAddingSet(false) : onDone())}
        />
      </View>
    );
  }

  const save = async () => {
    // Repeats the button's condition for a call that comes through anyway, and narrows `body` to a
    // real request for the code below.
    if (!canSave || body === null) return;
    const orderId = order?.id ?? null;
    // The array names this write by vehicle, entry and content; the key passed to the callback
    // goes out as the request's idempotency key.
    const done = await action.write(["tireSwap", vehicle.id, orderId, body], (key) =>
      saveTireSwap(vehicle.id, orderId, body, key),
    );
    // Null means the write didn't go through, so the form stays open with its draft and error. The
    // test must be strict: a successful edit may answer undefined.
    if (done === null) return;
    onDone();
  };

  return (
    <View style={styles.form}>
      <View style={styles.group} accessibilityRole="radiogroup">
        <Text style={text.label}>{t("Which set did you put on?")}</Text>
        {choices.map((set) => (
          <SetChoice
            key={set.id}
            set={set}
            vehicleId={vehicle.id}
            chosen={set.id === draft.setId}
            onPress={() => change({ setId: set.id })}
          />
        ))}
        <Button
          tone="link"
          icon={<Icon name="plus" size={18} color={colors.primary} />}
          title={t("New tire set")}
          onPress={() => setAddingSet(true)}
        />
      </View>
      <DayAndReading
        vehicle={vehicle}
        date={draft.date}
        odometer={draft.odometer}
        dateWrong={errors.date === true}
        lastKnown={!order}
        onDate={(date) => change({ date })}
        onOdometer={(odometer) => change({ odometer })}
      />
      <View style={styles.pair}>
        <View style={styles.half}>
          <Field
            label={t("Tread, mm")}
            value={draft.tread}
            onChangeText={(tread) => change({ tread })}
            keyboardType="decimal-pad"
            maxLength={TREAD_MAX_CHARS}
            placeholder={t("E.g. {example}", { example: fmtTread(6.5) })}
          />
          <Err show={errors.tread === true}>
            {t("From {min} to {max}", {
              min: TIRE_LIMITS.treadMm.min,
              max: TIRE_LIMITS.treadMm.max,
            })}
          </Err>
        </View>
        <CostField
          amount={draft.amount}
          currency={draft.currency}
          wrong={errors.amount === true}
          onChange={(amount) => change({ amount })}
          style={styles.half}
        />
      </View>
      <CurrencyRow
        currencies={currencies}
        value={draft.currency}
        onChange={(currency) => change({ currency })}
      />
      <Text style={text.muted}>
        {t(
          "Optional. Measure the tread of the set you put on — we'll tell you when it's getting low.",
        )}
      </Text>
      <EntryActions
        error={action.error}
        canSave={canSave}
        busy={action.busy}
        onSave={() => void save()}
        order={order}
        vehicleId={vehicle.id}
        onDone={onDone}
      />
    </View>
  );
}

type SetChoiceProps = { set: TireSet; vehicleId: string; chosen: boolean; onPress: () => void };

function SetChoice({ set, vehicleId, chosen, onPress }: SetChoiceProps) {
  // Three cases: on this vehicle, on another, or on none, where no line is shown. For the vehicle
  // "car", a set mounted on "van" reads "Now on" with that vehicle's plate. The text informs and
  // doesn't block the choice.
  const where =
    set.mountedOn === vehicleId
      ? { text: t("Already on this vehicle"), elsewhere: false }
      : set.mountedOn
        ? {
            text: t("Now on {vehicle}", { vehicle: wherePlate(set.mountedVehicle) }),
            elsewhere: true,
          }
        : null;
  // Later styles win, so the chosen border replaces the plain one.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen, selected: chosen }}
      onPress={onPress}
      style={({ pressed }) => [styles.choice, chosen && styles.chosen, pressed && styles.pressed]}
    >
      <View style={styles.head}>
        <TireLabelChip label={set.label} />
        <Text style={[text.bodyMedium, styles.shrink]}>{tireSetText(set)}</Text>
      </View>
      {where ? (
        <Text style={where.elsewhere ? styles.elsewhere : text.muted}>{where.text}</Text>
      ) : null}
    </Pressable>
  );
}

/**
 * Without an `orderId` the form is for a new swap. The key follows the loaded order, so going from
 * one entry to another builds a fresh draft.
 */
export function TireSwapScreen({ id, orderId }: { id: string; orderId?: string }) {
  return (
    <EntryScreen
      id={id}
      orderId={orderId}
      title={t("Tire swap")}
      form={(vehicle, order, onDone) => (
        <TireSwapForm key={order?.id ?? "new"} vehicle={vehicle} order={order} onDone={onDone} />
      )}
    />
  );
}

const styles = StyleSheet.create({
  form: { gap: spacing[4] },
  group: { gap: spacing[2] },
  centred: { textAlign: "center", paddingVertical: spacing[4] },
  shrink: { flexShrink: 1 },
  head: { flexDirection: "row", alignItems: "center", gap: spacing[2] },
  pair: { flexDirection: "row", gap: spacing[3] },
  half: { flex: 1 },
  choice: {
    gap: spacing[1],
    padding: spacing[3],
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.lg,
    backgroundColor: colors.card,
  },
  chosen: { borderColor: colors.primary, borderWidth: 2 },
  elsewhere: { ...font("sans", 600), fontSize: 14, color: colors.signal },
  pressed: { opacity: 0.7 },
});
