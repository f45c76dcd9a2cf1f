/** @jest-environment node */
// First: React's renderer looks for the hook this installs as it loads.
import { countDraws } from '@/shell/testing/drawCount';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';

import { clearStickyTags } from '@/logging/loggerPreferences';
import { LogPeek } from '@/logging/LogPeek';
import { PyramidMiniCard } from '@/pyramid/PyramidMiniCard';
import { SEEN_VERSION_KEY } from '@/settings/seenVersionStore';
import { renderOnDatabase } from '@/shell/testing/renderOnDatabase';
import { logClimb } from '@/store/climbWrites';
import { listAllDimensions } from '@/store/dimensions';
import { seedDimensions } from '@/store/seedDimensions';
import { settleLiveQueries } from '@/store/testing/settleLiveQueries';
import { openTestDatabase, type TestDatabase } from '@/store/testing/testDatabase';
import { TagPassCard } from '@/tags/TagPassCard';

import { Home } from './Home';
import { TodayCard } from './TodayCard';

// At a start, each of Home's cards and the quick logger is drawn once, already with its rows:
// a card drawn first without them and again once they come is a second render of it before the
// first paint.

let test_: TestDatabase;

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem(SEEN_VERSION_KEY, '1');
  clearStickyTags();
  test_ = await openTestDatabase();
  await seedDimensions(test_.db);
});
afterEach(() => test_.close());

const CARDS = [
  { name: 'Today card', type: TodayCard },
  { name: 'tag-pass card', type: TagPassCard },
  { name: 'pyramid card', type: PyramidMiniCard },
  { name: 'quick logger', type: LogPeek },
];

const daysAgo = (days: number) => new Date(Date.now() - days * 86_400_000);

const STARTS = [
  { log: 'an empty log', write: () => undefined, shown: ['Log a Core climb, 0 logged today'] },
  {
    log: 'two climbs today, one of them tagged',
    write: (db: TestDatabase['db']) => {
      const [crimp] = listAllDimensions(db);
      logClimb(db, { level: 'core', resultType: 'send', dimensionIds: [crimp!.id] });
      logClimb(db, { level: 'base', resultType: 'send' });
    },
    shown: [
      'Today, 2 climbs: 1 base, 1 core, 0 stretch',
      "Tag today's climbs, 1 of 2 untagged",
      'Log a Core climb, 1 logged today',
    ],
  },
  {
    log: 'climbs on earlier days only',
    write: (db: TestDatabase['db']) => {
      logClimb(db, { level: 'stretch', resultType: 'project', sent: false, loggedAt: daysAgo(3) });
      logClimb(db, { level: 'core', resultType: 'send', loggedAt: daysAgo(40) });
    },
    shown: ['Log a Stretch climb, 0 logged today'],
  },
];

test.each(STARTS)('on $log, draws each card once, with its rows', async ({ write, shown }) => {
  write(test_.db);
  // The writes' own row events in, so nothing re-runs for them after the start.
  await settleLiveQueries();
  const draws = countDraws(CARDS.map((card) => card.type));
  await renderOnDatabase(<Home />, test_.db);
  for (const label of shown) expect(screen.getByRole('button', { name: label })).toBeTruthy();
  const named = (type: unknown) => CARDS.find((card) => card.type === type)!.name;
  expect(draws().map((instance) => `${named(instance.type)}: ${instance.draws}`)).toEqual([
    'Today card: 1',
    'tag-pass card: 1',
    'pyramid card: 1',
    'quick logger: 1',
  ]);
});

test("prepares each of Home's queries once at a start", async () => {
  const [crimp] = listAllDimensions(test_.db);
  logClimb(test_.db, { level: 'core', resultType: 'send', dimensionIds: [crimp!.id] });
  await settleLiveQueries();
  // drizzle builds a query's SQL for every prepare: a query prepared twice built it twice.
  const { session } = test_.db as unknown as { session: { prepareQuery(query: { sql: string }, ...rest: unknown[]): unknown } };
  const prepare = session.prepareQuery.bind(session);
  const prepared = new Map<string, number>();
  jest.spyOn(session, 'prepareQuery').mockImplementation((query, ...rest) => {
    prepared.set(query.sql, (prepared.get(query.sql) ?? 0) + 1);
    return prepare(query, ...rest);
  });
  await renderOnDatabase(<Home />, test_.db);
  expect(screen.getByRole('button', { name: 'Log a Core climb, 1 logged today' })).toBeTruthy();
  expect(prepared.size).toBeGreaterThan(0);
  expect([...prepared].filter(([, times]) => times > 1)).toEqual([]);
});
