// A vehicle's active reminders: collected from its orders with their due state and server-kept
// state, drawn as cards, and the actions of a reminder row. Both editions use these pieces.
import { router } from "expo-router";
import { StyleSheet, Text, View } from "react-native";

import { isRepairShop } from "../frame/edition";
import { fmtDate, fmtDayTime } from "../frame/region-formats";
import { orderHref, vehicleHref } from "../frame/routes";
import { colors, spacing } from "../frame/theme-tokens";
import { t, tc } from "../frame/translator";
import {
  cancelSnooze,
  openCommentSheet,
  openSnoozeSheet,
  type ReminderTarget,
} from "../fuel-reminders/reminder-states";
import {
  callPhone,
  completeReminder,
  dismissReminder,
  shareReminder,
} from "../history/entry-actions";
import { formatOdometer } from "../history/odometer";
import { Card } from "../kit/card";
import { Icon } from "../kit/icon";
import { metaLine } from "../kit/meta-line";
import { Plate } from "../kit/plate";
import type { RowAction } from "../kit/row-gesture";
import { useSplitSelect } from "../kit/split-pane";
import { text } from "../kit/text-styles";
import { vehicleName } from "../orders/vehicle-name";
import type { Vehicle } from "./vehicle-record";
import { reminderKey, type VehicleReminder } from "./vehicle-reminders-model";

export { reminderKey, vehicleReminders, type VehicleReminder } from "./vehicle-reminders-model";

/** The split kind whose selection is a reminder's key. */
export const REMINDER_SPLIT = "reminder";

/**
 * `unit` is the unit the mileage target is written in. With `vehicle` the card names the vehicle
 * and can be pressed; without it, neither.
 */
export type ReminderCardProps = {
  r: VehicleReminder;
  unit: "km" | "mi";
  vehicle?: Vehicle;
};

/**
 * Draws what `vehicleReminders` has already decided, so due, snoozed and state are read here and
 * not worked out again. Colour follows `due` and the icon follows the snooze; as a running snooze
 * rules out due, a clock is drawn muted.
 */
export function ReminderCard({ r, unit, vehicle }: ReminderCardProps) {
  const split = useSplitSelect(REMINDER_SPLIT);
  const key = reminderKey(r);
  const snoozed = r.snoozedUntil !== null;
  const tone = r.due ? colors.signal : colors.mutedForeground;
  // The target is tested against undefined, so one of 0 is still shown.
  const readout = metaLine([
    r.date ? fmtDate(r.date) : null,
    r.odometer !== undefined ? formatOdometer(r.odometer, unit) : null,
  ]);
  const comment = isRepairShop() ? r.state?.comment : null;
  // In a split pane the press selects by the reminder's key, and the vehicle id goes along because
  // the key holds just the order and place. Elsewhere it opens the vehicle's page.
  const onPress = vehicle
    ? () =>
        split
          ? split.select({ id: key, vehicleId: vehicle.id })
          : router.push(vehicleHref(vehicle.id))
    : undefined;

  return (
    <Card accent={r.due} onPress={onPress} selected={Boolean(split && split.selectedId === key)}>
      <View style={styles.body}>
        {vehicle ? (
          <View style={styles.row}>
            {vehicle.plate ? <Plate value={vehicle.plate} small /> : null}
            <Text style={[text.muted, styles.grow]} numberOfLines={1}>
              {vehicleName(vehicle) || t("Vehicle")}
            </Text>
          </View>
        ) : null}
        <View style={styles.row}>
          <Icon name={snoozed ? "clock" : "bell"} size={18} color={tone} />
          <Text style={[text.body, styles.grow]}>{r.text}</Text>
        </View>
        {readout ? <Text style={[text.muted, r.due && styles.due]}>{readout}</Text> : null}
        {r.snoozedUntil ? (
          <Text style={text.muted}>
            {t("Snoozed until {date}", { date: fmtDate(r.snoozedUntil.slice(0, 10)) })}
          </Text>
        ) : null}
        {comment ? (
          <View style={styles.note}>
            <Text style={text.muted}>
              {metaLine([
                `\u{1F4DD} ${t("Shop note")}`,
                r.state?.commentAt ? fmtDayTime(r.state.commentAt) : null,
                r.state?.commentBy,
              ])}
            </Text>
            <Text style={text.body}>{comment}</Text>
          </View>
        ) : null}
      </View>
    </Card>
  );
}

/** The sheets' title: the plate and the reminder's text, empty parts left out. */
const sheetTitle = (r: VehicleReminder, vehicle: Vehicle) =>
  [vehicle.plate?.trim(), r.text.trim()].filter(Boolean).join(" · ");

/**
 * Builds the row's actions from the edition, the kind of order and the snooze. Each entry is
 * either an action or false, and the falses are dropped at the end, so the order written here is
 * the order returned.
 */
export function reminderActions(
  r: VehicleReminder,
  vehicle: Vehicle,
  phone?: string | null,
): RowAction[] {
  const shop = isRepairShop();
  // Comes first, so not even Snooze or Share is offered to a car owner on a granted vehicle; a
  // shop is not stopped by it.
  if (!shop && vehicle.access_source === "grant") return [];
  // Any non-empty `source_type` counts. Such an order gets Open in place of Edit and neither Done
  // nor Dismiss, while Snooze and Share remain.
  const shared = Boolean(r.order.source_type);
  const target: ReminderTarget = { orderId: r.orderId, index: r.index };
  const title = sheetTitle(r, vehicle);
  // Open passes false; Edit passes `shop`, so only the repair shop's Edit sets the flag.
  const openOrder = (edit: boolean) =>
    router.push(orderHref(r.orderId, { vehicleId: vehicle.id, edit }));
  // `Boolean(phone)` matters: a bare empty string or null would stand in the array and slip past
  // the filter, which removes only false.
  const actions: (RowAction | false)[] = [
    shop &&
      Boolean(phone) && {
        id: "call",
        label: t("Call"),
        icon: "phone",
        tone: "primary",
        swipe: "right",
        run: () => void callPhone(phone!),
      },
    !shop &&
      !shared && {
        id: "done",
        label: tc("reminder", "Done"),
        icon: "check",
        tone: "primary",
        swipe: "right",
        // Takes the text as well, because the new record is written from it: "Oil" becomes a labor
        // block with that text.
        run: () => void completeReminder(r.order, vehicle.id, r.index, r.text),
      },
    shared && { id: "open", label: t("Open"), icon: "externalLink", run: () => openOrder(false) },
    !shared && { id: "edit", label: t("Edit"), icon: "pencil", run: () => openOrder(shop) },
    {
      id: "snooze",
      label: t("Snooze"),
      icon: "clock",
      run: () => openSnoozeSheet(target, { title, snoozedUntil: r.snoozedUntil }),
    },
    r.snoozedUntil !== null && {
      id: "unsnooze",
      label: t("Cancel snooze"),
      icon: "bell",
      run: () => void cancelSnooze(target, r.snoozedUntil),
    },
    shop && {
      id: "comment",
      label: t("Comment"),
      icon: "note",
      // `state` is null once the reminder's text no longer matches its fingerprint, so a comment
      // made on the old wording is not carried over.
      run: () => openCommentSheet(target, { title, comment: r.state?.comment ?? null }),
    },
    {
      id: "share",
      label: t("Share"),
      icon: "share",
      run: () => void shareReminder({ text: r.text, date: r.date, odometer: r.odometer }, vehicle),
    },
    !shared && {
      id: "dismiss",
      label: t("Don't remind again"),
      short: t("Stop reminding"),
      icon: "bellOff",
      tone: "default",
      swipe: "left",
      // `index` is the place in the order's full list, dismissed entries included; a position in
      // the shown list could hit another reminder.
      run: () => void dismissReminder(r.order, vehicle.id, r.index),
    },
  ];
  return actions.filter((action): action is RowAction => action !== false);
}

const styles = StyleSheet.create({
  body: { gap: spacing[1] },
  row: { flexDirection: "row", alignItems: "center", gap: spacing[2] },
  grow: { flex: 1, minWidth: 0 },
  due: { color: colors.signal },
  note: { gap: 2, marginTop: spacing[1] },
});
