/** @jest-environment node */
import * as fc from 'fast-check';

import {
  deleteClimb,
  logClimb,
  logClimbs,
  tagClimb,
  updateClimb,
  type LogClimbInput,
} from './climbWrites';
import {
  logicalDump,
  recomputedMonthRollups,
  recomputedRollups,
  recomputedSessionTallies,
  storedMonthRollups,
  storedSessionTallies,
} from './testing/databaseDump';
import { openTestDatabase, type TestDatabase } from './testing/testDatabase';

type Sqlite = TestDatabase['sqlite'];

// Ids 1 to 4; the last one is a user-made dimension.
function addDimensions(sqlite: Sqlite): void {
  sqlite.exec(`
    insert into dimensions (area, key, label, sort_order) values
      ('hold_type', 'crimp', 'Crimp', 0),
      ('wall_angle', 'slab', 'Slab', 0),
      ('movement', 'dyno', 'Dyno', 0);
    insert into dimensions (area, key, label, sort_order, custom) values
      ('movement', 'custom.heel', 'Heel hook', 1, 1);`);
}

/**
 * These ids are assumed, not looked up: they hold because addDimensions inserts Crimp, Slab and
 * Dyno in this order into a table with no rows yet. Reordering the inserts, or seeding something
 * before them, would make the tests tag the wrong dimensions. Heel hook, id 4, has no constant;
 * the random sequences at the end reach it through its custom flag.
 */
const CRIMP = 1;
const SLAB = 2;
const DYNO = 3;

/**
 * The order by makes the result comparable with a literal array. Levels sort as text, which puts
 * base before core before stretch.
 */
function pyramidRows(sqlite: Sqlite) {
  return sqlite
    .prepare('select level, date, weight from pyramid_rollup order by level, date')
    .all();
}

function spiderRows(sqlite: Sqlite) {
  return sqlite
    .prepare('select dimension_id, date, count from spider_rollup order by dimension_id, date')
    .all();
}

/**
 * Compares the stored rollups with a fresh recomputation from the same database, so a test can
 * check them without working out the expected rows by hand. It holds after a failed write as well
 * as after a successful one.
 */
function expectRollupsExact(sqlite: Sqlite): void {
  const { pyramid, spider, lifetime } = logicalDump(sqlite);
  expect({ pyramid, spider, lifetime }).toEqual(recomputedRollups(sqlite));
  expect(storedMonthRollups(sqlite)).toEqual(recomputedMonthRollups(sqlite));
  expect(storedSessionTallies(sqlite)).toEqual(recomputedSessionTallies(sqlite));
  // Adds the offending rows of four tables into one number, so a single leftover row at 0 or below
  // makes it fail. A counter that has dropped to 0 must lose its row, not stay behind as an empty
  // one.
  const nonPositive = sqlite
    .prepare(
      `select (select count(*) from pyramid_rollup where weight <= 0)
            + (select count(*) from spider_rollup where count <= 0)
            + (select count(*) from spider_month_rollup where count <= 0)
            + (select count(*) from climb_months where climb_count <= 0) as n`,
    )
    .get() as { n: number };
  expect(nonPositive.n).toBe(0);
}

/** Every row of every table, migrations bookkeeping and AUTOINCREMENT counters included. */
function dumpDatabase(sqlite: Sqlite): Record<string, string[]> {
  // sqlite_master also lists SQLite's own sqlite_sequence table, which is how the AUTOINCREMENT
  // counters get into the dump. Temporary objects are not listed there.
  const tables = sqlite
    .prepare(`select name from sqlite_master where type = 'table' order by name`)
    .pluck()
    .all() as string[];
  // Rows become sorted JSON strings, so two dumps are equal whenever the contents are, whatever
  // order the unsorted select returns them in.
  return Object.fromEntries(
    tables.map((name) => [
      name,
      sqlite
        .prepare(`select * from "${name}"`)
        .all()
        .map((row) => JSON.stringify(row))
        .sort(),
    ]),
  );
}

/**
 * Gives the raw row with the database's column names and values: sent and battled read as 0 or 1,
 * and logged_at as whole seconds. It is undefined when no climb has the id, which the delete test
 * relies on.
 */
function climbRow(sqlite: Sqlite, id: number) {
  return sqlite.prepare('select * from climbs where id = ?').get(id) as
    | Record<string, unknown>
    | undefined;
}

function tagIds(sqlite: Sqlite, climbId: number): number[] {
  return sqlite
    .prepare('select dimension_id from climb_tags where climb_id = ? order by dimension_id')
    .pluck()
    .all(climbId) as number[];
}

/**
 * Shorthand for climbs whose exact fields matter little to a test. Given fields override the two
 * defaults, and without loggedAt the climb lands on the current day, so tests that compare days
 * pass a time.
 */
function log(fields: Partial<LogClimbInput>): number {
  return logClimb(test.db, { level: 'base', resultType: 'send', ...fields }).climbId;
}

/**
 * Rounds down, as the stored logged_at does, so 23:59:59.900 becomes 23:59:59 and not the next
 * midnight.
 */
function seconds(date: Date): number {
  return Math.floor(date.getTime() / 1000);
}

/**
 * The sentences are matched through new Error(sentence), for which Jest wants the whole message to
 * be equal. A plain string passed to toThrow would accept any message containing it. The curly
 * apostrophe in the time sentence therefore counts too.
 */
const ATTEMPTS_SENTENCE = 'Attempts must be a whole number from 1 to 999.';
const TIME_SENTENCE = 'The climb’s time must be a date from 1970 to 9999.';

/**
 * Months count from 0, so 5 is June. Both are built from local parts, so the expected day
 * 2025-06-03 or 2025-06-04 holds in whatever time zone the tests run.
 */
const JUNE_3 = new Date(2025, 5, 3, 18, 30);
const JUNE_4 = new Date(2025, 5, 4, 10, 0);

/**
 * Hides Jest's global test function in this module, which is why the cases are declared with it.
 * The value is set in beforeEach, so code that runs while the cases are being declared must not
 * read it; the tables of cases wrap their calls in functions for that reason.
 */
let test: TestDatabase;

beforeEach(async () => {
  test = await openTestDatabase();
  addDimensions(test.sqlite);
});

// Closes whichever database the variable holds by then. The random sequences replace it many times
// and close the previous one themselves.
afterEach(() => test.close());

describe('logClimbs', () => {
  it('logs a batch of identical climbs and adds each one to both rollups', () => {
    const results = logClimbs(
      test.db,
      { level: 'base', resultType: 'send', dimensionIds: [CRIMP, SLAB], loggedAt: JUNE_3 },
      3,
    );

    // The ids are blanked out so that the three results can be compared with one repeated literal;
    // the ids get their own checks below. Weight 2 is 1 attempt plus 1 for being sent.
    expect(results.map((r) => ({ ...r, climbId: undefined }))).toEqual(
      Array(3).fill({ climbId: undefined, date: '2025-06-03', weight: 2, tagCount: 2 }),
    );
    const ids = results.map((r) => r.climbId);
    // Results must come back in ascending id order. The comparator is needed because the default
    // sort compares numbers as text and would put 10 before 9.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(new Set(ids).size).toBe(3);
    // Three climbs of weight 2 on one day and level share a single row of weight 6, while each tag
    // counts climbs and so reaches 3.
    expect(pyramidRows(test.sqlite)).toEqual([{ level: 'base', date: '2025-06-03', weight: 6 }]);
    expect(spiderRows(test.sqlite)).toEqual([
      { dimension_id: CRIMP, date: '2025-06-03', count: 3 },
      { dimension_id: SLAB, date: '2025-06-03', count: 3 },
    ]);
    const times = ids.map((id) => climbRow(test.sqlite, id)?.logged_at);
    expect(new Set(times)).toEqual(new Set([seconds(JUNE_3)]));
  });

  it('stores the defaults, and the current time when none is given', () => {
    // The stored time is cut to whole seconds, so both bounds are cut the same way and compared
    // inclusively. An uncut lower bound could be later than a climb logged within the same second.
    const before = seconds(new Date());
    const { climbId } = logClimb(test.db, { level: 'core', resultType: 'flash' });
    const after = seconds(new Date());

    const row = climbRow(test.sqlite, climbId);
    expect(row).toMatchObject({
      level: 'core',
      result_type: 'flash',
      attempts: 1,
      sent: 1,
      battled: 0,
      high_point: null,
    });
    expect(row?.logged_at).toBeGreaterThanOrEqual(before);
    expect(row?.logged_at).toBeLessThanOrEqual(after);
    expect(tagIds(test.sqlite, climbId)).toEqual([]);
  });

  it('drops milliseconds, so 23:59:59.900 stays on its own day', () => {
    // Rounding to the nearest second would give midnight on 1 February, moving the climb to
    // another day and another month. The last second of a month is chosen so that such a slip
    // shows in the date.
    const lateAt = new Date(2025, 0, 31, 23, 59, 59, 900);
    const { climbId, date } = logClimb(test.db, {
      level: 'stretch',
      resultType: 'send',
      loggedAt: lateAt,
    });

    expect(date).toBe('2025-01-31');
    expect(climbRow(test.sqlite, climbId)?.logged_at).toBe(seconds(lateAt));
    expect(pyramidRows(test.sqlite)).toEqual([{ level: 'stretch', date: '2025-01-31', weight: 2 }]);
  });

  // The last two columns are the stored sent flag and the weight, which is the attempts plus 1 if
  // the climb ends up sent: 3 attempts sent give 4, 5 attempts unsent give 5, and the same 5 sent
  // give 6. For a project the caller's sent flag decides; for a send or an onsight a false flag is
  // overruled.
  it.each<[string, Partial<LogClimbInput>, number, number]>([
    [
      'a send given as unsent is stored as sent',
      { resultType: 'send', sent: false, attempts: 3 },
      1,
      4,
    ],
    ['an onsight is always sent', { resultType: 'onsight', sent: false }, 1, 2],
    ['a project without sent is not sent', { resultType: 'project', attempts: 5 }, 0, 5],
    ['a project given as sent is sent', { resultType: 'project', sent: true, attempts: 5 }, 1, 6],
  ])('%s', (_, fields, storedSent, weight) => {
    const input = { level: 'core', resultType: 'send', ...fields } as LogClimbInput;
    const result = logClimb(test.db, { ...input, loggedAt: JUNE_3 });

    expect(climbRow(test.sqlite, result.climbId)?.sent).toBe(storedSent);
    expect(result.weight).toBe(weight);
    expect(pyramidRows(test.sqlite)).toEqual([{ level: 'core', date: '2025-06-03', weight }]);
  });

  // A fractional count is cut down, so 2.7 logs 2 climbs. Counts below 1, non-finite counts and a
  // count that is not a number fall back to one climb instead of being refused, unlike bad fields
  // of the climb itself.
  it.each([
    [2.7, 2],
    [1, 1],
    [0, 1],
    [-4, 1],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
    ['3' as unknown as number, 1],
  ])('a count of %p logs %p climb(s)', (count, logged) => {
    const results = logClimbs(test.db, { level: 'base', resultType: 'send' }, count);

    expect(results).toHaveLength(logged);
    expect(test.sqlite.prepare('select count(*) from climbs').pluck().get()).toBe(logged);
  });

  it('keeps the first of repeated tag ids', () => {
    const { climbId, tagCount } = logClimb(test.db, {
      level: 'base',
      resultType: 'send',
      dimensionIds: [SLAB, CRIMP, SLAB],
      loggedAt: JUNE_3,
    });

    // Three ids were given but SLAB is counted once, so tagCount is 2. tagIds sorts by dimension
    // id, which is why CRIMP comes first below although the input named SLAB first.
    expect(tagCount).toBe(2);
    expect(tagIds(test.sqlite, climbId)).toEqual([CRIMP, SLAB]);
    expectRollupsExact(test.sqlite);
  });

  it.each<[string, unknown, string]>([
    ['no level', { resultType: 'send' }, 'Choose a level: Base, Core or Stretch.'],
    ['an unknown level', { level: 'hard', resultType: 'send' }, 'Choose a level: Base, Core or Stretch.'],
    ['no result', { level: 'base' }, 'Choose a result: Onsight, Flash, Send or Project.'],
    ['fractional attempts', { level: 'base', resultType: 'send', attempts: 1.5 }, ATTEMPTS_SENTENCE],
    ['a tag id of 0', { level: 'base', resultType: 'send', dimensionIds: [CRIMP, 0] }, 'A tag of this climb is not one of your dimensions.'],
    ['a negative tag id', { level: 'base', resultType: 'send', dimensionIds: [-1] }, 'A tag of this climb is not one of your dimensions.'],
    ['a fractional tag id', { level: 'base', resultType: 'send', dimensionIds: [1.5] }, 'A tag of this climb is not one of your dimensions.'],
    ['an unknown high point', { level: 'base', resultType: 'send', highPoint: 'top' }, 'Choose a high point from the list, or none.'],
    ['no input at all', undefined, 'That climb could not be read.'],
  ])('rejects %s before writing anything, saying so in a sentence', (_, input, sentence) => {
    // The snapshot covers the counters as well as the rows, so the comparison would also notice a
    // write that inserted a climb and then removed it again.
    const before = dumpDatabase(test.sqlite);

    expect(() => logClimbs(test.db, input as LogClimbInput, 2)).toThrow(new Error(sentence));
    expect(dumpDatabase(test.sqlite)).toEqual(before);
  });

  // The keypad's range of attempts, and instants whose local day every calendar can show.
  it.each<[string, Partial<LogClimbInput>, string | undefined]>([
    ['0 attempts', { attempts: 0 }, ATTEMPTS_SENTENCE],
    ['1 attempt', { attempts: 1 }, undefined],
    ['999 attempts', { attempts: 999 }, undefined],
    ['1000 attempts', { attempts: 1000 }, ATTEMPTS_SENTENCE],
    ['2^53 − 1 attempts', { attempts: Number.MAX_SAFE_INTEGER }, ATTEMPTS_SENTENCE],
    ['a time of 1969-12-31T23:59:59Z', { loggedAt: new Date('1969-12-31T23:59:59Z') }, TIME_SENTENCE],
    ['a time of 1970-01-01T00:00:00Z', { loggedAt: new Date('1970-01-01T00:00:00Z') }, undefined],
    ['a time of 9999-12-31', { loggedAt: new Date('9999-12-31') }, undefined],
    ['a time of 10000-01-01', { loggedAt: new Date('+010000-01-01T00:00:00Z') }, TIME_SENTENCE],
    ['the latest time a Date holds', { loggedAt: new Date(8.64e15) }, TIME_SENTENCE],
    ['the earliest time a Date holds', { loggedAt: new Date(-8.64e15) }, TIME_SENTENCE],
    ['an invalid date', { loggedAt: new Date(Number.NaN) }, TIME_SENTENCE],
  ])('with %s, logs it or refuses in a sentence', (_, fields, sentence) => {
    const input: LogClimbInput = { level: 'core', resultType: 'send', ...fields };
    // No sentence in the table means the input must be accepted. The accepted and refused rows sit
    // on either side of each limit: 999 and 1000 attempts, or the first instant of 1970 and the
    // second before it.
    if (sentence !== undefined) {
      const before = dumpDatabase(test.sqlite);
      expect(() => logClimb(test.db, input)).toThrow(new Error(sentence));
      expect(dumpDatabase(test.sqlite)).toEqual(before);
      return;
    }
    // The limit on time is set in UTC, but the day is local. West of Greenwich the first instant
    // of 1970 still falls on 31 December 1969, so the pattern below accepts years from 1960 on.
    const { climbId, date, weight } = logClimb(test.db, input);
    const row = climbRow(test.sqlite, climbId);
    expect(row?.attempts).toBe(fields.attempts ?? 1);
    // The result type is send in this whole table, so the climb counts as sent and 999 attempts
    // must weigh 1000.
    expect(weight).toBe((fields.attempts ?? 1) + 1);
    // A four-digit year in every zone the phone may be in.
    expect(date).toMatch(/^(19[67]\d|[2-9]\d{3})-\d\d-\d\d$/);
    expectRollupsExact(test.sqlite);
  });
});

describe('updateClimb', () => {
  it('moves weight and tag counts from the old day to the new one', () => {
    // Two identical climbs are logged and only the first is edited. The second keeps its weight of
    // 2 and its tag counts on the old day, which shows that the edit subtracts one climb's share
    // and does not clear the row.
    const [first] = logClimbs(
      test.db,
      { level: 'base', resultType: 'send', dimensionIds: [CRIMP, SLAB], loggedAt: JUNE_3 },
      2,
    );
    const result = updateClimb(test.db, first!.climbId, {
      level: 'stretch',
      resultType: 'project',
      attempts: 4,
      battled: true,
      highPoint: 'crux_reached',
      dimensionIds: [SLAB, DYNO],
      loggedAt: JUNE_4,
    });

    // A project given without sent is not sent, so 4 attempts weigh 4, not 5.
    expect(result).toEqual({ climbId: first!.climbId, date: '2025-06-04', weight: 4, tagCount: 2 });
    expect(climbRow(test.sqlite, first!.climbId)).toMatchObject({
      level: 'stretch',
      result_type: 'project',
      attempts: 4,
      sent: 0,
      battled: 1,
      high_point: 'crux_reached',
      logged_at: seconds(JUNE_4),
    });
    expect(pyramidRows(test.sqlite)).toEqual([
      { level: 'base', date: '2025-06-03', weight: 2 },
      { level: 'stretch', date: '2025-06-04', weight: 4 },
    ]);
    // SLAB is in both the old and the new tags, yet its count must still move because the day
    // changed: 2 becomes 1 on 3 June, and 1 appears on 4 June. Comparing the tag sets alone would
    // miss this.
    expect(spiderRows(test.sqlite)).toEqual([
      { dimension_id: CRIMP, date: '2025-06-03', count: 1 },
      { dimension_id: SLAB, date: '2025-06-03', count: 1 },
      { dimension_id: SLAB, date: '2025-06-04', count: 1 },
      { dimension_id: DYNO, date: '2025-06-04', count: 1 },
    ]);
  });

  it('removes the rollup rows that the edit leaves at 0', () => {
    const { climbId } = logClimb(test.db, {
      level: 'base',
      resultType: 'send',
      dimensionIds: [CRIMP],
      loggedAt: JUNE_3,
    });
    // This edit names no tags, and the climb ends up with none, so the CRIMP count goes to 0 and
    // its row disappears. A missing loggedAt is treated differently: the next test shows that the
    // stored time is kept.
    updateClimb(test.db, climbId, { level: 'core', resultType: 'send', loggedAt: JUNE_4 });

    expect(pyramidRows(test.sqlite)).toEqual([{ level: 'core', date: '2025-06-04', weight: 2 }]);
    expect(spiderRows(test.sqlite)).toEqual([]);
  });

  it('keeps the stored time and day when no time is given', () => {
    const { climbId } = logClimb(test.db, { level: 'base', resultType: 'send', loggedAt: JUNE_3 });
    // Read before the edit, because the edit must leave the creation time alone while it changes
    // level and result.
    const created = climbRow(test.sqlite, climbId)?.created_at;
    const result = updateClimb(test.db, climbId, { level: 'core', resultType: 'flash' });

    expect(result?.date).toBe('2025-06-03');
    expect(climbRow(test.sqlite, climbId)).toMatchObject({
      logged_at: seconds(JUNE_3),
      created_at: created,
    });
    expect(pyramidRows(test.sqlite)).toEqual([{ level: 'core', date: '2025-06-03', weight: 2 }]);
  });

  it('returns nothing and writes nothing for an unknown climb', () => {
    logClimb(test.db, { level: 'base', resultType: 'send', loggedAt: JUNE_3 });
    const before = dumpDatabase(test.sqlite);

    // 999 is a well-formed id that no climb has, so the answer is undefined and not an error.
    // Malformed ids such as 0 or −1 throw instead, as the table of refused arguments further down
    // shows.
    expect(updateClimb(test.db, 999, { level: 'core', resultType: 'send' })).toBeUndefined();
    expect(dumpDatabase(test.sqlite)).toEqual(before);
  });

  it('rejects invalid input and leaves the climb as it was', () => {
    const { climbId } = logClimb(test.db, { level: 'base', resultType: 'send', loggedAt: JUNE_3 });
    const before = dumpDatabase(test.sqlite);

    expect(() =>
      updateClimb(test.db, climbId, { level: 'core', resultType: 'send', attempts: 0 }),
    ).toThrow();
    expect(dumpDatabase(test.sqlite)).toEqual(before);
  });
});

describe('deleteClimb', () => {
  it('leaves no rollup rows when the only climb of a day goes', () => {
    // This climb on the next day shares the CRIMP tag and must survive untouched: its weight of 2
    // and its count of 1 are what remains after the delete.
    log({ level: 'core', dimensionIds: [CRIMP], loggedAt: JUNE_4 });
    const { climbId } = logClimb(test.db, {
      level: 'base',
      resultType: 'send',
      dimensionIds: [CRIMP, DYNO],
      loggedAt: JUNE_3,
    });

    expect(deleteClimb(test.db, climbId)).toBe(true);
    expect(climbRow(test.sqlite, climbId)).toBeUndefined();
    expect(tagIds(test.sqlite, climbId)).toEqual([]);
    expect(pyramidRows(test.sqlite)).toEqual([{ level: 'core', date: '2025-06-04', weight: 2 }]);
    expect(spiderRows(test.sqlite)).toEqual([
      { dimension_id: CRIMP, date: '2025-06-04', count: 1 },
    ]);
  });

  it('returns false and writes nothing for an unknown climb', () => {
    logClimb(test.db, { level: 'base', resultType: 'send', loggedAt: JUNE_3 });
    const before = dumpDatabase(test.sqlite);

    expect(deleteClimb(test.db, 999)).toBe(false);
    expect(dumpDatabase(test.sqlite)).toEqual(before);
  });
});

describe('tagClimb', () => {
  let climbId: number;

  beforeEach(() => {
    // The parentheses are needed because this assigns to the outer climbId by destructuring;
    // without them the brace would open a block. Jest runs the file's outer beforeEach first, so
    // the database is already open here.
    ({ climbId } = logClimb(test.db, {
      level: 'core',
      resultType: 'send',
      attempts: 2,
      dimensionIds: [CRIMP, SLAB],
      loggedAt: JUNE_3,
    }));
    // A second climb on the same day with CRIMP makes the starting counts CRIMP 2 and SLAB 1.
    // Removing the first climb's tags must then lower one row and delete the other.
    log({ level: 'core', dimensionIds: [CRIMP], loggedAt: JUNE_3 });
  });

  it('changes nothing for the same tags in another order or with repeats', () => {
    const before = dumpDatabase(test.sqlite);

    // True means that the climb was found, not that something changed. The tags are compared as a
    // set, so neither order nor repeats cause a write.
    expect(tagClimb(test.db, climbId, [SLAB, CRIMP, SLAB])).toBe(true);
    expect(dumpDatabase(test.sqlite)).toEqual(before);
  });

  it('with an empty list takes 1 from each old tag and leaves the pyramid alone', () => {
    const pyramid = pyramidRows(test.sqlite);

    expect(tagClimb(test.db, climbId, [])).toBe(true);
    expect(tagIds(test.sqlite, climbId)).toEqual([]);
    expect(pyramidRows(test.sqlite)).toEqual(pyramid);
    // CRIMP goes from 2 to 1 and keeps its row, while SLAB goes from 1 to 0 and loses it. The
    // pyramid stays as it was because tags play no part in the weight.
    expect(spiderRows(test.sqlite)).toEqual([
      { dimension_id: CRIMP, date: '2025-06-03', count: 1 },
    ]);
  });

  it('moves counts to the new tags', () => {
    expect(tagClimb(test.db, climbId, [DYNO])).toBe(true);
    expect(tagIds(test.sqlite, climbId)).toEqual([DYNO]);
    expectRollupsExact(test.sqlite);
  });

  it('returns false and writes nothing for an unknown climb', () => {
    const before = dumpDatabase(test.sqlite);

    expect(tagClimb(test.db, 999, [DYNO])).toBe(false);
    expect(tagClimb(test.db, 999, () => [DYNO])).toBe(false);
    expect(dumpDatabase(test.sqlite)).toEqual(before);
  });

  it('given a function, makes the new set from the tags stored at the write', () => {
    // Given elsewhere since the caller last looked: kept.
    expect(tagClimb(test.db, climbId, [CRIMP, SLAB, DYNO])).toBe(true);
    // Collects what the callback was handed on each call. The copy matters because the final check
    // sorts these arrays in place.
    const seen: number[][] = [];
    // Toggles SLAB. Starting from CRIMP, SLAB and DYNO, the first call leaves CRIMP and DYNO, and
    // the second adds SLAB back. A list built from the tags the climb began with would have lost
    // DYNO; working from the stored tags keeps it.
    const swapSlab = (stored: readonly number[]) => {
      seen.push([...stored]);
      return stored.includes(SLAB) ? stored.filter((id) => id !== SLAB) : [...stored, SLAB];
    };

    expect(tagClimb(test.db, climbId, swapSlab)).toBe(true);
    expect(tagIds(test.sqlite, climbId).sort()).toEqual([CRIMP, DYNO].sort());
    expectRollupsExact(test.sqlite);
    expect(tagClimb(test.db, climbId, swapSlab)).toBe(true);
    expect(tagIds(test.sqlite, climbId).sort()).toEqual([CRIMP, SLAB, DYNO].sort());
    expectRollupsExact(test.sqlite);
    expect(seen.map((tags) => tags.sort())).toEqual([[CRIMP, SLAB, DYNO].sort(), [CRIMP, DYNO].sort()]);
  });
});

describe('failures inside a write', () => {
  // A positive whole number, so nothing is wrong with its form, unlike the tag ids 0, −1 and 1.5
  // refused earlier. It fails because no dimension has it.
  const UNKNOWN_DIMENSION = 999;

  it.each<[string, () => unknown]>([
    [
      'logging a batch',
      () =>
        logClimbs(
          test.db,
          { level: 'base', resultType: 'send', dimensionIds: [CRIMP, UNKNOWN_DIMENSION] },
          3,
        ),
    ],
    [
      'updating',
      () =>
        updateClimb(test.db, 1, {
          level: 'core',
          resultType: 'send',
          dimensionIds: [UNKNOWN_DIMENSION],
          loggedAt: JUNE_4,
        }),
    ],
    ['re-tagging', () => tagClimb(test.db, 1, [DYNO, UNKNOWN_DIMENSION])],
    ['re-tagging from the stored tags', () => tagClimb(test.db, 1, (stored) => [...stored, UNKNOWN_DIMENSION])],
  ])('a tag naming no dimension undoes all of %s', (_, write) => {
    // Creates climb 1 in the fresh database, the id that the update and re-tag cases above name.
    // Without it those calls would find no climb and never get as far as the bad tag.
    log({ dimensionIds: [CRIMP], loggedAt: JUNE_3 });
    const before = dumpDatabase(test.sqlite);

    // The climber reads a sentence, never the database's own words.
    expect(write).toThrow(new Error('A tag of this climb is not one of your dimensions.'));
    expect(dumpDatabase(test.sqlite)).toEqual(before);
    // A transaction left open would take in later writes on this connection, and they would be
    // lost if it were never committed.
    expect(test.sqlite.inTransaction).toBe(false);
  });

  const NO_CLIMB = 'That climb could not be found, so nothing was changed.';
  const NO_TAGS = 'The climb’s tags could not be read, so nothing was changed.';
  const input: LogClimbInput = { level: 'core', resultType: 'send' };
  // Ids reach SQLite as bound values: a string or null would bind, or fail in the driver's words.
  it.each<[string, () => unknown, string]>([
    ['updating climb 0', () => updateClimb(test.db, 0, input), NO_CLIMB],
    ['updating climb −1', () => updateClimb(test.db, -1, input), NO_CLIMB],
    ['deleting climb 1.5', () => deleteClimb(test.db, 1.5), NO_CLIMB],
    ['deleting climb "1"', () => deleteClimb(test.db, '1' as unknown as number), NO_CLIMB],
    ['deleting climb 2^53', () => deleteClimb(test.db, 2 ** 53), NO_CLIMB],
    ['deleting climb NaN', () => deleteClimb(test.db, Number.NaN), NO_CLIMB],
    ['re-tagging climb null', () => tagClimb(test.db, null as unknown as number, [CRIMP]), NO_CLIMB],
    ['re-tagging with null for the tags', () => tagClimb(test.db, 1, null as unknown as number[]), NO_TAGS],
    ['re-tagging with a tag of "1"', () => tagClimb(test.db, 1, ['1' as unknown as number]), NO_TAGS],
    ['re-tagging with a tag of {}', () => tagClimb(test.db, 1, [{} as unknown as number]), NO_TAGS],
    ['re-tagging climb null from the stored tags', () => tagClimb(test.db, null as unknown as number, (stored) => stored), NO_CLIMB],
    ['re-tagging from the stored tags to a tag of "1"', () => tagClimb(test.db, 1, () => ['1' as unknown as number]), NO_TAGS],
  ])('%s is refused in a sentence and writes nothing', (_, write, sentence) => {
    // Climb 1 has to exist here. Otherwise a refusal of "1" could be mistaken for a missing climb,
    // while the point is that the form of the argument is rejected.
    log({ dimensionIds: [CRIMP], loggedAt: JUNE_3 });
    const before = dumpDatabase(test.sqlite);

    expect(write).toThrow(new Error(sentence));
    expect(dumpDatabase(test.sqlite)).toEqual(before);
  });

  // ABORT undoes the failing statement, FAIL keeps what that statement did so far, ROLLBACK
  // ends the whole transaction: the write must come out clean in every case.
  it.each(['ABORT', 'FAIL', 'ROLLBACK'])(
    'a statement failing with %s on the third climb of five leaves the database as it was',
    (resolution) => {
      // These climbs share day, level and SLAB with the batch to come, so the batch adds to rollup
      // rows that already exist. Undoing it must restore the old numbers, not just remove new
      // rows.
      logClimbs(
        test.db,
        { level: 'core', resultType: 'send', dimensionIds: [SLAB], loggedAt: JUNE_3 },
        2,
      );
      // Same day as JUNE_3 but another time, so the trigger, which counts climbs by exact time,
      // leaves the first two climbs out.
      const batchAt = new Date(2025, 5, 3, 20, 0);
      // The count is taken before each insert: the first climb of the batch sees 0, the second 1
      // and the third 2, which raises the error. The resolution is a keyword of raise and cannot
      // be bound as a parameter, so it is put into the text. Being temporary, the trigger belongs
      // to this connection alone.
      test.sqlite.exec(`
        create temp trigger fail_third_climb before insert on main.climbs
        when (select count(*) from main.climbs where logged_at = new.logged_at) = 2
        begin select raise(${resolution}, 'disk on fire'); end;`);
      const before = dumpDatabase(test.sqlite);

      // The original message must come through. With ROLLBACK the transaction is already gone when
      // the error arrives, and a further rollback statement would fail with an error of its own
      // that could hide this one.
      expect(() =>
        logClimbs(
          test.db,
          { level: 'core', resultType: 'send', dimensionIds: [CRIMP, SLAB], loggedAt: batchAt },
          5,
        ),
      ).toThrow('disk on fire');
      expect(dumpDatabase(test.sqlite)).toEqual(before);
      expect(test.sqlite.inTransaction).toBe(false);

      // The connection is left fit for the next write.
      test.sqlite.exec('drop trigger fail_third_climb');
      const retry = logClimbs(test.db, { level: 'core', resultType: 'send', loggedAt: batchAt }, 5);
      expect(retry).toHaveLength(5);
      expectRollupsExact(test.sqlite);
    },
  );

  it('joins a transaction that the caller has open, and is undone with it', () => {
    const before = dumpDatabase(test.sqlite);
    // transaction returns a function and runs nothing yet; the write happens when expect calls
    // outer. Had logClimbs committed by itself, its two climbs would outlive the caller's error.
    const outer = test.sqlite.transaction(() => {
      logClimbs(test.db, { level: 'base', resultType: 'send', dimensionIds: [CRIMP] }, 2);
      throw new Error('caller gave up');
    });

    expect(outer).toThrow('caller gave up');
    expect(dumpDatabase(test.sqlite)).toEqual(before);
  });
});

describe('rollups under any sequence of writes', () => {
  // A few times around local midnights, so climbs land on both sides of day boundaries.
  const TIMES = [
    new Date(2025, 2, 29, 23, 59, 59, 999),
    new Date(2025, 2, 30, 0, 0, 0),
    new Date(2025, 2, 30, 2, 30),
    new Date(2025, 2, 30, 23, 30),
    new Date(2025, 2, 31, 0, 30),
    new Date(2025, 3, 1, 12, 0),
  ];

  // The upper bound of at is inclusive, so one of its values points past the end of TIMES and
  // yields no time: a log then uses the current time, and an update keeps the stored one. sent and
  // battled are not required keys, so they may be missing too.
  const inputArb = fc.record(
    {
      level: fc.constantFrom('base', 'core', 'stretch'),
      resultType: fc.constantFrom('onsight', 'flash', 'send', 'project'),
      attempts: fc.integer({ min: 1, max: 6 }),
      sent: fc.boolean(),
      battled: fc.boolean(),
      tagPicks: fc.array(fc.nat(), { maxLength: 4 }),
      at: fc.nat({ max: TIMES.length }),
    },
    { requiredKeys: ['level', 'resultType', 'attempts', 'tagPicks', 'at'] },
  );

  // Commands carry arbitrary picks instead of ids, because which ids exist depends on the commands
  // before them. Picks are turned into ids when the command runs, so a sequence still makes sense
  // after fast-check has shortened it. The counts 0 and 2.5 stand for 1 and 2 climbs.
  const commandArb = fc.oneof(
    fc.record({
      kind: fc.constant('log'),
      input: inputArb,
      count: fc.constantFrom(1, 2, 3, 0, 2.5),
    }),
    fc.record({ kind: fc.constant('update'), pick: fc.nat(), input: inputArb }),
    fc.record({ kind: fc.constant('delete'), pick: fc.nat() }),
    fc.record({
      kind: fc.constant('tag'),
      pick: fc.nat(),
      tagPicks: fc.array(fc.nat(), { maxLength: 5 }),
    }),
    fc.record({ kind: fc.constant('addDimension') }),
    fc.record({ kind: fc.constant('deleteDimension'), pick: fc.nat() }),
  );

  type Command = typeof commandArb extends fc.Arbitrary<infer C> ? C : never;
  type InputFields = typeof inputArb extends fc.Arbitrary<infer I> ? I : never;

  function ids(sql: string): number[] {
    return test.sqlite.prepare(sql).pluck().all() as number[];
  }

  /** Picks among existing ids; one pick past the end names an id that does not exist. */
  function pickId(existing: number[], pick: number, missing: number): number {
    // With existing ids 3 and 5, pick 4 gives 4 % 3 = 1 and so id 5, while pick 2 runs past the
    // end and gives the missing id. An empty list yields the missing id for any pick, with no
    // division by zero. The 10,000 that callers pass is out of reach: 25 commands of at most 3
    // climbs log no more than 75.
    return existing[pick % (existing.length + 1)] ?? missing;
  }

  function tagsFrom(picks: number[]): number[] {
    // A pick past the live dimensions names none, which must fail the write.
    const live = ids('select id from dimensions order by id');
    return picks.map((pick) => pickId(live, pick, 10_000));
  }

  function inputFrom(input: InputFields): LogClimbInput {
    // tagPicks and at exist only for the generator, so they are split off here and replaced by
    // real tag ids and a real time.
    const { tagPicks, at, ...fields } = input;
    return { ...fields, dimensionIds: tagsFrom(tagPicks), loggedAt: TIMES[at] };
  }

  // Goes on counting across runs and is not reset with the database. It only has to keep the keys
  // of added dimensions distinct.
  let dimensionsAdded = 0;

  function run(command: Command): void {
    // Read afresh for every command, so a pick can land on climbs logged earlier in the sequence
    // and not on deleted ones.
    const climbIds = ids('select id from climbs order by id');
    switch (command.kind) {
      case 'log':
        logClimbs(test.db, inputFrom(command.input), command.count);
        return;
      case 'update':
        updateClimb(test.db, pickId(climbIds, command.pick, 10_000), inputFrom(command.input));
        return;
      case 'delete':
        deleteClimb(test.db, pickId(climbIds, command.pick, 10_000));
        return;
      case 'tag':
        tagClimb(test.db, pickId(climbIds, command.pick, 10_000), tagsFrom(command.tagPicks));
        return;
      case 'addDimension':
        dimensionsAdded += 1;
        test.sqlite
          .prepare(
            `insert into dimensions (area, key, label, custom) values ('movement', ?, ?, 1)`,
          )
          .run(`custom.extra${dimensionsAdded}`, `Extra ${dimensionsAdded}`);
        return;
      case 'deleteDimension': {
        // Picks among custom dimensions only, so the three built-in ones stay. The delete is plain
        // SQL that bypasses the climb functions, so the check after it also covers how the
        // database itself treats the tags and counts of a removed dimension.
        const custom = ids('select id from dimensions where custom = 1 order by id');
        test.sqlite
          .prepare('delete from dimensions where id = ?')
          .run(pickId(custom, command.pick, 10_000));
        return;
      }
    }
  }

  it('keep both rollups and the all-time totals equal to their recomputation, with no rollup row at 0 or below', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(commandArb, { minLength: 1, maxLength: 25 }), async (commands) => {
        // beforeEach runs once for the whole property, so each sequence opens its own database
        // here. Otherwise climbs would carry over from one run to the next, and a failing sequence
        // could not be replayed by itself.
        test.close();
        test = await openTestDatabase();
        addDimensions(test.sqlite);
        for (const command of commands) {
          // Taken before every command, because it cannot be known in advance which one will pick
          // a missing tag and fail.
          const before = dumpDatabase(test.sqlite);
          try {
            run(command);
          } catch (error) {
            // Only a tag naming no dimension may fail, and then nothing of the write remains.
            expect(String(error)).toMatch('A tag of this climb is not one of your dimensions.');
            expect(dumpDatabase(test.sqlite)).toEqual(before);
          }
          // Checked after each command, failed ones included, so a mismatch is caught at the
          // command that caused it and cannot be cancelled out by a later one.
          expectRollupsExact(test.sqlite);
        }
      }),
      { numRuns: 150 },
    );
  });
});
