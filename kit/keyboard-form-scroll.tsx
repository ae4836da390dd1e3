// A form's scroll view without pull to refresh: the platform's keyboard-aware scroll view and a
// fallback of our own for when it leaves the focused input covered. Kept apart from the pull so
// that a screen without one (the login screen) loads no gesture or animation library.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  type ComponentProps,
  type ReactElement,
  type Ref,
} from "react";
import {
  AppState,
  type RefreshControl,
  TextInput,
  View,
  type HostInstance,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
  type ScrollViewProps,
} from "react-native";

import { reportKeyboardFallback } from "../account/diagnostics";
import { fallbackMove } from "./form-scroll-model";
import {
  KeyboardAwareScrollView,
  keyboardTop,
  onKeyboard,
  useFocusedInsideOf,
} from "./keyboard-adapter";
import type { PullScrollView } from "./pull-refresh";

const REFRESH_SCROLL_THROTTLE_MS = 32;

/** Kept between the bottom of the focused input and the top of the keyboard. */
export const KEYBOARD_GAP = 88;

const OPEN_CHECK_MS = 350;
const CONTENT_CHECK_MS = 150;
// Our own scroll changes the content size; that must not start another check.
const QUIET_MS = 600;

/** Set by the form sheet for the forms inside it. */
export const FormSheetContext = createContext(false);

// ---- The keyboard fallback

type Frame = { y: number; height: number };

const frameOf = (node: HostInstance) =>
  new Promise<Frame>((resolve) =>
    node.measureInWindow((_x, y, _width, height) => resolve({ y, height })),
  );

type FallbackConfig = {
  enabled: boolean;
  bottomOffset: number;
  inside: (scrollView: unknown) => boolean;
};

function createKeyboardFallback(setSpacer: (height: number) => void) {
  let scrollView: ScrollView | null = null;
  let config: FallbackConfig = { enabled: true, bottomOffset: KEYBOARD_GAP, inside: () => true };
  let offset = 0;
  let keyboard = 0;
  let spacer = 0;
  let target: number | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let quietUntil = 0;

  const cancel = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  const schedule = (ms: number) => {
    cancel();
    timer = setTimeout(() => void check(), ms);
  };

  async function check() {
    timer = undefined;
    const input = TextInput.State.currentlyFocusedInput();
    const view = scrollView;
    if (!config.enabled || !input || !view || keyboard <= 0 || !config.inside(view)) return;
    const [scroll, field] = await Promise.all([
      frameOf(view as unknown as HostInstance),
      frameOf(input),
    ]);
    // The keyboard may have closed, or the form gone, while the views were measured.
    if (keyboard <= 0 || view !== scrollView) return;
    const found = fallbackMove({
      scrollTop: scroll.y,
      inputTop: field.y,
      inputHeight: field.height,
      keyboardTop: keyboardTop(),
      bottomOffset: config.bottomOffset,
      offset,
    });
    if (!found) return;
    if (found.overlap > 0) reportKeyboardFallback(found.overlap);
    quietUntil = Date.now() + QUIET_MS;
    if (found.move > 0 && spacer === 0) {
      // The content needs room below to scroll that far; scroll once the room is laid out.
      target = found.target;
      spacer = keyboard + config.bottomOffset;
      setSpacer(spacer);
      return;
    }
    view.scrollTo({ y: found.target, animated: true });
  }

  const closed = () => {
    cancel();
    target = null;
    keyboard = 0;
    if (spacer === 0) return;
    spacer = 0;
    setSpacer(0);
  };

  return {
    configure(next: FallbackConfig) {
      config = next;
    },
    attach(view: ScrollView | null) {
      scrollView = view;
    },
    scrolled(y: number) {
      offset = y;
    },
    contentChanged() {
      if (!config.enabled || keyboard <= 0 || Date.now() < quietUntil) return;
      schedule(CONTENT_CHECK_MS);
    },
    spacerLaidOut() {
      if (target === null || !scrollView) return;
      scrollView.scrollTo({ y: target, animated: true });
      target = null;
    },
    listen() {
      const stopKeyboard = onKeyboard((height) => {
        keyboard = height;
        schedule(OPEN_CHECK_MS);
      }, closed);
      const app = AppState.addEventListener("change", (state) => {
        if (state !== "active") closed();
      });
      return () => {
        stopKeyboard();
        app.remove();
        cancel();
        keyboard = 0;
      };
    },
  };
}

// ---- KeyboardFormScroll

/** What a pull to refresh hands the scroll view it wraps. */
export type PullParts = {
  control: ReactElement<ComponentProps<typeof RefreshControl>>;
  onScrollY: (y: number) => void;
  minHeight: number | undefined;
  /** The scroll view that takes the pull's gesture. */
  scrollView: typeof PullScrollView;
};

export type KeyboardFormScrollProps = Omit<ScrollViewProps, "refreshControl"> & {
  bottomOffset?: number;
  /** False turns off the platform's avoidance and the fallback. */
  enabled?: boolean;
  scrollRef?: Ref<ScrollView>;
  pull?: PullParts;
};

function assignRef<T>(ref: Ref<T> | undefined, value: T | null) {
  if (typeof ref === "function") ref(value);
  else if (ref) ref.current = value;
}

export function KeyboardFormScroll({
  bottomOffset = KEYBOARD_GAP,
  enabled = true,
  pull,
  scrollRef,
  onScroll,
  onContentSizeChange,
  contentContainerStyle,
  children,
  ...rest
}: KeyboardFormScrollProps) {
  const inSheet = useContext(FormSheetContext);
  const inside = useFocusedInsideOf();
  const [spacer, setSpacer] = useState(0);
  const [fallback] = useState(() => createKeyboardFallback(setSpacer));

  useLayoutEffect(() => {
    fallback.configure({ enabled, bottomOffset, inside });
  }, [fallback, enabled, bottomOffset, inside]);
  useEffect(() => fallback.listen(), [fallback]);

  const setRef = useCallback(
    (view: ScrollView | null) => {
      fallback.attach(view);
      assignRef(scrollRef, view);
    },
    [fallback, scrollRef],
  );

  return (
    <KeyboardAwareScrollView
      keyboardShouldPersistTaps="handled"
      {...rest}
      {...(pull && {
        ScrollViewComponent: pull.scrollView,
        refreshControl: pull.control,
        scrollEventThrottle: REFRESH_SCROLL_THROTTLE_MS,
      })}
      ref={setRef}
      bottomOffset={bottomOffset}
      enabled={enabled && !inSheet}
      contentContainerStyle={[
        contentContainerStyle,
        pull?.minHeight !== undefined && { minHeight: pull.minHeight },
      ]}
      onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
        const y = event.nativeEvent.contentOffset.y;
        fallback.scrolled(y);
        pull?.onScrollY(y);
        onScroll?.(event);
      }}
      onContentSizeChange={(width: number, height: number) => {
        fallback.contentChanged();
        onContentSizeChange?.(width, height);
      }}
    >
      {children}
      {spacer > 0 ? (
        <View
          style={{ height: spacer }}
          onLayout={fallback.spacerLaidOut}
          testID="keyboard-spacer"
        />
      ) : null}
    </KeyboardAwareScrollView>
  );
}
