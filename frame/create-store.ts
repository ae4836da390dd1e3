// The one shape of the app's module stores: a value, its listeners, and the hook that reads it.
import { useSyncExternalStore } from "react";

export type Store<T> = {
  get: () => T;
  /** Replaces the value and tells every listener; the same value (by `Object.is`) tells nobody. */
  set: (next: T) => void;
  /** Adds a listener; the remover drops that subscription only, even for a listener added twice. */
  subscribe: (listener: () => void) => () => void;
};

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const entries = new Set<{ listener: () => void }>();
  return {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      // A listener that subscribes or leaves meanwhile changes only the next round.
      for (const entry of [...entries]) entry.listener();
    },
    subscribe(listener) {
      const entry = { listener };
      entries.add(entry);
      return () => {
        entries.delete(entry);
      };
    },
  };
}

/** The store's value, or the selected part of it, redrawn when that changes. */
export function useStore<T>(store: Store<T>): T;
export function useStore<T, S>(store: Store<T>, select: (value: T) => S): S;
export function useStore<T, S>(store: Store<T>, select?: (value: T) => S): T | S {
  const snapshot = (): T | S => (select ? select(store.get()) : store.get());
  return useSyncExternalStore(store.subscribe, snapshot, snapshot);
}
