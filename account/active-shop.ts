import { createStore, useStore } from "../frame/create-store";
import { ACTIVE_STO_KEY } from "../frame/device-keys";
import { secureStore } from "../frame/secure-store";
import { noteSwallowed, swallow } from "../frame/swallowed";

// The repair shop all shop screens show. Kept across restarts and sign-outs on purpose:
// which shop the id names is decided where the shop list is read.
function readStored(): string | null {
  try {
    return secureStore.getItem(ACTIVE_STO_KEY);
  } catch {
    noteSwallowed("shop", "stored shop unreadable");
    return null;
  }
}

const activeId = createStore<string | null>(readStored());

/** The active shop id outside a component. */
export const getActiveStoId = (): string | null => activeId.get();

export function useActiveStoId(): string | null {
  return useStore(activeId);
}

export function setActiveStoId(id: string): void {
  if (id === activeId.get()) return;
  activeId.set(id);
  // Written through without waiting; a failure only costs the choice at the next start.
  secureStore.setItemAsync(ACTIVE_STO_KEY, id).catch(swallow("shop", "shop choice not stored"));
}
