/** @jest-environment node */
import { preparedInserter } from './preparedInserts';
import { climbs, sessionDays } from './schema';
import { openTestDatabase, type TestDatabase } from './testing/testDatabase';

// The inserter binds its values by place, through each column's mapping: the rows it writes must
// be the ones drizzle's own insert of the same values writes, whatever order the fields are
// given in, whichever columns are left to their defaults, and whatever the run before held.

let mine: TestDatabase;
let theirs: TestDatabase;
beforeEach(async () => {
  mine = await openTestDatabase();
  theirs = await openTestDatabase();
});
afterEach(() => {
  mine.close();
  theirs.close();
});

type Climb = typeof climbs.$inferInsert;
const climb = (id: number, over: Partial<Climb> = {}): Climb => ({
  id,
  level: 'core',
  resultType: 'send',
  attempts: 2,
  sent: true,
  battled: false,
  highPoint: null,
  loggedAt: new Date(Date.UTC(2025, 5, 1, 18, 30, 5)),
  createdAt: new Date(Date.UTC(2025, 5, 1, 18, 31, 0)),
  ...over,
});

const table = (db: TestDatabase, name: string) => db.sqlite.prepare(`select * from ${name} order by rowid`).all();

it.each<[string, Climb[][]]>([
  ['one row', [[climb(1)]]],
  [
    'flags, a missing high point, a time before 1970 and one with milliseconds',
    [
      [
        climb(1, { sent: false, battled: true, highPoint: 'crux_linked', resultType: 'project' }),
        climb(2, { loggedAt: new Date(-86_400_500), createdAt: new Date(1_750_000_000_999) }),
      ],
    ],
  ],
  [
    'runs of one length and then a shorter one: nothing of an earlier run is left behind',
    [
      [climb(1, { highPoint: 'one_hang', sent: false }), climb(2), climb(3, { battled: true })],
      [climb(4), climb(5, { highPoint: 'ground' }), climb(6)],
      [climb(7, { attempts: 9 })],
    ],
  ],
])('%s: the same rows as drizzle writes', (_, runs) => {
  // Not the table's column order.
  const insert = preparedInserter<Climb>(mine.db, climbs, [
    'createdAt',
    'level',
    'id',
    'sent',
    'loggedAt',
    'highPoint',
    'attempts',
    'battled',
    'resultType',
  ]);
  for (const run of runs) {
    insert(run);
    theirs.db.insert(climbs).values(run).run();
  }
  expect(table(mine, 'climbs')).toEqual(table(theirs, 'climbs'));
  expect(table(mine, 'climbs')).toHaveLength(runs.flat().length);
});

it('writes the columns a row leaves out at their defaults', () => {
  const days = [
    { date: '2025-06-01', climbs: 3, goes: 5 },
    { date: '2025-06-03', climbs: 1, goes: 1 },
  ];
  preparedInserter<(typeof days)[number]>(mine.db, sessionDays, ['goes', 'date', 'climbs'])(days);
  theirs.db.insert(sessionDays).values(days).run();
  expect(table(mine, 'session_days')).toEqual(table(theirs, 'session_days'));
  expect(table(mine, 'session_days')).toContainEqual(expect.objectContaining({ date: '2025-06-03', base: 0 }));
});
