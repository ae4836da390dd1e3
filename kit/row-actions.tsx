// A list row's commands, three ways: swipe panes behind the row, a long press and the "More
// actions" sheet. The drag runs on the interface thread; the script thread hears only of its
// start (claim the one open row) and its release (decide and act).
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
} from "react";
import {
  Platform,
  Pressable,
  StyleSheet,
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

import { colors, radii } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { Icon } from "./icon";
import { ActionSheet, SwipeButton } from "./row-action-parts";
import { markRowGestureUsed } from "./row-actions-hint";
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
  type SwipeSide,
} from "./row-gesture";
import { touchSquare } from "./touch-slop";

export { LONG_PRESS_MS, type RowAction } from "./row-gesture";
export { ActionSheet, SwipeButton } from "./row-action-parts";
export { RowActionsHint, markRowGestureUsed } from "./row-actions-hint";

/** What a row offers to what it wraps; rows without an enabled action offer none. */
export type RowActionsHandle = { openMenu: () => void; longPress: boolean };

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
  /** The record the row shows, in a list that reuses a row scrolled away for another record. */
  rowKey?: string;
  children: ReactNode;
};

export const RowActions = memo(function RowActions({
  actions,
  title,
  gestures = true,
  rowKey,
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
  // The panes' buttons are drawn once a finger first lands on the row: a long list then draws
  // its rows without them, and the finger still has the drag's first points to go before any
  // pane opens.
  const [panesDrawn, setPanesDrawn] = useState(false);
  const drawPanes = useCallback(() => setPanesDrawn(true), []);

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

  // A row reused for another record starts shut, before it is painted.
  const shownKey = useRef(rowKey);
  useLayoutEffect(() => {
    if (shownKey.current === rowKey) return;
    shownKey.current = rowKey;
    offset.set(0);
    setRestsOpen(false);
    leaveOpenRow(close);
  }, [rowKey, offset, close]);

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

  // The gesture outlives the record: a row a list reuses for another record keeps its detector
  // as it is (configuring it again costs the web a task per row), and the drag reads the record's
  // sides and release from here.
  const sides = useSharedValue(swipe.sides);
  const releaseNow = useRef(release);
  useLayoutEffect(() => {
    sides.set(swipe.sides);
    releaseNow.current = release;
  }, [sides, swipe, release]);
  const releaseLatest = useCallback((end: number) => releaseNow.current(end), []);
  // Only the native platforms' tests read a gesture's test id.
  const gestureTitle = Platform.OS === "web" ? "" : title;

  const pan = useMemo(() => {
    const edge = ROW_GESTURE.edgeGuardPx;
    return Gesture.Pan()
      .enabled(panOn)
      .withTestId(`row-swipe ${gestureTitle}`)
      .activeOffsetX([-PAN_ACTIVATE_X_PX, PAN_ACTIVATE_X_PX])
      .failOffsetY([-PAN_FAIL_Y_PX, PAN_FAIL_Y_PX])
      .onBegin((event) => {
        // Touches at the screen edges belong to the system's back gesture.
        blocked.set(event.absoluteX < edge || event.absoluteX > windowWidth - edge);
        scheduleOnRN(drawPanes);
      })
      .onStart(() => {
        if (blocked.get()) return;
        dragStart.set(offset.get());
        scheduleOnRN(claim);
      })
      .onUpdate((event) => {
        if (blocked.get()) return;
        const width = rowWidth.get();
        const { left, right } = sides.get();
        const next = dragStart.get() + event.translationX;
        offset.set(Math.min(swipeLimit(right, width), Math.max(-swipeLimit(left, width), next)));
      })
      .onEnd(() => {
        if (blocked.get()) return;
        scheduleOnRN(releaseLatest, offset.get());
      });
  }, [
    panOn,
    gestureTitle,
    windowWidth,
    blocked,
    dragStart,
    offset,
    rowWidth,
    sides,
    claim,
    releaseLatest,
    drawPanes,
  ]);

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

  const content = useMemo(
    () => ({ children, handle, restsOpen, close }),
    [children, handle, restsOpen, close],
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
      {panOn && panesDrawn ? (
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
      <RowContentContext.Provider value={content}>
        <RowGesture pan={pan} style={contentStyle} />
      </RowContentContext.Provider>
      {sheetShown ? <ActionSheet title={title} actions={menu} onClose={closeMenu} /> : null}
    </View>
  );
});

type RowContent = {
  children: ReactNode;
  handle: RowActionsHandle | null;
  restsOpen: boolean;
  close: () => void;
};

// The row's content reaches past its gesture detector by context, so a new record redraws the
// content and leaves the detector be.
const RowContentContext = createContext<RowContent | null>(null);

const RowGesture = memo(function RowGesture({
  pan,
  style,
}: {
  pan: ReturnType<typeof Gesture.Pan>;
  style: ComponentProps<typeof Animated.View>["style"];
}) {
  return (
    <GestureDetector gesture={pan}>
      <Animated.View style={style}>
        <RowContentSlot />
      </Animated.View>
    </GestureDetector>
  );
});

function RowContentSlot() {
  const content = useContext(RowContentContext);
  if (!content) return null;
  return (
    <>
      <RowActionsContext.Provider value={content.handle}>
        {content.children}
      </RowActionsContext.Provider>
      {content.restsOpen ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t("Close")}
          style={StyleSheet.absoluteFill}
          onPress={content.close}
        />
      ) : null}
    </>
  );
}

// The 20-point glyph on its own 44-point square; the row's layout stays as for the glyph.
const MORE_SQUARE = touchSquare(20, 20);

// Memoised: a card draws it anew with each record it shows, while it reads only the row's handle.
export const RowMoreButton = memo(function RowMoreButton({
  color = colors.mutedForeground,
}: {
  color?: string;
}) {
  const handle = useRowActions();
  if (!handle) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t("More actions")}
      onPress={handle.openMenu}
      style={MORE_SQUARE}
    >
      <Icon name="more" size={20} color={color} />
    </Pressable>
  );
});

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

const styles = StyleSheet.create({
  row: { borderRadius: radii.lg, overflow: "hidden" },
  pane: { position: "absolute", top: 0, bottom: 0, flexDirection: "row", overflow: "hidden" },
  rightActionsPane: { left: 0, justifyContent: "flex-start" },
  leftActionsPane: { right: 0, justifyContent: "flex-end" },
  headerBox: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
});
