// Phone or tablet layout, from the user's preference and the window, and the orientation
// lock that goes with it.
import AsyncStorage from "@react-native-async-storage/async-storage";
import * as ScreenOrientation from "expo-screen-orientation";
import { useEffect } from "react";
import { useWindowDimensions } from "react-native";
import { swallow } from "./swallowed";

import { createStore, useStore } from "./create-store";
import { FORM_FACTOR_KEY } from "./device-keys";

export type FormFactorPref = "auto" | "phone" | "tablet";

/** In the order of the layout choice on the account screen. */
export const FORM_FACTOR_PREFS: readonly FormFactorPref[] = ["auto", "phone", "tablet"];

/** A window whose shorter side reaches this (dp) is tablet-sized. */
export const TABLET_MIN_SIDE = 600;
/** The tablet layout's side rail, beside the screens. */
export const SIDE_RAIL_WIDTH = 100;

/** The width to which screen content is limited on wide windows (dp). */
export const CONTENT_MAX_WIDTH = 720;

export type WindowLayout = {
  tablet: boolean;
  landscape: boolean;
  width: number;
  height: number;
  autoTablet: boolean;
};

// "auto" is the key's absence.
const current = createStore<FormFactorPref>("auto");
let chosen = false;

// A first frame may draw as "auto" before the stored choice arrives. A choice made in the
// meantime wins over the stored one.
Promise.resolve()
  .then(() => AsyncStorage.getItem(FORM_FACTOR_KEY))
  .then(
    (stored) => {
      if (!chosen && (stored === "phone" || stored === "tablet")) current.set(stored);
    },
    // The layout stays automatic, as for a device that never chose.
    swallow("layout", "layout choice unreadable"),
  );

function setFormFactorPref(pref: FormFactorPref): void {
  chosen = true;
  current.set(pref);
  Promise.resolve()
    .then(() =>
      pref === "auto"
        ? AsyncStorage.removeItem(FORM_FACTOR_KEY)
        : AsyncStorage.setItem(FORM_FACTOR_KEY, pref),
    )
    .catch(swallow("layout", "layout choice not stored"));
}

export function useFormFactorPref(): [FormFactorPref, (pref: FormFactorPref) => void] {
  return [useStore(current), setFormFactorPref];
}

export function useLayout(): WindowLayout {
  const pref = useStore(current);
  const { width, height } = useWindowDimensions();
  const autoTablet = Math.min(width, height) >= TABLET_MIN_SIDE;
  const tablet = pref === "tablet" || (pref === "auto" && autoTablet);
  return { tablet, landscape: width > height, width, height, autoTablet };
}

export function useIsTablet(): boolean {
  return useLayout().tablet;
}

/** Mounted once, by the root navigator: tablets rotate, phones stay upright. */
export function useOrientationPolicy(): void {
  const tablet = useIsTablet();
  useEffect(() => {
    Promise.resolve()
      .then(() =>
        tablet
          ? ScreenOrientation.unlockAsync()
          : ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
      )
      .catch(swallow("layout", "orientation not set"));
  }, [tablet]);
}
