import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { logClimb } from '@/store/climbWrites';
import { useDatabase } from '@/store/engine/DatabaseProvider';
import { seedDimensions } from '@/store/seedDimensions';
import { openBareDatabase, openTestDatabase, type TestDatabase } from '@/store/testing/testDatabase';

import { resetStartup } from './databaseStartup';
import { gateLogFileEachTest, startGate } from './testing/startupGate';

// The gate's real start-up on a real file whose disk is full; only the opening of the phone's
// file is swapped for that file, and Home for a screen that reads the log.

jest.mock('@/store/engine/db', () => {
  const { connectionRunner } = jest.requireActual<typeof import('@/store/engine/logIntegrity')>('@/store/engine/logIntegrity');
  return { openAppDatabase: jest.fn(), releaseAppDatabase: jest.fn(), appStatementRunner: connectionRunner };
});
jest.mock('./AppStack', () => ({ AppStack: () => <MockClimbCount /> }));
jest.mock('@/platform/updates', () => jest.requireActual('@/platform/testing/updateService').updatesStandIn(false));

function MockClimbCount() {
  const db = useDatabase() as unknown as { $client: { prepare(sql: string): { pluck(): { get(): number } } } };
  return <Text>{`${db.$client.prepare('SELECT count(*) FROM climbs').pluck().get()} climbs`}</Text>;
}

const { openAppDatabase }: { openAppDatabase: jest.Mock } = jest.requireMock('@/store/engine/db');
const BANNER = 'Your phone is out of storage, so Kestrova can’t save changes. Free some space and it will save again.';

const log = gateLogFileEachTest(openAppDatabase);
// Each case is a run of the app of its own.
beforeEach(() => resetStartup());

/** A log of 3 climbs on a disk with no room left: the file may not grow by a page. */
async function logOnFullDisk(file: string, { builtInMissing }: { builtInMissing: boolean }): Promise<TestDatabase> {
  const test = await openTestDatabase(file);
  await seedDimensions(test.db);
  for (let i = 0; i < 3; i++) logClimb(test.db, { level: 'core', resultType: 'send' });
  // A newer build's catalogue has a built-in this file lacks.
  if (builtInMissing) test.sqlite.exec("DELETE FROM dimensions WHERE key = 'crimp'");
  test.close();
  const full = openBareDatabase(file);
  // The file may not grow, and rows smaller than any built-in's fill what room is left.
  full.sqlite.pragma(`max_page_count = ${full.sqlite.pragma('page_count', { simple: true }) as number}`);
  const fill = full.sqlite.prepare("INSERT INTO dimensions (area, key, label, custom) VALUES ('grip', ?, '', 1)");
  expect(() => {
    for (let i = 0; i < 10_000; i++) fill.run(`c${i}`);
  }).toThrow(/database or disk is full/);
  return full;
}

it.each([
  ['has nothing to write', false, false],
  ['must write a missing built-in', true, true],
])('a start on a full disk that %s opens the log, with the banner only when a write was refused', async (_name, builtInMissing, banner) => {
  log.open(await logOnFullDisk(log.file, { builtInMissing }));
  await startGate({ wait: 50 });
  expect(screen.queryByText('Couldn’t start the app')).toBeNull();
  expect(screen.getByText('3 climbs')).toBeTruthy();
  expect(screen.queryByText(BANNER) !== null).toBe(banner);
});
