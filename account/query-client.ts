// The app's one query cache and its defaults. A leaf of the session's modules: the cache's
// device copy and the table of record changes both act on this client.
import { QueryClient } from "@tanstack/react-query";

import { isApiError } from "./api-client";
import { isAbortError } from "./fetch-timeout";
import { HTTP } from "./http-status";
import { CACHE_MAX_AGE } from "./query-persistence";

const STALE_TIME_MS = 30_000;
const SERVER_WAIT_MAX_MS = 60_000;

// TanStack's own: doubling from one second, at most 30.
const defaultRetryDelay = (failureCount: number): number =>
  Math.min(1000 * 2 ** failureCount, 30_000);

/** How long a busy server (503) or a rate limit (429) asked the app to wait, or null. */
function serverWaitMs(failure: unknown): number | null {
  if (!isApiError(failure) || typeof failure.retryAfter !== "number") return null;
  const busy =
    failure.status === HTTP.SERVICE_UNAVAILABLE || failure.status === HTTP.TOO_MANY_REQUESTS;
  return busy ? failure.retryAfter * 1000 : null;
}

export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      gcTime: CACHE_MAX_AGE,
      staleTime: STALE_TIME_MS,
      // A timed-out request is not repeated; anything else gets one more try, no sooner than a
      // busy server asked and not at all when it asked for longer than a minute.
      retry: (failureCount, error) =>
        failureCount < 1 &&
        !isAbortError(error) &&
        (serverWaitMs(error) ?? 0) <= SERVER_WAIT_MAX_MS,
      retryDelay: (failureCount, error) =>
        Math.max(defaultRetryDelay(failureCount), serverWaitMs(error) ?? 0),
      // Fail rather than wait for a network the device may wrongly think is gone.
      networkMode: "always",
      // "always" turns reconnect refetching off by default; mounted screens still want it.
      refetchOnReconnect: true,
    },
    mutations: { retry: false, networkMode: "always" },
  },
});
