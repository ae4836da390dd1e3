// The first module the entry loads: it fixes the boot scheme for the whole run and fills
// the tokens with it. A change of scheme reloads the scripts, since styles read the colours
// once, when their modules load.
import { reloadAppAsync } from "expo";
import * as Updates from "expo-updates";
import { AppState, Appearance } from "react-native";

import { createStore, useStore } from "./create-store";
import { THEME_KEY, THEME_RETURN_KEY } from "./device-keys";
import { secureStore } from "./secure-store";
import { noteSwallowed, swallow } from "./swallowed";
import { applyColorScheme, darkColors, lightColors, type ColorScheme } from "./theme-tokens";

export type ThemePref = "system" | "light" | "dark";

/** The routes to reopen after a theme reload: the first to land on, the others pushed above it. */
export type ThemeReturn = { at: number; hrefs: string[] };

export { THEME_RETURN_KEY } from "./device-keys";

function readStoredPref(): ThemePref {
  try {
    const value = secureStore.getItem(THEME_KEY);
    return value === "light" || value === "dark" ? value : "system";
  } catch {
    noteSwallowed("theme", "stored preference unreadable");
    return "system";
  }
}

function deviceScheme(): ColorScheme {
  return Appearance.getColorScheme() === "dark" ? "dark" : "light";
}

function resolve(pref: ThemePref): ColorScheme {
  return pref === "system" ? deviceScheme() : pref;
}

const current = createStore<ThemePref>(readStoredPref());
let reloadDue = false;

export const bootScheme: ColorScheme = resolve(current.get());
applyColorScheme(bootScheme);

async function reloadInto(scheme: ColorScheme): Promise<void> {
  const palette = scheme === "dark" ? darkColors : lightColors;
  try {
    await Updates.reloadAsync({
      reloadScreenOptions: {
        backgroundColor: palette.background,
        spinner: { enabled: true, color: palette.primary, size: "small" },
        fade: true,
      },
    });
  } catch {
    // No over-the-air service here (a development build, the web): the plain reload.
    try {
      await reloadAppAsync("theme change");
    } catch {
      // Nothing else to try: the scheme changes at the next start.
      noteSwallowed("theme", "reload failed");
    }
  }
}

Appearance.addChangeListener(({ colorScheme }) => {
  if (current.get() !== "system") return;
  const scheme: ColorScheme = colorScheme === "dark" ? "dark" : "light";
  if (scheme === bootScheme) {
    reloadDue = false;
  } else if (AppState.currentState === "active") {
    void reloadInto(scheme);
  } else {
    reloadDue = true;
  }
});

AppState.addEventListener("change", (state) => {
  if (state !== "active" || !reloadDue) return;
  reloadDue = false;
  void reloadInto(bootScheme === "dark" ? "light" : "dark");
});

/** Stores the preference; the promise settles once the store has it (never rejects). */
function storePref(pref: ThemePref): Promise<void> {
  if (pref === "system") {
    return Promise.resolve()
      .then(() => secureStore.deleteItemAsync(THEME_KEY))
      .catch(swallow("theme", "preference not removed"));
  }
  try {
    secureStore.setItem(THEME_KEY, pref);
  } catch {
    // The choice still holds for this run.
    noteSwallowed("theme", "preference not stored");
  }
  return Promise.resolve();
}

export function setThemePref(pref: ThemePref, paths?: readonly string[]): void {
  if (pref === current.get()) return;
  const stored = storePref(pref);
  current.set(pref);
  const scheme = resolve(pref);
  if (scheme === bootScheme) return;
  if (paths && paths.length > 0) {
    const record: ThemeReturn = { at: Date.now(), hrefs: [...paths] };
    try {
      secureStore.setItem(THEME_RETURN_KEY, JSON.stringify(record));
    } catch {
      // Without the record the app restarts on its home screen.
      noteSwallowed("theme", "return record not stored");
    }
  }
  // The next start reads the stored preference, so the delete for "system" must land first.
  // A newer choice made meanwhile does its own reload, or none.
  void stored.then(() => {
    if (current.get() === pref) return reloadInto(scheme);
  });
}

export function useThemePref(): ThemePref {
  return useStore(current);
}
