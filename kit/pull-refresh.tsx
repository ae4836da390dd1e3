// Pull to refresh for every list and scrolling page. With the mascot shown, the platform's
// refresh control still decides when a refresh starts, but its spinner is hidden and the mascot
// rides the pull instead; without the mascot the plain control shows. The finger is followed on
// the interface thread; the script thread hears only of a pull's start, its armed point and its
// release.
import {
  createContext,
  forwardRef,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type ReactElement,
} from "react";
import { RefreshControl, StyleSheet, View, type LayoutChangeEvent } from "react-native";
import {
  Gesture,
  GestureDetector,
  type GestureTouchEvent,
  type NativeGesture,
} from "react-native-gesture-handler";
import Animated, {
  Easing,
  ReduceMotion,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
  type EasingFunction,
  type SharedValue,
} from "react-native-reanimated";
import { scheduleOnRN } from "react-native-worklets";

import { colors } from "../frame/theme-tokens";
import { Mascot, useShowMascot } from "./mascot";
import {
  BOUNCE_MS,
  BOUNCE_PX,
  LEAVE_MS,
  LEAVE_REDUCED_MS,
  RELEASE_CHECK_MS,
  RETURN_MS,
  RIDE_IN_MS,
  SETTLE_BOUNCE_MS,
  SETTLE_SWAY_MS,
  SIZE,
  SWAY_MS,
  SWAY_PX,
  isAtTop,
  minContentHeight,
  nextPhase,
  plainHideDelay,
  pullMove,
  pullStartY,
  rideLeaveDelay,
  riderFrame,
  riderLook,
  type PullEvent,
  type PullPhase,
  type PullTouch,
} from "./pull-refresh-model";
import { useReduceMotion } from "./reduce-motion";

export * from "./pull-refresh-model";

export const PULL_GESTURE_TEST_ID = "pull-refresh";

/** The content: gets the control to attach, the scroll reporter and the least content height. */
export type PullContent = (
  refreshControl: ReactElement<ComponentProps<typeof RefreshControl>>,
  onScrollY: (y: number) => void,
  minContentHeight: number | undefined,
) => ReactElement;

export type PullRefreshProps = {
  refreshing: boolean;
  onRefresh: () => void;
  /** The scroll view sits inside another component and is a `PullScrollView`. */
  deepScroll?: boolean;
  children: PullContent;
};

// The platform control still starts the refresh; in mascot mode its own indicator stays unseen.
const HIDDEN_INDICATOR_OFFSET = -1000;
const HIDDEN_INDICATOR_COLORS = ["transparent"];

// Our durations are the design's; the system's reduce-motion setting is followed by hand.
const timing = (duration: number, easing?: EasingFunction) => ({
  duration,
  reduceMotion: ReduceMotion.Never,
  ...(easing ? { easing } : null),
});

const NativeScrollGesture = createContext<NativeGesture | null>(null);

/** The phase as state for drawing and as a ref for timers that must see the latest one. */
function usePhase() {
  const [phase, setPhase] = useState<PullPhase>("idle");
  const current = useRef<PullPhase>("idle");
  const move = useCallback((event: PullEvent) => {
    const next = nextPhase(current.current, event);
    const changed = next !== current.current;
    current.current = next;
    setPhase(next);
    return changed;
  }, []);
  return { phase, current, move };
}

export function PullRefresh({
  refreshing,
  onRefresh,
  deepScroll = false,
  children,
}: PullRefreshProps) {
  const mascot = useShowMascot();
  const reduced = useReduceMotion();
  const { phase, current, move } = usePhase();
  const [armed, setArmed] = useState(false);
  const [height, setHeight] = useState(0);

  const atTop = useSharedValue(true);
  const busy = useSharedValue(false);
  const progress = useSharedValue(0);
  const startY = useSharedValue(-1);
  const bounce = useSharedValue(0);
  const sway = useSharedValue(0);

  // Touches are ignored while a refresh runs and until the rider has left again.
  useEffect(() => {
    busy.set(refreshing || phase === "ride" || phase === "leave");
  }, [busy, refreshing, phase]);

  // Each release asks again, 350 ms later, whether the platform control has started a refresh.
  const [releases, setReleases] = useState(0);
  const onRelease = useCallback(() => setReleases((count) => count + 1), []);
  const returned = useCallback(() => move("returned"), [move]);
  useEffect(() => {
    if (releases === 0) return;
    const timer = setTimeout(() => {
      if (current.current !== "pull") return;
      setArmed(false);
      progress.set(
        withTiming(0, timing(RETURN_MS), (finished) => {
          if (finished) scheduleOnRN(returned);
        }),
      );
    }, RELEASE_CHECK_MS);
    return () => clearTimeout(timer);
  }, [releases, current, progress, returned]);
  const onPullStart = useCallback(() => move("pullStart"), [move]);

  const native = useMemo(() => Gesture.Native(), []);
  const observer = useMemo(() => {
    const touch = (): PullTouch => {
      "worklet";
      return {
        startY: startY.get(),
        progress: progress.get(),
        atTop: atTop.get(),
        busy: busy.get(),
      };
    };
    const release = () => {
      "worklet";
      startY.set(-1);
      if (progress.get() > 0) scheduleOnRN(onRelease);
    };
    return Gesture.Manual()
      .enabled(mascot)
      .withTestId(PULL_GESTURE_TEST_ID)
      .simultaneousWithExternalGesture(native)
      .onTouchesDown((event: GestureTouchEvent) => {
        const finger = event.allTouches[0];
        startY.set(finger ? pullStartY(touch(), event.numberOfTouches, finger.absoluteY) : -1);
      })
      .onTouchesMove((event: GestureTouchEvent) => {
        const finger = event.allTouches[0];
        if (!finger) return;
        const step = pullMove(touch(), event.numberOfTouches, finger.absoluteY);
        if (!step) return;
        if (step.started) scheduleOnRN(onPullStart);
        if (step.armed !== null) scheduleOnRN(setArmed, step.armed);
        startY.set(step.startY);
        progress.set(step.progress);
      })
      .onTouchesUp(release)
      .onTouchesCancelled(release);
  }, [mascot, native, startY, progress, atTop, busy, onRelease, onPullStart]);

  // ---- The ride (mascot mode)

  const [rideStart, setRideStart] = useState(0);
  const refreshSeen = useRef(false);
  const onLeft = useCallback(() => move("left"), [move]);

  const startRide = () => {
    refreshSeen.current = false;
    setRideStart(Date.now());
    progress.set(withTiming(1, timing(RIDE_IN_MS)));
    move("refreshStart");
    onRefresh();
  };

  useEffect(() => {
    if (phase !== "ride") return;
    if (refreshing) {
      refreshSeen.current = true;
      return;
    }
    const leave = () => {
      if (!move("leave")) return;
      setArmed(false);
      const duration = reduced ? LEAVE_REDUCED_MS : LEAVE_MS;
      progress.set(
        withTiming(0, timing(duration, Easing.in(Easing.cubic)), (finished) => {
          if (finished) scheduleOnRN(onLeft);
        }),
      );
    };
    const timer = setTimeout(leave, rideLeaveDelay(Date.now() - rideStart, refreshSeen.current));
    return () => clearTimeout(timer);
  }, [phase, refreshing, rideStart, reduced, move, progress, onLeft]);

  useEffect(() => {
    if (phase === "ride" && !reduced) {
      bounce.set(
        withRepeat(
          withSequence(
            withTiming(BOUNCE_PX, timing(BOUNCE_MS, Easing.out(Easing.quad))),
            withTiming(0, timing(BOUNCE_MS, Easing.in(Easing.quad))),
          ),
          -1,
        ),
      );
      // Out and back, then the same way reversed, without end.
      const swing = (to: number) => withTiming(to, timing(SWAY_MS, Easing.inOut(Easing.sin)));
      sway.set(
        withRepeat(withSequence(swing(SWAY_PX), swing(-SWAY_PX), swing(SWAY_PX), swing(0)), -1),
      );
      return;
    }
    bounce.set(withTiming(0, timing(SETTLE_BOUNCE_MS)));
    sway.set(withTiming(0, timing(SETTLE_SWAY_MS)));
  }, [phase, reduced, bounce, sway]);

  // ---- Plain mode

  const [plain, setPlain] = useState({ shown: false, seen: false });
  if (plain.shown && refreshing && !plain.seen) setPlain({ shown: true, seen: true });

  const startPlain = () => {
    setPlain({ shown: true, seen: false });
    onRefresh();
  };

  useEffect(() => {
    if (!plain.shown || refreshing) return;
    const timer = setTimeout(
      () => setPlain({ shown: false, seen: false }),
      plainHideDelay(plain.seen),
    );
    return () => clearTimeout(timer);
  }, [plain, refreshing]);

  // ---- Drawing

  const onScrollY = useCallback((y: number) => atTop.set(isAtTop(y)), [atTop]);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => setHeight(Math.round(event.nativeEvent.layout.height)),
    [],
  );

  const control = mascot ? (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={startRide}
      progressViewOffset={HIDDEN_INDICATOR_OFFSET}
      colors={HIDDEN_INDICATOR_COLORS}
      progressBackgroundColor="transparent"
      tintColor="transparent"
    />
  ) : (
    <RefreshControl
      refreshing={plain.shown && (refreshing || !plain.seen)}
      onRefresh={startPlain}
      colors={[colors.primary]}
      tintColor={colors.primary}
      progressBackgroundColor={colors.card}
    />
  );
  const content = children(control, onScrollY, mascot ? minContentHeight(height) : undefined);

  return (
    <GestureDetector gesture={observer}>
      <View style={styles.container} onLayout={onLayout}>
        <NativeScrollGesture value={deepScroll ? native : null}>
          {deepScroll ? content : <GestureDetector gesture={native}>{content}</GestureDetector>}
        </NativeScrollGesture>
        {mascot && phase !== "idle" ? (
          <Rider
            phase={phase}
            armed={armed}
            reduced={reduced}
            progress={progress}
            bounce={bounce}
            sway={sway}
          />
        ) : null}
      </View>
    </GestureDetector>
  );
}

type RiderProps = {
  phase: PullPhase;
  armed: boolean;
  reduced: boolean;
  progress: SharedValue<number>;
  bounce: SharedValue<number>;
  sway: SharedValue<number>;
};

function Rider({ phase, armed, reduced, progress, bounce, sway }: RiderProps) {
  const move = useAnimatedStyle(() => {
    const frame = riderFrame(progress.get(), bounce.get(), sway.get(), reduced);
    return {
      opacity: frame.opacity,
      transform: [
        { translateY: frame.y },
        { translateX: frame.x },
        { rotate: `${frame.rotateDeg}deg` },
      ],
    };
  });
  const look = riderLook(phase, armed);
  return (
    <View
      style={styles.riderLayer}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Animated.View
        testID={`pull-rider ${look.pose}`}
        style={[styles.badge, !reduced && styles.raised, move]}
      >
        <Mascot pose={look.pose} width={look.width} />
      </Animated.View>
    </View>
  );
}

type AnimatedScrollViewProps = ComponentProps<typeof Animated.ScrollView>;

/** Hands a deep-scroll pull's native-scroll gesture to the scroll view it wraps. */
export function PullGesture({ children }: { children: ReactElement }) {
  const native = useContext(NativeScrollGesture);
  return native ? <GestureDetector gesture={native}>{children}</GestureDetector> : children;
}

/** The scroll view of a deep-scroll pull; a plain animated scroll view outside one. */
export const PullScrollView = forwardRef<Animated.ScrollView, AnimatedScrollViewProps>(
  function PullScrollView(props, ref) {
    return (
      <PullGesture>
        <Animated.ScrollView ref={ref} {...props} />
      </PullGesture>
    );
  },
);

const styles = StyleSheet.create({
  container: { flex: 1, overflow: "hidden" },
  riderLayer: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    alignItems: "center",
    pointerEvents: "none",
    zIndex: 10,
  },
  badge: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: colors.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    alignItems: "center",
    justifyContent: "center",
  },
  raised: {
    elevation: 4,
    shadowColor: "#000",
    shadowOpacity: 0.18,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
});
