// The floating add button's scroll tracker: the list under the button reports each vertical
// offset, and the button hides while the user scrolls down.
import { createContext, useContext } from "react";

export type FabScrollReporter = (offsetY: number) => void;

/** Set by the floating add button around a list. */
export const FabScrollContext = createContext<FabScrollReporter | null>(null);

/** The scroll reporter of the floating add button around the list; null without one. */
export function useFabScroll(): FabScrollReporter | null {
  return useContext(FabScrollContext);
}
