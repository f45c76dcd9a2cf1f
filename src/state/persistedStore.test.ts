import type { KeyValueStore } from '@/platform/keyValueStore';

import { createPersistedStore } from './persistedStore';

type Storage = Pick<KeyValueStore, 'readKey' | 'writeKey'>;

const KEY = 'kstv.test.flag.v1';

function memoryStorage(initial: Record<string, string> = {}) {
  const texts = new Map(Object.entries(initial));
  const storage = {
    readKey: jest.fn(async (key: string) => texts.get(key)),
    writeKey: jest.fn(async (key: string, value: string) => {
      texts.set(key, value);
    }),
  } satisfies Storage;
  return { storage, texts };
}

function flagStore(storage: Storage) {
  return createPersistedStore({
    key: KEY,
    initial: false,
    decode: (text) => text === 'true',
    encode: String,
    storage,
  });
}

/** Lets pending reads and writes settle. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('reading the stored value', () => {
  test('nothing is read before the first subscriber; the first one starts one read, later ones none', async () => {
    const { storage } = memoryStorage({ [KEY]: 'true' });
    const store = flagStore(storage);
    await settle();
    expect(storage.readKey).not.toHaveBeenCalled();

    const listener = jest.fn();
    store.subscribe(listener);
    store.subscribe(jest.fn());
    await settle();
    expect(storage.readKey).toHaveBeenCalledTimes(1);
    expect(store.get()).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);

    const unsubscribe = store.subscribe(jest.fn());
    unsubscribe();
    await store.load();
    expect(storage.readKey).toHaveBeenCalledTimes(1);
  });

  test('an absent key is decoded as nothing stored', async () => {
    const { storage } = memoryStorage();
    const decode = jest.fn((text: string | undefined) => text ?? 'default');
    const store = createPersistedStore({ key: KEY, initial: 'initial', decode, encode: String, storage });
    await store.load();
    expect(decode).toHaveBeenCalledWith(undefined);
    expect(store.get()).toBe('default');
  });

  test.each([
    ['rejects', () => Promise.reject(new Error('storage unavailable'))],
    [
      'throws',
      () => {
        throw new Error('no storage module');
      },
    ],
  ])('a read that %s keeps the current value and does not reject', async (_, readKey) => {
    const store = createPersistedStore({
      key: KEY,
      initial: 'initial',
      decode: () => 'decoded',
      encode: String,
      storage: { readKey, writeKey: async () => undefined },
    });
    const listener = jest.fn();
    store.subscribe(listener);
    await expect(store.load()).resolves.toBeUndefined();
    expect(store.get()).toBe('initial');
    expect(listener).not.toHaveBeenCalled();
  });

  test('a set made while the read is out wins over the late stored value', async () => {
    let answer: (text: string | undefined) => void = () => undefined;
    const storage: Storage = {
      readKey: () => new Promise((resolve) => (answer = resolve)),
      writeKey: jest.fn(async () => undefined),
    };
    const store = flagStore(storage);
    store.subscribe(jest.fn());
    await settle();
    store.set(true);
    answer('false');
    await store.load();
    expect(store.get()).toBe(true);
  });
});

describe('writing', () => {
  test('every set writes its text, even when the value did not change, and does not wait for it', () => {
    const writes: string[] = [];
    const storage: Storage = {
      readKey: async () => undefined,
      // Never settles: set must not depend on it.
      writeKey: (_key, value) => {
        writes.push(value);
        return new Promise(() => undefined);
      },
    };
    const store = flagStore(storage);
    const listener = jest.fn();
    store.subscribe(listener);

    store.set(true);
    expect(store.get()).toBe(true);
    store.set(true);
    store.set(false);
    expect(writes).toEqual(['true', 'true', 'false']);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['rejects', () => Promise.reject(new Error('disk full'))],
    [
      'throws',
      () => {
        throw new Error('no storage module');
      },
    ],
  ])('a write that %s is ignored and the value still changes', async (_, writeKey) => {
    const store = flagStore({ readKey: async () => undefined, writeKey });
    expect(() => store.set(true)).not.toThrow();
    await settle();
    expect(store.get()).toBe(true);
  });

  test('a written value is what the next run reads', async () => {
    const { storage } = memoryStorage();
    flagStore(storage).set(true);
    await settle();

    const nextRun = flagStore(storage);
    await nextRun.load();
    expect(nextRun.get()).toBe(true);
  });
});
