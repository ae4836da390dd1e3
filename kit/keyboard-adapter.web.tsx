// On the web the browser keeps the focused field in view: plain scroll and footer views.
import type { ComponentType, ReactNode, Ref } from "react";
import { ScrollView, View, type ScrollViewProps, type ViewProps } from "react-native";
import type {
  KeyboardAwareScrollViewProps,
  KeyboardStickyViewProps,
} from "react-native-keyboard-controller";

export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

type AwareProps = KeyboardAwareScrollViewProps & { ref?: Ref<ScrollView> };

export function KeyboardAwareScrollView({
  ScrollViewComponent,
  bottomOffset: _bottomOffset,
  enabled: _enabled,
  disableScrollOnKeyboardHide: _disableScrollOnKeyboardHide,
  extraKeyboardSpace: _extraKeyboardSpace,
  mode: _mode,
  ...rest
}: AwareProps) {
  const Scroll = (ScrollViewComponent ?? ScrollView) as ComponentType<ScrollViewProps>;
  return <Scroll {...rest} />;
}

export function KeyboardStickyView({
  offset: _offset,
  enabled: _enabled,
  ...rest
}: KeyboardStickyViewProps & ViewProps) {
  return <View {...rest} />;
}

export function onKeyboard(_shown: (height: number) => void, _hidden: () => void): () => void {
  return () => {};
}

export function keyboardTop(): number | null {
  return null;
}

const inside = () => true;

export function useFocusedInsideOf(): (scrollView: unknown) => boolean {
  return inside;
}
