/*
 * Checks that a log with a ruined page still opens, and that the delayed integrity check then
 * warns once and blocks further writes. A helper builds the file, closes it and overwrites one
 * page on disk. The test reopens that file, hands it to the mocked opener and steps the gate
 * through fake time, looking once before the check's delay and once after it.
 */
import { closeSync, openSync, writeSync } from 'node:fs';

import { screen } from '@testing-library/react-native';

import { showAlert } from '@/platform/alerts';
import { logClimbs } from '@/store/climbWrites';
import { seedDimensions } from '@/store/seedDimensions';
import { openBareDatabase, openTestDatabase } from '@/store/testing/testDatabase';

import { flush } from './testing/flush';
import { gateLogFileEachTest, startGate } from './testing/startupGate';
import { INTEGRITY_CHECK_DELAY_MS } from './useLogIntegrityCheck';

// The gate's real start-up and check on a real database file with a damaged page; only the
// opening of the phone's file is swapped for that file.

jest.mock('@/store/engine/db', () => {
  // Jest hoists this factory above the imports, so it fetches the real runner itself.
  const { connectionRunner } = jest.requireActual<typeof import('@/store/engine/logIntegrity')>('@/store/engine/logIntegrity');
  return { openAppDatabase: jest.fn(), appStatementRunner: connectionRunner };
});
jest.mock('./AppStack', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { AppStack: () => <Text>Home</Text> };
});
jest.mock('@/platform/updates', () => jest.requireActual('@/platform/testing/updateService').updatesStandIn(false));

const { openAppDatabase }: { openAppDatabase: jest.Mock } = jest.requireMock('@/store/engine/db');

const log = gateLogFileEachTest(openAppDatabase);
afterEach(() => jest.useRealTimers());

/** A log of 200 climbs, one of whose table pages a failing flash cell has overwritten. */
async function damagedLog(file: string): Promise<void> {
  const test = await openTestDatabase(file);
  await seedDimensions(test.db);
  logClimbs(test.db, { level: 'base', resultType: 'send', dimensionIds: [1] }, 200);
  const pageSize = test.sqlite.pragma('page_size', { simple: true }) as number;
  // A leaf page of this table holds rows, not the schema, so the file can still be opened with the
  // page ruined.
  const page = test.sqlite
    .prepare(`SELECT max(pageno) FROM dbstat WHERE name = 'climbs' AND pagetype = 'leaf'`)
    .pluck()
    .get() as number;
  // Closed before the raw write, so that no open connection has the old page cached.
  test.close();
  const fd = openSync(file, 'r+');
  // SQLite numbers its pages from 1, so with 4096-byte pages, page 5 starts at byte 16384. The
  // `r+` mode overwrites in place without truncating the file.
  writeSync(fd, Buffer.alloc(pageSize, 0xa5), 0, pageSize, (page - 1) * pageSize);
  closeSync(fd);
}

it('opens a damaged log, then says so plainly and stops writing to it', async () => {
  await damagedLog(log.file);
  const opened = log.open(openBareDatabase(log.file));
  jest.useFakeTimers();

  await startGate({ advance: 0 });
  // Home comes first; the check waits until it is up.
  expect(screen.getByText('Home')).toBeTruthy();
  expect(showAlert).not.toHaveBeenCalled();

  await flush({ advance: INTEGRITY_CHECK_DELAY_MS + 100 });

  expect(showAlert).toHaveBeenCalledTimes(1);
  expect(showAlert).toHaveBeenCalledWith(
    'Your log is damaged',
    'Kestrova found damage in its database file. To keep what is there from getting worse, it has stopped saving changes. Your climbs and notes can still be read.',
  );
  // The same connection the gate was given, so the refusal is tested where the app would write.
  const db = opened.db;
  expect(() => logClimbs(db, { level: 'core', resultType: 'send' })).toThrow(
    new Error('Your log is damaged, so Kestrova has stopped saving changes to it.'),
  );
  expect(screen.getByText('Home')).toBeTruthy();
});
