import { useSyncExternalStore } from 'react';

import type { ReadableStore } from './observableStore';

/** The store's current value; the view redraws whenever it changes. */
export function useObservableStore<T>(store: ReadableStore<T>): T;
/**
 * The part of the store's value that `select` picks; the view redraws only when that
 * part changes. `select` must answer the same value (by Object.is) for the same state.
 */
export function useObservableStore<T, S>(store: ReadableStore<T>, select: (value: T) => S): S;
export function useObservableStore<T, S>(store: ReadableStore<T>, select?: (value: T) => S): T | S {
  const read: () => T | S = select ? () => select(store.get()) : store.get;
  return useSyncExternalStore(store.subscribe, read, read);
}
