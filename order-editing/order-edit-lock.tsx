// The banner of an open order's edit lock: who edits elsewhere, and the way out. The lock
// itself and its requests are in order-lock, re-exported here.
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { colors, radii, spacing } from "../frame/theme-tokens";
import { InlineConfirm, SmallButton } from "../kit/settings-kit";
import { font, text } from "../kit/text-styles";
import type { EditLockState } from "./edit-lock";
import { editLockBannerText, editLockEarlierText, editLockLabels } from "./edit-lock-texts";

export {
  editLockReadOnly,
  orderLockTransport,
  useOrderEditLock,
  type OrderEditLock,
  type OrderEditLockInputs,
} from "./order-lock";

export type EditLockBannerProps = {
  state: EditLockState;
  /** The holder is this device's earlier edit (`earlier` of the order's lock). */
  earlier?: boolean;
  onTakeOver: () => Promise<unknown>;
  onRefresh: () => Promise<unknown>;
};

export function EditLockBanner({
  state,
  earlier = false,
  onTakeOver,
  onRefresh,
}: EditLockBannerProps) {
  const [confirming, setConfirming] = useState(false);
  const [busy, setBusy] = useState(false);
  // Confirming belongs to one stretch of "other": a change to any other mode drops it.
  const [seenMode, setSeenMode] = useState(state.mode);
  if (seenMode !== state.mode) {
    setSeenMode(state.mode);
    if (state.mode !== "other") setConfirming(false);
  }
  const own = earlier && state.mode === "other";
  const shown = own ? editLockEarlierText(state.holder) : editLockBannerText(state);
  if (!shown) return null;
  const labels = editLockLabels();

  const run = async (operation: () => Promise<unknown>) => {
    setBusy(true);
    try {
      await operation();
    } catch {
      // The operations report their own failures; the banner only gives its buttons back.
    } finally {
      setBusy(false);
      setConfirming(false);
    }
  };

  return (
    <View testID="edit-lock-banner" accessibilityRole="alert" style={styles.banner}>
      <Text style={[text.strong, styles.title]}>{shown.title}</Text>
      <Text style={text.muted}>{shown.body}</Text>
      {state.mode !== "other" ? (
        <SmallButton title={labels.refresh} busy={busy} onPress={() => void run(onRefresh)} />
      ) : own ? (
        // Nothing unsaved waits on another device: no question before going on.
        <SmallButton title={labels.goOn} busy={busy} onPress={() => void run(onTakeOver)} />
      ) : confirming ? (
        <InlineConfirm
          question={labels.takeOverWarning}
          confirmLabel={labels.takeOverConfirm}
          danger={false}
          busy={busy}
          onConfirm={() => void run(onTakeOver)}
          onCancel={() => setConfirming(false)}
        />
      ) : (
        <SmallButton title={labels.takeOver} outline onPress={() => setConfirming(true)} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    gap: spacing[2],
    padding: spacing[3],
    borderWidth: 1,
    borderLeftWidth: 4,
    borderColor: colors.signal,
    borderRadius: radii.lg,
    backgroundColor: colors.card,
  },
  title: font("sans", 700),
});
