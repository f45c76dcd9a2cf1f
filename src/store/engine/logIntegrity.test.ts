/** @jest-environment node */
import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { deleteClimb, logClimb, logClimbs, tagClimb, updateClimb } from '../climbWrites';
import { addCustomDimension, deleteCustomDimension, setDimensionEnabled } from '../dimensions';
import {
  WRITES_STOPPED_MESSAGE,
  connectionRunner,
  logIsSound,
  quietRunner,
  stopWrites,
  type StatementRunner,
} from './logIntegrity';
import { createNote, deleteNote, updateNote } from '../notes';
import { seedDimensions } from '../seedDimensions';
import { openBareDatabase, openTestDatabase, type TestDatabase } from '../testing/testDatabase';

/**
 * Exercises the integrity check, its pacing and the write stop against real SQLite files on disk.
 * Each test gets a temporary directory with a freshly filled database whose connection is closed
 * again, so a helper can overwrite bytes in the file before the test opens its own connection. The
 * pacing tests swap the clock for a fake one and mostly record statements instead of running them.
 * The last group marks a connection as stopped, then compares the rows of every table before and
 * after a refused write.
 */
let dir: string;
let file: string;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kstv-integrity-'));
  file = join(dir, 'kstv.db');
  const test = await openTestDatabase(file);
  await seedDimensions(test.db);
  // Thirty days of ten climbs make 300 climbs, and two dimension ids on each make 600 tags; the
  // index rebuild tests expect exactly these counts.
  for (let day = 1; day <= 30; day += 1) {
    logClimbs(
      test.db,
      { level: 'core', resultType: 'send', dimensionIds: [1, 8], loggedAt: new Date(2025, 5, day, 18) },
      10,
    );
  }
  createNote(test.db, { body: 'Warm up longer' });
  test.close();
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Overwrites one leaf page of `table` with garbage, as a failing flash cell might. */
function damagePageOf(table: string): void {
  const { sqlite, close } = openBareDatabase(file);
  const pageSize = sqlite.pragma('page_size', { simple: true }) as number;
  const page = sqlite
    .prepare(`SELECT pageno FROM dbstat WHERE name = ? AND pagetype = 'leaf' ORDER BY pageno LIMIT 1`)
    .pluck()
    .get(table) as number;
  // Closed before the raw write, so the bytes go into a file this helper no longer has open
  // through SQLite.
  close();
  const fd = openSync(file, 'r+');
  // SQLite numbers pages from 1, so page n starts at (n - 1) * pageSize: with 4096-byte pages,
  // page 5 starts at byte 16384. 0xa5 is no valid b-tree page type, so the page cannot be parsed.
  writeSync(fd, Buffer.alloc(pageSize, 0xa5), 0, pageSize, (page - 1) * pageSize);
  closeSync(fd);
}

/**
 * Empties the first leaf page of an index in place, a well-formed page that has lost every entry
 * it held, as a write cut off half-way through an index can leave one.
 */
function emptyLeafOf(index: string): void {
  const { sqlite, close } = openBareDatabase(file);
  const pageSize = sqlite.pragma('page_size', { simple: true }) as number;
  const page = sqlite
    .prepare(`SELECT pageno FROM dbstat WHERE name = ? AND pagetype = 'leaf' ORDER BY pageno LIMIT 1`)
    .pluck()
    .get(index) as number;
  close();
  // A leaf's header: type, first free block, cell count, start of cell content, fragmented bytes.
  const header = Buffer.from([0x0a, 0, 0, 0, 0, pageSize >> 8, pageSize & 0xff, 0]);
  const fd = openSync(file, 'r+');
  // Only the 8 header bytes change. The cell count becomes 0 and the content start becomes the
  // page's end, high byte first: a 4096-byte page gives 0x10, 0x00. The old cells stay in the page
  // but nothing points to them.
  writeSync(fd, header, 0, header.length, (page - 1) * pageSize);
  closeSync(fd);
}

describe('logIsSound', () => {
  it('passes a sound file', async () => {
    const { db, close } = openBareDatabase(file);
    await expect(logIsSound(connectionRunner(db))).resolves.toBe(true);
    close();
  });

  // Covers tables and an index alike. The verdict is false whether the check reports the garbage
  // or a statement throws on it, because logIsSound turns an error into false.
  it.each(['climbs', 'climbs_logged_at_idx', 'spider_rollup', 'notes'])(
    'fails a file with a damaged page of %s',
    async (part) => {
      damagePageOf(part);
      const { db, close } = openBareDatabase(file);
      await expect(logIsSound(connectionRunner(db))).resolves.toBe(false);
      close();
    },
  );
});

describe('logIsSound with only an index at fault', () => {
  // INDEXED BY forces the count through the named index; otherwise SQLite could pick another path
  // and hide the missing entries.
  it.each([
    ['climbs_logged_at_idx', 'SELECT count(*) FROM climbs INDEXED BY climbs_logged_at_idx WHERE logged_at > 0', 300],
    ['climb_tags_dimension_idx', 'SELECT count(*) FROM climb_tags INDEXED BY climb_tags_dimension_idx WHERE dimension_id > 0', 600],
  ])('rebuilds %s from its table and passes the file', async (index, count, expected) => {
    emptyLeafOf(index);
    const { db, sqlite, close } = openBareDatabase(file);
    // Before: the index misses rows, or cannot be read at all.
    const before = (() => {
      try {
        return sqlite.prepare(count).pluck().get();
      } catch (error) {
        return (error as Error).message;
      }
    })();
    expect(before).not.toBe(expected);
    await expect(logIsSound(connectionRunner(db))).resolves.toBe(true);
    expect(sqlite.prepare(count).pluck().get()).toBe(expected);
    expect(sqlite.pragma('quick_check', { simple: true })).toBe('ok');
    close();
  });
});

describe('quietRunner', () => {
  // Jest's fake timers replace performance.now as well as setTimeout, so quietRunner's
  // measurements and the recorder's times follow the same simulated clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const QUIET = { quietMs: 2000, longestWaitMs: 20_000 };

  /** A runner that notes when each statement reached it, in ms from its making. */
  function recorder(during: () => void = () => undefined) {
    const start = performance.now();
    const ran: [string, number][] = [];
    const run: StatementRunner = async (source) => {
      ran.push([source, performance.now() - start]);
      during();
      return [];
    };
    return { ran, run };
  }

  /** Moves the clock on `ms`, making a call on the connection every `every` ms. */
  async function busyFor(ms: number, every: number, call: () => void): Promise<void> {
    // The clock moves before the call is made, so a timer due at that very moment fires first and
    // does not see the call.
    for (let t = every; t <= ms; t += every) {
      await jest.advanceTimersByTimeAsync(every);
      call();
    }
  }

  it('runs nothing while the calls keep coming, and runs once they have stopped for the quiet time', async () => {
    let calls = 0;
    const { ran, run } = recorder();
    const check = quietRunner(run, () => calls, QUIET);
    void check('PRAGMA quick_check("climbs")');
    // A climber tapping every 1.5 s for 9 s.
    await busyFor(9000, 1500, () => (calls += 3));
    expect(ran).toEqual([]);
    await jest.advanceTimersByTimeAsync(QUIET.quietMs - 1);
    expect(ran).toEqual([]);
    // The wait wakes every 2000 ms. It notices the call of 9000 at 10000, counts quiet from there
    // and runs at 12000: later than the 11000 asserted as the minimum, but within this step.
    await jest.advanceTimersByTimeAsync(QUIET.quietMs);
    expect(ran).toHaveLength(1);
    expect(ran[0]![1]).toBeGreaterThanOrEqual(9000 + QUIET.quietMs);
  });

  it('runs anyway once a statement has waited the longest wait, so a log in constant use is still checked', async () => {
    let calls = 0;
    const { ran, run } = recorder();
    void quietRunner(run, () => calls, QUIET)('PRAGMA quick_check("climbs")');
    await busyFor(QUIET.longestWaitMs - 500, 500, () => (calls += 1));
    expect(ran).toEqual([]);
    // At 18000 both the quiet time and the longest wait have 2000 ms left, so the next wake is at
    // 20000. Calls have kept coming, yet the wait has reached its limit and the statement runs.
    await busyFor(500, 500, () => (calls += 1));
    expect(ran).toEqual([['PRAGMA quick_check("climbs")', QUIET.longestWaitMs]]);
  });

  it('runs statement after statement while nothing else comes, and waits again after a call made meanwhile', async () => {
    let calls = 0;
    let callDuringNext = false;
    const { ran, run } = recorder(() => {
      if (callDuringNext) calls += 1;
      callDuringNext = false;
    });
    const check = quietRunner(run, () => calls, QUIET);
    const first = check('one');
    await jest.advanceTimersByTimeAsync(QUIET.quietMs);
    await first;
    // Awaited without moving the clock: the quiet of 2000 ms still stands, so no pause is needed.
    // If the runner did pause here, the test would hang.
    await check('two');
    callDuringNext = true;
    await check('three');
    // The call made during 'three' is noticed here at 2000, which restarts the quiet time, so
    // 'four' runs at 4000.
    const fourth = check('four');
    await jest.advanceTimersByTimeAsync(QUIET.quietMs);
    await fourth;
    expect(ran).toEqual([
      ['one', 2000],
      ['two', 2000],
      ['three', 2000],
      ['four', 4000],
    ]);
  });

  it.each([
    ['a sound file', undefined, true],
    ['a file with a damaged page of climbs', 'climbs', false],
  ])('checks %s to its end once the climber pauses', async (_, damaged, sound) => {
    if (damaged) damagePageOf(damaged);
    const { db, close } = openBareDatabase(file);
    let calls = 0;
    let verdict: boolean | undefined;
    // Not awaited, because the check can finish only as the test moves the clock; `verdict` stays
    // undefined until then.
    void logIsSound(quietRunner(connectionRunner(db), () => calls, QUIET)).then((v) => (verdict = v));
    await busyFor(10_000, 1000, () => (calls += 1));
    expect(verdict).toBeUndefined();
    // A call is noticed at the latest one quiet time after it is made; then every table goes in
    // the first quiet spell.
    await jest.advanceTimersByTimeAsync(2 * QUIET.quietMs + 100);
    // The last call, at 10000, is noticed at 12000 and the check starts at 14000. The extra 100 ms
    // leaves room for the timeout connectionRunner puts before each statement.
    expect(verdict).toBe(sound);
    close();
  });
});

describe('once writes are stopped', () => {
  let test: TestDatabase;
  beforeEach(() => {
    test = openBareDatabase(file);
    stopWrites(test.db);
  });
  afterEach(() => test.close());

  // Reads through the raw connection, not the repositories, and covers every table, so a side
  // effect outside the written table would show too.
  const everyRow = () =>
    (test.sqlite.prepare(`SELECT name FROM sqlite_master WHERE type = 'table'`).pluck().all() as string[]).map(
      (table) => [table, test.sqlite.prepare(`SELECT * FROM "${table}"`).all()],
    );

  it.each<[string, (t: TestDatabase) => unknown]>([
    ['logClimb', (t) => logClimb(t.db, { level: 'base', resultType: 'send' })],
    ['logClimbs', (t) => logClimbs(t.db, { level: 'base', resultType: 'send' }, 3)],
    ['updateClimb', (t) => updateClimb(t.db, 1, { level: 'stretch', resultType: 'flash' })],
    ['deleteClimb', (t) => deleteClimb(t.db, 1)],
    ['tagClimb', (t) => tagClimb(t.db, 1, [2])],
    ['addCustomDimension', (t) => addCustomDimension(t.db, { area: 'movement', label: 'Heel hook' })],
    ['setDimensionEnabled', (t) => setDimensionEnabled(t.db, 1, false)],
    ['deleteCustomDimension', (t) => deleteCustomDimension(t.db, 1)],
    ['createNote', (t) => createNote(t.db, { body: 'More' })],
    ['updateNote', (t) => updateNote(t.db, 1, { body: 'Changed' })],
    ['deleteNote', (t) => deleteNote(t.db, 1)],
  ])('%s refuses in a sentence and writes nothing', (_, write) => {
    const before = everyRow();
    // The write must throw synchronously, as a rejected promise would not satisfy this. toThrow
    // with an Error object compares only the message.
    expect(() => write(test)).toThrow(new Error(WRITES_STOPPED_MESSAGE));
    expect(everyRow()).toEqual(before);
  });

  it('leaves another connection writing', () => {
    // The stop is remembered per `db` object, not per file, so a second connection to the same
    // file is unaffected.
    const other = openBareDatabase(file);
    expect(logClimb(other.db, { level: 'base', resultType: 'send' }).climbId).toBeGreaterThan(0);
    other.close();
  });
});
