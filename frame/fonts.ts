// The three type faces under the family names of `fonts`, for expo-font's `useFonts` in the
// root layout. One regular face per family; text styles give the weight.
import { IBMPlexSans_400Regular } from "@expo-google-fonts/ibm-plex-sans/400Regular";
import { JetBrainsMono_400Regular } from "@expo-google-fonts/jetbrains-mono/400Regular";
import { Oswald_400Regular } from "@expo-google-fonts/oswald/400Regular";
import { loadAsync } from "expo-font";

import { ICON_FONT } from "../kit/icon";
import { fonts } from "./theme-tokens";

export const FONT_SOURCES: Readonly<Record<(typeof fonts)[keyof typeof fonts], number>> = {
  [fonts.display]: Oswald_400Regular,
  [fonts.sans]: IBMPlexSans_400Regular,
  [fonts.mono]: JetBrainsMono_400Regular,
};

/**
 * Starts the downloads when the frame loads rather than after its first draw, so the splash
 * (which waits for the three faces) goes sooner; the icon font rides along, so the bars'
 * icons do not pop in later. `useFonts` joins the same loads; its result reports failures.
 */
export function preloadFonts(): void {
  void loadAsync({ ...FONT_SOURCES, ...ICON_FONT }).catch(() => undefined);
}
