// The server-kept states of reminders (snoozes, shop notes, seen marks) for both editions, and
// the two plain sheets that change them, drawn by one host above the stack.
import { useQuery } from "@tanstack/react-query";
import { useState } from "react";
import { StyleSheet, Text, TextInput, View } from "react-native";

import { getActiveStoId } from "../account/active-shop";
import { queryClient } from "../account/query-cache";
import { REMINDER_STATES_KEY } from "../account/query-keys";
import { api, useAuthState } from "../account/session";
import { useStore, createStore } from "../frame/create-store";
import { PRODUCT } from "../frame/edition";
import { fmtDate } from "../frame/region-formats";
import { variant } from "../frame/runtime-config";
import { swallow } from "../frame/swallowed";
import { colors, radii, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { BottomSheet, SheetAction } from "../kit/bottom-sheet";
import { Button } from "../kit/button";
import { text } from "../kit/text-styles";
import { apiErrorText, showToast, showUndo } from "../kit/toasts";
import { localIsoDate } from "./reminder-dates";
import { snoozedNow, type ReminderStateFields } from "./reminder-state-rules";

export { snoozedNow };

export type ReminderState = ReminderStateFields;

export type ReminderTarget = { orderId: string; index: number } | { vehicleId: string; oil: true };

export const SNOOZE_DAYS = [3, 7, 14, 30] as const;
export const COMMENT_MAX = 500;

const isShop = () => variant === PRODUCT.atelo;
const today = () => localIsoDate(new Date());

// ---- Reading

type StateList = { states: ReminderState[] };
const NO_STATES: ReadonlyMap<string, ReminderState> = new Map();

const statesKey = (stoId: string | null) => [REMINDER_STATES_KEY, stoId ?? "own"] as const;

export function useReminderStates(
  stoId: string | null,
  enabled = true,
): ReadonlyMap<string, ReminderState> {
  const signedIn = useAuthState().status === "signedIn";
  const shop = isShop();
  const q = useQuery({
    queryKey: statesKey(shop ? stoId : null),
    queryFn: () =>
      api<StateList>(
        shop
          ? `/api/reminder-states?stoId=${encodeURIComponent(stoId ?? "")}`
          : "/api/reminder-states",
      ),
    enabled: signedIn && enabled && (!shop || Boolean(stoId)),
    select: (data) => new Map((data.states ?? []).map((state) => [state.key, state])),
  });
  return q.data ?? NO_STATES;
}

// ---- Writing

/** The reply's state takes the place of the cached one in every list of states. */
function keepState(state: ReminderState): void {
  queryClient.setQueriesData<StateList>({ queryKey: [REMINDER_STATES_KEY] }, (data) =>
    data ? { states: [...(data.states ?? []).filter((s) => s.key !== state.key), state] } : data,
  );
}

type Change = { snoozeDays: number | null } | { comment: string | null };

async function putState(target: ReminderTarget, change: Change): Promise<ReminderState> {
  const stoId = isShop() ? getActiveStoId() : null;
  const reply = await api<{ state: ReminderState }>("/api/reminder-states", {
    method: "PUT",
    body: JSON.stringify({ ...target, ...change, today: today(), ...(stoId ? { stoId } : {}) }),
  });
  keepState(reply.state);
  return reply.state;
}

export function markRemindersSeen(vehicleId: string): void {
  void api("/api/reminder-states/seen", {
    method: "POST",
    body: JSON.stringify({ vehicleId, today: today() }),
  })
    .then(() => queryClient.invalidateQueries({ queryKey: [REMINDER_STATES_KEY] }))
    .catch(swallow("reminders", "seen mark"));
}

const addDays = (day: string, n: number): string => {
  const [y, m, d] = day.split("-").map(Number);
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10);
};

async function snooze(target: ReminderTarget, days: number): Promise<boolean> {
  try {
    const state = await putState(target, { snoozeDays: days });
    const until = state.snoozedUntil ?? addDays(today(), days);
    showToast(t("Snoozed until {date}", { date: fmtDate(until.slice(0, 10)) }));
    return true;
  } catch (failure) {
    showToast(apiErrorText(failure, t("Couldn't save")), "error");
    return false;
  }
}

export async function cancelSnooze(
  target: ReminderTarget,
  snoozedUntil: string | null,
): Promise<void> {
  try {
    await putState(target, { snoozeDays: null });
  } catch (failure) {
    showToast(apiErrorText(failure, t("Couldn't save")), "error");
    return;
  }
  const end = snoozedUntil?.slice(0, 10);
  const days = SNOOZE_DAYS.find((n) => end !== undefined && addDays(today(), n) === end);
  if (days === undefined) return showToast(t("Snooze cancelled"));
  showUndo(t("Snooze cancelled"), () => putState(target, { snoozeDays: days }));
}

async function saveComment(
  target: ReminderTarget,
  comment: string,
  previous: string | null,
): Promise<boolean> {
  const kept = comment.trim();
  try {
    await putState(target, { comment: kept === "" ? null : kept });
  } catch (failure) {
    showToast(apiErrorText(failure, t("Couldn't save")), "error");
    return false;
  }
  if (kept !== "") showToast(t("Comment saved"));
  else if (previous) showUndo(t("Comment deleted"), () => putState(target, { comment: previous }));
  return true;
}

// ---- The sheets

type Sheet =
  | { kind: "snooze"; target: ReminderTarget; title: string; snoozedUntil: string | null }
  | { kind: "comment"; target: ReminderTarget; title: string; comment: string | null };

const sheetStore = createStore<Sheet | null>(null);
const closeSheet = () => sheetStore.set(null);

export function openSnoozeSheet(
  target: ReminderTarget,
  { title, snoozedUntil }: { title: string; snoozedUntil: string | null },
): void {
  sheetStore.set({ kind: "snooze", target, title, snoozedUntil });
}

export function openCommentSheet(
  target: ReminderTarget,
  { title, comment }: { title: string; comment: string | null },
): void {
  sheetStore.set({ kind: "comment", target, title, comment });
}

export function ReminderSheetHost() {
  const sheet = useStore(sheetStore);
  if (!sheet) return null;
  return sheet.kind === "snooze" ? <SnoozeSheet sheet={sheet} /> : <CommentSheet sheet={sheet} />;
}

function SnoozeSheet({ sheet }: { sheet: Extract<Sheet, { kind: "snooze" }> }) {
  const day = today();
  const snoozed = snoozedNow(sheet, day);
  const choose = (days: number) => {
    closeSheet();
    void snooze(sheet.target, days);
  };
  return (
    <BottomSheet onClose={closeSheet} title={sheet.title || t("Snooze")} testID="snooze-sheet">
      {SNOOZE_DAYS.map((days) => (
        <SheetAction
          key={days}
          icon="clock"
          label={t("{n, plural, one {# day} other {# days}}", { n: days })}
          hint={t("until {date}", { date: fmtDate(addDays(day, days)) })}
          onPress={() => choose(days)}
        />
      ))}
      {snoozed ? (
        <SheetAction
          icon="bell"
          label={t("Cancel snooze")}
          onPress={() => {
            closeSheet();
            void cancelSnooze(sheet.target, sheet.snoozedUntil);
          }}
        />
      ) : null}
    </BottomSheet>
  );
}

function CommentSheet({ sheet }: { sheet: Extract<Sheet, { kind: "comment" }> }) {
  const [comment, setComment] = useState(sheet.comment ?? "");
  const [busy, setBusy] = useState(false);
  const run = async (value: string) => {
    setBusy(true);
    const saved = await saveComment(sheet.target, value, sheet.comment);
    setBusy(false);
    if (saved) closeSheet();
  };
  return (
    <BottomSheet onClose={closeSheet} title={t("Reminder comment")} testID="comment-sheet">
      <View style={styles.body}>
        {sheet.title ? <Text style={text.muted}>{sheet.title}</Text> : null}
        <TextInput
          value={comment}
          onChangeText={setComment}
          maxLength={COMMENT_MAX}
          multiline
          accessibilityLabel={t("Reminder comment")}
          style={styles.input}
        />
        <Button title={t("Save")} tone="filled" busy={busy} onPress={() => void run(comment)} />
        {sheet.comment ? (
          <Button
            title={t("Delete comment")}
            tone="outlinedDestructive"
            disabled={busy}
            onPress={() => void run("")}
          />
        ) : null}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { gap: spacing[3], paddingHorizontal: spacing[4], paddingBottom: spacing[4] },
  input: {
    ...text.body,
    minHeight: 96,
    textAlignVertical: "top",
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    borderRadius: radii.lg,
    padding: spacing[3],
    color: colors.foreground,
  },
});
