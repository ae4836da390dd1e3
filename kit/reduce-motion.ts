import { useEffect, useState } from "react";
import { AccessibilityInfo } from "react-native";
import { useReducedMotion } from "react-native-reanimated";

/** Follows the device's reduce-motion setting, from the value the app started with. */
export function useReduceMotion(): boolean {
  // Known at once, so a sheet that opens with the setting on does not fade in first.
  const atStart = useReducedMotion();
  const [reduced, setReduced] = useState(atStart);
  useEffect(() => {
    // A change heard before the first read answers is newer than that answer.
    let heard = false;
    const follow = (on: boolean) => {
      heard = true;
      setReduced(on);
    };
    AccessibilityInfo.isReduceMotionEnabled().then(
      (on) => {
        if (!heard) setReduced(on);
      },
      // Unknown: motion stays as it is until the platform reports a change.
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener("reduceMotionChanged", follow);
    return () => {
      heard = true;
      subscription.remove();
    };
  }, []);
  return reduced;
}
