// The first-use tip of the row commands: shown until a row has been swiped or long-pressed
// once on this device, then never again.
import AsyncStorage from "@react-native-async-storage/async-storage";
import { useEffect } from "react";
import { StyleSheet, Text, View } from "react-native";

import { createStore, useStore } from "../frame/create-store";
import { ROW_ACTIONS_HINT_KEY } from "../frame/device-keys";
import { swallow } from "../frame/swallowed";
import { colors, radii, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { IconButton } from "./button";
import { Icon } from "./icon";
import { font, text } from "./text-styles";

// The first-use tip: unknown until the stored flag is read, then seen or not seen.
type HintState = "unknown" | "seen" | "unseen";

const hintStore = createStore<HintState>("unknown");
let hintReadStarted = false;

function readHintOnce(): void {
  if (hintReadStarted) return;
  hintReadStarted = true;
  // A gesture made while the read runs has already settled the state; the read must not undo it.
  const settle = (seen: boolean) => {
    if (hintStore.get() === "unknown") hintStore.set(seen ? "seen" : "unseen");
  };
  Promise.resolve()
    .then(() => AsyncStorage.getItem(ROW_ACTIONS_HINT_KEY))
    .then(
      (value) => settle(value === "1"),
      // An unreadable flag counts as seen: better no tip than one that returns every run.
      () => settle(true),
    );
}

export function markRowGestureUsed(): void {
  if (hintStore.get() === "seen") return;
  hintStore.set("seen");
  // A lost write only brings the tip back on the next run.
  Promise.resolve()
    .then(() => AsyncStorage.setItem(ROW_ACTIONS_HINT_KEY, "1"))
    .catch(swallow("rows", "hint seen mark not stored"));
}

export function RowActionsHint({ rows }: { rows: number }) {
  const state = useStore(hintStore);
  useEffect(readHintOnce, []);
  if (state !== "unseen" || rows < 2) return null;
  return (
    <View style={styles.hint}>
      <Icon name="moveHorizontal" size={16} color={colors.signal} />
      <Text style={[text.muted, styles.grow]}>
        <Text style={font("sans", 600)}>{t("Tip:")}</Text>{" "}
        {t("swipe a row sideways for quick actions. Or press and hold.")}
      </Text>
      <View style={styles.hintClose}>
        <IconButton
          icon="x"
          label={t("Hide tip")}
          ink="mutedForeground"
          glyphSize={16}
          onPress={markRowGestureUsed}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  // The touch square reaches over the tip's padding, so the tip keeps its height.
  hintClose: { margin: -(44 - 16) / 2 },
  hint: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[2],
    padding: spacing[3],
    borderWidth: 1,
    borderStyle: "dashed",
    borderColor: colors.signal,
    borderRadius: radii.lg,
    backgroundColor: `${colors.signal}10`,
  },
});
