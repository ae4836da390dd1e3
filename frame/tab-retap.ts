/** Subscribes a listener to re-taps of the current tab; answers its unsubscribe. */
export type TabRetapSubscribe = (listener: () => void) => () => void;

// One entry per subscription, so the same listener added twice is removed once per remover.
const listeners = new Set<{ listener: () => void }>();

/** Listens for a press on the tab that is already shown; returns the remover. */
export const onTabRetap: TabRetapSubscribe = (listener) => {
  const entry = { listener };
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
};

export function emitTabRetap(): void {
  [...listeners].forEach((entry) => entry.listener());
}
