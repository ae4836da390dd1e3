import { useSyncExternalStore } from "react";

import { secureStore } from "../frame/secure-store";

// The repair shop all shop screens show. Kept across restarts and sign-outs on purpose:
// which shop the id names is decided where the shop list is read.
const ACTIVE_STO_KEY = "activeSto.v1";

function readStored(): string | null {
  try {
    return secureStore.getItem(ACTIVE_STO_KEY);
  } catch {
    return null;
  }
}

let activeId: string | null = readStored();
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The active shop id outside a component. */
export const getActiveStoId = (): string | null => activeId;

export function useActiveStoId(): string | null {
  return useSyncExternalStore(subscribe, getActiveStoId, getActiveStoId);
}

export function setActiveStoId(id: string): void {
  if (id === activeId) return;
  activeId = id;
  listeners.forEach((listener) => listener());
  // Written through without waiting; a failure only costs the choice at the next start.
  secureStore.setItemAsync(ACTIVE_STO_KEY, id).catch(() => undefined);
}
