// The three type faces under the family names of `fonts`, for expo-font's `useFonts` in the
// root layout. One regular face per family; text styles give the weight. The files are the
// @expo-google-fonts faces cut down to Latin and Cyrillic (`npm run fonts`).
import { loadAsync } from "expo-font";

import { ICON_FONT } from "../kit/icon-names";
import { fonts } from "./theme-tokens";

export const FONT_SOURCES: Readonly<Record<(typeof fonts)[keyof typeof fonts], number>> = {
  [fonts.display]: require("../assets/fonts/oswald-400.ttf"),
  [fonts.sans]: require("../assets/fonts/ibm-plex-sans-400.ttf"),
  [fonts.mono]: require("../assets/fonts/jetbrains-mono-400.ttf"),
};

/**
 * Starts the downloads when the frame loads rather than after its first draw, so the splash
 * (which waits for the three faces) goes sooner; the icon font rides along, so the bars'
 * icons do not pop in later. `useFonts` joins the same loads; its result reports failures.
 */
export function preloadFonts(): void {
  void loadAsync({ ...FONT_SOURCES, ...ICON_FONT }).catch(() => undefined);
}
