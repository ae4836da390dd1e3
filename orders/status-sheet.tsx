// The one change-status sheet of the app. Any screen opens it with a target; the host, mounted
// once above the navigation, draws it while the store holds one. A change runs one at a time.
import { useRef, useState } from "react";
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from "react-native";

import { useOrderStatuses } from "../account/query-hooks";
import { createStore, useStore } from "../frame/create-store";
import { colors, placeholderColor, radii, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { BottomSheet, sheetLook } from "../kit/bottom-sheet";
import { IconButton } from "../kit/button";
import { Icon } from "../kit/icon";
import { font, text } from "../kit/text-styles";
import { apiErrorText, showToast } from "../kit/toasts";
import { pickableStatuses, STATUS_REASON_MAX, type OrderStatus } from "./order-filter";
import { recordsOf, textOf } from "./saved-values";
import { StatusDot } from "./status-chip";
import { changeOrderStatus } from "./order-writes";
import { reasonHintShown, statusReason, type StatusSheetTarget } from "./status-change";

/**
 * Passed on so that screens opening the sheet get the type and the function from one place.
 */
export type { StatusSheetTarget };

/** How long the hint that customers see the reason stays. */
export const REASON_HINT_MS = 9000;

/**
 * One value for the whole app, so two sheets cannot be open together; null means closed.
 */
const sheetStore = createStore<StatusSheetTarget | null>(null);

/** Opens the sheet for the target; a sheet already open gives way to it. */
export function openStatusSheet(target: StatusSheetTarget): void {
  sheetStore.set(target);
}

/**
 * Closes whichever sheet is open. A change already sent goes on, and its toast still appears when
 * it succeeds.
 */
export function closeStatusSheet(): void {
  sheetStore.set(null);
}

// A change that ends after its sheet was dismissed leaves a sheet opened since alone.
function closeSheetOf(orderId: string): void {
  if (sheetStore.get()?.orderId === orderId) sheetStore.set(null);
}

/**
 * Reads the target without subscribing, so a component that calls it does not redraw when the
 * target changes.
 */
export const statusSheetTarget = sheetStore.get;

/**
 * Null unmounts the sheet, and its draft reason, error and busy mark go with it; opening it later
 * starts from the target again.
 */
export function StatusSheetHost() {
  const target = useStore(sheetStore);
  if (!target) return null;
  // Another order starts a fresh sheet; the same order keeps what was typed.
  return <StatusSheet key={target.orderId} target={target} />;
}

// The option being saved: a status id, or null for "No status".
type Busy = { statusId: string | null } | null;

/**
 * Shows one toast for a finished change. The hint about customers takes the place of "Status
 * changed", and only when a status was set with a reason and the hint has not been shown.
 * `reasonHintShown` stands last in the test, so it is not asked when the hint could not apply.
 */
async function toastAfterChange(statusId: string | null, reason: string | null): Promise<void> {
  if (statusId !== null && reason !== null && !(await reasonHintShown())) {
    showToast(
      t("The customer sees the reason. You can turn this off in the shop settings."),
      "default",
      REASON_HINT_MS,
    );
    return;
  }
  showToast(statusId === null ? t("Status removed") : t("Status changed"));
}

/**
 * Draws the reason field and the options for one order. A tap on an option is the whole change:
 * `pick` sends the status with the reason as typed at that moment, then closes the sheet or shows
 * the error in it. There is no separate save, so a reason edited alone is sent by tapping the
 * current status again.
 */
function StatusSheet({ target }: { target: StatusSheetTarget }) {
  const statuses = useOrderStatuses(target.stoId);
  // Starts from the reason already saved on the order. The initializer runs at mount only, so a
  // later target for the same order does not replace the typed text.
  const [reason, setReason] = useState(() => textOf(target.current?.reason));
  // An object and not the bare id, since null is itself a choice: `{ statusId: null }` means "No
  // status" is being saved, plain null that nothing is.
  const [busy, setBusy] = useState<Busy>(null);
  const [error, setError] = useState<string | null>(null);
  // The guard holds between two taps of one frame, before the busy mark has drawn.
  const running = useRef(false);
  // Null when the order has no status, which marks "No status" as the current option.
  const currentId = target.current?.id ?? null;

  // Only the change itself is inside the `try`, so a failure while closing or showing the toast is
  // not reported as a failed change.
  const pick = async (statusId: string | null) => {
    if (running.current) return;
    running.current = true;
    setBusy({ statusId });
    setError(null);
    try {
      await changeOrderStatus(target, statusId, reason);
    } catch (failure) {
      // Released on failure only, so the user can try again with the typed reason still there.
      // After a success it stays set, and a further tap while the sheet goes away sends nothing.
      running.current = false;
      setBusy(null);
      setError(apiErrorText(failure, t("Couldn't change the status")));
      return;
    }
    // Closed before the toast is awaited, so the sheet does not stay up while the hint is looked
    // up.
    closeSheetOf(target.orderId);
    // Removing the status passes no reason, whatever the field holds, so that case ends in "Status
    // removed".
    await toastAfterChange(statusId, statusId === null ? null : statusReason(reason));
  };

  // The spinner marks just the tapped option: while "b" is being saved, `busy.statusId` matches
  // "b" alone, and the other rows look as before.
  const option = (statusId: string | null, name: string, tone: string | null) => (
    <StatusOption
      key={statusId ?? ""}
      name={name}
      tone={tone}
      current={currentId === statusId}
      busy={busy !== null && busy.statusId === statusId}
      onPress={() => void pick(statusId)}
    />
  );

  // Data is tested before the error, so a list already loaded stays usable when a later refetch
  // fails. "No status" is added after the offered statuses, even when none are offered.
  let options;
  if (statuses.data) {
    const offered = pickableStatuses(recordsOf<OrderStatus>(statuses.data.statuses), currentId);
    options = [
      ...offered.map((status: OrderStatus) => option(status.id, status.name, status.tone)),
      option(null, t("No status"), null),
    ];
  } else if (statuses.isError) {
    options = <Text style={text.muted}>{t("Couldn't load data")}</Text>;
  } else {
    options = <ActivityIndicator color={colors.primary} style={styles.spinner} />;
  }

  // The list lets handled taps through, so with the keyboard open the first tap on an option picks
  // it and does not merely hide the keyboard.
  return (
    <BottomSheet onClose={closeStatusSheet} maxHeight={0.9} testID="status-sheet">
      <View style={styles.head}>
        <View style={styles.grow}>
          <Text
            style={text.h2}
            accessibilityRole="header"
            numberOfLines={1}
            maxFontSizeMultiplier={1.4}
          >
            {t("Change status")}
          </Text>
          {target.title ? (
            <Text style={text.muted} numberOfLines={1}>
              {target.title}
            </Text>
          ) : null}
        </View>
        <IconButton icon="x" label={t("Close")} onPress={closeStatusSheet} />
      </View>
      <Text style={[text.label, styles.label]}>{t("Reason (optional)")}</Text>
      <TextInput
        value={reason}
        onChangeText={setReason}
        multiline
        maxLength={STATUS_REASON_MAX}
        placeholder={t("For example: waiting for brake pads until Thursday")}
        placeholderTextColor={placeholderColor}
        accessibilityLabel={t("Reason (optional)")}
        style={styles.input}
      />
      {error ? <Text style={styles.error}>{error}</Text> : null}
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.options}>
        {options}
      </ScrollView>
    </BottomSheet>
  );
}

type StatusOptionProps = {
  name: string;
  /** null draws the hollow ring of "No status". */
  tone: string | null;
  /**
   * The order has this status now; it draws the border, the bold name and the check mark.
   */
  current: boolean;
  busy: boolean;
  onPress: () => void;
};

/**
 * Busy wins over current: tapping the status the order already has shows the spinner in place of
 * the check mark. The row is not disabled during a change; the guard in `pick` drops the extra
 * taps.
 */
function StatusOption({ name, tone, current, busy, onPress }: StatusOptionProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={name}
      aria-checked={current}
      aria-busy={busy}
      onPress={onPress}
      style={({ pressed }) => [
        sheetLook.row,
        styles.option,
        current && styles.optionCurrent,
        pressed && styles.pressed,
      ]}
    >
      {tone === null ? <View style={styles.ring} /> : <StatusDot tone={tone} size={12} />}
      <Text style={[styles.name, current && styles.nameCurrent]} numberOfLines={2}>
        {name}
      </Text>
      {busy ? (
        <ActivityIndicator color={colors.primary} />
      ) : current ? (
        <Icon name="check" size={18} color={colors.primary} />
      ) : null}
    </Pressable>
  );
}

/**
 * The reason field grows with its text from 44 to 96 high, then scrolls inside.
 */
const styles = StyleSheet.create({
  head: { flexDirection: "row", alignItems: "flex-start", gap: spacing[2] },
  grow: { flex: 1, minWidth: 0 },
  label: { marginTop: spacing[3], marginBottom: spacing[1] },
  input: {
    ...font("sans", 400),
    fontSize: 15,
    minHeight: 44,
    maxHeight: 96,
    color: colors.foreground,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.input,
    borderRadius: radii.lg,
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[2],
    textAlignVertical: "top",
  },
  error: { ...font("sans", 500), fontSize: 13, color: colors.destructive, marginTop: spacing[2] },
  options: { gap: spacing[2], paddingTop: spacing[3], paddingBottom: spacing[2] },
  spinner: { marginVertical: spacing[4] },
  option: { minHeight: 52 },
  optionCurrent: { borderWidth: 1, borderColor: colors.primary },
  pressed: { opacity: 0.8 },
  ring: {
    width: 12,
    height: 12,
    borderRadius: 6,
    borderWidth: 1.5,
    borderColor: colors.mutedForeground,
  },
  name: { ...font("sans", 400), fontSize: 15, color: colors.foreground, flex: 1 },
  nameCurrent: { ...font("sans", 600) },
});
