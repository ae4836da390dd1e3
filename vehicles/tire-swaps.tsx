// A tire swap: which set went onto the vehicle, on which day, at which reading, with the tread
// measured and what it cost. The server keeps it as an entry of the vehicle's history and
// works every set's figures out of the swaps; this is the form, the entry's card and the screen.
import type { Href } from "expo-router";
import { useMemo, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { ErrorText } from "../account/diag-button";
import { queryClient } from "../account/query-cache";
import { useAccountTireSets, useOrder, useVehicle } from "../account/query-hooks";
import {
  VEHICLES_KEY,
  mileageHistoryKey,
  ordersKey,
  serviceSummaryKey,
  vehicleKey,
} from "../account/query-keys";
import {
  currencySymbol,
  defaultCurrencies,
  defaultCurrency,
  formatSums,
} from "../frame/currencies";
import { fmtDate } from "../frame/region-formats";
import { colors, radii, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { deleteOrder, useDeleting } from "../history/entry-actions";
import { Field } from "../history/form-kit";
import { formatOdometer, odometerSuffix } from "../history/odometer";
import { FormWithFooter, StickyAction } from "../kit/form-scroll";
import { Icon } from "../kit/icon";
import { metaLine } from "../kit/meta-line";
import {
  Card,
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
import { refreshTireQueries, TireLabelChip, TireSetForm } from "./tire-sets";
import type { Vehicle } from "./vehicle-record";

const enc = encodeURIComponent;

/** After a saved swap: the sets' figures, the vehicle's entries and mileage, and the tip. */
async function refreshAfterSwap(vehicleId: string): Promise<void> {
  const keys = [
    ordersKey(vehicleId),
    vehicleKey(vehicleId),
    [VEHICLES_KEY],
    serviceSummaryKey(vehicleId),
    mileageHistoryKey(vehicleId),
  ];
  await Promise.all([
    refreshTireQueries(),
    ...keys.map((queryKey) => queryClient.invalidateQueries({ queryKey })),
  ]);
}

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
  const q = useAccountTireSets<TireSet>();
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

  const path = `/api/vehicles/${enc(vehicle.id)}/tire-swaps`;
  const save = async () => {
    if (!canSave || body === null) return;
    const done = order
      ? await action.run("PATCH", `${path}/${enc(order.id)}`, body)
      : await action.run("POST", path, body);
    if (done === null) return;
    void refreshAfterSwap(vehicle.id);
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
        <Pressable
          accessibilityRole="button"
          onPress={() => setAddingSet(true)}
          style={({ pressed }) => [styles.link, pressed && styles.pressed]}
        >
          <Icon name="plus" size={18} color={colors.primary} />
          <Text style={styles.linkText}>{t("New tire set")}</Text>
        </Pressable>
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

export type TireSwapCardProps = {
  o: Order;
  set?: TireSet | null;
  unit?: string | null;
  onPress?: () => void;
};

export function TireSwapCard({ o, set, unit, onPress }: TireSwapCardProps) {
  const reading = typeof o.odometer === "number" ? formatOdometer(o.odometer, unit) : null;
  const tread =
    typeof o.tread_mm === "number" ? t("tread {mm} mm", { mm: fmtTread(o.tread_mm) }) : null;
  const facts = metaLine([reading, tread]);
  const totals = formatSums(o.details?.totals);
  const comment = o.details?.comment?.trim();
  return (
    <Card onPress={onPress}>
      <View style={styles.body}>
        <View style={styles.inline}>
          <Icon name="disc" size={18} color={colors.mutedForeground} />
          <Text style={[text.strong, styles.grow]}>{t("Tire swap")}</Text>
          <Text style={[text.readout, styles.mutedInk]}>{fmtDate(o.order_date)}</Text>
        </View>
        <View style={styles.head}>
          {set ? <TireLabelChip label={set.label} /> : null}
          <Text style={[text.body, styles.shrink]}>{set ? tireSetText(set) : t("Tire set")}</Text>
        </View>
        {facts || totals ? (
          <View style={styles.inline}>
            <Text style={[text.muted, styles.grow]}>{facts}</Text>
            {totals ? <Text style={text.readout}>{totals}</Text> : null}
          </View>
        ) : null}
        {comment ? <Text style={text.muted}>{comment}</Text> : null}
      </View>
    </Card>
  );
}

export function TireSwapScreen({ id, orderId }: { id: string; orderId?: string }) {
  const vq = useVehicle(id);
  const { q: oq, order } = useOrder(id, orderId);
  const home = useMemo<Href>(() => ({ pathname: "/vehicle/[id]", params: { id } }), [id]);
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
  body: { gap: spacing[2] },
  group: { gap: spacing[2] },
  centred: { textAlign: "center", paddingVertical: spacing[4] },
  inline: { flexDirection: "row", alignItems: "center", gap: spacing[2], flexWrap: "wrap" },
  grow: { flex: 1 },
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
  link: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[1],
    paddingVertical: spacing[1],
  },
  linkText: { ...font("sans", 600), fontSize: 15, color: colors.primary },
  pressed: { opacity: 0.7 },
  actions: { gap: spacing[2] },
  error: { color: colors.destructive },
  mutedInk: { color: colors.mutedForeground },
});
