/*
 * Tests of the store that mirrors one value under a storage key, run against an in-memory
 * key-value store whose methods are replaced one by one to fail, hang or answer late. They follow
 * the value's life: the single read started by the first subscriber, the move from a legacy key,
 * then writes and clearing. Writes and removals are not awaited by the store, so a test lets them
 * settle before it looks at the stored texts.
 */
import { z } from 'zod';

import type { KeyValueStore } from '@/platform/keyValueStore';

import { createPersistedStore } from './persistedStore';
import { memoryKeyValueStore } from './testing/memoryKeyValueStore';

const KEY = 'kstv.test.flag.v1';
const LEGACY_KEY = 'kstv.test.flag';

/**
 * Only the exact texts 'true' and 'false' decode; anything else is rejected and reads as the
 * fallback. The same schema also turns the value back into the text written.
 */
const FlagSchema = z.stringbool({ truthy: ['true'], falsy: ['false'], case: 'sensitive' });

function flagStore(storage: KeyValueStore) {
  return createPersistedStore({ key: KEY, schema: FlagSchema, fallback: false, storage });
}

// Early builds kept the flag as "yes" or "no".
function migratingFlagStore(storage: KeyValueStore) {
  // The legacy schema is a one-way transform, which is enough because legacy text is only ever
  // decoded; the migrated value is encoded with the main schema.
  return createPersistedStore({
    key: KEY,
    schema: FlagSchema,
    fallback: false,
    legacy: { key: LEGACY_KEY, schema: z.enum(['yes', 'no']).transform((text) => text === 'yes') },
    storage,
  });
}

/** Lets pending reads and writes settle. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The two ways a storage call can fail: a promise that rejects, and a throw before there is any
 * promise. The key names complete the titles of the tests that run over both.
 */
const fails = {
  rejects: () => Promise.reject(new Error('storage unavailable')),
  throws: () => {
    throw new Error('no storage module');
  },
};

describe('reading the stored value', () => {
  test('nothing is read before the first subscriber; the first one starts one read, later ones none', async () => {
    const { storage } = memoryKeyValueStore({ [KEY]: 'true' });
    const readKey = jest.spyOn(storage, 'readKey');
    const store = flagStore(storage);
    // Gives a read started too early, at creation, the time to show up before the check that there
    // was none.
    await settle();
    expect(readKey).not.toHaveBeenCalled();

    const listener = jest.fn();
    store.subscribe(listener);
    store.subscribe(jest.fn());
    await settle();
    expect(readKey).toHaveBeenCalledTimes(1);
    expect(store.get()).toBe(true);
    // One call, because the loaded true differs from the fallback false held until then; a stored
    // 'false' would have notified no one.
    expect(listener).toHaveBeenCalledTimes(1);

    const unsubscribe = store.subscribe(jest.fn());
    unsubscribe();
    // Returns the promise the first subscriber's load created, so awaiting it reads nothing again.
    await store.load();
    expect(readKey).toHaveBeenCalledTimes(1);
  });

  // The initial value differs from the fallback, so a row can tell "not read yet" from "read, but
  // nothing usable". 'Dark' is rejected for its capital letter alone.
  test.each([
    ['an absent key', {}, 'fallback'],
    ['a text the schema takes', { [KEY]: 'dark' }, 'dark'],
    ['a text the schema rejects', { [KEY]: 'Dark' }, 'fallback'],
  ])('%s reads as %p', async (_, stored, value) => {
    const { storage } = memoryKeyValueStore(stored);
    const store = createPersistedStore({
      key: KEY,
      schema: z.enum(['light', 'dark', 'fallback']),
      fallback: 'fallback',
      initial: 'initial',
      storage,
    });
    expect(store.get()).toBe('initial');
    await store.load();
    expect(store.get()).toBe(value);
  });

  test.each(Object.entries(fails))('a read that %s keeps the current value and does not reject', async (_, readKey) => {
    const { storage } = memoryKeyValueStore({ [KEY]: 'true' });
    const store = flagStore({ ...storage, readKey });
    const listener = jest.fn();
    store.subscribe(listener);
    await expect(store.load()).resolves.toBeUndefined();
    expect(store.get()).toBe(false);
    // Without an unreadable value a failed read sets nothing, so there is no change to report.
    expect(listener).not.toHaveBeenCalled();
  });

  // Three distinct values show which one wins: the store starts at null, and the failed read moves
  // it to true, not to the fallback false.
  test('a read that fails gives the unreadable value when there is one', async () => {
    const { storage } = memoryKeyValueStore();
    const store = createPersistedStore({
      key: KEY,
      schema: FlagSchema,
      fallback: false,
      initial: null,
      unreadable: true,
      storage: { ...storage, readKey: fails.rejects },
    });
    await store.load();
    expect(store.get()).toBe(true);
  });

  test('a set made while the read is out wins over the late stored value', async () => {
    // A placeholder until readKey runs and puts its promise's resolve function here, which lets
    // the test choose when the read returns.
    let answer: (text: string | undefined) => void = () => undefined;
    const { storage } = memoryKeyValueStore();
    const store = flagStore({ ...storage, readKey: () => new Promise((resolve) => (answer = resolve)) });
    store.subscribe(jest.fn());
    await settle();
    // Made while the read is still pending, this set marks the value as the caller's, so the
    // 'false' answered next is dropped.
    store.set(true);
    answer('false');
    await store.load();
    expect(store.get()).toBe(true);
  });
});

describe('a legacy key', () => {
  // A legacy text its schema rejects is migrated too: 'maybe' becomes the fallback false, is
  // written as 'false', and the old key goes.
  test.each([
    ['yes', true, 'true'],
    ['no', false, 'false'],
    ['maybe', false, 'false'],
  ])('%p alone reads as %p, moves to the key as %p and is removed', async (legacy, value, written) => {
    const { storage, texts } = memoryKeyValueStore({ [LEGACY_KEY]: legacy });
    const store = migratingFlagStore(storage);
    await store.load();
    expect(store.get()).toBe(value);
    expect(Object.fromEntries(texts)).toEqual({ [KEY]: written });
  });

  // Both keys are fetched together, but a text under the main key ends the load before any
  // migration.
  test('beside a stored key it is neither read as the value nor touched', async () => {
    const { storage, texts } = memoryKeyValueStore({ [KEY]: 'false', [LEGACY_KEY]: 'yes' });
    const store = migratingFlagStore(storage);
    await store.load();
    expect(store.get()).toBe(false);
    expect(Object.fromEntries(texts)).toEqual({ [KEY]: 'false', [LEGACY_KEY]: 'yes' });
  });

  // The legacy key is removed only after the write has succeeded, so a rejected write skips the
  // removal. The value is already in memory by then, hence true.
  test('stays when the migrating write fails, so the next run migrates again', async () => {
    const { storage, texts } = memoryKeyValueStore({ [LEGACY_KEY]: 'yes' });
    const store = migratingFlagStore({ ...storage, writeKey: fails.rejects });
    await store.load();
    expect(store.get()).toBe(true);
    expect(Object.fromEntries(texts)).toEqual({ [LEGACY_KEY]: 'yes' });
  });
});

describe('writing', () => {
  test('every set writes its text, even when the value did not change, and does not wait for it', () => {
    const writes: string[] = [];
    const { storage } = memoryKeyValueStore();
    // Never settles: set must not depend on it.
    const store = flagStore({
      ...storage,
      writeKey: (_key, value) => {
        writes.push(value);
        return new Promise(() => undefined);
      },
    });
    const listener = jest.fn();
    store.subscribe(listener);

    store.set(true);
    expect(store.get()).toBe(true);
    store.set(true);
    store.set(false);
    // Checked without awaiting anything, since set calls writeKey before it returns.
    expect(writes).toEqual(['true', 'true', 'false']);
    // From the fallback false the sets give true, true, false: three writes but only two changes,
    // so two notifications.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  test.each(Object.entries(fails))('a write that %s is ignored and the value still changes', async (_, writeKey) => {
    const { storage } = memoryKeyValueStore();
    const store = flagStore({ ...storage, writeKey });
    expect(() => store.set(true)).not.toThrow();
    await settle();
    expect(store.get()).toBe(true);
  });

  test('a written value is what the next run reads', async () => {
    const { storage } = memoryKeyValueStore();
    flagStore(storage).set(true);
    // The write was not awaited by set, so it must finish before a second store over the same
    // storage can stand for the next run.
    await settle();

    const nextRun = flagStore(storage);
    await nextRun.load();
    expect(nextRun.get()).toBe(true);
  });

  test('clearing gives the fallback and removes the key and the legacy key, even when removal fails', async () => {
    const { storage, texts } = memoryKeyValueStore({ [KEY]: 'true', [LEGACY_KEY]: 'yes', 'kstv.test.other': 'x' });
    const store = migratingFlagStore(storage);
    // With both keys present the load leaves the legacy key in place, so clear has two keys to
    // remove. The unrelated key must survive.
    await store.load();
    store.clear();
    expect(store.get()).toBe(false);
    await settle();
    expect(Object.fromEntries(texts)).toEqual({ 'kstv.test.other': 'x' });

    const failing = migratingFlagStore({ ...storage, removeKeys: fails.throws });
    // Moves the value away from the fallback, so that the false seen after clear can only come
    // from clear.
    failing.set(true);
    expect(() => failing.clear()).not.toThrow();
    expect(failing.get()).toBe(false);
  });
});
