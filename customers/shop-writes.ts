// The shop administration's writes: none carries an Idempotency-Key, each failure is an error
// toast, and a control stays busy until the refetch after a success has brought fresh data.
import { useCallback, useRef, useState } from "react";

import { api } from "../account/session";
import { swallow } from "../frame/swallowed";
import { apiErrorText, showToast } from "../kit/toast-store";

export type ShopWrite = {
  method: "POST" | "PATCH" | "DELETE";
  path: string;
  body?: unknown;
  /** The toast of a success, shown before the refresh. */
  done?: string;
  /** Runs on a success, right after its toast, with the server's reply. */
  onDone?: (reply: unknown) => void;
  fallback: string;
  /** How long the failure toast stays, when not the default. */
  failureMs?: number;
  /** Refetches what shows the record; awaited. */
  refresh: () => Promise<unknown>;
  /** Runs after the refresh of a success, with the server's reply. */
  after?: (reply: unknown) => void;
};

/** Sends the write; true when the server took it. Never throws. */
export async function sendShopWrite(write: ShopWrite): Promise<boolean> {
  const { method, path, body } = write;
  let reply: unknown;
  try {
    reply = await api(path, {
      method,
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
  } catch (failure) {
    showToast(apiErrorText(failure, write.fallback), "error", write.failureMs);
    return false;
  }
  if (write.done) showToast(write.done);
  write.onDone?.(reply);
  // A failed refetch leaves the saved data on screen; the stale banner or the next refresh tells.
  await write.refresh().catch(swallow("shop settings", "refetch after a write failed"));
  write.after?.(reply);
  return true;
}

export type WriteState<V> = {
  /** The value of the running write, else undefined. */
  sending: V | undefined;
  busy: boolean;
  /** Starts the write unless one runs; true when the server took it. */
  run: (value: V, write: ShopWrite) => Promise<boolean>;
};

/** One write at a time, remembering the value it sends until its refresh has finished. */
export function useShopWrite<V = true>(): WriteState<V> {
  const [sending, setSending] = useState<{ value: V } | null>(null);
  // A ref, not the state: two presses in the same moment both see the state still empty.
  const running = useRef(false);
  const run = useCallback(async (value: V, write: ShopWrite) => {
    if (running.current) return false;
    running.current = true;
    setSending({ value });
    try {
      return await sendShopWrite(write);
    } finally {
      running.current = false;
      setSending(null);
    }
  }, []);
  return { sending: sending?.value, busy: sending !== null, run };
}

/** Pull to refresh: the indicator shows while the refetch runs. */
export function usePullRefetch(refetch: () => Promise<unknown>): {
  refreshing: boolean;
  onRefresh: () => void;
} {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    refetch()
      .catch(swallow("shop settings", "pull to refresh failed"))
      .finally(() => setRefreshing(false));
  }, [refetch]);
  return { refreshing, onRefresh };
}
