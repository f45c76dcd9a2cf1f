/** @jest-environment node */
import {
  climbCount,
  climbTagRows,
  climbCountQuery,
  getClimb,
  lifetimeCountsQuery,
  lifetimePyramidQuery,
  listClimbsForDay,
  loggedDayBounds,
  loggedDaySummaries,
  loggedDaySummariesQuery,
  pyramidCounts,
  pyramidCountsQuery,
  pyramidWindow,
  pyramidWindowQuery,
  spiderExposure,
  spiderExposureQuery,
  stretchClimbCount,
  todaysClimbsQuery,
  untaggedClimbsQuery,
  untaggedCount,
  untaggedCountOf,
  untaggedCountQuery,
} from './climbQueries';
import { deleteClimb, logClimb, logClimbs, updateClimb, type LogClimbInput } from './climbWrites';
import { rebuildRollups } from './rollupRebuild';
import { addDays, formatDayKey } from './vocabulary/dayKeys';
import type { DayKey } from './vocabulary/enums';
import { openTestDatabase, type TestDatabase } from './testing/testDatabase';

/**
 * The ids that the three inserts in beforeEach are given, in the order they are inserted; changing
 * that order means changing these.
 */
const CRIMP = 1;
const SLAB = 2;
const DYNO = 3;

let test: TestDatabase;

beforeEach(async () => {
  test = await openTestDatabase();
  // Dyno is switched off after it is inserted, so that the tests can show that climbs keep and
  // count the tags of a disabled dimension.
  test.sqlite.exec(`
    insert into dimensions (area, key, label) values
      ('hold_type', 'crimp', 'Crimp'), ('wall_angle', 'slab', 'Slab'), ('movement', 'dyno', 'Dyno');
    update dimensions set enabled = 0 where key = 'dyno';`);
});

afterEach(() => test.close());

/**
 * Logs one climb and gives its id, by default a base send. `loggedAt` is spread last, so `fields`
 * cannot override the time, and a climb logged without attempts counts as one attempt in the sums
 * below.
 */
function log(loggedAt: Date, fields: Partial<LogClimbInput> = {}): number {
  return logClimb(test.db, { level: 'base', resultType: 'send', ...fields, loggedAt }).climbId;
}

/**
 * Sorts a copy, for comparisons where the order of the rows is not what is being tested.
 */
function sortByKey<T>(rows: T[], key: (row: T) => string | number): T[] {
  return [...rows].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}

describe('a climb late in the evening', () => {
  // West of Greenwich 23:30 local is already the next day in UTC; east of it 00:30 local is
  // still the day before. Either way one of these climbs has another day in UTC than locally,
  // and every query must go by the local day.
  const LATE = new Date(2025, 2, 14, 23, 30);
  const DAY = '2025-03-14';
  const NEXT = '2025-03-15';

  beforeEach(() => {
    log(LATE, { level: 'stretch', attempts: 3, dimensionIds: [CRIMP] });
    log(new Date(2025, 2, 15, 0, 30), { level: 'core' });
  });

  it('counts for that day in every query', () => {
    const day = { start: DAY, end: DAY };
    expect(pyramidCounts(test.db, day)).toEqual([{ level: 'stretch', count: 1, attempts: 3 }]);
    // The rollup holds effort, not climbs: this send of three attempts weighs 4, where a send of
    // one attempt weighs 2 in the tests below.
    expect(pyramidWindow(test.db, day)).toEqual([{ level: 'stretch', weight: 4 }]);
    expect(spiderExposure(test.db, day)).toEqual([{ dimensionId: CRIMP, count: 1 }]);
    expect(listClimbsForDay(test.db, DAY).map((c) => c.level)).toEqual(['stretch']);
    // The tagged climb belongs to this day and the untagged one to the next, so a climb put on the
    // wrong day would change both the total and the untagged number.
    expect(untaggedCount(test.db, DAY)).toEqual({ total: 1, untagged: 0 });
    expect(untaggedCount(test.db, NEXT)).toEqual({ total: 1, untagged: 1 });
    expect(untaggedClimbsQuery(test.db, NEXT).all().map((c) => c.level)).toEqual(['core']);
    expect(loggedDaySummaries(test.db)).toEqual([
      { date: DAY, climbCount: 1 },
      { date: NEXT, climbCount: 1 },
    ]);
    expect(loggedDayBounds(test.db)).toEqual({ earliest: DAY, latest: NEXT });
  });
});

describe('day filters', () => {
  const DAY = '2025-06-10';
  // Both sides of both midnights of the day.
  const EDGES = [
    new Date(2025, 5, 9, 23, 59, 59),
    new Date(2025, 5, 10, 0, 0, 0),
    new Date(2025, 5, 10, 23, 59, 59),
    new Date(2025, 5, 11, 0, 0, 0),
  ];

  it('a range whose start equals its end covers exactly that day', () => {
    // Only the second and third edges lie inside the day: its first second and its last. The
    // climbs a second before and at the next midnight are logged too, but must not show up.
    const [, first, last] = EDGES.map((at) => log(at));

    expect(pyramidCounts(test.db, { start: DAY, end: DAY })).toEqual([
      { level: 'base', count: 2, attempts: 2 },
    ]);
    expect(pyramidWindow(test.db, { start: DAY, end: DAY })).toEqual([
      { level: 'base', weight: 4 },
    ]);
    // A day's list runs newest first and the tag pass oldest first, hence the two ids the other
    // way round on the next line.
    expect(listClimbsForDay(test.db, DAY).map((c) => c.id)).toEqual([last, first]);
    expect(untaggedClimbsQuery(test.db, DAY).all().map((c) => c.id)).toEqual([first, last]);
    expect(untaggedCount(test.db, DAY)).toEqual({ total: 2, untagged: 2 });
  });

  it('the bound on logged_at never changes which climbs a day holds', () => {
    // A climb every 97 minutes for five weeks, through the spring daylight-saving changes of
    // both Europe and North America, so some days have 23 hours wherever that applies.
    const start = new Date(2025, 1, 25).getTime();
    // 97 minutes does not divide a day evenly, so the climbs fall at different distances from
    // midnight as the weeks go by. 520 of them span just under 35 days.
    const times = Array.from({ length: 520 }, (_, i) => new Date(start + i * 97 * 60_000));
    times.forEach((at, i) => {
      log(at, { level: i % 3 === 0 ? 'core' : 'base', attempts: 1 + (i % 4) });
    });
    // The reference for this test: the day is worked out for each climb from its time, with no
    // bound on logged_at that could leave one out.
    const dayOf = `strftime('%Y-%m-%d', logged_at, 'unixepoch', 'localtime')`;
    const idsOn = test.sqlite.prepare(
      `select id from climbs where ${dayOf} = ? order by logged_at desc, id desc`,
    );
    const countsIn = test.sqlite.prepare(
      `select level, count(*) as count, sum(attempts) as attempts from climbs
       where ${dayOf} between ? and ? group by level`,
    );

    const days = new Set(times.map(formatDayKey));
    for (const day of days) {
      const ids = idsOn.pluck().all(day);
      // The reference sorts by time and then id, both descending, so this checks the order of the
      // list as well as its climbs.
      expect(listClimbsForDay(test.db, day).map((c) => c.id)).toEqual(ids);
      expect(untaggedCount(test.db, day)).toEqual({ total: ids.length, untagged: ids.length });
      // Long ranges skip the day text in their middle; their ends still compute it.
      for (const length of [0, 1, 2, 3, 6, 20]) {
        // Lengths are days added to the start, so 0 is a single day and 20 covers 21 days. Ranges
        // that begin near the end of the log run past its last climb, where both sides simply find
        // fewer.
        const range = { start: day, end: addDays(day, length) };
        const expected = countsIn.all(range.start, range.end) as { level: string; count: number }[];
        // The reference rows also carry the attempts that the cast leaves out, so those sums are
        // compared too.
        expect(sortByKey(pyramidCounts(test.db, range), (r) => r.level)).toEqual(
          sortByKey(expected, (r) => r.level),
        );
        expect(climbCount(test.db, range)).toBe(expected.reduce((sum, r) => sum + r.count, 0));
      }
    }
  });

  it('a key that names no real day falls back to comparing day texts', () => {
    // "2025-02-31" sorts before the 1st of March as text, though as a date it is the 3rd.
    const march1 = log(new Date(2025, 2, 1, 9, 0));

    // Were the start turned into a date, it would be 3 March, after the end, and the climb of 1
    // March would be lost.
    expect(pyramidCounts(test.db, { start: '2025-02-31', end: '2025-03-01' })).toEqual([
      { level: 'base', count: 1, attempts: 1 },
    ]);
    expect(listClimbsForDay(test.db, '2025-03-01').map((c) => c.id)).toEqual([march1]);
    // No climb's day is ever written as this text, so an exact match finds nothing.
    expect(listClimbsForDay(test.db, '2025-02-31')).toEqual([]);
  });
});

describe('the bound on logged_at', () => {
  // A live query keeps the bound it was built with, while SQLite reads each climb's day in the
  // phone's zone of the moment: after a flight across the date line the two zones can be more
  // than a day apart. Here SQLite reads local time in a zone far from the one the test runs in;
  // run in the other far zone, the day lies 25 hours off.
  function readLocalTimeAt(offsetHours: number) {
    // Replaces strftime on this connection. It answers only the form used for a climb's local day
    // and throws on others, so a query that works out the day in another way fails instead of
    // quietly using the real time zone.
    test.sqlite.function('strftime', { deterministic: true, varargs: true }, (...args: unknown[]) => {
      const [format, seconds, ...modifiers] = args;
      if (format !== '%Y-%m-%d' || modifiers.join() !== 'unixepoch,localtime') {
        throw new Error(`no stand-in for strftime(${args.join(', ')})`);
      }
      // Moves the time by the offset and then reads the UTC date, which is the local date there.
      // At 14 hours ahead, 10:00 UTC on 9 June becomes midnight and reads as 10 June.
      return new Date((Number(seconds) + offsetHours * 3600) * 1000).toISOString().slice(0, 10);
    });
  }

  const DAY = '2025-06-10';

  it.each([
    ['Pacific/Kiritimati', 14],
    ['Pacific/Pago_Pago', -11],
  ])('keeps every climb of the day when SQLite reads days in %s (UTC%+d)', (_zone, offsetHours) => {
    readLocalTimeAt(offsetHours);
    // The moment a day begins in the pretended zone, in milliseconds. For 10 June that is 10:00
    // UTC on the 9th at +14 and 11:00 UTC on the 10th at -11, which are 25 hours apart.
    const midnight = (key: DayKey) => {
      const [y, m, d] = key.split('-').map(Number) as [number, number, number];
      return Date.UTC(y, m - 1, d) - offsetHours * 3_600_000;
    };
    const start = midnight(DAY);
    const end = midnight(addDays(DAY, 1));
    // One second before the day, its first second, its last second and the first second after it:
    // the middle two belong to the day, the outer ones to its neighbours.
    const [before, first, last, after] = [start - 1000, start, end - 1000, end].map((ms) =>
      log(new Date(ms)),
    );

    expect(loggedDaySummaries(test.db)).toEqual([
      { date: addDays(DAY, -1), climbCount: 1 },
      { date: DAY, climbCount: 2 },
      { date: addDays(DAY, 1), climbCount: 1 },
    ]);
    expect(listClimbsForDay(test.db, DAY).map((c) => c.id)).toEqual([last, first]);
    expect(untaggedClimbsQuery(test.db, DAY).all().map((c) => c.id)).toEqual([first, last]);
    expect(untaggedCount(test.db, DAY)).toEqual({ total: 2, untagged: 2 });
    expect(pyramidCounts(test.db, { start: DAY, end: DAY })).toEqual([
      { level: 'base', count: 2, attempts: 2 },
    ]);
    expect(listClimbsForDay(test.db, addDays(DAY, -1)).map((c) => c.id)).toEqual([before]);
    expect(listClimbsForDay(test.db, addDays(DAY, 1)).map((c) => c.id)).toEqual([after]);
    // Three days in a row must hold all four climbs, so none is lost where one day meets the next.
    expect(
      pyramidCounts(test.db, { start: addDays(DAY, -1), end: addDays(DAY, 1) }),
    ).toEqual([{ level: 'base', count: 4, attempts: 4 }]);
  });
});

describe('rollup windows', () => {
  // One climb on each of four days. The sends of one attempt weigh 2 each and the project of four
  // attempts weighs 4, so core comes to 6 and base and stretch to 2 each.
  beforeEach(() => {
    log(new Date(2025, 4, 1, 10), { level: 'core', dimensionIds: [CRIMP, DYNO] });
    log(new Date(2025, 4, 2, 10), { level: 'core', resultType: 'project', attempts: 4 });
    log(new Date(2025, 4, 3, 10), { level: 'base', dimensionIds: [DYNO] });
    log(new Date(2025, 4, 4, 10), { level: 'stretch', dimensionIds: [CRIMP] });
  });

  it('sum the effort per level over the days of the range, ends included', () => {
    // The stretch climb of 4 May lies one day past the end, so its level has no row at all.
    expect(
      sortByKey(pyramidWindow(test.db, { start: '2025-05-01', end: '2025-05-03' }), (r) => r.level),
    ).toEqual([
      { level: 'base', weight: 2 },
      { level: 'core', weight: 6 },
    ]);
  });

  it.each([
    ['every day', '2025-05-01', '2025-05-04'],
    ['days left out at both ends', '2025-05-02', '2025-05-03'],
    ['a level left out altogether', '2025-05-01', '2025-05-03'],
    ['a range wider than the log', '2024-01-01', '2026-01-01'],
    ['a range holding no day', '2025-06-01', '2025-06-30'],
  ])('read from the all-time totals, give the same rows as the window over %s', (_, start, end) => {
    // The all-time form has to take away what lies outside the range. Over 1 to 3 May that leaves
    // nothing of stretch, which must then give no row, not a row of zero. Only the window is
    // sorted here, so the all-time rows must come in level order by themselves.
    const range = { start, end };
    expect(lifetimePyramidQuery(test.db, range).all()).toEqual(
      sortByKey(pyramidWindow(test.db, range), (r) => r.level),
    );
  });

  it('sum the tag counts per dimension, disabled dimensions included', () => {
    // Dyno was tagged on 1 and 3 May and counts twice although it is disabled; the second crimp
    // climb, on 4 May, is outside the range.
    expect(
      sortByKey(
        spiderExposure(test.db, { start: '2025-05-01', end: '2025-05-03' }),
        (r) => r.dimensionId,
      ),
    ).toEqual([
      { dimensionId: CRIMP, count: 1 },
      { dimensionId: DYNO, count: 2 },
    ]);
  });

  it('count climbs, not effort, when read from the climbs', () => {
    // The project counts as one climb like any other, and its four attempts join the single
    // attempt of the core send to make 5.
    expect(
      sortByKey(pyramidCounts(test.db, { start: '2025-05-01', end: '2025-05-04' }), (r) => r.level),
    ).toEqual([
      { level: 'base', count: 1, attempts: 1 },
      { level: 'core', count: 2, attempts: 5 },
      { level: 'stretch', count: 1, attempts: 1 },
    ]);
  });
});

describe("a day's climbs", () => {
  const DAY = '2025-07-01';

  it('come one row per climb, tags joined by ", ", newest first, a batch last one first', () => {
    const morning = log(new Date(2025, 6, 1, 9), {
      level: 'core',
      resultType: 'project',
      attempts: 3,
      battled: true,
      highPoint: 'crux_linked',
      dimensionIds: [CRIMP, SLAB, DYNO],
    });
    // Both climbs of the batch have the same time, so only their ids can order them: the later one
    // comes first.
    const batch = logClimbs(
      test.db,
      { level: 'base', resultType: 'flash', loggedAt: new Date(2025, 6, 1, 18) },
      2,
    ).map((r) => r.climbId);

    const rows = listClimbsForDay(test.db, DAY);

    expect(rows.map((r) => r.id)).toEqual([batch[1], batch[0], morning]);
    expect(rows[2]).toEqual({
      id: morning,
      level: 'core',
      resultType: 'project',
      attempts: 3,
      sent: false,
      battled: true,
      highPoint: 'crux_linked',
      loggedAt: new Date(2025, 6, 1, 9),
      tagLabels: expect.any(String),
    });
    // Only the set of labels is fixed here, not their order within the text, so they are split and
    // sorted before comparing.
    expect(rows[2]?.tagLabels?.split(', ').sort()).toEqual(['Crimp', 'Dyno', 'Slab']);
    // A flash counts as sent without being told so, and a climb without tags has null for its
    // labels, not an empty text.
    expect(rows[0]).toMatchObject({ sent: true, battled: false, highPoint: null, tagLabels: null });
    // The query that views follow and the direct read must give the same rows in the same order.
    expect(todaysClimbsQuery(test.db, DAY).all()).toEqual(rows);
  });

  it('count the untagged ones, and the tag pass lists only those, oldest first', () => {
    log(new Date(2025, 6, 1, 8), { dimensionIds: [SLAB] });
    const untagged = logClimbs(
      test.db,
      { level: 'core', resultType: 'send', loggedAt: new Date(2025, 6, 1, 12) },
      2,
    ).map((r) => r.climbId);

    expect(untaggedCount(test.db, DAY)).toEqual({ total: 3, untagged: 2 });
    // The comparison is exact, so these rows carry neither tag labels nor the battled and high
    // point fields. Equal times are ordered by id, the first logged first.
    expect(untaggedClimbsQuery(test.db, DAY).all()).toEqual(
      untagged.map((id) => ({
        id,
        level: 'core',
        resultType: 'send',
        attempts: 1,
        sent: true,
        loggedAt: new Date(2025, 6, 1, 12),
      })),
    );
  });

  it('on a day without climbs: no rows, and 0 untagged (empty in the live form)', () => {
    // A climb on the day after keeps the log from being empty, so the empty answers come from the
    // day filter.
    log(new Date(2025, 6, 2, 12));

    expect(listClimbsForDay(test.db, DAY)).toEqual([]);
    expect(untaggedClimbsQuery(test.db, DAY).all()).toEqual([]);
    expect(untaggedCount(test.db, DAY)).toEqual({ total: 0, untagged: 0 });
    // The live form still delivers one row for a day without climbs, with null for untagged; the
    // direct read above turns that null into 0.
    expect(untaggedCountQuery(test.db, DAY).all()).toEqual([{ total: 0, untagged: null }]);
  });

  it.each<[string, Parameters<typeof untaggedCountOf>[0], { total: number; untagged: number }]>([
    ['no delivery yet', undefined, { total: 0, untagged: 0 }],
    ['no row', [], { total: 0, untagged: 0 }],
    ['a day without climbs: untagged is empty', [{ total: 0, untagged: null }], { total: 0, untagged: 0 }],
    ['the single row as delivered', [{ total: 3, untagged: 2 }], { total: 3, untagged: 2 }],
  ])('the live rows read as a count: %s', (_name, rows, expected) => {
    expect(untaggedCountOf(rows)).toEqual(expected);
  });
});

describe('single reads', () => {
  it('with no climbs at all: no bounds, no days and no stretch climbs', () => {
    expect(loggedDayBounds(test.db)).toBeUndefined();
    expect(loggedDaySummaries(test.db)).toEqual([]);
    expect(stretchClimbCount(test.db)).toBe(0);
  });

  it('bounds and summaries span the first to the last local day', () => {
    // Builds the time from its parts because a bare day key given to Date is read as UTC midnight,
    // which is the day before in zones west of Greenwich.
    const at = (day: DayKey, hour: number) => {
      const [y, m, d] = day.split('-').map(Number) as [number, number, number];
      return new Date(y, m - 1, d, hour);
    };
    // The climbs are logged out of day order, and the outer two sit an hour before and exactly at
    // a local midnight, so the bounds cannot come from the order of logging or from UTC days.
    logClimbs(test.db, { level: 'base', resultType: 'send', loggedAt: at('2024-12-31', 23) }, 2);
    log(at('2025-02-01', 0));
    log(at('2025-01-15', 12), { level: 'stretch' });
    log(at('2025-01-15', 13), { level: 'stretch' });

    expect(loggedDayBounds(test.db)).toEqual({ earliest: '2024-12-31', latest: '2025-02-01' });
    expect(loggedDaySummaries(test.db)).toEqual([
      { date: '2024-12-31', climbCount: 2 },
      { date: '2025-01-15', climbCount: 2 },
      { date: '2025-02-01', climbCount: 1 },
    ]);
    expect(stretchClimbCount(test.db)).toBe(2);
  });

  it('the stretch count follows edits into and out of stretch, deletes, and a rebuild of the totals', () => {
    // Counts the climbs themselves, to hold against the stretch count, which has to survive a wipe
    // and rebuild of the totals below.
    const stored = () =>
      test.sqlite.prepare(`select count(*) from climbs where level = 'stretch'`).pluck().get() as number;
    // Four stretch climbs to start with: one is edited to core, one is deleted, and the core climb
    // is edited to stretch, which makes 4 - 1 - 1 + 1 = 3.
    const ids = [1, 2, 3, 4].map((day) => log(new Date(2025, 4, day, 18), { level: 'stretch' }));
    const core = log(new Date(2025, 4, 5, 18), { level: 'core' });
    updateClimb(test.db, ids[0]!, { level: 'core', resultType: 'send' });
    deleteClimb(test.db, ids[1]!);
    updateClimb(test.db, core, { level: 'stretch', resultType: 'flash' });
    // An edit that keeps the level moves nothing.
    updateClimb(test.db, ids[2]!, { level: 'stretch', resultType: 'project', attempts: 4 });
    expect(stored()).toBe(3);
    expect(stretchClimbCount(test.db)).toBe(3);

    deleteClimb(test.db, ids[2]!);
    deleteClimb(test.db, ids[3]!);
    deleteClimb(test.db, core);
    // Every stretch climb is gone by now, including the one that became stretch by an edit, so the
    // count must come back to exactly zero.
    expect(stretchClimbCount(test.db)).toBe(0);

    log(new Date(2025, 4, 6, 18), { level: 'stretch' });
    // With the totals wiped, the right count can only come from the rebuild reading the climbs
    // again.
    test.sqlite.exec('delete from lifetime_totals');
    rebuildRollups(test.db);
    expect(stretchClimbCount(test.db)).toBe(stored());
    // Makes sure the match above was of one climb with one, not of zero with zero.
    expect(stored()).toBe(1);
  });

  it('getClimb gives the stored fields and tag ids, without the time', () => {
    const id = log(new Date(2025, 3, 3, 15), {
      level: 'core',
      resultType: 'project',
      sent: true,
      attempts: 7,
      highPoint: 'one_hang',
      dimensionIds: [DYNO, CRIMP],
    });

    const climb = getClimb(test.db, id);
    // The tags were given as dyno then crimp, so they are sorted to leave their order open. The
    // whole object is compared, which is what shows that no time is included.
    expect({ ...climb, dimensionIds: [...(climb?.dimensionIds ?? [])].sort() }).toEqual({
      id,
      level: 'core',
      resultType: 'project',
      attempts: 7,
      sent: true,
      battled: false,
      highPoint: 'one_hang',
      dimensionIds: [CRIMP, DYNO],
    });
    expect(getClimb(test.db, id + 1)).toBeUndefined();
  });

  it('climbTagRows gives the tags of the climbs asked for and of no other; none for no ids', () => {
    const noon = new Date(2025, 3, 3, 12);
    const first = log(noon, { dimensionIds: [SLAB, CRIMP] });
    const second = log(noon, { dimensionIds: [DYNO] });
    const untagged = log(noon);
    log(noon, { dimensionIds: [CRIMP] });

    // The ids are asked for out of order and the first climb's tags were given out of order, yet
    // the rows come by climb and then by dimension. The untagged climb adds no row, and the fourth
    // climb's tag stays out.
    expect(climbTagRows(test.db, [second, first, untagged])).toEqual([
      { climbId: first, dimensionId: CRIMP },
      { climbId: first, dimensionId: SLAB },
      { climbId: second, dimensionId: DYNO },
    ]);
    expect(climbTagRows(test.db, [])).toEqual([]);
  });
});

describe('live forms', () => {
  // The live-query facility re-runs a query when a table that it reads is written.
  const DAY = '2025-01-01';
  const RANGE = { start: DAY, end: DAY };
  const LONG = { start: '2023-01-01', end: '2025-12-31' };

  // Each query is wrapped in a function because the table is put together before beforeEach has
  // opened a database; building it here directly would find `test` unset.
  it.each([
    ['pyramidCountsQuery', () => pyramidCountsQuery(test.db, RANGE), ['climbs']],
    ['climbCountQuery', () => climbCountQuery(test.db, RANGE), ['climbs']],
    ['pyramidWindowQuery', () => pyramidWindowQuery(test.db, RANGE), ['pyramid_rollup']],
    [
      'lifetimePyramidQuery',
      () => lifetimePyramidQuery(test.db, RANGE),
      ['lifetime_totals', 'pyramid_rollup'],
    ],
    ['spiderExposureQuery', () => spiderExposureQuery(test.db, RANGE), ['spider_rollup']],
    ['loggedDaySummariesQuery', () => loggedDaySummariesQuery(test.db), ['climbs']],
    [
      'todaysClimbsQuery',
      () => todaysClimbsQuery(test.db, DAY),
      ['climbs', 'climb_tags', 'dimensions'],
    ],
    ['untaggedCountQuery', () => untaggedCountQuery(test.db, DAY), ['climbs', 'climb_tags']],
    ['untaggedClimbsQuery', () => untaggedClimbsQuery(test.db, DAY), ['climbs', 'climb_tags']],
  ])('%s is built unrun and names the tables it reads', (_, build, tables) => {
    // Asking for the SQL builds the statement without running it. Names are matched with their
    // quotes, so "climbs" is not found inside a longer name.
    const text = build().toSQL().sql;
    for (const table of tables) expect(text).toContain(`"${table}"`);
  });

  it('climbCountQuery reads a window of years from the logged_at index and the months alone', () => {
    const { sql, params } = climbCountQuery(test.db, { start: '2023-01-01', end: '2025-12-31' }).toSQL();
    const plan = test.sqlite.prepare(`explain query plan ${sql}`).all(...params) as { detail: string }[];
    // Keeps the plan's steps that read a table or index and drops the rest, such as those that
    // group or combine.
    const reads = plan.map((step) => step.detail).filter((detail) => /^(SCAN|SEARCH)/.test(detail));
    // The added space lets a step that ends in the table's name match as well, so a plain scan of
    // climbs would be counted too.
    expect(reads.filter((detail) => / climbs /.test(`${detail} `))).toHaveLength(4);
    // A single scan among the reads fails this, as does a search of climbs that has to go to the
    // table's own rows.
    for (const detail of reads) {
      expect(detail).toMatch(
        /^SEARCH (climbs USING COVERING INDEX climbs_logged_at_idx|climb_months USING INDEX sqlite_autoindex_climb_months_1)/,
      );
    }
  });

  it.each([
    ['climbCountQuery', () => climbCountQuery(test.db, LONG), ['climbs', 'climb_months']],
    [
      'spiderExposureQuery',
      () => spiderExposureQuery(test.db, LONG),
      ['spider_rollup', 'spider_month_rollup'],
    ],
    ['lifetimeCountsQuery', () => lifetimeCountsQuery(test.db, LONG), ['lifetime_totals', 'climbs']],
  ])('%s over a window of years names the tables it reads', (_, build, tables) => {
    const text = build().toSQL().sql;
    for (const table of tables) expect(text).toContain(`"${table}"`);
  });
});

describe('windows read through the month levels and the all-time totals', () => {
  // Climbs every 17 to 40 hours for three years, some near UTC and local month ends, some in the
  // future and a few edited or deleted, so every window below has both part-months and whole
  // ones, and the totals have climbs outside the window to leave out.
  function fill(): void {
    // Starts at 22:00 on 30 January 2023, so the first month is only partly filled. The gap to the
    // next climb is 17 hours plus a number from 0 to 23 that changes with `i`: 17, 24, 31, 38,
    // then 21.
    let at = new Date(2023, 0, 30, 22, 0).getTime();
    let i = 0;
    while (at < new Date(2026, 1, 3).getTime()) {
      // The three tags follow cycles of two, three and four climbs, so their mix varies: climb 1
      // gets none of them, climb 2 gets all three.
      const tags = [CRIMP, SLAB, DYNO].filter((_, k) => (i + k) % (k + 2) === 0);
      log(new Date(at), {
        level: (['base', 'core', 'stretch'] as const)[i % 3],
        resultType: i % 5 === 0 ? 'project' : 'send',
        attempts: 1 + (i % 6),
        dimensionIds: tags,
      });
      at += (17 + ((i * 7) % 24)) * 3_600_000;
      i += 1;
    }
    // One second either side of the UTC start of April 2024. Away from UTC both fall in the same
    // local month, so months cut by UTC and days cut locally must still add up.
    log(new Date(Date.UTC(2024, 2, 31, 23, 59, 59)), { dimensionIds: [CRIMP] });
    log(new Date(Date.UTC(2024, 3, 1, 0, 0, 0)), { dimensionIds: [CRIMP] });
    log(new Date(2030, 5, 1, 12), { level: 'core', attempts: 3, dimensionIds: [SLAB] });
    // Read once all climbs are logged, so the deletes and edits below also reach the ones added by
    // hand.
    const ids = test.sqlite.prepare('select id from climbs order by id').pluck().all() as number[];
    ids.filter((_, k) => k % 13 === 0).forEach((id) => deleteClimb(test.db, id));
    // The `k` passed on to the edit counts the chosen climbs, not all ids, so the edits go through
    // the months of 2024 in turn: 0 moves to 28 January, 1 to 28 February, 12 to January again.
    // Each one changes level, tags and day together.
    ids
      .filter((_, k) => k % 17 === 1)
      .forEach((id, k) =>
        updateClimb(test.db, id, {
          level: 'stretch',
          resultType: 'flash',
          attempts: 2,
          dimensionIds: [DYNO],
          loggedAt: new Date(2024, k % 12, 28, 23, 30),
        }),
      );
  }

  const dayOf = `strftime('%Y-%m-%d', logged_at, 'unixepoch', 'localtime')`;

  // Ends the wrong way round must give no rows, since no day lies between them. The last range has
  // two keys that name no real day, while 29 February 2024 above is real, 2024 being a leap year.
  const RANGES: [string, DayKey, DayKey][] = [
    ['a window of years', '2023-02-03', '2025-11-20'],
    ['whole months, first to last day', '2023-03-01', '2025-10-31'],
    ['two neighbouring months', '2024-03-15', '2024-04-10'],
    ['one month', '2024-02-01', '2024-02-29'],
    ['a month and a day', '2024-02-29', '2024-04-01'],
    ['past the log at both ends', '2020-01-01', '2035-01-01'],
    ['the lifetime range', '2023-01-30', '2026-01-15'],
    ['one day', '2024-06-10', '2024-06-10'],
    ['ends the wrong way round', '2025-01-01', '2024-01-01'],
    ['a key that names no real day', '2024-02-31', '2024-09-31'],
  ];

  it.each(RANGES)('give the rows the climbs and day rows give over %s', (_, start, end) => {
    fill();
    const range = { start, end };
    // Worked out from the climbs alone, without months or totals, as the reference for the counts.
    const counts = test.sqlite
      .prepare(
        `select level, count(*) as count, sum(attempts) as attempts from climbs
         where ${dayOf} between ? and ? group by level order by level`,
      )
      .all(start, end);
    // Summed from the day rows, so the exposure below checks that whole months and single days
    // together give what the days alone give.
    const exposure = test.sqlite
      .prepare(
        `select dimension_id as dimensionId, sum(count) as count from spider_rollup
         where date between ? and ? group by dimension_id order by dimension_id`,
      )
      .all(start, end);
    const total = (counts as { count: number }[]).reduce((sum, row) => sum + row.count, 0);

    // Nothing is sorted here, so all three must also give their rows in the reference's order, by
    // level or by dimension.
    expect(lifetimeCountsQuery(test.db, range).all()).toEqual(counts);
    expect(pyramidCounts(test.db, range)).toEqual(counts);
    expect(spiderExposure(test.db, range)).toEqual(exposure);
    expect(climbCount(test.db, range)).toBe(total);
  });
});
