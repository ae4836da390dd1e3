// Forms and scrolling pages: the platform's keyboard-aware scroll view, a fallback of our own
// for when it leaves the focused input covered, and the sticky footer for the form's buttons.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  type ComponentProps,
  type ReactElement,
  type ReactNode,
  type Ref,
} from "react";
import {
  AppState,
  type RefreshControl,
  StyleSheet,
  TextInput,
  View,
  type HostInstance,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
  type ScrollViewProps,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { reportKeyboardFallback } from "../account/diagnostics";
import { createStore, useStore, type Store } from "../frame/create-store";
import { ACTION_BUTTON_HEIGHT, colors, spacing } from "../frame/theme-tokens";
import { fallbackMove } from "./form-scroll-model";
import {
  KeyboardAwareScrollView,
  KeyboardStickyView,
  keyboardTop,
  onKeyboard,
  useFocusedInsideOf,
} from "./keyboard-adapter";
import { PullRefresh, PullScrollView } from "./pull-refresh";

/** Kept between the bottom of the focused input and the top of the keyboard. */
export const KEYBOARD_GAP = 88;
/** A footer holding one button, the bottom inset not counted. */
export const FOOTER_HEIGHT = ACTION_BUTTON_HEIGHT + 2 * spacing[3];
// The footer rides on the keyboard, so the input keeps clear of it as well.
const FOOTER_KEYBOARD_GAP = FOOTER_HEIGHT + spacing[4];

const OPEN_CHECK_MS = 350;
const CONTENT_CHECK_MS = 150;
// Our own scroll changes the content size; that must not start another check.
const QUIET_MS = 600;
const REFRESH_SCROLL_THROTTLE_MS = 32;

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

// ---- FormScroll

export type FormRefresh = { refreshing: boolean; onRefresh: () => void };

type PullParts = {
  control: ReactElement<ComponentProps<typeof RefreshControl>>;
  onScrollY: (y: number) => void;
  minHeight: number | undefined;
};

export type FormScrollProps = Omit<ScrollViewProps, "refreshControl"> & {
  bottomOffset?: number;
  /** False turns off the platform's avoidance and the fallback. */
  enabled?: boolean;
  refresh?: FormRefresh;
  scrollRef?: Ref<ScrollView>;
};

function assignRef<T>(ref: Ref<T> | undefined, value: T | null) {
  if (typeof ref === "function") ref(value);
  else if (ref) ref.current = value;
}

export function FormScroll({
  bottomOffset = KEYBOARD_GAP,
  enabled = true,
  refresh,
  scrollRef,
  onScroll,
  onContentSizeChange,
  contentContainerStyle,
  children,
  ...rest
}: FormScrollProps) {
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

  const draw = (pull?: PullParts) => (
    <KeyboardAwareScrollView
      keyboardShouldPersistTaps="handled"
      {...rest}
      {...(pull && {
        ScrollViewComponent: PullScrollView,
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

  if (!refresh) return draw();
  return (
    <PullRefresh refreshing={refresh.refreshing} onRefresh={refresh.onRefresh} deepScroll>
      {(control, onScrollY, minHeight) => draw({ control, onScrollY, minHeight })}
    </PullRefresh>
  );
}

// ---- The sticky footer

/** The buttons a form hands to its footer. */
export type FooterStore = Store<ReactNode>;

export function createFooterStore(): FooterStore {
  return createStore<ReactNode>(null);
}

const FooterContext = createContext<FooterStore | null>(null);

export type FormWithFooterProps = FormScrollProps & {
  /** Draws the footer inline below the scroll; by default inside a form sheet. */
  sheet?: boolean;
};

export function FormWithFooter({ sheet, bottomOffset, ...scroll }: FormWithFooterProps) {
  const inSheet = useContext(FormSheetContext);
  const [store] = useState(createFooterStore);
  const inline = sheet ?? inSheet;
  return (
    <FooterContext.Provider value={store}>
      <View style={inline ? styles.sheetColumn : styles.column}>
        <FormScroll {...scroll} bottomOffset={bottomOffset ?? FOOTER_KEYBOARD_GAP} />
        <Footer store={store} inline={inline} />
      </View>
    </FooterContext.Provider>
  );
}

function Footer({ store, inline }: { store: FooterStore; inline: boolean }) {
  const node = useStore(store);
  const insets = useSafeAreaInsets();
  if (node === null || node === undefined || node === false) return null;
  if (inline) {
    return (
      <View style={[styles.footer, styles.sheetFooter]} testID="form-footer">
        {node}
      </View>
    );
  }
  return (
    // Open, the keyboard already covers the bottom inset: shift down so it is not kept twice.
    <KeyboardStickyView
      offset={{ closed: 0, opened: insets.bottom }}
      style={[styles.footer, { paddingBottom: insets.bottom + spacing[3] }]}
      testID="form-footer"
    >
      {node}
    </KeyboardStickyView>
  );
}

/**
 * Draws the sticky actions inside it in place: for a sheet, whose modal may stand over a
 * form with a footer that its buttons must not vanish into.
 */
export function InPlaceActions({ children }: { children: ReactNode }) {
  return <FooterContext.Provider value={null}>{children}</FooterContext.Provider>;
}

/** Hands its buttons to the footer of the enclosing `FormWithFooter`, or draws them in place. */
export function StickyAction({ children }: { children: ReactNode }) {
  const store = useContext(FooterContext);
  // Before the frame is shown, so the footer never shows a stale busy or disabled state.
  useLayoutEffect(() => {
    store?.set(children);
  });
  useLayoutEffect(() => (store ? () => store.set(null) : undefined), [store]);
  return store ? null : children;
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  sheetColumn: { flexShrink: 1 },
  footer: {
    gap: spacing[2],
    paddingHorizontal: spacing[4],
    paddingTop: spacing[3],
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.background,
  },
  sheetFooter: { marginHorizontal: -spacing[4] },
});
