/*
 * Runs the seen-version store against the mocked AsyncStorage, from its first read to dismissing
 * and replaying the intro. Each test seeds storage, then creates its own store, so one test can
 * stand for one app run. Subscribing starts the read and load() waits for it; after that the tests
 * compare the value in memory with the keys left in storage. Failures are staged by making a
 * single storage call reject.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { keyValueStore } from '@/platform/keyValueStore';

import { NEVER_SEEN, ONBOARDING_VERSION } from './seenVersion';
import { LEGACY_SEEN_KEY, SEEN_VERSION_KEY, createSeenVersionStore } from './seenVersionStore';

beforeEach(async () => {
  jest.restoreAllMocks();
  // The storage mock's functions keep their calls across tests otherwise.
  jest.clearAllMocks();
  // Storage outlives a test, so keys left behind would look like an earlier run to the next one.
  await AsyncStorage.clear();
});

/** A new app run over storage left as `stored`; the store is read by its first subscriber. */
async function launch(stored: Record<string, string> = {}) {
  await AsyncStorage.multiSet(Object.entries(stored));
  const store = createSeenVersionStore(keyValueStore);
  const listener = jest.fn();
  // Subscribing is what sets off the read, so a test that wants a storage call to fail must
  // arrange it before calling launch.
  store.subscribe(listener);
  return { store, listener };
}

async function storedKeys() {
  // multiGet returns a pair for an absent key too, with null as its value. Those are filtered out,
  // so an empty object means that neither key is stored.
  const pairs = await AsyncStorage.multiGet([SEEN_VERSION_KEY, LEGACY_SEEN_KEY]);
  return Object.fromEntries(pairs.filter(([, value]) => value !== null));
}

describe('first read', () => {
  test('nothing is known until the read returns; a fresh install is never seen and writes nothing', async () => {
    const { store, listener } = await launch();
    expect(store.get()).toBeNull();
    await store.load();
    expect(store.get()).toBe(NEVER_SEEN);
    expect(listener).toHaveBeenCalledTimes(1);
    await expect(storedKeys()).resolves.toEqual({});
  });

  // Only the exact text "true" counts as seen, but other flags migrate as well: "yes" becomes "0"
  // and the legacy key goes.
  test.each([
    ['true', 1, '1'],
    ['false', 0, '0'],
    ['yes', 0, '0'],
  ])('a legacy flag %p alone reads as %p, is written as the current key %p and removed', async (flag, version, written) => {
    const { store } = await launch({ [LEGACY_SEEN_KEY]: flag });
    await store.load();
    expect(store.get()).toBe(version);
    await expect(storedKeys()).resolves.toEqual({ [SEEN_VERSION_KEY]: written });
  });

  // 400 nines are too large for a number, so parseInt gives Infinity, which is above 0 and kept as
  // a version. The stored text stays as it was.
  test.each([
    ['0', 'true', NEVER_SEEN],
    ['2', 'false', 2],
    ['9'.repeat(400), 'false', Infinity],
  ])('with current key %p the legacy flag %p is ignored and left untouched', async (current, flag, version) => {
    const { store } = await launch({ [SEEN_VERSION_KEY]: current, [LEGACY_SEEN_KEY]: flag });
    await store.load();
    expect(store.get()).toBe(version);
    await expect(storedKeys()).resolves.toEqual({ [SEEN_VERSION_KEY]: current, [LEGACY_SEEN_KEY]: flag });
  });

  test('a failed read counts as seen, so the intro stays away', async () => {
    jest.spyOn(AsyncStorage, 'multiGet').mockRejectedValueOnce(new Error('storage unavailable'));
    const { store, listener } = await launch();
    await store.load();
    expect(store.get()).toBe(ONBOARDING_VERSION);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('a failed migration write keeps the legacy flag, so the next run migrates again', async () => {
    // launch seeds storage through multiSet, so the single rejection queued on setItem is left for
    // the migration's own write.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const { store } = await launch({ [LEGACY_SEEN_KEY]: 'true' });
    await store.load();
    expect(store.get()).toBe(1);
    await expect(storedKeys()).resolves.toEqual({ [LEGACY_SEEN_KEY]: 'true' });
  });

  test('happens once a run, however many views subscribe and leave', async () => {
    const multiGet = jest.spyOn(AsyncStorage, 'multiGet');
    const { store } = await launch({ [SEEN_VERSION_KEY]: '1' });
    const unsubscribe = store.subscribe(() => undefined);
    await store.load();
    unsubscribe();
    store.subscribe(() => undefined);
    await store.load();
    // The keys are not checked with storedKeys here, since that calls multiGet itself and would
    // spoil the count.
    expect(multiGet).toHaveBeenCalledTimes(1);
    expect(store.get()).toBe(1);
  });
});

describe('dismiss and replay', () => {
  test('dismiss marks the intro seen and stores "1"; replay forgets it and removes both keys', async () => {
    const { store, listener } = await launch({ [LEGACY_SEEN_KEY]: 'false' });
    await store.load();
    // Drops the call made by the first read. The counts below then start at zero: the first
    // dismissal makes one, the second changes nothing, and the replay makes two.
    listener.mockClear();

    store.dismiss();
    expect(store.get()).toBe(ONBOARDING_VERSION);
    store.dismiss();
    expect(listener).toHaveBeenCalledTimes(1);
    await expect(keyValueStore.readKey(SEEN_VERSION_KEY)).resolves.toBe('1');

    store.replay();
    expect(store.get()).toBe(NEVER_SEEN);
    expect(listener).toHaveBeenCalledTimes(2);
    // replay returns nothing to wait for, so a zero timer lets the removal finish before the keys
    // are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(storedKeys()).resolves.toEqual({});
  });

  test('a failed write or removal still changes the value, and nothing is thrown', async () => {
    const { store } = await launch();
    await store.load();
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    jest.spyOn(AsyncStorage, 'multiRemove').mockRejectedValueOnce(new Error('disk full'));
    expect(() => store.dismiss()).not.toThrow();
    expect(store.get()).toBe(ONBOARDING_VERSION);
    expect(() => store.replay()).not.toThrow();
    expect(store.get()).toBe(NEVER_SEEN);
    // Gives both rejected storage calls time to settle while the test is still running.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

  test('a dismissal while the read is under way wins over the stored value and cancels the migration', async () => {
    const { store } = await launch({ [LEGACY_SEEN_KEY]: 'false' });
    // launch does not wait for the read, so the value is still null at this point and the
    // dismissal gets in first.
    store.dismiss();
    await store.load();
    expect(store.get()).toBe(ONBOARDING_VERSION);
    // The migration would have written "0" over the dismissal.
    await expect(keyValueStore.readKey(SEEN_VERSION_KEY)).resolves.toBe('1');
  });
});
