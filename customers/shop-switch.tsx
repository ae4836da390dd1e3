// The active shop's name under a screen's title, and the ways to switch to another shop:
// a bottom sheet from that name, and a card on the account screen.
import { useMemo, useState } from "react";
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type TextStyle,
} from "react-native";
import { Gesture, GestureDetector, GestureHandlerRootView } from "react-native-gesture-handler";
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from "react-native-reanimated";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { scheduleOnRN } from "react-native-worklets";

import { setActiveStoId } from "../account/active-shop";
import { useSto } from "../account/query-hooks";
import { CONTENT_MAX_WIDTH } from "../frame/form-factor";
import { colors, overlayColor, radii, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { Icon } from "../kit/icon";
import { font, text } from "../kit/text-styles";
import { SHEET_DRAG_START, SHEET_RETURN_MS, sheetDragCloses, sheetOffset } from "./sheet-drag";

const SHEET_MAX_SHARE = 0.8;
export const STO_SHEET_DRAG_ID = "sto-sheet-drag";

/** The account's shops in the server's order and the active one; `several` gates every switch. */
function useShops() {
  const { sto, q } = useSto();
  const stos = q.data?.stos ?? [];
  return { active: sto, stos, several: stos.length > 1 };
}

export function StoSubtitle({ style }: { style?: StyleProp<TextStyle> }) {
  const { active, several } = useShops();
  const [open, setOpen] = useState(false);
  if (!active) return null;
  if (!several) {
    return (
      <Text style={style} numberOfLines={1}>
        {active.name}
      </Text>
    );
  }
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t("Switch shop")}
        accessibilityHint={active.name}
        hitSlop={6}
        onPress={() => setOpen(true)}
        style={({ pressed }) => [styles.subtitle, pressed && styles.pressed]}
      >
        <Text style={[style, styles.shrink]} numberOfLines={1}>
          {active.name}
        </Text>
        <Icon name="chevronDown" size={16} color={colors.mutedForeground} />
      </Pressable>
      {open ? <StoSheet onClose={() => setOpen(false)} /> : null}
    </>
  );
}

export function StoSwitchCard() {
  const { several } = useShops();
  if (!several) return null;
  return (
    <View style={styles.card}>
      <Text style={text.label} maxFontSizeMultiplier={1.3}>
        {t("Switch shop")}
      </Text>
      <StoList />
    </View>
  );
}

export function StoList({ onPicked }: { onPicked?: () => void }) {
  const { active, stos } = useShops();
  return (
    <View accessibilityRole="radiogroup" style={styles.list}>
      {stos.map((shop) => {
        const on = shop.id === active?.id;
        const pick = () => {
          setActiveStoId(shop.id);
          onPicked?.();
        };
        return (
          <Pressable
            key={shop.id}
            accessibilityRole="radio"
            accessibilityLabel={shop.name}
            aria-checked={on}
            onPress={pick}
            style={({ pressed }) => [styles.row, on && styles.rowOn, pressed && styles.pressed]}
          >
            <Text style={[styles.name, on && styles.nameOn]} numberOfLines={2}>
              {shop.name}
            </Text>
            {on ? <Icon name="check" size={18} color={colors.accentForeground} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

export function StoSheet({ onClose }: { onClose: () => void }) {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const offset = useSharedValue(0);
  const lifted = useAnimatedStyle(() => ({ transform: [{ translateY: offset.get() }] }));

  const drag = useMemo(
    () =>
      Gesture.Pan()
        .withTestId(STO_SHEET_DRAG_ID)
        .activeOffsetY([-SHEET_DRAG_START, SHEET_DRAG_START])
        .onUpdate((event) => {
          offset.set(sheetOffset(event.translationY));
        })
        .onEnd((event) => {
          if (sheetDragCloses(event.translationY, event.velocityY)) {
            scheduleOnRN(onClose);
            return;
          }
          offset.set(withTiming(0, { duration: SHEET_RETURN_MS }));
        }),
    [offset, onClose],
  );

  return (
    <Modal
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
    >
      <GestureHandlerRootView style={styles.fill}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t("Cancel")}
          onPress={onClose}
          style={[StyleSheet.absoluteFill, { backgroundColor: overlayColor }]}
        />
        <View style={styles.bottom} pointerEvents="box-none">
          <GestureDetector gesture={drag}>
            <Animated.View
              testID="sto-sheet"
              style={[
                styles.sheet,
                { maxHeight: height * SHEET_MAX_SHARE, paddingBottom: insets.bottom + spacing[4] },
                lifted,
              ]}
            >
              <View style={styles.grabber} />
              <Text style={styles.title} accessibilityRole="header">
                {t("Switch shop")}
              </Text>
              <ScrollView contentContainerStyle={styles.scroll}>
                <StoList onPicked={onClose} />
              </ScrollView>
            </Animated.View>
          </GestureDetector>
        </View>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  shrink: { flexShrink: 1 },
  pressed: { opacity: 0.7 },
  subtitle: { flexDirection: "row", alignItems: "center", gap: 2, alignSelf: "flex-start" },
  // Drawn here: the settings widgets would pull the keyboard layer into every screen's header.
  card: {
    gap: spacing[3],
    padding: spacing[4],
    backgroundColor: colors.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    borderRadius: radii.lg,
  },
  list: { gap: spacing[2] },
  row: {
    minHeight: 48,
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[2],
    paddingVertical: spacing[2],
    paddingHorizontal: spacing[3],
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.lg,
    backgroundColor: colors.background,
  },
  rowOn: { backgroundColor: colors.accent, borderColor: colors.accent },
  name: { ...font("sans", 600), flex: 1, fontSize: 15, color: colors.foreground },
  nameOn: { color: colors.accentForeground },
  bottom: { flex: 1, justifyContent: "flex-end" },
  sheet: {
    width: "100%",
    maxWidth: CONTENT_MAX_WIDTH,
    alignSelf: "center",
    paddingTop: spacing[2],
    paddingHorizontal: spacing[4],
    backgroundColor: colors.card,
    borderTopLeftRadius: radii.lg * 2,
    borderTopRightRadius: radii.lg * 2,
  },
  grabber: {
    alignSelf: "center",
    width: 40,
    height: 4,
    borderRadius: radii.full,
    backgroundColor: colors.border,
    marginBottom: spacing[3],
  },
  title: { ...text.h2, marginBottom: spacing[3] },
  scroll: { paddingBottom: spacing[2] },
});
