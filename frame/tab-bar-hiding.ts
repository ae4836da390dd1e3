// Screens that edit in place hold a count while the bar and rail must stay out of the way.
import { useEffect } from "react";

import { createStore, useStore } from "./create-store";

const holds = createStore(0);

/** Takes one hold on hiding the bar and rail; its release gives back that hold, once. */
export function holdTabBarHidden(): () => void {
  holds.set(holds.get() + 1);
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    holds.set(holds.get() - 1);
  };
}

export const isTabBarHidden = (): boolean => holds.get() > 0;

/** Holds the bar and rail hidden while `hidden` is true and the calling screen is mounted. */
export function useHideTabBar(hidden: boolean): void {
  useEffect(() => (hidden ? holdTabBarHidden() : undefined), [hidden]);
}

export const useTabBarHidden = (): boolean => useStore(holds, (count) => count > 0);
