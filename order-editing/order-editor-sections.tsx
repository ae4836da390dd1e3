// The order editor's smaller pieces: the badges and status of the order, the customer's
// concern, an inspection row, a reminder row with its "+N" reading and forecast line, and the
// save line. They change the draft only through what the editor hands in.
import { memo, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { fmtDate } from "../frame/region-formats";
import { colors, radii, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { fmtDistance, userDistanceSuffix, type DistanceUnit } from "../frame/units";
import { Field } from "../history/form-kit";
import { formatOdometer, odometerSuffix, resolveOdometerTarget } from "../history/odometer";
import { metaLine } from "../kit/meta-line";
import type { RowAction } from "../kit/row-actions";
import { font, text } from "../kit/text-styles";
import { ClientViews } from "../orders/client-views";
import { rowKey, type DiagDraft, type Order, type ReminderDraft } from "../orders/order-details";
import { OrderStatusBlock } from "../orders/order-status-ui";
import { estimateBadge, orderPaidBadge } from "../orders/record-rows";
import { DateField, Err } from "../vehicles/form-helpers";
import { fieldToIso, isoToField } from "../vehicles/form-values";
import { focusTarget } from "./focus-requests";
import type { EditorStatus } from "./order-editor-model";
import { EditorRow, RowInput } from "./order-editor-rows";
import { useReminderForecast } from "./reminder-forecast";

// ---- Badges and concern

export type OrderBadgesProps = { o: Order; vehicleId: string; plate: string };

/**
 * The two badges are called as functions and not drawn as elements, so their results can be
 * tested: with neither present the wrapping row is left out, where an empty one would still add a
 * gap.
 */
export function OrderBadges({ o, vehicleId, plate }: OrderBadgesProps) {
  const estimate = estimateBadge(o);
  const paid = orderPaidBadge(o);
  return (
    <View style={styles.badges}>
      {estimate || paid ? (
        <View style={styles.wrap}>
          {estimate}
          {paid}
        </View>
      ) : null}
      <OrderStatusBlock o={o} vehicleId={vehicleId} isAtelo title={plate} />
      <ClientViews o={o} />
    </View>
  );
}

/** The customer's concern as the order holds it; the editor never changes it. */
export function ConcernBox({ problem }: { problem: string }) {
  return (
    <View style={styles.concern}>
      <Text style={[text.label, { color: colors.signal }]} maxFontSizeMultiplier={1.3}>
        {t("Customer concern")}
      </Text>
      <Text style={text.body}>{problem}</Text>
    </View>
  );
}

// ---- Inspection row

export type DiagRowViewProps = {
  row: DiagDraft;
  index: number;
  /**
   * The callbacks take the row's index and are not bound to a row, so the list can hand the same
   * functions to all its rows.
   */
  onPatch: (index: number, patch: Partial<DiagDraft>) => void;
  onRemove: (index: number) => void;
  onTextChanged: () => void;
  saveNow: () => void;
};

/**
 * The memo holds only while the row object and the callbacks keep their identity: a patch must
 * replace the changed row and leave its neighbours' objects as they are.
 */
export const DiagRowView = memo(function DiagRowView({
  row,
  index,
  onPatch,
  onRemove,
  onTextChanged,
  saveNow,
}: DiagRowViewProps) {
  const actions: RowAction[] = [
    {
      id: "remove",
      label: t("Remove entry"),
      icon: "trash",
      tone: "danger",
      run: () => onRemove(index),
    },
  ];
  // The title is the trimmed text, or "Inspection" when that is blank. Focus is asked for by the
  // row's key and not its index, since an index passes to another row once an earlier one is
  // removed.
  return (
    <EditorRow
      actions={actions}
      title={row.text.trim() || t("Inspection")}
      tint={`${colors.mutedForeground}10`}
    >
      <RowInput
        ref={focusTarget(rowKey(row))}
        placeholder={t("E.g. Play in the tie rod, needs replacement")}
        value={row.text}
        onChangeText={(value) => {
          // The draft is patched first and the change reported after, so whoever hears of it can
          // count on the patch having been made. Leaving the field calls `saveNow`.
          onPatch(index, { text: value });
          onTextChanged();
        }}
        onBlur={saveNow}
      />
    </EditorRow>
  );
});

// ---- Reminder row

/** Digits, blanks and "+" only: a reading, or "+" and a distance from the base. */
const reminderMileageText = (typed: string) => typed.replace(/[^\d\s+]/g, "");

export type ReminderRowViewProps = {
  row: ReminderDraft;
  index: number;
  /** What "+N" counts from: the typed reading, else the vehicle's last one. */
  base: number | null;
  unit: DistanceUnit;
  vehicleId: string;
  actions: readonly RowAction[];
  patch: (index: number, patch: Partial<ReminderDraft>) => void;
  onTextChanged: () => void;
  saveNow: () => void;
};

/**
 * Drawn either as one collapsed line or as the open form. The mileage stays in the draft as typed
 * text and its target is worked out anew on each draw, so a changed base moves the result of a
 * "+N" that has not been settled yet.
 */
export function ReminderRowView({
  row,
  index,
  base,
  unit,
  vehicleId,
  actions,
  patch,
  onTextChanged,
  saveNow,
}: ReminderRowViewProps) {
  // A row without text is open whatever its flag says: collapsed, it would be a line with nothing
  // on it to read or press.
  const open = row.open || row.text.trim() === "";
  // With a base of 90500, "+10000" gives 100500. With no base a "+N" gives null, and the hint, the
  // forecast and the blur handler all go by that.
  const target = resolveOdometerTarget(row.odometer, base, unit);

  // The date as typed; it follows the row's date when that changes from outside.
  const [dateText, setDateText] = useState(() => isoToField(row.date));
  // The row's date as of the last draw. Comparing and setting state while drawing makes React draw
  // again at once, before the old text reaches the screen; it settles because the second pass
  // finds the two equal.
  const [seenDate, setSeenDate] = useState(row.date);
  if (seenDate !== row.date) {
    setSeenDate(row.date);
    // When the typed text already reads as the new date, the change came from this field and the
    // text is left as typed. An empty date is "" in the row and null from `fieldToIso`, so it is
    // turned into null before comparing.
    if (fieldToIso(dateText) !== (row.date || null)) setDateText(isoToField(row.date));
  }
  const typeDate = (typed: string) => {
    setDateText(typed);
    // Three outcomes: null for an emptied field, undefined for text that does not read as a date,
    // otherwise the ISO date.
    const iso = fieldToIso(typed);
    if (iso === null) {
      // The date was empty already, so there is nothing to patch or save.
      if (!row.date) return;
      patch(index, { date: "" });
      saveNow();
    } else if (iso !== undefined && iso !== row.date) {
      patch(index, { date: iso });
      saveNow();
    }
  };
  // Waits for eight characters, so a date still being typed is not marked wrong after its first
  // digits.
  const badDate = dateText.trim().length >= 8 && fieldToIso(dateText) === undefined;

  const plus = row.odometer.trim().startsWith("+");
  // Runs when the mileage field loses focus. Left as "+10000", the entry would move whenever the
  // base changed; with a base of 90500 it is fixed as "100500". Without a target the typed text
  // stays, so it can still resolve once a base is known. The save is asked for in both cases.
  const endMileage = () => {
    // A distance from now is kept as the reading it comes to.
    if (plus && target !== null) patch(index, { odometer: String(Math.round(target)) });
    saveNow();
  };

  const title = row.text || t("Reminder");
  if (!open) {
    // Parts that are not set are passed as null and leave no separator behind: a turned-off
    // reminder with a mileage alone reads like "100 000 km · off".
    const meta = metaLine([
      row.date ? fmtDate(row.date) : null,
      target !== null ? formatOdometer(target, unit) : null,
      row.dismissed ? t("off") : null,
    ]);
    // Pressing the line sets `open` on the draft's row and not in local state. The flag is for
    // display and does not go out with the saved reminder.
    return (
      <EditorRow actions={actions} title={title}>
        <Pressable
          accessibilityRole="button"
          onPress={() => patch(index, { open: true })}
          style={({ pressed }) => [styles.collapsed, pressed && styles.pressed]}
        >
          <Text style={text.bodyMedium} numberOfLines={2}>
            {row.text}
          </Text>
          {meta ? <Text style={text.muted}>{meta}</Text> : null}
        </Pressable>
      </EditorRow>
    );
  }
  // The forecast is asked for only when the row has a target and no date, since a reminder with a
  // date already says when it is due. The "+N" hint shows for as long as the field begins with a
  // plus.
  return (
    <EditorRow actions={actions} title={title}>
      <View style={styles.reminder}>
        <RowInput
          ref={focusTarget(rowKey(row))}
          multiline={false}
          placeholder={t("E.g. Oil change")}
          value={row.text}
          onChangeText={(value) => {
            patch(index, { text: value });
            onTextChanged();
          }}
          onBlur={saveNow}
        />
        <View style={styles.pair}>
          <DateField
            label={t("Reminder date")}
            value={dateText}
            onChange={typeDate}
            style={styles.half}
          />
          <Field
            label={t("Mileage, {unit}", { unit: odometerSuffix(unit) })}
            value={row.odometer}
            keyboardType="phone-pad"
            maxLength={12}
            placeholder={t("mileage or +N {unit}", { unit: userDistanceSuffix() })}
            onChangeText={(typed) => {
              // Filtered before it enters the draft, and the field shows the draft's text, so a
              // disallowed character disappears as it is typed.
              patch(index, { odometer: reminderMileageText(typed) });
              onTextChanged();
            }}
            onBlur={endMileage}
            style={styles.half}
          />
        </View>
        <Err show={badDate}>{t("Check the date")}</Err>
        {plus ? <PlusHint target={target} base={base} unit={unit} /> : null}
        {!row.date && target !== null ? (
          <ReminderForecastHint vehicleId={vehicleId} target={target} />
        ) : null}
      </View>
    </EditorRow>
  );
}

/**
 * Shows what a "+N" comes to before the field is left, for example "= 100 500 km (from 90 500
 * km)". The part in brackets is dropped when there is no base to name.
 */
function PlusHint({
  target,
  base,
  unit,
}: {
  target: number | null;
  base: number | null;
  unit: DistanceUnit;
}) {
  // A missing target is told as a missing base, so the user learns what to fill in first.
  if (target === null) {
    return <Text style={styles.hint}>{t("Enter the vehicle's current mileage first")}</Text>;
  }
  const from =
    base !== null ? ` ${t("(from {value})", { value: formatOdometer(base, unit) })}` : "";
  return <Text style={styles.hint}>{`= ${formatOdometer(target, unit)}${from}`}</Text>;
}

export type ReminderForecastHintProps = { vehicleId: string; target: number };

/** When the vehicle is expected to reach the reminder's reading; nothing until answered. */
export function ReminderForecastHint({ vehicleId, target }: ReminderForecastHintProps) {
  const answer = useReminderForecast(vehicleId, target).data;
  // Covers waiting and failure alike: without data the hint takes no room and shows no error.
  if (!answer) return null;
  // Checked before the date, so a target already passed gives this message even if the answer
  // holds a date as well.
  if (answer.alreadyReached) {
    return (
      <Text style={styles.hint}>
        {t("Mileage already reached — the reminder will fire right away")}
      </Text>
    );
  }
  if (!answer.forecastDate) return null;
  // The pace is shown in the unit the answer came in, which need not be the unit of the mileage
  // field.
  const pace = fmtDistance(answer.tempoPerMonth, answer.unit);
  const line = metaLine([
    `≈ ${fmtDate(answer.forecastDate)}`,
    answer.tempoSource === "history"
      ? t("at this vehicle's pace ({pace}/mo)", { pace })
      : t("at a typical pace ({pace}/mo)", { pace }),
  ]);
  return <Text style={styles.hint}>{line}</Text>;
}

// ---- Save line

export type SaveLineProps = {
  status: EditorStatus;
  /** The body differs from what was last saved. */
  unsaved: boolean;
  /** The lock refuses saves, or a save met a conflict. */
  refused: boolean;
  onRetry: () => void;
};

/**
 * The retry button belongs to a failed save alone. A refused one gets no button here, as it is the
 * lock banner that deals with it.
 */
export function SaveLine({ status, unsaved, refused, onRetry }: SaveLineProps) {
  return (
    <View style={styles.saveLine} testID="save-line">
      <SaveText status={status} unsaved={unsaved} refused={refused} />
      {status === "error" ? (
        <Pressable accessibilityRole="button" hitSlop={8} onPress={onRetry}>
          <Text style={styles.retry}>{t("Try again")}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The order of the checks decides the text. A body is still unsaved while its request runs, so
 * "Saving…" has to come first, and a failure is told before a refusal. Only then do the unsaved
 * states follow.
 */
function SaveText({ status, unsaved, refused }: Omit<SaveLineProps, "onRetry">) {
  if (status === "saving") return <Text style={styles.hint}>{t("Saving…")}</Text>;
  if (status === "error") {
    return <Text style={[styles.hint, styles.failed]}>{t("Couldn't save")}</Text>;
  }
  if (unsaved && refused) return <Text style={styles.hint}>{t("Not saved")}</Text>;
  // A change waiting for its save is neither saved nor refused yet.
  if (unsaved) return <Text style={styles.hint}> </Text>;
  // Reached with nothing unsaved and no request running, so an order that has just been opened and
  // not touched says this too.
  return <Text style={styles.hint}>{t("Saved automatically.")}</Text>;
}

/**
 * Declared ahead of both style sheets because both include it. Digits of equal width keep the line
 * from shifting as its numbers change.
 */
const hint = { ...text.muted, fontSize: 13, fontVariant: ["tabular-nums" as const] };

export const sectionStyles = StyleSheet.create({
  hint,
  signal: { color: colors.signal },
});

/**
 * `minWidth: 0` on the halves lets the two fields shrink to share a narrow row evenly. The save
 * line's `minHeight` keeps what is below it from jumping when its text or button comes and goes.
 */
const styles = StyleSheet.create({
  badges: { gap: spacing[2] },
  wrap: { flexDirection: "row", flexWrap: "wrap", gap: spacing[2] },
  concern: {
    gap: spacing[1],
    padding: spacing[3],
    borderWidth: StyleSheet.hairlineWidth,
    borderLeftWidth: 3,
    borderColor: colors.border,
    borderLeftColor: colors.signal,
    borderRadius: radii.lg,
    backgroundColor: colors.card,
  },
  collapsed: { minHeight: 44, justifyContent: "center", gap: 2 },
  reminder: { gap: spacing[2] },
  pair: { flexDirection: "row", gap: spacing[2] },
  half: { flex: 1, minWidth: 0 },
  hint,
  failed: { color: colors.destructive },
  saveLine: { flexDirection: "row", alignItems: "center", gap: spacing[2], minHeight: 24 },
  retry: { ...font("sans", 700), fontSize: 13, color: colors.primary },
  pressed: { opacity: 0.7 },
});
