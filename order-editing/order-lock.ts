// The edit lock of one open order: its three requests on the order's lock endpoints, and one
// lock object per editor and order id, kept for as long as the editor shows that order.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from "react";

import { apiPath, queryString } from "../account/api-path";
import { api } from "../account/session";
import { useIsTablet } from "../frame/form-factor";
import { heldLockOf, noteHeldLock, type HeldLock } from "./held-locks";
import {
  createEditLock,
  FREE_LOCK_STATE,
  type EditLock,
  type EditLockState,
  type EditLockTransport,
} from "./edit-lock";

/** The three lock calls of one order, every id URI-encoded. A lock changes no cached record. */
export function orderLockTransport(orderId: string): EditLockTransport {
  const path = apiPath`/api/orders/${orderId}/lock`;
  const post = (to: string, body: unknown) =>
    api(to, { method: "POST", body: JSON.stringify(body) });
  return {
    status: (lockId) => api(`${path}${queryString({ lockId })}`),
    acquire: (body) => post(path, body),
    release: (lockId) => post(`${path}/release`, { lockId }),
  };
}

export type OrderEditLockInputs = {
  /** The order's `edit_version` the editor last received, or null; read at every acquire. */
  getBaseVersion: () => number | null;
  /** The holder released the lock: the editor reloads the order. */
  onFreed: () => void;
};

export type OrderEditLock = {
  lockRef: RefObject<EditLock | null>;
  state: EditLockState;
  /**
   * The holder is most likely this device before a reload or a restart: it asked for the lock
   * and never heard back, and the holder is of this account and this kind of device.
   */
  earlier: boolean;
};

const noSubscription = () => () => undefined;
const freeState = () => FREE_LOCK_STATE;

export function useOrderEditLock(
  orderId: string | null | undefined,
  { getBaseVersion, onFreed }: OrderEditLockInputs,
): OrderEditLock {
  const tablet = useIsTablet();
  // The latest inputs, so new functions on every draw never recreate the lock.
  const latest = useRef({ getBaseVersion, onFreed, tablet });
  useLayoutEffect(() => {
    latest.current = { getBaseVersion, onFreed, tablet };
  });
  const lockRef = useRef<EditLock | null>(null);
  const [lock, setLock] = useState<EditLock | null>(null);
  const [before, setBefore] = useState<(HeldLock & { orderId: string }) | null>(null);

  useEffect(() => {
    if (!orderId) return;
    // Fixed for the life of this lock, whatever the window does meanwhile.
    const device = latest.current.tablet ? "tablet" : "phone";
    const kept = heldLockOf(orderId);
    const sent = orderLockTransport(orderId);
    const created = createEditLock({
      transport: {
        ...sent,
        acquire: (body) => {
          // Noted before it goes: a restart before the grant arrives still knows it asked.
          if (!body.lockId) noteHeldLock(orderId, { lockId: null, device });
          return sent.acquire(body);
        },
      },
      device,
      getBaseVersion: () => latest.current.getBaseVersion(),
      onFreed: () => latest.current.onFreed(),
      resume: kept.then((held) => held?.lockId ?? null),
      onLockId: (lockId) => noteHeldLock(orderId, lockId === null ? null : { lockId, device }),
    });
    void kept.then((held) => {
      if (held && lockRef.current === created) setBefore({ ...held, orderId });
    });
    lockRef.current = created;
    setLock(created);
    void created.open();
    return () => {
      created.close();
      if (lockRef.current === created) lockRef.current = null;
      setLock((shown) => (shown === created ? null : shown));
    };
  }, [orderId]);

  const state = useSyncExternalStore(
    lock ? lock.subscribe : noSubscription,
    lock ? lock.state : freeState,
  );
  const earlier =
    state.mode === "other" &&
    before !== null &&
    before.orderId === orderId &&
    before.lockId === null &&
    state.holder?.sameAccount === true &&
    state.holder.device === before.device;
  return { lockRef, state, earlier };
}

/** The editor is only a viewer while another device edits. */
export const editLockReadOnly = (state: EditLockState): boolean => state.mode === "other";
