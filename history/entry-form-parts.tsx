// What the forms of a vehicle's dated entries (an oil change, a tire swap) share: the day and
// the reading side by side, the optional cost with its currency, the footer's Save with the
// failure above it and the Delete below, and the screen that loads the vehicle and the entry.
import { useMemo, type ReactNode } from "react";
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";

import { ErrorText } from "../account/diag-button";
import { useOrder, useVehicle } from "../account/query-hooks";
import { currencySymbol, defaultCurrencies } from "../frame/currencies";
import { vehicleHref } from "../frame/routes";
import { colors, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { DeleteButton, PrimaryButton } from "../kit/button";
import { FormWithFooter, StickyAction } from "../kit/form-scroll";
import { LoadError, Loading, Screen, useLeave } from "../kit/screen-kit";
import { text } from "../kit/text-styles";
import type { Order } from "../orders/order-details";
import { DateField, Err } from "../vehicles/form-helpers";
import type { Vehicle } from "../vehicles/vehicle-record";
import { deleteOrder, useDeleting } from "./entry-actions";
import { Field, ReadingHintLine } from "./form-kit";
import { formatOdometer, odometerSuffix, readingHint } from "./odometer";
import { ODOMETER_MAX_DIGITS } from "./odometer-form-model";

const AMOUNT_MAX_CHARS = 12;

/** The region's currencies, and the entry's own at the end when it is none of them. */
export function offeredCurrencies(own: string | null | undefined): readonly string[] {
  const region = defaultCurrencies();
  return own && !region.includes(own) ? [...region, own] : region;
}

export type DayAndReadingProps = {
  vehicle: Vehicle;
  date: string;
  odometer: string;
  dateWrong: boolean;
  /** A new entry names the vehicle's last reading under the fields. */
  lastKnown: boolean;
  onDate: (date: string) => void;
  /** Gets the digits of what was typed, nothing else. */
  onOdometer: (digits: string) => void;
};

export function DayAndReading(props: DayAndReadingProps) {
  const { vehicle, lastKnown } = props;
  const unit = vehicle.odometer_unit;
  return (
    <>
      <View style={styles.pair}>
        <View style={styles.half}>
          <DateField label={t("Date")} value={props.date} onChange={props.onDate} />
          <Err show={props.dateWrong}>{t("Check the date")}</Err>
        </View>
        <Field
          label={t("Mileage, {unit}", { unit: odometerSuffix(unit) })}
          value={props.odometer}
          onChangeText={(typed) => props.onOdometer(typed.replace(/\D/g, ""))}
          keyboardType="number-pad"
          maxLength={ODOMETER_MAX_DIGITS}
          style={styles.half}
        />
      </View>
      {lastKnown && vehicle.odometer_last !== null ? (
        <Text style={text.muted}>
          {t("Last known: {value}", { value: formatOdometer(vehicle.odometer_last, unit) })}
        </Text>
      ) : null}
      {/* A new entry is compared with the last reading; an older one's reading is its own. */}
      <ReadingHintLine
        hint={readingHint(props.odometer, lastKnown ? vehicle.odometer_last : null, unit)}
      />
    </>
  );
}

export type CostFieldProps = {
  amount: string;
  currency: string;
  wrong: boolean;
  onChange: (amount: string) => void;
  style?: StyleProp<ViewStyle>;
};

/** The optional cost in the chosen currency, labelled with its symbol. */
export function CostField({ amount, currency, wrong, onChange, style }: CostFieldProps) {
  return (
    <View style={style}>
      <Field
        label={`${t("Cost (optional)")}, ${currencySymbol(currency)}`}
        value={amount}
        onChangeText={onChange}
        keyboardType="decimal-pad"
        maxLength={AMOUNT_MAX_CHARS}
      />
      <Err show={wrong}>{t("Enter a number")}</Err>
    </View>
  );
}

/** What the form of a vehicle's entry is given. */
export type EntryFormProps = {
  vehicle: Vehicle;
  /** The entry to edit; null for a new one. */
  order: Order | null;
  /** After a save or a delete. */
  onDone: () => void;
};

export type EntryActionsProps = Pick<EntryFormProps, "order" | "onDone"> & {
  vehicleId: string;
  error: string | null;
  canSave: boolean;
  /** While the save runs. */
  busy: boolean;
  onSave: () => void;
};

/**
 * Save in the footer while there is something to save, the failure above it; below, for an
 * entry that exists, Delete, which deletes it with the undo toast (one delete at a time).
 */
export function EntryActions({
  order,
  vehicleId,
  onDone,
  error,
  canSave,
  busy,
  onSave,
}: EntryActionsProps) {
  const deleting = useDeleting();
  const remove = async () => {
    if (!order) return;
    const done = await deleting.run(() => deleteOrder(order.id, vehicleId));
    if (done === true) onDone();
  };
  return (
    <>
      <StickyAction>
        {error || canSave ? (
          <View style={styles.actions}>
            <ErrorText text={error} style={[text.muted, styles.error]} />
            {canSave ? (
              <PrimaryButton title={t("Save")} busy={busy} disabled={busy} onPress={onSave} />
            ) : null}
          </View>
        ) : null}
      </StickyAction>
      {order ? (
        <DeleteButton
          title={t("Delete")}
          busy={busy || deleting.deleting}
          onPress={() => void remove()}
        />
      ) : null}
    </>
  );
}

export type EntryScreenProps = {
  /** The vehicle. */
  id: string;
  /** The entry to edit; without it a new one. */
  orderId?: string;
  title: string;
  /** The form, given the vehicle, the entry (null for a new one) and the way back. */
  form: (vehicle: Vehicle, order: Order | null, onDone: () => void) => ReactNode;
};

/**
 * A vehicle's entry in its form once the vehicle (and the entry asked for) are in; until then
 * the state of the one query watched: the vehicle's, then that of the vehicle's entries.
 */
export function EntryScreen({ id, orderId, title, form }: EntryScreenProps) {
  const vq = useVehicle(id);
  const { q: oq, order } = useOrder(id, orderId);
  const home = useMemo(() => vehicleHref(id), [id]);
  const leave = useLeave(home);
  const vehicle = vq.data?.vehicle;

  const body = () => {
    if (vehicle && (!orderId || order)) {
      return (
        <FormWithFooter keyboardShouldPersistTaps="handled" contentContainerStyle={styles.page}>
          {form(vehicle, order ?? null, leave)}
        </FormWithFooter>
      );
    }
    const watched = vehicle ? oq : vq;
    const retry = () => void watched.refetch();
    // The vehicle's entries are in, and the one asked for is not among them.
    if (vehicle && oq.data) return <LoadError notFound onRetry={retry} />;
    if (watched.isError) return <LoadError error={watched.error} onRetry={retry} />;
    return <Loading />;
  };
  return (
    <Screen title={title} subtitle={vehicle?.plate || undefined} back backTo={home}>
      {body()}
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { padding: spacing[4] },
  pair: { flexDirection: "row", gap: spacing[3] },
  half: { flex: 1 },
  actions: { gap: spacing[2] },
  error: { color: colors.destructive },
});
