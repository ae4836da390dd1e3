// The oil status where the owner meets it: the vehicle card's hint (due, snoozed, or a
// suggested change to check) and the passport's oil block with the answer to a suggestion.
// Both follow the cached summary; the answer's busy and error state is all they hold.
import { router } from "expo-router";
import { useRef, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { ErrorText } from "../account/diag-button";
import { fmtDate } from "../frame/region-formats";
import { oilChangeHref } from "../frame/routes";
import { colors, radii, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { openSnoozeSheet } from "../fuel-reminders/reminder-sheet-store";
import { cancelSnooze } from "../fuel-reminders/reminder-writes";
import type { ReminderTarget } from "../fuel-reminders/reminder-records";
import { Button } from "../kit/button";
import { Card } from "../kit/card";
import { Icon } from "../kit/icon";
import { metaLine } from "../kit/meta-line";
import {
  LONG_PRESS_MS,
  RowActions,
  RowMoreButton,
  rowLongPress,
  useRowActions,
  type RowAction,
} from "../kit/row-actions";
import { font, text } from "../kit/text-styles";
import { useAction } from "../vehicles/form-helpers";
import { keepUnits } from "../vehicles/passport-record";
import { dateOdo, intervalText, nextText, sinceText } from "./oil-change-drafts";
import { answerOilSuggestion, type OilSuggestionAnswer } from "./oil-writes";
import type { ServiceSummary } from "./service-summary";

// ---- The vehicle card's hint

export type OilHintBarProps = { snoozedUntil: string | null; onPress: () => void };

/** The due hint's bar: the warning tone, or muted while the hint is snoozed. */
export function OilHintBar({ snoozedUntil, onPress }: OilHintBarProps) {
  // The row comes from the `RowActions` around the bar. It may be absent, and then the bar has no
  // long press but still opens on a tap.
  const row = useRowActions();
  // Any non-empty date counts as snoozed. It isn't compared with today here, so whoever passes the
  // date decides when the snooze is over.
  const snoozed = Boolean(snoozedUntil);
  const ink = snoozed ? colors.mutedForeground : colors.signal;
  // Tests `snoozedUntil` itself and not `snoozed`, because only the direct check tells TypeScript
  // that `fmtDate` gets a string.
  const label = snoozedUntil
    ? t("Oil change snoozed until {date}", { date: fmtDate(snoozedUntil) })
    : t("Oil change due?");
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      onLongPress={row?.longPress ? () => rowLongPress(row) : undefined}
      delayLongPress={LONG_PRESS_MS}
      style={({ pressed }) => [
        styles.bar,
        { borderColor: snoozed ? colors.border : colors.signal },
        pressed && styles.pressed,
      ]}
      testID="oil-hint"
    >
      <Icon name={snoozed ? "clock" : "droplet"} size={14} color={ink} />
      <Text style={[styles.barText, snoozed ? styles.regular : styles.strong, { color: ink }]}>
        {label}
      </Text>
      <RowMoreButton color={ink} />
    </Pressable>
  );
}

/**
 * Only the vehicle, its summary and the press are required. Left out, the snooze props give a hint
 * that isn't snoozed and can't be.
 */
export type OilCardHintProps = {
  /** The vehicle's summary; nothing while it loads. */
  data: ServiceSummary | null | undefined;
  /**
   * An empty id leaves Open as the only action, since a snooze needs a vehicle to aim at.
   */
  vehicleId: string;
  snoozedUntil?: string | null;
  /**
   * Has to be switched on by the caller: a vehicle seen through a grant must not offer to snooze
   * its owner's reminder.
   */
  canSnooze?: boolean;
  /**
   * Serves both the tap on the bar and the menu's Open, so the two lead to the same place.
   */
  onPress: () => void;
};

/** The actions of the due hint: open, and for one's own vehicle the snooze and its end. */
export function oilHintActions(
  vehicleId: string,
  snoozedUntil: string | null,
  canSnooze: boolean,
  onPress: () => void,
): RowAction[] {
  // `oil: true` aims the snooze at the vehicle's oil reminder; setting and cancelling share this
  // target so that both reach the same one.
  const target: ReminderTarget = { vehicleId, oil: true };
  // Open is put in before any check, so the menu has at least one action whatever the rights.
  const actions: RowAction[] = [{ id: "open", label: t("Open"), icon: "bookOpen", run: onPress }];
  // Stops before both snooze actions, so a viewer who may not snooze can't cancel a snooze either,
  // even when `snoozedUntil` is set.
  if (!vehicleId || !canSnooze) return actions;
  actions.push({
    id: "snooze",
    label: t("Snooze"),
    icon: "clock",
    // Only opens the sheet and sends nothing. Snooze stays on offer during a snooze, and the
    // current end is handed over with it.
    run: () => openSnoozeSheet(target, { title: t("Oil change"), snoozedUntil }),
  });
  // Cancelling makes sense only while a snooze runs. With 2026-03-12 the menu holds Open, Snooze
  // and Cancel snooze; with null it ends after Snooze.
  if (snoozedUntil) {
    actions.push({
      id: "unsnooze",
      label: t("Cancel snooze"),
      icon: "bell",
      // The promise is dropped on purpose with `void`: an action's `run` returns nothing, and the
      // menu doesn't wait for the request.
      run: () => void cancelSnooze(target, snoozedUntil),
    });
  }
  return actions;
}

/**
 * Draws one of three things: nothing, a plain bar asking to check a suggestion, or the due bar
 * with its menu. A due change wins over a suggestion, so the two bars never show together.
 */
export function OilCardHint({
  data,
  onPress,
  vehicleId,
  snoozedUntil = null,
  canSnooze = false,
}: OilCardHintProps) {
  // Covers the time before the summary arrives, so the card shows no hint it might have to take
  // back.
  if (!data) return null;
  const { due, suggestion } = data.oil;
  if (!due) {
    // Answering a suggestion changes the vehicle's records, so a viewer without edit rights isn't
    // asked.
    if (!suggestion || !data.canEdit) return null;
    const label = t("Looks like an oil change — check");
    // Drawn without `RowActions`: there is nothing to snooze here, and the press leads to where
    // the question is answered.
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={({ pressed }) => [styles.bar, styles.signalFrame, pressed && styles.pressed]}
        testID="oil-hint"
      >
        <Icon name="droplet" size={14} color={colors.signal} />
        <Text style={[styles.barText, styles.strong, styles.signal]}>{label}</Text>
      </Pressable>
    );
  }
  // The bar has to sit inside `RowActions`, because its long press and its More button get their
  // actions from there.
  return (
    <RowActions
      actions={oilHintActions(vehicleId, snoozedUntil, canSnooze, onPress)}
      title={t("Oil change")}
    >
      <OilHintBar snoozedUntil={snoozedUntil} onPress={onPress} />
    </RowActions>
  );
}

// ---- The passport's oil block

export type PassportOilStatusProps = {
  vehicleId: string;
  /**
   * Must be loaded already: unlike the card's hint, the block has no state for a missing summary.
   */
  data: ServiceSummary;
  /** Without its card: inside the passport's oil tile. */
  bare?: boolean;
  /** Without "Changed the oil": the tile carries its own link. */
  hideAction?: boolean;
};

/**
 * Builds the block from the summary alone: the last change or a note that there is none, then the
 * suggestion, the link and the interval. The interval line is drawn in every case, even for a
 * viewer with no change to see.
 */
export function PassportOilStatus({ vehicleId, data, bare, hideAction }: PassportOilStatusProps) {
  const { oil, unit, canEdit } = data;
  // Dropping the suggestion here for a viewer without edit rights keeps the checks below to a
  // single value.
  const suggestion = canEdit ? oil.suggestion : null;
  const last = oil.last;
  // Without a last change there is nothing to reckon the next one from. `nextText` can also give
  // null, as it does while a change is due, and then the line is left out.
  const next = last ? nextText(data) : null;
  // "No oil change recorded yet" needs three things: no last change, no suggestion and edit
  // rights. With a suggestion the question stands in its place, and a viewer through a grant gets
  // neither.
  const block = (
    <View style={styles.block} testID="passport-oil-status">
      {last ? (
        <View style={styles.lines}>
          <View style={styles.lastRow}>
            <Text style={text.muted}>{t("Last change")}</Text>
            <Text style={[text.bodyMedium, styles.end]}>
              {keepUnits(dateOdo(last.date, last.odometer, unit))}
            </Text>
          </View>
          <Text style={[styles.small, oil.due ? styles.dueLine : null]}>
            {keepUnits(metaLine([sinceText(data), oil.due ? t("time to change?") : null]))}
          </Text>
          {next !== null ? <Text style={styles.small}>{keepUnits(next)}</Text> : null}
        </View>
      ) : suggestion === null && canEdit ? (
        <Text style={text.muted}>{t("No oil change recorded yet")}</Text>
      ) : null}
      {suggestion ? (
        <SuggestionBox
          vehicleId={vehicleId}
          orderId={suggestion.id}
          day={keepUnits(dateOdo(suggestion.date, suggestion.odometer, unit))}
        />
      ) : null}
      {canEdit && !hideAction ? (
        <View style={styles.start}>
          <Button
            tone="link"
            icon="plus"
            title={t("Changed the oil")}
            onPress={() => router.push(oilChangeHref(vehicleId))}
          />
        </View>
      ) : null}
      <Text style={styles.small}>{intervalText(data)}</Text>
    </View>
  );
  // Inside the tile a second card would draw a frame within a frame, so `bare` returns the block
  // alone.
  return bare ? block : <Card>{block}</Card>;
}

/**
 * `day` arrives already formatted, with the date and the odometer in the vehicle's unit; `orderId`
 * names the entry the answer is about.
 */
type SuggestionBoxProps = { vehicleId: string; orderId: string; day: string };

/** "Looks like an oil change:" with Yes and No; both wait while the answer is sent. */
function SuggestionBox({ vehicleId, orderId, day }: SuggestionBoxProps) {
  // Holds the request's busy flag and its error text, which is shown under the buttons.
  const action = useAction();
  // Taken: the box stays until the refreshed summary leaves it out, with nothing more to send.
  const [answered, setAnswered] = useState(false);
  // Two presses in one frame both see `busy` still false; the second must not send.
  const sending = useRef(false);
  // `busy` ends with the reply, while the old suggestion is still in the cached summary;
  // `answered` keeps both buttons off through that gap.
  const waiting = action.busy || answered;
  const answer = async (reply: OilSuggestionAnswer) => {
    // `waiting` is the value from the last render, so it can lag behind a quick second press; the
    // ref is up to date at once.
    if (waiting || sending.current) return;
    // Set before the first `await`, so it already holds when a second press runs in the same
    // frame.
    sending.current = true;
    try {
      // The reply is among the parts that name the write, so "yes" and "no" to one entry count as
      // different writes. The `key` handed back goes to the server as the idempotency key.
      const done = await action.write(["oilSuggestion", vehicleId, orderId, reply], (key) =>
        answerOilSuggestion(vehicleId, orderId, reply, key),
      );
      // Null means the write didn't go through: the buttons come back and the answer can be sent
      // again. The check is strict because a successful reply may be empty, and undefined must
      // still count as taken.
      if (done !== null) setAnswered(true);
    } finally {
      // Released after a failure too, or the buttons would look enabled and do nothing.
      sending.current = false;
    }
  };
  return (
    <View style={[styles.suggestion, styles.signalFrame]} testID="oil-suggestion">
      <Text style={text.body}>{`${t("Looks like an oil change:")} ${day}`}</Text>
      <View style={styles.answers}>
        <View style={styles.grow}>
          <Button
            title={t("Yes")}
            tone="filled"
            disabled={waiting}
            onPress={() => void answer("yes")}
          />
        </View>
        <View style={styles.grow}>
          <Button
            title={t("No")}
            tone="outlined"
            disabled={waiting}
            onPress={() => void answer("no")}
          />
        </View>
      </View>
      <ErrorText text={action.error} style={[text.muted, styles.error]} />
    </View>
  );
}

/**
 * `bar` sets a border width but no colour: the due bar adds its colour by state, and the
 * suggestion's bar takes it from `signalFrame`. A style later in an array wins, so keep the shared
 * style first where the two are combined.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[2],
    minHeight: 44,
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[2],
    borderWidth: 1,
    borderRadius: radii.lg,
    backgroundColor: colors.card,
  },
  signalFrame: { borderWidth: 1, borderColor: colors.signal },
  pressed: { opacity: 0.7 },
  barText: { flex: 1, fontSize: 14 },
  strong: font("sans", 600),
  regular: font("sans", 400),
  signal: { color: colors.signal },
  block: { gap: spacing[2] },
  lines: { gap: 2 },
  lastRow: { flexDirection: "row", alignItems: "baseline", gap: spacing[2] },
  end: { marginLeft: "auto", textAlign: "right", flexShrink: 1 },
  small: { ...font("sans", 400), fontSize: 13, color: colors.mutedForeground },
  dueLine: { ...font("sans", 600), color: colors.signal },
  suggestion: { gap: spacing[2], padding: spacing[3], borderRadius: radii.lg },
  answers: { flexDirection: "row", gap: spacing[2] },
  grow: { flex: 1 },
  start: { alignItems: "flex-start" },
  error: { color: colors.destructive },
});
