// The host that draws the one current toast, mounted once above the screens. It owns the
// timer, so a toast shown while no host is mounted waits and gets a fresh timer on mount.
import { useEffect } from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";

import { CONTENT_MAX_WIDTH } from "../frame/form-factor";
import { colors, radii, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { font, text } from "./text-styles";
import { touchSquare } from "./touch-slop";
import { hideToast, startToastTimer, useCurrentToast, type Toast } from "./toast-store";

export {
  TOAST_MS,
  UNDO_TOAST_MS,
  apiErrorText,
  removeWithUndo,
  showActionToast,
  showToast,
  showUndo,
  showUndoDelete,
  type Toast,
  type ToastAction,
  type ToastTone,
} from "./toast-store";

// Above the tab bar: its 56 px and a 16 px gap on either side.
const BOTTOM_PX = 56 + 2 * 16;
// The action's text and the close glyph, each on a touch square of its own inside the card.
const ACTION_SQUARE = touchSquare(null, 20);
const CLOSE_SQUARE = touchSquare(13, 19);

function ToastEnd({ toast }: { toast: Toast }) {
  if (toast.busy) return <ActivityIndicator color={colors.signal} />;
  if (toast.action) {
    return (
      <Pressable accessibilityRole="button" onPress={toast.action.run} style={ACTION_SQUARE}>
        <Text style={[styles.action, { color: colors.signal }]} maxFontSizeMultiplier={1.3}>
          {toast.action.label}
        </Text>
      </Pressable>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t("Close")}
      onPress={() => hideToast(toast.id)}
      style={CLOSE_SQUARE}
    >
      <Text style={[styles.close, { color: colors.background }]}>✕</Text>
    </Pressable>
  );
}

export function ToastHost() {
  const toast = useCurrentToast();
  useEffect(() => startToastTimer(toast), [toast]);
  if (toast === null) return null;
  return (
    <View style={styles.layer}>
      <View style={[styles.card, { backgroundColor: colors.foreground }]} aria-live="polite">
        <Text
          style={[text.bodyMedium, styles.message, { color: colors.background }]}
          maxFontSizeMultiplier={1.4}
        >
          {toast.message}
        </Text>
        <ToastEnd toast={toast} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Touches beside the card reach the screen below.
  layer: {
    position: "absolute",
    left: spacing[4],
    right: spacing[4],
    bottom: BOTTOM_PX,
    alignItems: "center",
    pointerEvents: "box-none",
  },
  card: {
    width: "100%",
    maxWidth: CONTENT_MAX_WIDTH,
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[3],
    paddingVertical: spacing[3],
    paddingHorizontal: spacing[4],
    borderRadius: radii.lg,
  },
  message: { flex: 1 },
  action: { ...font("sans", 700), fontSize: 15 },
  close: { fontSize: 16 },
});
