/*
 * Exercises the key-value functions by writing through them and reading back, so what is checked
 * is what a caller sees. Single AsyncStorage methods are replaced only where a failure or an
 * unusual answer order is needed. Storage is emptied before each test, which lets the tests share
 * the same few keys.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  readKey,
  readKeys,
  removeKey,
  removeKeys,
  writeKey,
  writeKeys,
} from './keyValueStore';

beforeEach(async () => {
  await AsyncStorage.clear();
  // Puts spied methods back, so a replaced `getItem` or `multiGet` stays within its own test.
  jest.restoreAllMocks();
});

describe('single keys', () => {
  test('a key never written reads as absent', async () => {
    await expect(readKey('kstv.test.never')).resolves.toBeUndefined();
  });

  test('a written text reads back, and reads as absent once removed', async () => {
    await writeKey('kstv.test.a', 'true');
    await expect(readKey('kstv.test.a')).resolves.toBe('true');
    await removeKey('kstv.test.a');
    await expect(readKey('kstv.test.a')).resolves.toBeUndefined();
  });

  test('a failing storage rejects rather than reading as absent', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
    await expect(readKey('kstv.test.a')).rejects.toThrow('disk gone');
  });
});

describe('batches', () => {
  test('batch read answers one entry per key, in the order asked, absent keys included', async () => {
    await writeKeys([
      ['kstv.test.a', 'A'],
      ['kstv.test.c', 'C'],
    ]);
    // One key is asked for twice and one was never written: four keys in, four entries out,
    // matched by position.
    await expect(readKeys(['kstv.test.c', 'kstv.test.b', 'kstv.test.a', 'kstv.test.c'])).resolves.toEqual([
      'C',
      undefined,
      'A',
      'C',
    ]);
  });

  test('batch read keeps the asked order even when the native side answers out of order', async () => {
    // Nothing is written here; the answer comes reversed, so pairing by position would give B, A.
    jest.spyOn(AsyncStorage, 'multiGet').mockResolvedValueOnce([
      ['kstv.test.b', 'B'],
      ['kstv.test.a', 'A'],
    ]);
    await expect(readKeys(['kstv.test.a', 'kstv.test.b'])).resolves.toEqual(['A', 'B']);
  });

  test('batch remove leaves every removed key absent and others in place', async () => {
    await writeKeys([
      ['kstv.test.a', 'A'],
      ['kstv.test.b', 'B'],
      ['kstv.test.c', 'C'],
    ]);
    await removeKeys(['kstv.test.a', 'kstv.test.c']);
    await expect(readKeys(['kstv.test.a', 'kstv.test.b', 'kstv.test.c'])).resolves.toEqual([
      undefined,
      'B',
      undefined,
    ]);
  });
});
