// The app coming back to the foreground. A browser window shows that by taking the focus
// again: a sign-in page opened beside it hides nothing, so no visibility change comes back.
import { AppState, Platform } from "react-native";

/** Calls `listener` each time the app comes back to the foreground, for the whole run. */
export function onAppForeground(listener: () => void): void {
  AppState.addEventListener("change", (next) => {
    if (next === "active") listener();
  });
  if (Platform.OS === "web" && typeof window !== "undefined")
    window.addEventListener("focus", () => listener());
}
