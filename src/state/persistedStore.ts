import type { KeyValueStore } from '@/platform/keyValueStore';

import { createObservableStore, type Equality, type ObservableStore } from './observableStore';

export type PersistedStore<T> = ObservableStore<T> & {
  /**
   * Starts the one read of the stored text, if not yet started; settles when it has
   * been applied or has failed. Never rejects. The first subscriber starts it too.
   */
  load(): Promise<void>;
};

export type PersistedStoreOptions<T> = {
  key: string;
  initial: T;
  /** The value for a stored text; `undefined` when nothing is stored. */
  decode: (text: string | undefined) => T;
  encode: (value: T) => string;
  storage: Pick<KeyValueStore, 'readKey' | 'writeKey'>;
  equals?: Equality<T>;
};

/**
 * An observable value mirrored in the key-value store. The stored text is read
 * once, when the first subscriber arrives; every set writes without waiting.
 * A failed read keeps the current value, a failed write is ignored. A set made
 * before the read has returned wins over the late stored value: it is the user's
 * latest choice, and it has been written already.
 */
export function createPersistedStore<T>(options: PersistedStoreOptions<T>): PersistedStore<T> {
  const { key, decode, encode, storage } = options;
  const memory = createObservableStore(options.initial, options.equals);
  let loading: Promise<void> | undefined;
  let setByCaller = false;

  function load(): Promise<void> {
    loading ??= Promise.resolve()
      .then(() => storage.readKey(key))
      .then((text) => {
        if (!setByCaller) memory.set(decode(text));
      })
      .catch(() => undefined);
    return loading;
  }

  return {
    get: memory.get,
    set(next) {
      setByCaller = true;
      memory.set(next);
      try {
        storage.writeKey(key, encode(next)).catch(() => undefined);
      } catch {
        // A storage that fails before it even starts is ignored the same way.
      }
    },
    subscribe(listener) {
      const unsubscribe = memory.subscribe(listener);
      void load();
      return unsubscribe;
    },
    load,
  };
}
