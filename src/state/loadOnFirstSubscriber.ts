import type { ReadableStore } from './observableStore';

export type LoadingStore<T> = ReadableStore<T> & {
  /** Starts the load if nobody has yet; settles when it has. */
  load(): Promise<void>;
};

/**
 * The store, with `load` started by its first subscriber: once for the store's life,
 * so later subscribers, and subscribers leaving, never start it again.
 */
export function loadOnFirstSubscriber<T>(
  store: ReadableStore<T>,
  load: () => Promise<void>,
): LoadingStore<T> {
  let loading: Promise<void> | undefined;
  const loadOnce = () => (loading ??= load());
  return {
    get: store.get,
    subscribe(listener) {
      const unsubscribe = store.subscribe(listener);
      void loadOnce();
      return unsubscribe;
    },
    load: loadOnce,
  };
}
