// The floating add button's scroll tracker: the list under the button reports each vertical
// offset, and the button hides while the user scrolls down and comes back once it rests.
import { createContext, useCallback, useContext, useEffect, useRef, useState } from "react";

export type FabScrollReporter = (offsetY: number) => void;

/** Set by the floating add button around a list. */
export const FabScrollContext = createContext<FabScrollReporter | null>(null);

/** The scroll reporter of the floating add button around the list; null without one. */
export function useFabScroll(): FabScrollReporter | null {
  return useContext(FabScrollContext);
}

/** Smaller scroll movements add up until they reach this. */
export const FAB_SCROLL_STEP = 6;
/** Scrolling down hides the button only past this offset. */
export const FAB_HIDE_FROM = 80;
/** The button comes back this long after the last movement. */
export const FAB_RETURN_MS = 700;
export const FAB_FADE_MS = 180;

/** [hidden, report]: report takes each vertical scroll offset and stays the same operation. */
export function useFabHiddenState(): [boolean, FabScrollReporter] {
  const [hidden, setHidden] = useState(false);
  const accepted = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Set only on a change: React may draw once more for a value it already holds.
  const held = useRef(false);
  const report = useCallback((offsetY: number) => {
    const moved = offsetY - accepted.current;
    if (Math.abs(moved) < FAB_SCROLL_STEP) return;
    accepted.current = offsetY;
    const set = (next: boolean) => {
      if (held.current === next) return;
      held.current = next;
      setHidden(next);
    };
    set(moved > 0 && offsetY > FAB_HIDE_FROM);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => set(false), FAB_RETURN_MS);
  }, []);
  useEffect(() => () => clearTimeout(timer.current), []);
  return [hidden, report];
}
