// Forms and scrolling pages: the keyboard-aware scroll view (`keyboard-form-scroll`) with pull to
// refresh, and the sticky footer for the form's buttons.
import { createContext, useContext, useLayoutEffect, useState, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { createStore, useStore, type Store } from "../frame/create-store";
import { ACTION_BUTTON_HEIGHT, colors, spacing } from "../frame/theme-tokens";
import { KeyboardStickyView } from "./keyboard-adapter";
import {
  FormSheetContext,
  KeyboardFormScroll,
  type KeyboardFormScrollProps,
} from "./keyboard-form-scroll";
import { PullRefresh, PullScrollView } from "./pull-refresh";

export { FormSheetContext, KEYBOARD_GAP } from "./keyboard-form-scroll";

/** A footer holding one button, the bottom inset not counted. */
export const FOOTER_HEIGHT = ACTION_BUTTON_HEIGHT + 2 * spacing[3];
// The footer rides on the keyboard, so the input keeps clear of it as well.
const FOOTER_KEYBOARD_GAP = FOOTER_HEIGHT + spacing[4];

// ---- FormScroll

export type FormRefresh = { refreshing: boolean; onRefresh: () => void };

export type FormScrollProps = Omit<KeyboardFormScrollProps, "pull"> & {
  refresh?: FormRefresh;
};

export function FormScroll({ refresh, ...scroll }: FormScrollProps) {
  if (!refresh) return <KeyboardFormScroll {...scroll} />;
  return (
    <PullRefresh refreshing={refresh.refreshing} onRefresh={refresh.onRefresh} deepScroll>
      {(control, onScrollY, minHeight) => (
        <KeyboardFormScroll
          {...scroll}
          pull={{ control, onScrollY, minHeight, scrollView: PullScrollView }}
        />
      )}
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
