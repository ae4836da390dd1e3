// How the shop administration runs its writes: none carries an Idempotency-Key, each failure is
// an error toast, and a control stays busy until the write's refetch has brought fresh data.
import { useCallback, useRef, useState } from "react";

import { swallow } from "../frame/swallowed";
import { apiErrorText, showToast } from "../kit/toast-store";

export type ShopWrite = {
  /** One of the shop's writes: it sends, then reports its change and waits for the refetch. */
  send: () => Promise<unknown>;
  /** The toast of a success. */
  done?: string;
  /** Runs on a success, right after its toast, with the server's reply. */
  onDone?: (reply: unknown) => void;
  fallback: string;
  /** How long the failure toast stays, when not the default. */
  failureMs?: number;
};

/** Sends the write; true when the server took it. Never throws. */
export async function sendShopWrite(write: ShopWrite): Promise<boolean> {
  let reply: unknown;
  try {
    reply = await write.send();
  } catch (failure) {
    showToast(apiErrorText(failure, write.fallback), "error", write.failureMs);
    return false;
  }
  if (write.done) showToast(write.done);
  write.onDone?.(reply);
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
