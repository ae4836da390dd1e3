// The app coming back to the foreground. A browser window shows that by taking the focus
// again: a sign-in page opened beside it hides nothing, so no visibility change comes back.
// Nor may the focus move at all (a blocked pop-up, a browser that keeps every window focused):
// a touch or a key in the app's own window says the user is back in it just as well.
import { AppState, Platform } from "react-native";

/** Calls `listener` each time the app comes back to the foreground, for the whole run. */
export function onAppForeground(listener: () => void): void {
  AppState.addEventListener("change", (next) => {
    if (next === "active") listener();
  });
  if (Platform.OS !== "web" || typeof window === "undefined") return;
  const back = () => listener();
  window.addEventListener("focus", back);
  for (const type of ["pointerdown", "keydown"] as const)
    window.addEventListener(type, back, { capture: true, passive: true });
}
