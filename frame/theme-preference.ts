// The first module the entry loads: it fixes the boot scheme for the whole run and fills
// the tokens with it. A change of scheme reloads the scripts, since styles read the colours
// once, when their modules load.
import { reloadAppAsync } from "expo";
import * as Updates from "expo-updates";
import { useSyncExternalStore } from "react";
import { AppState, Appearance } from "react-native";

import { secureStore } from "./secure-store";
import { applyColorScheme, darkColors, lightColors, type ColorScheme } from "./theme-tokens";

export type ThemePref = "system" | "light" | "dark";

/** The routes to reopen after a theme reload: the first to land on, the others pushed above it. */
export type ThemeReturn = { at: number; hrefs: string[] };

const THEME_KEY = "wrenlow.theme";
export const THEME_RETURN_KEY = "wrenlow.theme-return";

function readStoredPref(): ThemePref {
  try {
    const value = secureStore.getItem(THEME_KEY);
    return value === "light" || value === "dark" ? value : "system";
  } catch {
    return "system";
  }
}

function deviceScheme(): ColorScheme {
  return Appearance.getColorScheme() === "dark" ? "dark" : "light";
}

function resolve(pref: ThemePref): ColorScheme {
  return pref === "system" ? deviceScheme() : pref;
}

let current: ThemePref = readStoredPref();
const listeners = new Set<() => void>();
let reloadDue = false;

export const bootScheme: ColorScheme = resolve(current);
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
    }
  }
}

Appearance.addChangeListener(({ colorScheme }) => {
  if (current !== "system") return;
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
      .catch(() => undefined);
  }
  try {
    secureStore.setItem(THEME_KEY, pref);
  } catch {
    // The choice still holds for this run.
  }
  return Promise.resolve();
}

export function setThemePref(pref: ThemePref, paths?: readonly string[]): void {
  if (pref === current) return;
  const stored = storePref(pref);
  current = pref;
  listeners.forEach((listener) => listener());
  const scheme = resolve(pref);
  if (scheme === bootScheme) return;
  if (paths && paths.length > 0) {
    const record: ThemeReturn = { at: Date.now(), hrefs: [...paths] };
    try {
      secureStore.setItem(THEME_RETURN_KEY, JSON.stringify(record));
    } catch {
      // Without the record the app restarts on its home screen.
    }
  }
  // The next start reads the stored preference, so the delete for "system" must land first.
  // A newer choice made meanwhile does its own reload, or none.
  void stored.then(() => {
    if (current === pref) return reloadInto(scheme);
  });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function getSnapshot(): ThemePref {
  return current;
}

export function useThemePref(): ThemePref {
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
