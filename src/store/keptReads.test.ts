/** @jest-environment node */
import { sql } from 'drizzle-orm';

import { hasAnyClimb } from './climbPresence';
import { keptLoggedDayBounds, loggedDayBounds } from './climbQueries';
import { deleteClimb, logClimb, updateClimb } from './climbWrites';
import { listAllDimensions, listDimensions, setDimensionEnabled } from './dimensions';
import { readKept } from './engine/keptReads';
import { attachAloneReader } from './engine/readBatch';
import { runStepsInTransaction } from './engine/stepTransaction';
import { writeTransaction } from './engine/writeTransaction';
import { readDimensionRecords, replaceLogSteps } from './logTransfer';
import { createNote } from './notes';
import { seedDimensions } from './seedDimensions';
import { betterSqliteReadBatcher } from './testing/betterSqliteReadBatcher';
import { settleLiveQueries } from './testing/settleLiveQueries';
import { openTestDatabase, type TestDatabase } from './testing/testDatabase';
import type { Database } from './engine/database';

/**
 * Checks that a value held by `readKept` stays equal to what a fresh read of the database gives,
 * however the log is written. The shared database is opened anew and seeded with dimensions before
 * each test, so climb ids and bounds start from nothing. The tests write through the repositories,
 * a bare statement or a transaction that is undone, then compare kept and fresh answers. The last
 * one compares two ways of making the fresh read itself.
 */
let opened: TestDatabase;
beforeEach(async () => {
  opened = await openTestDatabase();
  seedDimensions(opened.db);
});
afterEach(() => opened.close());

/**
 * Months count from 0, so `on(3)` is noon on 3 March 2026, local time.
 */
const on = (day: number, hour = 12) => new Date(2026, 2, day, hour);
const climbOn = (day: number, hour?: number) =>
  ({ level: 'core', resultType: 'send', attempts: 1, loggedAt: on(day, hour) }) as const;

/**
 * The counter rises only when `readKept` calls the function it was given, so `reads.n` tells a
 * kept answer from a real read.
 */
function countedBounds(db: Database) {
  const reads = { n: 0 };
  const read = () => {
    reads.n += 1;
    return loggedDayBounds(db);
  };
  return { reads, read: () => readKept(db, 'loggedDayBounds', new Set(['climbs']), read) };
}

test('the bounds are read once for any number of views, and again only after the climbs are written', async () => {
  const { db } = opened;
  logClimb(db, climbOn(3));
  const { reads, read } = countedBounds(db);
  expect([read(), read(), read()]).toEqual(Array(3).fill({ earliest: '2026-03-03', latest: '2026-03-03' }));
  expect(reads.n).toBe(1);
  // A note leaves `climbs` alone, so the kept bounds must outlast both its commit and the delivery
  // that follows.
  createNote(db, { body: 'Warm up longer' });
  await settleLiveQueries();
  read();
  expect(reads.n).toBe(1);
  logClimb(db, climbOn(9));
  // Read at once after the commit, before any delivery: already the new bounds.
  expect(read()).toEqual({ earliest: '2026-03-03', latest: '2026-03-09' });
  expect(reads.n).toBe(2);
});

// Each step writes the log some way; afterwards the kept bounds, the presence check and the kept
// dimensions must be what a fresh read finds.
const steps: [string, (db: Database, sqlite: TestDatabase['sqlite']) => unknown][] = [
  ['a climb logged on a later day', (db) => logClimb(db, climbOn(20))],
  ['a climb logged on an earlier day', (db) => logClimb(db, climbOn(1))],
  ['a climb moved to another day', (db) => updateClimb(db, 1, climbOn(25))],
  ['the first climb deleted', (db) => deleteClimb(db, 1)],
  [
    'a write undone',
    (db) => {
      try {
        // `logClimb` has returned by the time of the throw, yet its row goes too, because it was
        // written inside this outer transaction. The error is thrown on, hence the catch.
        writeTransaction(db, () => {
          logClimb(db, climbOn(28));
          throw new Error('undone');
        });
      } catch {
        // The write's undoing is the point.
      }
    },
  ],
  ['a row written outside any write transaction', (_, sqlite) => {
    // Written straight through the driver, this row never passes `recordWrite`; only the driver's
    // row events can tell of it. It moves the latest day from the 20th to the 27th.
    sqlite
      .prepare(
        `insert into climbs (level, result_type, attempts, sent, battled, logged_at, created_at)
         values ('base', 'send', 1, 1, 0, ?, ?)`,
      )
      .run(on(27).getTime() / 1000, on(27).getTime() / 1000);
  }],
  ['a dimension switched off', (db) => setDimensionEnabled(db, listDimensions(db)[0]!.id, false)],
  [
    'the log replaced, as a restore does',
    (db) =>
      runStepsInTransaction(
        db,
        replaceLogSteps(db, {
          dimensions: readDimensionRecords(db).filter((d) => !d.custom),
          climbs: [
            {
              id: 7,
              level: 'base',
              resultType: 'send',
              attempts: 2,
              sent: true,
              battled: false,
              highPoint: null,
              loggedAt: on(14),
              createdAt: on(14),
              tagKeys: [],
            },
          ],
          notes: [],
        }),
        async () => undefined,
      ),
  ],
  ['every climb deleted', (db) => db.run(sql`delete from climbs`)],
];

test('what is kept always equals a fresh read, through every kind of write', async () => {
  const { db, sqlite } = opened;
  const kept = () => ({
    bounds: keptLoggedDayBounds(db),
    any: hasAnyClimb(db),
    enabled: readKept(db, 'enabledDimensions', new Set(['dimensions']), () => listDimensions(db)),
    all: readKept(db, 'allDimensions', new Set(['dimensions']), () => listAllDimensions(db)),
  });
  // Without climbs the bounds are undefined, so presence follows from them.
  const fresh = () => {
    const bounds = loggedDayBounds(db);
    return { bounds, any: bounds !== undefined, enabled: listDimensions(db), all: listAllDimensions(db) };
  };
  // Keeps the answers of a log without climbs first, so the next write has something stale to
  // replace.
  expect(kept()).toEqual(fresh());
  logClimb(db, climbOn(10));
  expect(kept()).toEqual(fresh());
  // Steps share one database and their order matters: climb 1 moves from the 10th to the 25th and
  // is then deleted, leaving the 1st and the 20th.
  for (const [name, step] of steps) {
    await step(db, sqlite);
    await settleLiveQueries();
    // The name sits on both sides so that a mismatch shows which step caused it.
    expect({ name, ...kept() }).toEqual({ name, ...fresh() });
  }
  expect(kept().any).toBe(false);
});

test('what a write transaction reads is not kept: it may yet be undone', () => {
  const { db } = opened;
  logClimb(db, climbOn(10));
  try {
    writeTransaction(db, () => {
      logClimb(db, climbOn(30));
      expect(keptLoggedDayBounds(db)?.latest).toBe('2026-03-30');
      throw new Error('undone');
    });
  } catch {
    // Undone on purpose.
  }
  // An undone transaction reports nothing to the change feed, so a value kept inside it would
  // still say the 30th here.
  expect(keptLoggedDayBounds(db)).toEqual({ earliest: '2026-03-10', latest: '2026-03-10' });
});

test('the bounds read as one call, as in the browser, are the bounds read through their statement', async () => {
  const alone = await openTestDatabase();
  try {
    const calls = { n: 0 };
    const { batcher } = betterSqliteReadBatcher(alone.sqlite);
    attachAloneReader(alone.db, (prepared) => {
      const outcomes = batcher(prepared);
      // A call counts only if every statement in it gave rows.
      if (outcomes.every((outcome) => 'rows' in outcome)) calls.n += 1;
      return outcomes;
    });
    // Empty, one climb, and days either side of a month's end late in the evening.
    for (const climb of [undefined, climbOn(31, 23), climbOn(1, 0), climbOn(15)]) {
      // The first round compares two empty logs; the 15th, coming last, lies between the bounds
      // and must not move them.
      if (climb) {
        logClimb(alone.db, climb);
        logClimb(opened.db, climb);
      }
      expect(loggedDayBounds(alone.db)).toEqual(loggedDayBounds(opened.db));
    }
    // One call for each of the four rounds, the empty one included.
    expect(calls.n).toBe(4);
  } finally {
    alone.close();
  }
});
