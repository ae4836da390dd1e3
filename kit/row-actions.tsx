// A list row's commands, three ways: swipe panes behind the row, a long press and the "More
// actions" sheet. The drag runs on the interface thread; the script thread hears only of its
// start (claim the one open row) and its release (decide and act).
import AsyncStorage from "@react-native-async-storage/async-storage";
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  Vibration,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from "react-native";
import { Gesture, GestureDetector } from "react-native-gesture-handler";
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from "react-native-reanimated";
import { scheduleOnRN } from "react-native-worklets";

import { createStore, useStore } from "../frame/create-store";
import { ROW_ACTIONS_HINT_KEY } from "../frame/device-keys";
import { swallow } from "../frame/swallowed";
import { colors, radii, spacing, swipeToneBg, type ColorRole } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { BottomSheet, SheetAction } from "./bottom-sheet";
import { Icon } from "./icon";
import {
  LONG_PRESS_MS,
  LONG_PRESS_VIBRATE_MS,
  PAN_ACTIVATE_X_PX,
  PAN_FAIL_Y_PX,
  ROW_GESTURE,
  ROW_SNAP_MS,
  fullSwipeAction,
  swipeActions,
  swipeLimit,
  swipeRelease,
  swipeSides,
  type RowAction,
  type RowActionTone,
  type SwipeSide,
} from "./row-gesture";
import { font, text } from "./text-styles";
import { touchSlop } from "./touch-slop";

export { LONG_PRESS_MS, type RowAction } from "./row-gesture";

/** What a row offers to what it wraps; rows without an enabled action offer none. */
export type RowActionsHandle = { openMenu: () => void; longPress: boolean };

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

// The one open row, held by its close function so a new drag shuts it without list-wide state.
let openRowClose: (() => void) | null = null;

function claimOpenRow(close: () => void): void {
  if (openRowClose !== null && openRowClose !== close) openRowClose();
  openRowClose = close;
}

function leaveOpenRow(close: () => void): void {
  if (openRowClose === close) openRowClose = null;
}

const RowActionsContext = createContext<RowActionsHandle | null>(null);

export function useRowActions(): RowActionsHandle | null {
  return useContext(RowActionsContext);
}

export function rowLongPress(handle: RowActionsHandle): void {
  Vibration.vibrate(LONG_PRESS_VIBRATE_MS);
  markRowGestureUsed();
  handle.openMenu();
}

function rowSwipe(actions: readonly RowAction[]) {
  return {
    left: swipeActions(actions, "left"),
    right: swipeActions(actions, "right"),
    full: { left: fullSwipeAction(actions, "left"), right: fullSwipeAction(actions, "right") },
    sides: swipeSides(actions),
  };
}

type RowActionsProps = {
  actions: readonly RowAction[];
  title: string;
  gestures?: boolean;
  children: ReactNode;
};

export const RowActions = memo(function RowActions({
  actions,
  title,
  gestures = true,
  children,
}: RowActionsProps) {
  const menu = useMemo(() => actions.filter((action) => !action.disabled), [actions]);
  const swipe = useMemo(() => rowSwipe(actions), [actions]);
  const panOn = gestures && (swipe.sides.left.count > 0 || swipe.sides.right.count > 0);
  const { width: windowWidth } = useWindowDimensions();

  const offset = useSharedValue(0);
  const dragStart = useSharedValue(0);
  const rowWidth = useSharedValue(0);
  const blocked = useSharedValue(false);
  // The script thread's copy of the width, so a release needs no read across threads.
  const measuredWidth = useRef(0);
  const [restsOpen, setRestsOpen] = useState(false);
  const [sheetShown, setSheetShown] = useState(false);

  const snap = useCallback(
    (target: number) => {
      offset.set(withTiming(target, { duration: ROW_SNAP_MS }));
      setRestsOpen(target !== 0);
    },
    [offset],
  );

  const close = useCallback(
    function closeRow() {
      snap(0);
      leaveOpenRow(closeRow);
    },
    [snap],
  );

  useEffect(() => () => leaveOpenRow(close), [close]);

  // A row that lost its swipe actions while open would show an empty pane for good.
  useEffect(() => {
    if (!panOn && restsOpen) close();
  }, [panOn, restsOpen, close]);

  const claim = useCallback(() => claimOpenRow(close), [close]);

  const release = useCallback(
    (end: number) => {
      const { left, right } = swipe.sides;
      const decision = swipeRelease(end, measuredWidth.current, left, right);
      if (decision.kind === "close") return close();
      markRowGestureUsed();
      if (decision.kind === "open") return snap(decision.offset);
      close();
      swipe.full[decision.side]?.run();
    },
    [close, snap, swipe],
  );

  const pan = useMemo(() => {
    const { left, right } = swipe.sides;
    const edge = ROW_GESTURE.edgeGuardPx;
    return Gesture.Pan()
      .enabled(panOn)
      .withTestId(`row-swipe ${title}`)
      .activeOffsetX([-PAN_ACTIVATE_X_PX, PAN_ACTIVATE_X_PX])
      .failOffsetY([-PAN_FAIL_Y_PX, PAN_FAIL_Y_PX])
      .onBegin((event) => {
        // Touches at the screen edges belong to the system's back gesture.
        blocked.set(event.absoluteX < edge || event.absoluteX > windowWidth - edge);
      })
      .onStart(() => {
        if (blocked.get()) return;
        dragStart.set(offset.get());
        scheduleOnRN(claim);
      })
      .onUpdate((event) => {
        if (blocked.get()) return;
        const width = rowWidth.get();
        const next = dragStart.get() + event.translationX;
        offset.set(Math.min(swipeLimit(right, width), Math.max(-swipeLimit(left, width), next)));
      })
      .onEnd(() => {
        if (blocked.get()) return;
        scheduleOnRN(release, offset.get());
      });
  }, [panOn, title, swipe, windowWidth, blocked, dragStart, offset, rowWidth, claim, release]);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width } = event.nativeEvent.layout;
      measuredWidth.current = width;
      rowWidth.set(width);
    },
    [rowWidth],
  );

  const openMenu = useCallback(() => {
    close();
    setSheetShown(true);
  }, [close]);
  const closeMenu = useCallback(() => setSheetShown(false), []);

  const hasMenu = menu.length > 0;
  const handle = useMemo(
    () => (hasMenu ? { openMenu, longPress: gestures } : null),
    [hasMenu, openMenu, gestures],
  );

  const runFromPane = useCallback(
    (action: RowAction) => {
      close();
      action.run();
    },
    [close],
  );

  const rightPaneStyle = useAnimatedStyle(() => ({ width: Math.max(0, offset.get()) }));
  const leftPaneStyle = useAnimatedStyle(() => ({ width: Math.max(0, -offset.get()) }));
  const contentStyle = useAnimatedStyle(() => ({ transform: [{ translateX: offset.get() }] }));

  // Shut panes stay out of the screen reader's way; its road is "More actions".
  const paneA11y = {
    accessibilityElementsHidden: !restsOpen,
    importantForAccessibility: restsOpen ? ("auto" as const) : ("no-hide-descendants" as const),
  };
  const buttons = (side: SwipeSide, list: readonly RowAction[]) =>
    list.map((action) => (
      <SwipeButton
        key={action.id}
        action={action}
        side={side}
        single={list.length === 1}
        grow={list.length === 1 || action === swipe.full[side]}
        onPress={runFromPane}
      />
    ));

  return (
    <View style={styles.row} onLayout={onLayout}>
      {panOn ? (
        <>
          <Animated.View
            style={[styles.pane, styles.rightActionsPane, rightPaneStyle]}
            {...paneA11y}
          >
            {buttons("right", swipe.right)}
          </Animated.View>
          <Animated.View style={[styles.pane, styles.leftActionsPane, leftPaneStyle]} {...paneA11y}>
            {buttons("left", swipe.left)}
          </Animated.View>
        </>
      ) : null}
      <GestureDetector gesture={pan}>
        <Animated.View style={contentStyle}>
          <RowActionsContext.Provider value={handle}>{children}</RowActionsContext.Provider>
          {restsOpen ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t("Close")}
              style={StyleSheet.absoluteFill}
              onPress={close}
            />
          ) : null}
        </Animated.View>
      </GestureDetector>
      {sheetShown ? <ActionSheet title={title} actions={menu} onClose={closeMenu} /> : null}
    </View>
  );
});

const SWIPE_INK: Readonly<Record<RowActionTone, ColorRole>> = {
  default: "background",
  primary: "primaryForeground",
  signal: "signalForeground",
  danger: "destructiveForeground",
};

type SwipeButtonProps = {
  action: RowAction;
  side: SwipeSide;
  single: boolean;
  grow: boolean;
  onPress: (action: RowAction) => void;
};

export const SwipeButton = memo(function SwipeButton({
  action,
  side,
  single,
  grow,
  onPress,
}: SwipeButtonProps) {
  const tone = action.tone ?? "default";
  const background = tone === "default" ? colors.mutedForeground : swipeToneBg(tone);
  const ink = colors[SWIPE_INK[tone]];
  const width = single ? ROW_GESTURE.singleActionWidthPx : ROW_GESTURE.actionWidthPx;
  // A growing button keeps its face beside the row: a "left" action stands right of the row.
  const size: ViewStyle = grow
    ? { flexGrow: 1, minWidth: width, alignItems: side === "left" ? "flex-start" : "flex-end" }
    : { width };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={action.label}
      onPress={() => onPress(action)}
      style={({ pressed }) => [
        styles.swipeButton,
        size,
        { backgroundColor: background },
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.swipeFace, { width }]}>
        <Icon name={action.icon} size={24} color={ink} />
        <Text
          style={[styles.swipeLabel, { color: ink }]}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.7}
          maxFontSizeMultiplier={1.3}
        >
          {action.short ?? action.label}
        </Text>
      </View>
    </Pressable>
  );
});

type ActionSheetProps = {
  title: string;
  actions: readonly RowAction[];
  onClose: () => void;
};

export function ActionSheet({ title, actions, onClose }: ActionSheetProps) {
  const choose = (action: RowAction) => {
    onClose();
    action.run();
  };
  return (
    <BottomSheet onClose={onClose} title={title}>
      <ScrollView contentContainerStyle={styles.sheetList}>
        {actions.map((action) => (
          <SheetAction
            key={action.id}
            icon={action.icon}
            label={action.label}
            hint={action.hint}
            danger={action.tone === "danger"}
            onPress={() => choose(action)}
          />
        ))}
      </ScrollView>
    </BottomSheet>
  );
}

export function RowMoreButton({ color = colors.mutedForeground }: { color?: string }) {
  const handle = useRowActions();
  if (!handle) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t("More actions")}
      hitSlop={touchSlop(20, 20)}
      onPress={handle.openMenu}
    >
      <Icon name="more" size={20} color={color} />
    </Pressable>
  );
}

type RowPressProps = {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Off for a row of inputs and buttons, which screen readers must reach one by one. */
  accessible?: boolean;
};

export function RowPress({ children, style, accessible }: RowPressProps) {
  const handle = useRowActions();
  if (!handle?.longPress) return <View style={style}>{children}</View>;
  return (
    <Pressable
      accessible={accessible}
      style={style}
      delayLongPress={LONG_PRESS_MS}
      onLongPress={() => rowLongPress(handle)}
    >
      {children}
    </Pressable>
  );
}

export function HeaderMenu({ actions, title }: { actions: readonly RowAction[]; title: string }) {
  if (actions.length === 0) return null;
  return (
    <RowActions actions={actions} title={title} gestures={false}>
      <View style={styles.headerBox}>
        <RowMoreButton color={colors.foreground} />
      </View>
    </RowActions>
  );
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
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t("Hide tip")}
        hitSlop={touchSlop(16, 16)}
        onPress={markRowGestureUsed}
      >
        <Icon name="x" size={16} color={colors.mutedForeground} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { borderRadius: radii.lg, overflow: "hidden" },
  pane: { position: "absolute", top: 0, bottom: 0, flexDirection: "row", overflow: "hidden" },
  rightActionsPane: { left: 0, justifyContent: "flex-start" },
  leftActionsPane: { right: 0, justifyContent: "flex-end" },
  swipeButton: { flexShrink: 0, justifyContent: "center" },
  swipeFace: { alignItems: "center", gap: spacing[1], paddingHorizontal: spacing[1] },
  swipeLabel: { ...font("sans", 600), fontSize: 13, lineHeight: 16, textAlign: "center" },
  pressed: { opacity: 0.85 },
  sheetList: { gap: spacing[2] },
  grow: { flex: 1 },
  headerBox: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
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
