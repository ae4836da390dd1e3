// The keyboard pieces of the forms; the web build, where the keyboard controller has no
// support, takes keyboard-adapter.web.tsx instead.
import { useCallback } from "react";
import { Keyboard, findNodeHandle } from "react-native";
import {
  KeyboardAwareScrollView,
  KeyboardEvents,
  KeyboardProvider,
  KeyboardStickyView,
  useReanimatedFocusedInput,
} from "react-native-keyboard-controller";

export { KeyboardAwareScrollView, KeyboardStickyView };

/** Hands keyboard metrics to the forms below it; mounted once by the root layout. */
export const KeyboardRoot = KeyboardProvider;

/** Listens for the keyboard having opened (with its final height) and closed. */
export function onKeyboard(shown: (height: number) => void, hidden: () => void): () => void {
  const show = KeyboardEvents.addListener("keyboardDidShow", (event) => shown(event.height));
  const hide = KeyboardEvents.addListener("keyboardDidHide", hidden);
  return () => {
    show.remove();
    hide.remove();
  };
}

/** The keyboard's top edge in window coordinates, or null while the platform reports none. */
export function keyboardTop(): number | null {
  const metrics = Keyboard.metrics();
  return metrics && metrics.height > 0 ? metrics.screenY : null;
}

/**
 * Whether the focused input sits in the given scroll view; an input the platform cannot
 * place counts as inside.
 */
export function useFocusedInsideOf(): (scrollView: unknown) => boolean {
  const { input } = useReanimatedFocusedInput();
  return useCallback(
    (scrollView) => {
      const parent = input.get()?.parentScrollViewTarget ?? -1;
      return parent === -1 || parent === findNodeHandle(scrollView as never);
    },
    [input],
  );
}
