import type { KeyValueStore } from '@/platform/keyValueStore';

/**
 * A key-value store in memory, holding `stored` as an earlier run left it. `texts` is
 * what it holds now; spy on or replace its operations to make them slow or fail.
 */
export function memoryKeyValueStore(stored: Record<string, string> = {}) {
  const texts = new Map(Object.entries(stored));
  const storage: KeyValueStore = {
    readKey: async (key) => texts.get(key),
    readKeys: async (keys) => keys.map((key) => texts.get(key)),
    writeKey: async (key, value) => {
      texts.set(key, value);
    },
    writeKeys: async (pairs) => {
      for (const [key, value] of pairs) texts.set(key, value);
    },
    removeKey: async (key) => {
      texts.delete(key);
    },
    removeKeys: async (keys) => {
      for (const key of keys) texts.delete(key);
    },
  };
  return { storage, texts };
}
