/** Decides whether a new value is the same as the current one; same values do not notify. */
export type Equality<T> = (a: T, b: T) => boolean;

/** A small in-memory value that several views share. */
export type ObservableStore<T> = {
  get(): T;
  /** Replaces the value and notifies every subscriber, unless it equals the current one. */
  set(next: T): void;
  /** Calls `listener` after every change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
};

/** What a view needs of a store: its value, and word of every change. */
export type ReadableStore<T> = Pick<ObservableStore<T>, 'get' | 'subscribe'>;

export function createObservableStore<T>(
  initial: T,
  equals: Equality<T> = Object.is,
): ObservableStore<T> {
  let value = initial;
  const listeners = new Set<() => void>();

  return {
    get: () => value,
    set(next) {
      if (equals(value, next)) return;
      value = next;
      // A listener may unsubscribe others while we notify; everyone subscribed now hears once.
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      // A wrapper per call, so one listener subscribed twice needs two unsubscribes.
      const entry = () => listener();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
  };
}
