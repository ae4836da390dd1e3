// The one bottom sheet under every sheet of the app: a transparent modal under the translucent
// status and navigation bars, a backdrop, and the sheet at the bottom with its grabber, kept
// clear of the bottom inset and riding the keyboard. The backdrop, the system back button and,
// where asked, a drag on the sheet close it. A leaf like the button: theme and kit only.
import { useEffect, useMemo, type ReactNode } from "react";
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from "react-native";
import { Gesture, GestureDetector, GestureHandlerRootView } from "react-native-gesture-handler";
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from "react-native-reanimated";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { scheduleOnRN } from "react-native-worklets";

import { colors, overlayColor, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { IconButton } from "./button";
import { Icon } from "./icon";
import { type IconName } from "./icon-names";
import { KeyboardStickyView } from "./keyboard-adapter";
import { useReduceMotion } from "./reduce-motion";
import { sheetLook } from "./sheet-look";
import { SHEET_DRAG_START, SHEET_RETURN_MS, sheetDragCloses, sheetOffset } from "./sheet-drag";
import { text } from "./text-styles";

export { sheetLook } from "./sheet-look";

const SHEET_FONT_SCALE = 1.4;

/** A sliding sheet comes up from this far below. */
export const SHEET_SLIDE_FROM = 480;
export const SHEET_IN_MS = 220;
export const SHEET_OUT_MS = 160;

/** A sheet that slides in, and out once `closing` is set; `onClosed` follows the slide out. */
export type SheetSlide = { closing: boolean; onClosed: () => void };

export type BottomSheetProps = {
  /** The backdrop, a drag and, unless `onBack` is given, the system back button call it. */
  onClose: () => void;
  /** The system back button, where it steps back inside the sheet rather than closing it. */
  onBack?: () => void;
  /** A heading under the grabber. */
  title?: string;
  /** A muted line of up to two under the heading. */
  subtitle?: string;
  /** A close glyph ("Close") at the heading's right; the heading then keeps to one line. */
  closeButton?: boolean;
  /** The share of the window's height the sheet may take. */
  maxHeight?: number;
  /** The sheet's face: the screen background, or the card colour for rows drawn on the background. */
  surface?: "background" | "card";
  /** Follows a downward drag and closes when let go far or fast enough. */
  dragToClose?: boolean;
  /** The backdrop's accessibility label; "Cancel" unless given. */
  backdropLabel?: string;
  /** Names the sheet; its modal, backdrop and drag take "-modal", "-backdrop" and "-drag" after it. */
  testID?: string;
  /** Slides up with a fading backdrop instead of the modal's fade. */
  slide?: SheetSlide;
  children?: ReactNode;
};

export function BottomSheet({
  onClose,
  onBack,
  title,
  subtitle,
  closeButton = false,
  maxHeight = 0.8,
  surface = "background",
  dragToClose = false,
  backdropLabel,
  testID,
  slide,
  children,
}: BottomSheetProps) {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const reduced = useReduceMotion();
  const offset = useSharedValue(0);
  // 0 below the window, 1 in place; a sheet that does not slide stands in place.
  const shown = useSharedValue(slide && !reduced ? 0 : 1);
  const lifted = useAnimatedStyle(() => ({
    transform: [{ translateY: offset.get() + (1 - shown.get()) * SHEET_SLIDE_FROM }],
  }));
  const faded = useAnimatedStyle(() => ({ opacity: shown.get() }));
  const sliding = slide !== undefined;
  const closing = slide?.closing ?? false;
  const onClosed = slide?.onClosed;

  useEffect(() => {
    if (!sliding) return undefined;
    if (!closing) {
      // Reduced motion, once known, puts the sheet in place even halfway through its slide.
      shown.set(
        reduced ? 1 : withTiming(1, { duration: SHEET_IN_MS, easing: Easing.out(Easing.cubic) }),
      );
      return undefined;
    }
    if (reduced) {
      onClosed?.();
      return undefined;
    }
    shown.set(withTiming(0, { duration: SHEET_OUT_MS, easing: Easing.in(Easing.cubic) }));
    // On the clock rather than the animation's end, which a dropped frame must not hold up.
    const timer = setTimeout(() => onClosed?.(), SHEET_OUT_MS);
    return () => clearTimeout(timer);
  }, [sliding, closing, reduced, onClosed, shown]);
  const named = (part: string) => (testID ? `${testID}-${part}` : undefined);

  const drag = useMemo(() => {
    const pan = Gesture.Pan()
      .enabled(dragToClose)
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
      });
    return testID ? pan.withTestId(`${testID}-drag`) : pan;
  }, [dragToClose, offset, onClose, testID]);

  return (
    <Modal
      transparent
      visible
      animationType={reduced || sliding ? "none" : "fade"}
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onBack ?? onClose}
      testID={named("modal")}
    >
      <GestureHandlerRootView style={sheetLook.host}>
        <Animated.View style={[StyleSheet.absoluteFill, faded]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={backdropLabel ?? t("Cancel")}
            onPress={onClose}
            style={[StyleSheet.absoluteFill, { backgroundColor: overlayColor }]}
            testID={named("backdrop")}
          />
        </Animated.View>
        {/* Over the keyboard the bottom inset lies under it, so the sheet drops by that much. */}
        <KeyboardStickyView offset={{ opened: insets.bottom }} pointerEvents="box-none">
          <GestureDetector gesture={drag}>
            <Animated.View
              testID={testID}
              style={[
                sheetLook.sheet,
                surface === "card" && styles.card,
                { maxHeight: height * maxHeight, paddingBottom: insets.bottom + spacing[4] },
                lifted,
              ]}
            >
              <View style={sheetLook.grabber} />
              {closeButton || subtitle ? (
                <View style={styles.head}>
                  <View style={styles.grow}>
                    {title ? (
                      <Text
                        style={text.h2}
                        accessibilityRole="header"
                        numberOfLines={closeButton ? 1 : 2}
                        maxFontSizeMultiplier={SHEET_FONT_SCALE}
                      >
                        {title}
                      </Text>
                    ) : null}
                    {subtitle ? (
                      <Text
                        style={text.muted}
                        numberOfLines={2}
                        maxFontSizeMultiplier={SHEET_FONT_SCALE}
                      >
                        {subtitle}
                      </Text>
                    ) : null}
                  </View>
                  {closeButton ? (
                    <IconButton
                      icon="x"
                      label={t("Close")}
                      ink="mutedForeground"
                      onPress={onClose}
                    />
                  ) : null}
                </View>
              ) : title ? (
                <Text
                  style={[text.h2, styles.title]}
                  accessibilityRole="header"
                  numberOfLines={2}
                  maxFontSizeMultiplier={SHEET_FONT_SCALE}
                >
                  {title}
                </Text>
              ) : null}
              {children}
            </Animated.View>
          </GestureDetector>
        </KeyboardStickyView>
      </GestureHandlerRootView>
    </Modal>
  );
}

export type SheetActionProps = {
  icon: IconName;
  label: string;
  hint?: string;
  danger?: boolean;
  onPress: () => void;
};

/** A command row of a sheet: a round icon disc, the label and the hint under it. */
export function SheetAction({ icon, label, hint, danger = false, onPress }: SheetActionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      onPress={onPress}
      style={({ pressed }) => [sheetLook.row, pressed && styles.pressed]}
    >
      <View style={[sheetLook.disc, danger ? sheetLook.discDanger : sheetLook.discPrimary]}>
        <Icon
          name={icon}
          size={20}
          color={danger ? colors.destructiveForeground : colors.primaryForeground}
        />
      </View>
      <View style={styles.grow}>
        <Text
          style={[text.strong, danger && sheetLook.dangerText]}
          numberOfLines={2}
          maxFontSizeMultiplier={SHEET_FONT_SCALE}
        >
          {label}
        </Text>
        {hint ? (
          <Text style={text.muted} maxFontSizeMultiplier={SHEET_FONT_SCALE}>
            {hint}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.card },
  title: { marginBottom: spacing[3] },
  head: {
    flexDirection: "row",
    alignItems: "flex-start",
    gap: spacing[2],
    marginBottom: spacing[3],
  },
  grow: { flex: 1 },
  pressed: { opacity: 0.85 },
});
