import { onlineManager } from "@tanstack/react-query";
import { useEffect } from "react";
import { AppState } from "react-native";

import { isApiError } from "./api-client";
import {
  DATA_VERSION_PATH,
  createDataVersionPoller,
  type DataVersion,
} from "./data-version-poller";
import { HTTP } from "./http-status";
import { queryClient } from "./query-cache";
import { syncedDataChanged } from "./record-changes";
import { api } from "./session";

/** Marks every query stale except those with `meta.sync` false; mounted screens refetch. */
export const invalidateSynced = (): Promise<void> => syncedDataChanged();

const poller = createDataVersionPoller({
  fetch: () => api<DataVersion>(DATA_VERSION_PATH),
  onChange: invalidateSynced,
  isActive: () => AppState.currentState === "active" && onlineManager.isOnline(),
  // A refetch must not overtake a write that is still in flight.
  isIdle: () => queryClient.isMutating() === 0,
  // A server without the endpoint will not grow one during this run.
  isFatal: (failure) => isApiError(failure) && failure.status === HTTP.NOT_FOUND,
});

// Back in the foreground, look at once rather than at the next tick, started or not.
AppState.addEventListener("change", (state) => {
  if (state === "active") void poller.check();
});

/** Runs the app's data-version poll while `enabled`; a new `key` (mode and account) starts it afresh. */
export function useDataSync(enabled: boolean, key: string): void {
  useEffect(() => {
    if (!enabled) return;
    poller.reset();
    poller.start();
    return poller.stop;
  }, [enabled, key]);
}
