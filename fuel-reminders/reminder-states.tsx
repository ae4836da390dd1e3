// The server-kept states of reminders (snoozes, shop notes, seen marks) for both editions: the
// names every screen reads them by, and the two sheets that change them, drawn by one host
// above the stack. The reads live with the query hooks, the writes in `reminder-writes`.
import { useRef, useState, type ReactNode } from "react";
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from "react-native";

import { fmtDate } from "../frame/region-formats";
import { colors, placeholderColor, radii, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { BottomSheet } from "../kit/bottom-sheet";
import { Button } from "../kit/button";
import { Icon } from "../kit/icon";
import type { IconName } from "../kit/icon-names";
import { sheetLook } from "../kit/sheet-look";
import { text } from "../kit/text-styles";
import { apiErrorText, showToast } from "../kit/toasts";
import { localIsoDate } from "./reminder-dates";
import type { ReminderTarget } from "./reminder-records";
import {
  closeReminderSheet,
  useReminderSheet,
  type ReminderSheetRequest,
} from "./reminder-sheet-store";
import {
  REMINDER_COMMENT_MAX,
  SNOOZE_DAYS,
  addDays,
  isSnoozed,
  snoozeOptionLabel,
} from "./reminder-state-rules";
import {
  cancelSnooze,
  deleteReminderComment,
  putReminderState,
  snoozeReminder,
} from "./reminder-writes";

export { REMINDER_STATES_KEY, reminderStatesKey, useReminderStates } from "../account/query-hooks";
export type { ReminderState, ReminderTarget } from "./reminder-records";
export {
  openCommentSheet,
  openSnoozeSheet,
  type ReminderSheetRequest,
} from "./reminder-sheet-store";
export { REMINDER_COMMENT_MAX, SNOOZE_DAYS, snoozedNow } from "./reminder-state-rules";
export {
  cancelSnooze,
  deleteReminderComment,
  invalidateReminderStates,
  markRemindersSeen,
  snoozeReminder,
} from "./reminder-writes";

/** The note limit under its earlier name. */
export const COMMENT_MAX = REMINDER_COMMENT_MAX;

/**
 * Both sheets share this limit, because SheetFrame hands it to BottomSheet as maxHeight.
 */
const SHEET_HEIGHT = 0.9;
// A multiline input grows with its text between these on the device.
const INPUT_MIN = 96;
const INPUT_MAX = 200;

/**
 * Draws at most one sheet, chosen by the kind of the request in the store, and nothing while there
 * is no request. Closing clears that store through closeReminderSheet, so the sheets hold no open
 * flag of their own.
 */
export function ReminderSheetHost() {
  const request = useReminderSheet();
  if (!request) return null;
  // A fresh sheet per request: no input, error or spinner is carried over.
  return request.kind === "snooze" ? (
    <SnoozeSheet key={request.seq} request={request} onClose={closeReminderSheet} />
  ) : (
    <CommentSheet key={request.seq} request={request} onClose={closeReminderSheet} />
  );
}

type SheetFrameProps = {
  title: string;
  subtitle?: string;
  onClose: () => void;
  testID: string;
  children: ReactNode;
};

/**
 * The common shell of both sheets. An empty subtitle becomes undefined, so BottomSheet gets no
 * subtitle instead of an empty one.
 */
function SheetFrame({ title, subtitle, onClose, testID, children }: SheetFrameProps) {
  return (
    <BottomSheet
      onClose={onClose}
      title={title}
      subtitle={subtitle || undefined}
      closeButton
      maxHeight={SHEET_HEIGHT}
      testID={testID}
    >
      {children}
    </BottomSheet>
  );
}

type SheetProps = { request: ReminderSheetRequest; onClose: () => void };

/**
 * Offers each length in SNOOZE_DAYS with the day it would end on, and a cancel row only while a
 * snooze still runs. The old end goes along with either write, which derives its undo from it.
 */
function SnoozeSheet({ request, onClose }: SheetProps) {
  // One local calendar day serves the whole render, so the running check and the end dates of all
  // rows count from the same day.
  const day = localIsoDate(new Date());
  // The request may still carry an end that has passed. Such a snooze marks no row as current and
  // brings no cancel row.
  const snoozed = isSnoozed({ snoozedUntil: request.snoozedUntil ?? null }, day);
  // The slice keeps only YYYY-MM-DD, the form addDays is compared in below. With today 2026-03-05
  // and an end of 2026-03-12, the row for 7 days is the current one. The assertion relies on
  // isSnoozed answering false for a null end.
  const currentEnd = snoozed ? request.snoozedUntil!.slice(0, 10) : null;
  // The sheet closes first; the write and its toast follow.
  const act = (run: (target: ReminderTarget) => unknown) => () => {
    onClose();
    // The target comes from this render's request, so it outlives the cleared store. The result
    // can be dropped because both writes catch a failed request and show the toast themselves.
    void run(request.target);
  };
  return (
    <SheetFrame
      title={t("Snooze reminder")}
      subtitle={request.title}
      onClose={onClose}
      testID="snooze-sheet"
    >
      <ScrollView contentContainerStyle={styles.rows}>
        {SNOOZE_DAYS.map((days) => {
          // This is a preview counted on the device. After the write, the toast names the end from
          // the server's reply and falls back to this same sum only when the reply has none.
          const end = addDays(day, days);
          return (
            <SheetRow
              key={days}
              icon="clock"
              label={snoozeOptionLabel(days) ?? ""}
              side={fmtDate(end)}
              current={end === currentEnd}
              onPress={act((target) => snoozeReminder(target, days, request.snoozedUntil ?? null))}
            />
          );
        })}
        {snoozed ? (
          <SheetRow
            icon="bell"
            label={t("Cancel snooze")}
            onPress={act((target) => cancelSnooze(target, request.snoozedUntil ?? null))}
          />
        ) : null}
      </ScrollView>
    </SheetFrame>
  );
}

type SheetRowProps = {
  icon: IconName;
  label: string;
  side?: string;
  current?: boolean;
  onPress: () => void;
};

/**
 * The current row is told by border and icon colour, and also as selected to assistive technology.
 * Its spoken label joins the side text after a comma, since an explicit label replaces the texts
 * inside.
 */
function SheetRow({ icon, label, side, current = false, onPress }: SheetRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={side ? `${label}, ${side}` : label}
      accessibilityState={{ selected: current }}
      aria-selected={current}
      onPress={onPress}
      style={({ pressed }) => [
        sheetLook.row,
        styles.row,
        current && styles.current,
        pressed && styles.pressed,
      ]}
    >
      <Icon name={icon} size={20} color={current ? colors.primary : colors.foreground} />
      <Text style={[text.strong, styles.grow]} numberOfLines={2} maxFontSizeMultiplier={1.4}>
        {label}
      </Text>
      {side ? (
        <Text style={text.muted} maxFontSizeMultiplier={1.4}>
          {side}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * Saving keeps the sheet open until the server answers, so a failure leaves the typed text in
 * place with the error under it. It therefore calls putReminderState directly, which passes the
 * failure on. Deleting closes at once and leaves both outcomes to toasts.
 */
function CommentSheet({ request, onClose }: SheetProps) {
  // A null or blank note counts as none: the input takes focus and there is no delete button. The
  // trimmed text is also what an undone delete sends back.
  const saved = (request.comment ?? "").trim();
  const [input, setInput] = useState(request.comment ?? "");
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A second press in the same moment sees the state not yet set; the ref stops it.
  const running = useRef(false);
  const typed = input.trim();
  // Both sides are trimmed, so adding a space to the end of "Call" brings up no Save button.
  const changed = typed !== saved;

  const remove = () => {
    onClose();
    void deleteReminderComment(request.target, saved);
  };
  const save = async () => {
    if (running.current || !changed) return;
    // An emptied input means deletion. Since the text has changed, there was a saved note to
    // delete, and the user gets the same undo as from the delete button.
    if (typed === "") return remove();
    // Set before the first await, so a second press finds it within the same render, when the
    // saving state is still the old one.
    running.current = true;
    setSaving(true);
    setError(null);
    try {
      await putReminderState(request.target, { comment: typed });
    } catch (failure) {
      // The ref must be released along with the state, or the Save button would look ready while
      // each further press returned early.
      running.current = false;
      setSaving(false);
      setError(apiErrorText(failure, t("Couldn't save")));
      return;
    }
    // Reached only after the server accepted the note. The ref and the spinner stay set, since the
    // next request mounts a new sheet.
    onClose();
    showToast(t("Saved"));
  };

  return (
    <SheetFrame
      title={t("Reminder comment")}
      subtitle={request.title}
      onClose={onClose}
      testID="comment-sheet"
    >
      <View style={styles.body}>
        <TextInput
          value={input}
          onChangeText={setInput}
          maxLength={REMINDER_COMMENT_MAX}
          multiline
          autoFocus={saved === ""}
          placeholder={t("E.g. Called on 12.11, call back in December")}
          placeholderTextColor={placeholderColor}
          accessibilityLabel={t("Reminder comment")}
          style={styles.input}
          maxFontSizeMultiplier={1.4}
        />
        {error ? <Text style={[text.muted, styles.error]}>{error}</Text> : null}
        {changed ? (
          <Button
            title={t("Save")}
            tone="filled"
            busy={saving}
            disabled={saving}
            onPress={() => void save()}
          />
        ) : null}
        {saved !== "" ? (
          <Button
            title={t("Delete comment")}
            icon="trash"
            tone="outlinedDestructive"
            disabled={saving}
            onPress={remove}
          />
        ) : null}
      </View>
    </SheetFrame>
  );
}

/**
 * In the input style text.body is spread first, so the keys after it win. The top alignment
 * matters on Android, where a tall multiline input otherwise centres its text.
 */
const styles = StyleSheet.create({
  rows: { gap: spacing[2], paddingBottom: spacing[2] },
  row: { minHeight: 52 },
  current: { borderColor: colors.primary, borderWidth: 2 },
  grow: { flex: 1, minWidth: 0 },
  pressed: { opacity: 0.85 },
  body: { gap: spacing[3] },
  input: {
    ...text.body,
    minHeight: INPUT_MIN,
    maxHeight: INPUT_MAX,
    textAlignVertical: "top",
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    borderRadius: radii.lg,
    padding: spacing[3],
    color: colors.foreground,
    backgroundColor: colors.card,
  },
  error: { color: colors.destructive },
});
