import type { ComponentType } from "react";

import { SIGNED_IN_SCREENS, type SignedInScreens } from "./signed-in-screens";

export type PickScreen<P> = (screens: SignedInScreens) => ComponentType<P>;

/**
 * The signed-in screen, layout or host that `pick` names. A native bundle holds every screen
 * and loads each module when it is first drawn; the web build loads them as a script of its own.
 */
export function signedInScreen<P extends object>(pick: PickScreen<P>): ComponentType<P> {
  function SignedInScreen(props: P) {
    const Screen = pick(SIGNED_IN_SCREENS);
    // The pick reads a module's export: the same component on every render.
    // eslint-disable-next-line react-hooks/static-components
    return <Screen {...props} />;
  }
  return SignedInScreen;
}

/** Whether the signed-in screens can draw at once. */
export function useSignedInScreensReady(): boolean {
  return true;
}

/**
 * Starts loading the signed-in screens ahead of their first use; `whenIdle` once the page has
 * drawn what it is drawing.
 */
export function preloadSignedInScreens(_options: { whenIdle?: boolean } = {}): void {}
