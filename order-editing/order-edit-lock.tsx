// The banner of an open order's edit lock: who edits elsewhere, and the way out. The lock
// itself and its requests are in order-lock, re-exported here.
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { colors, radii, spacing } from "../frame/theme-tokens";
import { InlineConfirm, SmallButton } from "../kit/settings-kit";
import { font, text } from "../kit/text-styles";
import type { EditLockState } from "./edit-lock";
import { editLockBannerText, editLockLabels } from "./edit-lock-texts";

export {
  editLockReadOnly,
  orderLockTransport,
  useOrderEditLock,
  type OrderEditLock,
  type OrderEditLockInputs,
} from "./order-lock";

export type EditLockBannerProps = {
  state: EditLockState;
  onTakeOver: () => Promise<unknown>;
  onRefresh: () => Promise<unknown>;
};

export function EditLockBanner({ state, onTakeOver, onRefresh }: EditLockBannerProps) {
  const [confirming, setConfirming] = useState(false);
  const [busy, setBusy] = useState(false);
  // Confirming belongs to one stretch of "other": a change to any other mode drops it.
  const [seenMode, setSeenMode] = useState(state.mode);
  if (seenMode !== state.mode) {
    setSeenMode(state.mode);
    if (state.mode !== "other") setConfirming(false);
  }
  const shown = editLockBannerText(state);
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
