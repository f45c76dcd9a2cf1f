/** @jest-environment node */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { storageKeeping } from '@/platform/storageKeeping';
import { logClimb } from '@/store/climbWrites';
import { DatabaseProvider } from '@/store/engine/DatabaseProvider';
import { settleLiveQueries } from '@/store/testing/settleLiveQueries';
import { openTestDatabase, type TestDatabase } from '@/store/testing/testDatabase';

import { useKeepLogStored } from './useKeepLogStored';

let opened: TestDatabase;
// A fresh database for each test, so a climb logged in one cannot make the next one's log look
// used.
beforeEach(async () => {
  opened = await openTestDatabase();
});
afterEach(() => {
  jest.restoreAllMocks();
  opened.close();
});

/**
 * Reads `opened` when it renders, not when the file loads, so it gets the current test's database.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <DatabaseProvider database={opened.db}>{children}</DatabaseProvider>
);
const climb = { level: 'base', resultType: 'send' } as const;

/**
 * Sets what the browser answers about the storage and returns the spy on the request, which the
 * tests count.
 */
function browserSays(state: 'kept' | 'may-clear' | undefined) {
  jest.spyOn(storageKeeping, 'check').mockResolvedValue(state);
  return jest.spyOn(storageKeeping, 'request').mockResolvedValue(true);
}

test('an empty log asks nothing until its first climb, then asks once for the whole start', async () => {
  const request = browserSays('may-clear');
  renderHook(useKeepLogStored, { wrapper });
  await act(settleLiveQueries);
  expect(request).not.toHaveBeenCalled();
  // The first climb makes the hook stop listening and ask; the other two would show a second
  // request if it still listened.
  for (let i = 0; i < 3; i += 1) {
    logClimb(opened.db, climb);
    await act(settleLiveQueries);
  }
  expect(request).toHaveBeenCalledTimes(1);
});

test.each([
  ['a browser that may clear it is asked', 'may-clear', 1],
  ['a browser that already keeps it is not', 'kept', 0],
  ['nothing is asked where no browser decides', undefined, 0],
] as const)('a log that already has climbs at start: %s', async (_case, state, asks) => {
  // Logged before the hook mounts, so the hook finds a climb at once and asks without waiting for
  // a write.
  logClimb(opened.db, climb);
  const request = browserSays(state);
  renderHook(useKeepLogStored, { wrapper });
  await act(settleLiveQueries);
  expect(request).toHaveBeenCalledTimes(asks);
});
