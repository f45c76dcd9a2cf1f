/**
 * @jest-environment node
 */
import * as fc from 'fast-check';

import { deleteClimb, logClimb, logClimbs, updateClimb } from './climbWrites';
import { bucketTalliesQuery, type BucketTallyRow } from './profileStatsQueries';
import { seedDimensions } from './seedDimensions';
import { openTestDatabase, type TestDatabase } from './testing/testDatabase';
import { addDays, parseDayKey } from './vocabulary/dayKeys';
import { LEVELS, type DayKey, type Level } from './vocabulary/enums';

// The Profile's weeks and months are summed from the session days. Held here against the same
// split read straight from the climbs, at the local midnights of the phone's zone.

/** The climbs' own split: a range of logged_at between local midnights, bucketed per level. */
function splitFromClimbs(test: TestDatabase, starts: readonly DayKey[], end: DayKey): BucketTallyRow[] {
  // `logged_at` is compared in seconds here, so the milliseconds of each local midnight are
  // divided by 1000. Left in milliseconds, no climb would reach the first bound and the expected
  // split would be empty.
  const bounds = starts.map((day) => parseDayKey(day).getTime() / 1000);
  // Each comparison yields 0 or 1, so the sum counts the later starts a climb has passed. With
  // starts on 21 December, 28 December and 4 January, a climb on 30 December passes only the
  // second and lands in bucket 1. A single start leaves nothing to add, and the text falls back to
  // 0.
  const passed = bounds.slice(1).map((b) => `(logged_at >= ${b})`).join(' + ') || '0';
  const rows = test.sqlite
    .prepare(
      `select (0 + ${passed}) as bucket, level, count(*) as climbs, sum(attempts) as attempts, sum(sent) as sent
       from climbs where logged_at >= ? and logged_at < ? group by bucket, level`,
    )
    .all(bounds[0], parseDayKey(end).getTime() / 1000) as {
    bucket: number;
    level: Level;
    climbs: number;
    attempts: number;
    sent: number;
  }[];
  const byBucket = new Map<number, BucketTallyRow>();
  for (const row of rows) {
    // The SQL gives one row per bucket and level, so a bucket can arrive in several rows that are
    // folded into one tally. Starting from zeros makes a level without climbs read 0, to match the
    // sums of the session days.
    const tally = byBucket.get(row.bucket) ?? {
      bucket: row.bucket,
      climbs: 0,
      goes: 0,
      base: 0,
      core: 0,
      stretch: 0,
      stretchSent: 0,
    };
    tally.climbs += row.climbs;
    tally.goes += row.attempts;
    // The levels are also the names of the tally's fields, so the level picks which count grows.
    tally[row.level] += row.climbs;
    if (row.level === 'stretch') tally.stretchSent += row.sent;
    byBucket.set(row.bucket, tally);
  }
  // Neither side's SQL orders its groups, so both are sorted by bucket before they are compared. A
  // bucket without climbs is absent, not a row of zeros.
  return [...byBucket.values()].sort((a, b) => a.bucket - b.bucket);
}

function splitFromSessions(test: TestDatabase, starts: readonly DayKey[], end: DayKey): BucketTallyRow[] {
  return bucketTalliesQuery(test.db, starts, end)
    .all()
    .sort((a, b) => a.bucket - b.bucket);
}

/** A local time on a day, as the phone's clock reads it. */
function localTime(day: DayKey, hour: number, minute = 0, second = 0): Date {
  // Setting the clock on the local date, instead of adding hours to midnight, keeps the wall time
  // right when the clocks change. In New York 3:30 on 8 March 2026 is only two and a half hours
  // after midnight.
  const at = parseDayKey(day);
  at.setHours(hour, minute, second, 0);
  return at;
}

/** The second before a day's local midnight. */
const lastSecondBefore = (day: DayKey) => new Date(parseDayKey(day).getTime() - 1000);

// Weeks start on Sundays. 28 Dec 2025 is a Sunday between two months and two years; 1 Mar 2026 is
// a Sunday and the 1st of a month; 8 Mar 2026 is a Sunday that starts daylight saving in New York.
const WEEKS = ['2025-12-21', '2025-12-28', '2026-01-04', '2026-02-22', '2026-03-01', '2026-03-08'];

describe('the Profile’s weeks and months from the session days', () => {
  let test: TestDatabase;
  beforeEach(async () => {
    test = await openTestDatabase();
    await seedDimensions(test.db);
  });
  afterEach(() => test.close());

  it.each<[string, DayKey[], DayKey, Date[]]>([
    [
      'weeks across a new year, at midnight and a second before',
      WEEKS.slice(0, 3),
      '2026-01-11',
      [
        lastSecondBefore('2025-12-21'), // before the first week: nowhere
        localTime('2025-12-21', 0),
        lastSecondBefore('2025-12-28'),
        localTime('2025-12-28', 0),
        lastSecondBefore('2026-01-01'),
        localTime('2026-01-01', 0),
        lastSecondBefore('2026-01-04'),
        localTime('2026-01-04', 0),
        lastSecondBefore('2026-01-11'),
        localTime('2026-01-11', 0), // the end: nowhere
      ],
    ],
    [
      'last and this month across a new year',
      ['2025-12-01', '2026-01-01'],
      '2026-02-01',
      [
        lastSecondBefore('2025-12-01'),
        localTime('2025-12-01', 0),
        localTime('2025-12-31', 23, 59, 59),
        localTime('2026-01-01', 0),
        localTime('2026-01-31', 23, 59, 59),
        localTime('2026-02-01', 0),
      ],
    ],
    [
      'weeks where a week starts on the 1st of a month, and one on a change of the clocks',
      WEEKS.slice(3),
      '2026-03-15',
      [
        lastSecondBefore('2026-03-01'),
        localTime('2026-03-01', 0),
        lastSecondBefore('2026-03-08'),
        localTime('2026-03-08', 0),
        localTime('2026-03-08', 3, 30),
        localTime('2026-03-14', 23, 59, 59),
        localTime('2026-03-15', 0),
      ],
    ],
    ['a range with no climbs at all', WEEKS.slice(0, 2), '2026-01-04', []],
  ])('%s', (_, starts, end, instants) => {
    // The position of an instant varies the climb, so that a tally put in the wrong bucket or
    // field shows up. The instant at index 5 takes the third level, 6 attempts, not sent, and is
    // logged twice.
    instants.forEach((loggedAt, i) => {
      const level = LEVELS[i % 3]!;
      logClimbs(
        test.db,
        { level, resultType: level === 'stretch' ? 'project' : 'send', attempts: 1 + i, sent: i % 2 === 0, loggedAt },
        1 + (i % 2),
      );
    });
    const expected = splitFromClimbs(test, starts, end);
    expect(splitFromSessions(test, starts, end)).toEqual(expected);
    // Two empty splits would also be equal, so a case that logs climbs must produce at least one
    // bucket.
    if (instants.length > 0) expect(expected.length).toBeGreaterThan(0);
  });

  it('stays equal to the climbs’ split through any run of logs, edits and deletes', () => {
    const starts = WEEKS.slice(0, 3);
    const end = '2026-01-11';
    const months: DayKey[] = ['2025-12-01', '2026-01-01'];
    // Days run from 19 December to 12 January, so climbs fall on both sides of the weeks' range,
    // which ends before 11 January. Those on the 11th and 12th still count in the January bucket
    // of the months.
    const day = fc.integer({ min: -2, max: 22 }).map((n) => addDays('2025-12-21', n));
    // Hour 0 with minute 59 is turned into the last second of the day before, so the draws keep
    // hitting both sides of a midnight.
    const when = fc.tuple(day, fc.constantFrom(0, 1, 12, 23), fc.constantFrom(0, 59)).map(([d, h, m]) =>
      h === 0 && m === 59 ? lastSecondBefore(d) : localTime(d, h, m),
    );
    const climb = fc.record({
      level: fc.constantFrom(...LEVELS),
      attempts: fc.integer({ min: 1, max: 12 }),
      sent: fc.boolean(),
      loggedAt: when,
    });
    // Logs outweigh edits and deletes, so that most runs have climbs to change.
    const op = fc.oneof(
      { arbitrary: fc.record({ kind: fc.constant('log' as const), climb, count: fc.integer({ min: 1, max: 4 }) }), weight: 4 },
      { arbitrary: fc.record({ kind: fc.constant('edit' as const), pick: fc.nat(), climb }), weight: 2 },
      { arbitrary: fc.record({ kind: fc.constant('delete' as const), pick: fc.nat() }), weight: 1 },
    );
    fc.assert(
      fc.property(fc.array(op, { maxLength: 30 }), (ops) => {
        // All runs, and the shrinking of a failed one, share the database opened in `beforeEach`.
        // Both tables being compared are emptied first, or climbs of an earlier run would be
        // counted in this one.
        test.sqlite.exec('delete from climbs; delete from session_days;');
        const ids: number[] = [];
        for (const o of ops) {
          // An edit or delete drawn while no climb is left does nothing.
          if (o.kind === 'log') {
            const input = { ...o.climb, resultType: o.climb.level === 'stretch' ? ('project' as const) : ('send' as const) };
            ids.push(...logClimbs(test.db, input, o.count).map((r) => r.climbId));
          } else if (ids.length > 0) {
            // `pick` can be any natural number, so it is wrapped to the climbs still there: 7 with
            // three ids left gives index 1.
            const id = ids[o.pick % ids.length]!;
            // An edit may change the level, goes, sent flag and time at once, so a climb can move
            // to another day, bucket or out of the range, and both the old and the new day must be
            // tallied again.
            if (o.kind === 'edit') updateClimb(test.db, id, { ...o.climb, resultType: 'project' });
            else {
              deleteClimb(test.db, id);
              // The id leaves the list with its climb, so later steps act only on climbs that
              // still exist.
              ids.splice(ids.indexOf(id), 1);
            }
          }
        }
        expect(splitFromSessions(test, starts, end)).toEqual(splitFromClimbs(test, starts, end));
        expect(splitFromSessions(test, months, '2026-02-01')).toEqual(splitFromClimbs(test, months, '2026-02-01'));
      }),
      { numRuns: 80 },
    );
  });

  it('reads one day row per session day, not the climbs', () => {
    logClimb(test.db, { level: 'base', resultType: 'send', loggedAt: localTime('2025-12-22', 18) });
    const { sql, params } = bucketTalliesQuery(test.db, WEEKS.slice(0, 3), '2026-01-11').toSQL();
    // `explain query plan` lists the steps SQLite would take without running the query, and each
    // step's detail names the table or index it reads.
    const plan = test.sqlite
      .prepare(`explain query plan ${sql}`)
      .all(...params)
      .map((row) => (row as { detail: string }).detail)
      .join('\n');
    // SEARCH means a seek to part of a key or index, where SCAN would walk all of it. This holds
    // the cost to the range asked for as the table grows.
    expect(plan).toMatch(/SEARCH session_days USING (INDEX|PRIMARY KEY|COVERING INDEX)/);
    expect(plan).not.toMatch(/\bclimbs\b/);
  });
});
