// Long sections of the order editor draw their rows as the screen comes near them: an order of
// hundreds of lines opens with a screenful or two drawn and the rest held by a blank of about
// their height. A row once drawn stays, so what it holds (an amount being typed, the focus)
// never goes when it scrolls away.
import { createContext, memo, useCallback, useContext, useState } from "react";
import {
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from "react-native";

import { createStore, useStore, type Store } from "../frame/create-store";

/** No editor row is lower than this (its padding and one line of input): a row this far
 * down is surely off the screen. */
const ROW_MIN_PX = 68;
/** What a row not drawn yet stands in for, about an average row. */
const ROW_GUESS_PX = 128;

/** The furthest the editor's scroll has shown, as the bottom of the view within its content. */
export const ScrollReachContext = createContext<Store<number> | null>(null);

const NO_REACH = createStore(0);

/** The reach of one editor and the scroll handler that moves it on. */
export function useScrollReach() {
  const [reach] = useState(() => createStore(0));
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement } = event.nativeEvent;
      reach.set(Math.max(reach.get(), contentOffset.y + layoutMeasurement.height));
    },
    [reach],
  );
  return { reach, onScroll };
}

/**
 * How many of a section's first rows are drawn: every one that may be within half a screen of
 * the furthest point shown. The section starts at least at its place in its parent, and below
 * the rows of the sections above it, drawn or not, each at least a row's height; the count
 * never falls, as rows drawn once stay.
 */
export function useRowsInReach(placeInParent: number, rowsAbove: number): number {
  const sectionTop = Math.max(placeInParent, rowsAbove * ROW_MIN_PX);
  const store = useContext(ScrollReachContext);
  const reach = useStore(store ?? NO_REACH);
  const { height } = useWindowDimensions();
  const wanted = Math.max(
    0,
    Math.ceil((Math.max(reach, height) + height / 2 - sectionTop) / ROW_MIN_PX),
  );
  const [most, setMost] = useState(wanted);
  if (wanted > most) setMost(wanted);
  return Math.max(most, wanted);
}

/** The blank that holds the place of rows not drawn yet, never lower than they would be. */
export const RowsLater = memo(function RowsLater({ count }: { count: number }) {
  return <View style={{ height: count * ROW_GUESS_PX }} />;
});
