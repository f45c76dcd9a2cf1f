import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Texts under text keys, kept across restarts. Every operation settles
 * asynchronously; a failure rejects, and callers decide what a failure means
 * (usually: nothing stored, and writes ignored). An absent key reads as undefined.
 */
export type KeyValueStore = {
  readKey(key: string): Promise<string | undefined>;
  /** One text (or undefined) per key, at the key's position in the request. */
  readKeys(keys: readonly string[]): Promise<(string | undefined)[]>;
  writeKey(key: string, value: string): Promise<void>;
  writeKeys(pairs: readonly (readonly [string, string])[]): Promise<void>;
  removeKey(key: string): Promise<void>;
  removeKeys(keys: readonly string[]): Promise<void>;
};

export async function readKey(key: string): Promise<string | undefined> {
  return (await AsyncStorage.getItem(key)) ?? undefined;
}

export async function readKeys(keys: readonly string[]): Promise<(string | undefined)[]> {
  if (keys.length === 0) return [];
  const pairs = await AsyncStorage.multiGet(keys);
  // The native side does not promise to answer in the order asked.
  const found = new Map<string, string | null>(pairs);
  return keys.map((key) => found.get(key) ?? undefined);
}

export async function writeKey(key: string, value: string): Promise<void> {
  await AsyncStorage.setItem(key, value);
}

export async function writeKeys(pairs: readonly (readonly [string, string])[]): Promise<void> {
  if (pairs.length === 0) return;
  await AsyncStorage.multiSet(pairs);
}

export async function removeKey(key: string): Promise<void> {
  await AsyncStorage.removeItem(key);
}

export async function removeKeys(keys: readonly string[]): Promise<void> {
  if (keys.length === 0) return;
  await AsyncStorage.multiRemove(keys);
}

/** The same operations as one value, for code that takes its storage as an argument. */
export const keyValueStore = {
  readKey,
  readKeys,
  writeKey,
  writeKeys,
  removeKey,
  removeKeys,
} satisfies KeyValueStore;
