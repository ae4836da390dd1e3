// A tire swap: which set went onto the vehicle, on which day, at which reading, with the tread
// measured and what it cost. The server keeps it as an entry of the vehicle's history and
// works every set's figures out of the swaps; this is the form and the screen (the entry's
// card has a module of its own).
import { useMemo, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { ErrorText } from "../account/diag-button";
import { useAccountTireSets, useOrder, useVehicle } from "../account/query-hooks";
import { currencySymbol, defaultCurrencies, defaultCurrency } from "../frame/currencies";
import { vehicleHref } from "../frame/routes";
import { colors, radii, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { deleteOrder, useDeleting } from "../history/entry-actions";
import { Field, ReadingHintLine } from "../history/form-kit";
import { formatOdometer, odometerSuffix, readingHint } from "../history/odometer";
import { Button } from "../kit/button";
import { FormWithFooter, StickyAction } from "../kit/form-scroll";
import { Icon } from "../kit/icon";
import {
  DeleteButton,
  LoadError,
  Loading,
  PrimaryButton,
  Screen,
  useLeave,
} from "../kit/screen-kit";
import { font, text } from "../kit/text-styles";
import type { Order } from "../orders/order-details";
import { CurrencyRow, DateField, Err, errorText, useAction } from "./form-helpers";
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
import type { Vehicle } from "./vehicle-record";

export { TireSwapCard, type TireSwapCardProps } from "./tire-swap-card";

const MILEAGE_MAX_DIGITS = 8;
const TREAD_MAX_CHARS = 5;
const AMOUNT_MAX_CHARS = 12;

export type TireSwapFormProps = {
  vehicle: Vehicle;
  /** The swap to edit; null for a new one. */
  order: Order | null;
  /** After a save or a delete, and when the first set of an account is cancelled. */
  onDone: () => void;
};

export function TireSwapForm({ vehicle, order, onDone }: TireSwapFormProps) {
  const q = useAccountTireSets();
  const [draft, setDraft] = useState<TireSwapDraft>(() =>
    swapDraftOf(order, vehicle, defaultCurrency()),
  );
  const [addingSet, setAddingSet] = useState(false);
  const action = useAction();
  const deleting = useDeleting();

  const sets = q.data?.sets;
  const editedSetId = order?.tire_set_id;
  // A retired set is offered only as the set of the swap being edited.
  const choices = useMemo(
    () => (sets ?? []).filter((set) => !set.retiredAt || set.id === editedSetId),
    [sets, editedSetId],
  );
  const currencies = useMemo(() => {
    const own = swapCostOf(order)?.currency;
    const region = defaultCurrencies();
    return own && !region.includes(own) ? [...region, own] : region;
  }, [order]);
  const baseline = useMemo(
    () =>
      order ? JSON.stringify(swapBodyOf(swapDraftOf(order, vehicle, defaultCurrency()))) : null,
    [order, vehicle],
  );

  const body = swapBodyOf(draft);
  const errors = swapDraftErrors(draft);
  const canSave = body !== null && (baseline === null || JSON.stringify(body) !== baseline);
  const change = (patch: Partial<TireSwapDraft>) => setDraft((old) => ({ ...old, ...patch }));

  if (sets === undefined && !order) {
    return q.isError ? (
      <ErrorText text={errorText(q.error)} style={[text.muted, styles.centred]} />
    ) : (
      <Text style={[text.muted, styles.centred]}>{t("Loading…")}</Text>
    );
  }

  const firstSet = choices.length === 0 && !order;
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
            setAddingSet(false);
            if (created) change({ setId: created.id });
          }}
          onCancel={() => (addingSet ? setAddingSet(false) : onDone())}
        />
      </View>
    );
  }

  const save = async () => {
    if (!canSave || body === null) return;
    const orderId = order?.id ?? null;
    const done = await action.write(["tireSwap", vehicle.id, orderId, body], (key) =>
      saveTireSwap(vehicle.id, orderId, body, key),
    );
    if (done === null) return;
    onDone();
  };
  const remove = async () => {
    if (!order) return;
    const done = await deleting.run(() => deleteOrder(order.id, vehicle.id));
    if (done === true) onDone();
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
      <View style={styles.pair}>
        <View style={styles.half}>
          <DateField label={t("Date")} value={draft.date} onChange={(date) => change({ date })} />
          <Err show={errors.date === true}>{t("Check the date")}</Err>
        </View>
        <Field
          label={t("Mileage, {unit}", { unit: odometerSuffix(vehicle.odometer_unit) })}
          value={draft.odometer}
          onChangeText={(typed) => change({ odometer: typed.replace(/\D/g, "") })}
          keyboardType="number-pad"
          maxLength={MILEAGE_MAX_DIGITS}
          style={styles.half}
        />
      </View>
      {!order && vehicle.odometer_last !== null ? (
        <Text style={text.muted}>
          {t("Last known: {value}", {
            value: formatOdometer(vehicle.odometer_last, vehicle.odometer_unit),
          })}
        </Text>
      ) : null}
      {/* A new swap is compared with the last reading; an old one's reading is its own. */}
      <ReadingHintLine
        hint={readingHint(
          draft.odometer,
          order ? null : vehicle.odometer_last,
          vehicle.odometer_unit,
        )}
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
        <View style={styles.half}>
          <Field
            label={`${t("Cost (optional)")}, ${currencySymbol(draft.currency)}`}
            value={draft.amount}
            onChangeText={(amount) => change({ amount })}
            keyboardType="decimal-pad"
            maxLength={AMOUNT_MAX_CHARS}
          />
          <Err show={errors.amount === true}>{t("Enter a number")}</Err>
        </View>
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
      <StickyAction>
        {action.error || canSave ? (
          <View style={styles.actions}>
            <ErrorText text={action.error} style={[text.muted, styles.error]} />
            {canSave ? (
              <PrimaryButton title={t("Save")} busy={action.busy} onPress={() => void save()} />
            ) : null}
          </View>
        ) : null}
      </StickyAction>
      {order ? (
        <DeleteButton
          title={t("Delete")}
          busy={action.busy || deleting.deleting}
          onPress={() => void remove()}
        />
      ) : null}
    </View>
  );
}

type SetChoiceProps = { set: TireSet; vehicleId: string; chosen: boolean; onPress: () => void };

function SetChoice({ set, vehicleId, chosen, onPress }: SetChoiceProps) {
  const where =
    set.mountedOn === vehicleId
      ? { text: t("Already on this vehicle"), elsewhere: false }
      : set.mountedOn
        ? {
            text: t("Now on {vehicle}", { vehicle: wherePlate(set.mountedVehicle) }),
            elsewhere: true,
          }
        : null;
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

export function TireSwapScreen({ id, orderId }: { id: string; orderId?: string }) {
  const vq = useVehicle(id);
  const { q: oq, order } = useOrder(id, orderId);
  const home = useMemo(() => vehicleHref(id), [id]);
  const leave = useLeave(home);
  const vehicle = vq.data?.vehicle;
  const body = () => {
    if (vehicle && (!orderId || order)) {
      return (
        <FormWithFooter keyboardShouldPersistTaps="handled" contentContainerStyle={styles.page}>
          <TireSwapForm
            key={order?.id ?? "new"}
            vehicle={vehicle}
            order={order ?? null}
            onDone={leave}
          />
        </FormWithFooter>
      );
    }
    if (!vehicle) {
      return vq.isError ? (
        <LoadError onRetry={() => void vq.refetch()} error={vq.error} />
      ) : (
        <Loading />
      );
    }
    if (oq.isError) return <LoadError onRetry={() => void oq.refetch()} error={oq.error} />;
    // Loaded, and the entry is not among the vehicle's: the not-found state.
    return oq.isPending ? <Loading /> : <LoadError notFound onRetry={() => void oq.refetch()} />;
  };
  return (
    <Screen title={t("Tire swap")} subtitle={vehicle?.plate || undefined} back backTo={home}>
      {body()}
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { padding: spacing[4] },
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
  actions: { gap: spacing[2] },
  error: { color: colors.destructive },
});
