import { Suspense, use, type ComponentType } from "react";

import { createStore, useStore } from "./create-store";
import { DEMO_TOKENS_KEY, TOKENS_KEY } from "./device-keys";
import { secureStore } from "./secure-store";
import type { PickScreen } from "./signed-in";
import type { SignedInScreens } from "./signed-in-screens";
import { swallow } from "./swallowed";

// The signed-in screens come in one script of their own: a new user's login page does without
// them, and a session fetches them once, as it starts or while the login screen waits.
const loaded = createStore<SignedInScreens | null>(null);
let loading: Promise<SignedInScreens> | null = null;

/** The screens' script, fetched once; a failed fetch is tried again by the next caller. */
function load(): Promise<SignedInScreens> {
  loading ??= import("./signed-in-screens").then(
    ({ SIGNED_IN_SCREENS }) => {
      loaded.set(SIGNED_IN_SCREENS);
      return SIGNED_IN_SCREENS;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

function Picked<P extends object>({ pick, props }: { pick: PickScreen<P>; props: P }) {
  const Screen = pick(loaded.get() ?? use(load()));
  // The pick reads a module's export: the same component on every render.
  // eslint-disable-next-line react-hooks/static-components
  return <Screen {...props} />;
}

export function signedInScreen<P extends object>(pick: PickScreen<P>): ComponentType<P> {
  // The splash covers a session until the script is in (useSignedInScreensReady), so the
  // fallback is never seen in place of a screen.
  function SignedInScreen(props: P) {
    return (
      <Suspense fallback={null}>
        <Picked pick={pick} props={props} />
      </Suspense>
    );
  }
  return SignedInScreen;
}

export function useSignedInScreensReady(): boolean {
  return useStore(loaded) !== null;
}

export function preloadSignedInScreens(options: { whenIdle?: boolean } = {}): void {
  if (options.whenIdle) {
    whenIdle(() => preloadSignedInScreens());
    return;
  }
  // A screen that needs the script fetches it again and shows its own failure there.
  load().catch(swallow("start", "signed-in screens not fetched ahead"));
}

// Once the page has nothing else to do, so that reading the script does not hold up the
// screen being drawn; at most a few seconds later on a page that is never idle.
function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 500);
}

// A tab that keeps a sign-in fetches them at once, beside the rest of its start.
if (secureStore.getItem(TOKENS_KEY) ?? secureStore.getItem(DEMO_TOKENS_KEY)) {
  preloadSignedInScreens();
}
