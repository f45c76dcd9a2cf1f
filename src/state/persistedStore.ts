import type { KeyValueStore } from '@/platform/keyValueStore';

import { ignoreStorageFailure } from './ignoreStorageFailure';
import { loadOnFirstSubscriber, type LoadingStore } from './loadOnFirstSubscriber';
import { createObservableStore } from './observableStore';
import { decodeStored, encodeStored, type PersistedKey, type TextCodec } from './persistedKey';

export type PersistedStore<T, Initial = T> = LoadingStore<T | Initial> & {
  /** Replaces the value (notifying if it differs) and writes it, changed or not, without waiting. */
  set(next: T): void;
  /** Forgets what is stored: the value becomes the fallback, and the keys are removed without waiting. */
  clear(): void;
};

export type PersistedStoreOptions<T, Initial = T> = PersistedKey<T> & {
  /** The value until the stored text has been read; the fallback when not given. */
  initial?: Initial;
  /** The value when the storage cannot be read; when not given the value stays as it is. */
  unreadable?: T;
  /**
   * The key of earlier builds. It is read only beside an absent `key`; its value is then
   * written under `key` and, once that has worked, the legacy key is removed.
   */
  legacy?: { key: string; schema: TextCodec<T> };
  storage: KeyValueStore;
};

/**
 * An observable value mirrored under one key of the key-value store. The key is read
 * once, when the first subscriber arrives; every set writes without waiting. Stored text
 * goes through the schema, so garbage reads as the fallback. A failed write is ignored.
 * A set or clear made before the read has returned wins over the late stored value and
 * cancels the legacy migration: it is the user's latest word, and it is written already.
 */
export function createPersistedStore<T, Initial = T>(
  options: PersistedStoreOptions<T, Initial>,
): PersistedStore<T, Initial> {
  const { key, legacy, storage } = options;
  const memory = createObservableStore<T | Initial>(
    options.initial === undefined ? options.fallback : options.initial,
  );
  let setByCaller = false;

  async function readStored(): Promise<void> {
    let texts: (string | undefined)[];
    try {
      texts = legacy ? await storage.readKeys([key, legacy.key]) : [await storage.readKey(key)];
    } catch {
      if (!setByCaller && options.unreadable !== undefined) memory.set(options.unreadable);
      return;
    }
    if (setByCaller) return;
    const [text, legacyText] = texts;
    if (text !== undefined || !legacy || legacyText === undefined) {
      memory.set(decodeStored(options, text));
      return;
    }
    const value = decodeStored({ ...legacy, fallback: options.fallback }, legacyText);
    memory.set(value);
    await ignoreStorageFailure(async () => {
      await storage.writeKey(key, encodeStored(options, value));
      await storage.removeKey(legacy.key);
    });
  }

  // Never rejects: whatever goes wrong while loading leaves the value as it stands.
  const loading = loadOnFirstSubscriber(memory, () => readStored().catch(() => undefined));

  return {
    ...loading,
    set(next) {
      setByCaller = true;
      memory.set(next);
      void ignoreStorageFailure(() => storage.writeKey(key, encodeStored(options, next)));
    },
    clear() {
      setByCaller = true;
      memory.set(options.fallback);
      void ignoreStorageFailure(() => storage.removeKeys(legacy ? [key, legacy.key] : [key]));
    },
  };
}
