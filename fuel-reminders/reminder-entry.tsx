// A reminder the car owner keeps on its own in the vehicle's history: its form (a text, a date,
// a mileage or "+N" from the last reading), its card in the history, and its screen. The create
// sheet shows the same form for a new reminder.
import { router, useLocalSearchParams } from "expo-router";
import { useEffect, useMemo, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { ErrorText } from "../account/diag-button";
import { ordersKey, useOrder, useVehicle } from "../account/query-hooks";
import { reloadReads } from "../account/record-changes";
import { fmtDate } from "../frame/region-formats";
import { orderHref, vehicleHref } from "../frame/routes";
import { colors, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { userDistanceSuffix } from "../frame/units";
import { EntryCard, EntryLine } from "../history/entry-card";
import { deleteOrder, useDeleting } from "../history/entry-actions";
import { Field } from "../history/form-kit";
import { formatOdometer, odometerSuffix, resolveOdometerTarget } from "../history/odometer";
import {
  isReminderEntry,
  reminderDraftErrors,
  reminderDraftOf,
  reminderOf,
  type ReminderEntryDraft,
} from "../history/record-drafts";
import { DeleteButton, PrimaryButton } from "../kit/button";
import { FormWithFooter, StickyAction } from "../kit/form-scroll";
import { metaLine } from "../kit/meta-line";
import { LoadError, Loading, Screen, useLeave } from "../kit/screen-kit";
import { text } from "../kit/text-styles";
import type { Order, OrderReminder } from "../orders/order-details";
import { detailsOf } from "../orders/saved-details";
import { recordsOf, textOf } from "../orders/saved-values";
import { DateField, Err, useAction } from "../vehicles/form-helpers";
import type { Vehicle } from "../vehicles/vehicle-record";
import {
  changeEntryRequest,
  createEntryRequest,
  useInvalidateOrders,
} from "./reminder-entry-writes";

export { useInvalidateOrders } from "./reminder-entry-writes";

/**
 * The limit counts every typed character, plus sign and spaces included: "+10 000" takes seven of
 * the nine.
 */
const MILEAGE_MAX_CHARS = 9;

/**
 * The form and the card work with the first record alone. A missing order and an empty list both
 * give undefined, which callers treat as "no reminder".
 */
const firstReminder = (o: Order | null | undefined): OrderReminder | undefined =>
  o ? recordsOf<OrderReminder>(detailsOf(o.details).reminders)[0] : undefined;

/** "at {value}" and "by {date}", each when set. */
export function reminderWhen(
  reminder: Pick<OrderReminder, "date" | "odometer">,
  unit?: string | null,
): string {
  // The mileage is tested by type, so a target of 0 would still be named, while an empty date
  // string counts as no date. With both set, the mileage comes first.
  return metaLine([
    typeof reminder.odometer === "number"
      ? t("at {value}", { value: formatOdometer(reminder.odometer, unit) })
      : null,
    reminder.date ? t("by {date}", { date: fmtDate(reminder.date) }) : null,
  ]);
}

export type ReminderEntryCardProps = { o: Order; unit?: string | null; onPress?: () => void };

export function ReminderEntryCard({ o, unit, onPress }: ReminderEntryCardProps) {
  const reminder = firstReminder(o);
  if (!reminder) return null;
  // Two different days meet on the card: `day` is the entry's own date in the history, and the
  // muted line tells when the reminder falls due.
  return (
    <EntryCard icon="bell" label={t("Reminder")} day={o.order_date} onPress={onPress}>
      <EntryLine>{textOf(reminder.text)}</EntryLine>
      <EntryLine muted>{reminderWhen(reminder, unit)}</EntryLine>
    </EntryCard>
  );
}

// ---- The form

// The fields a saved reminder is told apart by, in one order.
const sameReminder = (a: OrderReminder | null | undefined, b: OrderReminder | null | undefined) => {
  // The literal fixes the order of the keys, so equal values give equal strings wherever the two
  // objects came from. JSON leaves out an undefined field but writes a null one, so those two
  // count as different. A missing reminder becomes "", which no present one can equal.
  const plain = (r: OrderReminder | null | undefined) =>
    r
      ? JSON.stringify({ text: r.text, date: r.date, odometer: r.odometer, dismissed: r.dismissed })
      : "";
  return plain(a) === plain(b);
};

export type ReminderFormProps = {
  vehicle: Vehicle;
  /** The entry as cached now; null for a new reminder. */
  order: Order | null;
  /** After a successful save or delete. */
  onDone: () => void;
};

/**
 * Only the typed draft is state. The reminder to send, the errors and whether Save shows are
 * worked out from it on each render, so they follow both the typing and a newer `order` from the
 * cache.
 */
export function ReminderForm({ vehicle, order, onDone }: ReminderFormProps) {
  // The input starts from the entry once; a later refetch of it leaves what was typed.
  const [draft, setDraft] = useState<ReminderEntryDraft>(() => reminderDraftOf(order));
  // Saving and deleting keep separate busy flags: Save spins for its own request only, while
  // Delete is held busy during either.
  const action = useAction();
  const deleting = useDeleting();
  const invalidate = useInvalidateOrders();
  // Two presses in one moment both see `busy` still false; the second must not leave twice.
  const saving = useRef(false);

  const unit = vehicle.odometer_unit;
  // A reading of 0 is kept as a real reading; only a missing one becomes null, and then a "+N" has
  // nothing to count from.
  const last = typeof vehicle.odometer_last === "number" ? vehicle.odometer_last : null;
  const stored = firstReminder(order);
  const built = reminderOf(draft, last, unit, stored);
  const errors = reminderDraftErrors(draft, last, unit);
  // Leading spaces are trimmed first, so " +5000" counts as relative too. With a last reading of
  // 120000 and both in the same unit, the line under the fields shows 125000 as the target and
  // 120000 as its start.
  const plus = draft.odometer.trim().startsWith("+");
  const target = plus ? resolveOdometerTarget(draft.odometer, last, unit) : null;
  // A new reminder needs only a complete draft. An existing one must also differ from what is
  // stored, so Save is absent on an untouched form and goes away again when an edit is typed back.
  const savable = built !== null && (order === null || !sameReminder(built, stored));
  // The patch is merged into the newest draft, not the one this render saw, so two fields changed
  // before the next render both keep their values.
  const change = (patch: Partial<ReminderEntryDraft>) => setDraft((old) => ({ ...old, ...patch }));

  const save = async () => {
    if (!built || !savable || saving.current) return;
    saving.current = true;
    // Changing takes the whole cached order, not just its id, so the request follows the entry as
    // last loaded; a new reminder needs only the vehicle.
    const request = order
      ? changeEntryRequest(order, built)
      : createEntryRequest(vehicle.id, built);
    const done = await action.run(request.method, request.path, request.body);
    saving.current = false;
    // Null means the request failed. The form stays open with the draft untouched, and
    // `action.error` is drawn above Save.
    if (done === null) {
      // A refused change may mean the entry changed elsewhere: the next try sends its new version.
      if (order) void reloadReads([ordersKey(vehicle.id)]);
      return;
    }
    // Leaving doesn't wait for the refreshed lists. `onDone` follows in the same turn, so no
    // second press can slip in after `saving` was cleared.
    void invalidate(vehicle.id);
    onDone();
  };
  const remove = async () => {
    if (!order) return;
    // Only a strict true leaves the screen; after any other outcome the form stays as it was.
    const done = await deleting.run(() => deleteOrder(order.id, vehicle.id));
    if (done === true) onDone();
  };

  // The mileage field drops whatever is not a digit, a plus or white space, so "12a 500" becomes
  // "12 500". A relative mileage gets its own line in place of "Enter a number": the worked-out
  // target, or a request for the current mileage. The hint to set a date or mileage waits for a
  // text, so an empty form doesn't open with it.
  return (
    <View style={styles.form}>
      <Field
        label={t("Reminder")}
        value={draft.text}
        onChangeText={(typed) => change({ text: typed })}
        placeholder={t("E.g. Oil change")}
        autoFocus={order === null}
      />
      <View style={styles.pair}>
        <View style={styles.half}>
          <DateField
            label={t("Reminder date")}
            value={draft.date}
            onChange={(date) => change({ date })}
          />
          <Err show={errors.date === true}>{t("Check the date")}</Err>
        </View>
        <View style={styles.half}>
          <Field
            label={t("Mileage, {unit}", { unit: odometerSuffix(unit) })}
            value={draft.odometer}
            onChangeText={(typed) => change({ odometer: typed.replace(/[^\d+\s]/g, "") })}
            keyboardType="numbers-and-punctuation"
            maxLength={MILEAGE_MAX_CHARS}
            placeholder={t("mileage or +N {unit}", { unit: userDistanceSuffix() })}
          />
          <Err show={errors.odometer === true && !plus}>{t("Enter a number")}</Err>
        </View>
      </View>
      {plus ? (
        <Text style={text.muted}>
          {target === null || last === null
            ? t("Enter the vehicle's current mileage first")
            : `= ${formatOdometer(target, unit)} ${t("(from {value})", {
                value: formatOdometer(last, unit),
              })}`}
        </Text>
      ) : null}
      {draft.text.trim() !== "" && errors.when ? (
        <Text style={text.muted}>{t("Set a date or mileage")}</Text>
      ) : null}
      <StickyAction>
        {action.error || savable ? (
          <View style={styles.actions}>
            <ErrorText text={action.error} style={[text.muted, styles.error]} />
            {savable ? (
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

// ---- The screen

export function ReminderRoute() {
  // A repeated URL parameter arrives as an array whatever the type argument says, hence the checks
  // at run time. An empty `orderId` is treated as absent and opens the form for a new reminder.
  const { id, orderId } = useLocalSearchParams<{ id: string; orderId?: string }>();
  return (
    <ReminderEntryScreen
      id={typeof id === "string" ? id : ""}
      orderId={typeof orderId === "string" && orderId !== "" ? orderId : undefined}
    />
  );
}

export function ReminderEntryScreen({ id, orderId }: { id: string; orderId?: string }) {
  const vq = useVehicle(id);
  const { q: oq, order } = useOrder(id, orderId);
  // The same href is kept while the id stays, so `useLeave` isn't handed a new value on every
  // render.
  const home = useMemo(() => vehicleHref(id), [id]);
  const leave = useLeave(home);
  const vehicle = vq.data?.vehicle;
  const entry = order && isReminderEntry(order) ? order : undefined;
  // A shop's order or a record that holds the reminder opens as the order it is.
  const elsewhere = orderId !== undefined && order !== undefined && entry === undefined;
  // Replacing rather than pushing keeps this screen out of the back stack; otherwise Back would
  // land here and be sent forward again.
  useEffect(() => {
    if (elsewhere && orderId) router.replace(orderHref(orderId, { vehicleId: id }));
  }, [elsewhere, orderId, id]);
  // This also holds while an order that is no reminder entry is being redirected, so the form
  // never opens empty for it.
  const waiting = orderId !== undefined && entry === undefined;

  const body = () => {
    // The form is tried before the error branches: with the vehicle and entry at hand, a failed
    // refetch can't take away what was typed. The key remounts it for another entry, which it
    // needs because it reads `order` into its draft only at mount.
    if (vehicle && !waiting) {
      return (
        <FormWithFooter keyboardShouldPersistTaps="handled" contentContainerStyle={styles.page}>
          <ReminderForm
            key={entry?.id ?? "new"}
            vehicle={vehicle}
            order={entry ?? null}
            onDone={leave}
          />
        </FormWithFooter>
      );
    }
    // The vehicle comes first: until it is there, its query decides the error and the retry, and
    // after that the order's does.
    const asked = vehicle ? oq : vq;
    const retry = () => void asked.refetch();
    if (asked.isError) return <LoadError error={asked.error} onRetry={retry} />;
    // The order query has answered but holds no such order, which is different from still loading.
    if (orderId !== undefined && oq.data && !order) return <LoadError notFound onRetry={retry} />;
    return <Loading />;
  };
  return (
    <Screen
      title={orderId ? t("Reminder") : t("Add reminder")}
      subtitle={vehicle?.plate || undefined}
      back
      backTo={home}
    >
      {body()}
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { padding: spacing[4] },
  form: { gap: spacing[4] },
  pair: { flexDirection: "row", gap: spacing[3] },
  half: { flex: 1 },
  actions: { gap: spacing[2] },
  error: { color: colors.destructive },
});
