import { useSyncExternalStore } from 'react';

import type { ObservableStore } from './observableStore';

/** The store's current value; the view redraws whenever it changes. */
export function useObservableStore<T>(store: ObservableStore<T>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
