// A value that a screen changes ahead of React's rendering: every call within one event (a double
// tap, a fall-back run inside a change) reads what the call before it wrote, and React draws the
// latest value once the event is over.
import { useState, useSyncExternalStore } from 'react';

export interface Store<T> {
  /** The latest value, whether drawn yet or not. */
  get(): T;
  /** Replaces the value and tells every subscriber; setting the same value tells nobody. */
  set(next: T): void;
  /** Calls `listener` after every change; returns the function that stops it. */
  subscribe(listener: () => void): () => void;
}

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/**
 * A store that lives as long as the calling component, which is drawn again whenever the store
 * changes. Returns the value to draw and the store to read and write in handlers.
 */
export function useStore<T>(initial: () => T): readonly [T, Store<T>] {
  const [store] = useState(() => createStore(initial()));
  const value = useSyncExternalStore(store.subscribe, store.get, store.get);
  return [value, store] as const;
}
