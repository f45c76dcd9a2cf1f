import { screen } from '@testing-library/react-native';

import { runMigrations } from '@/store/migrate';
import { MIGRATIONS } from '@/store/migrations';
import { journal } from '@/store/migrations/journal';
import { fullDump } from '@/store/testing/databaseDump';
import { openBareDatabase } from '@/store/testing/testDatabase';

import { gateLogFileEachTest, startGate } from './testing/startupGate';

// The gate's real start-up (migrations, then seeding) on a real database file; only the
// opening of the phone's file is swapped for that file.

jest.mock('@/store/engine/db', () => ({ openAppDatabase: jest.fn() }));
jest.mock('./AppStack', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { AppStack: () => <Text>Home</Text> };
});
jest.mock('@/platform/updates', () => jest.requireActual('@/platform/testing/updateService').updatesStandIn(false));

const { openAppDatabase }: { openAppDatabase: jest.Mock } = jest.requireMock('@/store/engine/db');

const log = gateLogFileEachTest(openAppDatabase);

it('refuses a log written by a newer version on the fatal screen, and writes nothing to it', async () => {
  const { file } = log;
  // One migration past the last this build knows, recorded by the same runner.
  const idx = journal.entries.length;
  const tag = `m${String(idx).padStart(4, '0')}_later`;
  const later = { idx, version: '6', when: 1767225600000, tag, breakpoints: true };
  const newer = openBareDatabase(file);
  await runMigrations(newer.db, {
    journal: { entries: [...journal.entries, later] },
    migrations: { ...MIGRATIONS.migrations, [tag.slice(0, 5)]: 'ALTER TABLE `climbs` ADD `grade` text;' },
  });
  newer.close();
  const opened = log.open(openBareDatabase(file));
  const before = fullDump(opened.sqlite);

  await startGate({ wait: 50 });

  expect(screen.getByText('Couldn’t start the app')).toBeTruthy();
  expect(
    screen.getByText('This log was written by a newer version of Kestrova. Update the app to open it.'),
  ).toBeTruthy();
  // No migration ran and no built-in dimension was seeded.
  expect(fullDump(opened.sqlite)).toEqual(before);
});
