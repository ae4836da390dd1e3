import * as Linking from "expo-linking";
import { router, type Href } from "expo-router";

import { THEME_RETURN_KEY } from "./device-keys";
import { secureStore } from "./secure-store";
import { noteSwallowed, swallow } from "./swallowed";

/** A theme return older than this is ignored. */
export const THEME_RETURN_MAX_AGE = 120000;

const TAB_ROOTS = new Set([
  "/",
  "/clients",
  "/vehicles",
  "/fuel",
  "/reminders",
  "/finance",
  "/account",
]);

// Only app paths are reopened: "//host" would leave the app.
const isAppPath = (href: unknown): href is string =>
  typeof href === "string" && href.startsWith("/") && !href.startsWith("//");

/** The stored paths to reopen after a theme reload; used at most once. */
function takeThemeReturn(now: number): string[] | null {
  try {
    const raw = secureStore.getItem(THEME_RETURN_KEY);
    if (raw === null) return null;
    secureStore
      .deleteItemAsync(THEME_RETURN_KEY)
      .catch(swallow("start", "theme return not removed"));
    const record: unknown = JSON.parse(raw);
    if (typeof record !== "object" || record === null) return null;
    const { at, hrefs } = record as { at?: unknown; hrefs?: unknown };
    if (typeof at !== "number" || now - at > THEME_RETURN_MAX_AGE) return null;
    if (!Array.isArray(hrefs) || hrefs.length === 0 || !hrefs.every(isAppPath)) return null;
    return hrefs;
  } catch {
    noteSwallowed("start", "theme return unreadable");
    return null;
  }
}

/** The launch URL's route path without slashes; on web the page's own origin is no part of it. */
export function launchPath(url: string): string {
  return url
    .replace(/^https?:\/\/[^/?#]*/i, "")
    .replace(/^[a-z][a-z0-9+.-]*:\/\//i, "")
    .replace(/[?#].*$/, "")
    .replace(/^\/+|\/+$/g, "");
}

// Asked once at load: by the time navigation is ready the answer is in, so settling does not
// fall behind the push engine's 0 ms routing timer.
const launchUrl: Promise<string | null> = Promise.resolve()
  .then(() => Linking.getInitialURL())
  .catch(() => {
    noteSwallowed("start", "launch link unreadable");
    return null;
  });

async function launchedByDeepLink(): Promise<boolean> {
  const url = await launchUrl;
  if (!url) return false;
  const path = launchPath(url);
  return path !== "" && path !== "login";
}

/** Decides where a signed-in user lands once navigation is ready. */
export async function settleStartRoute(currentPath: string): Promise<void> {
  const hrefs = takeThemeReturn(Date.now());
  if (hrefs) {
    const [first, ...above] = hrefs as Href[];
    router.navigate(first);
    if (above.length > 0) setTimeout(() => above.forEach((href) => router.push(href)), 0);
    return;
  }
  if ((await launchedByDeepLink()) || currentPath === "/") return;
  if (TAB_ROOTS.has(currentPath)) router.navigate("/");
  else router.dismissTo("/");
}
