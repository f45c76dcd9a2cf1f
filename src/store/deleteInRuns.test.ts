/** @jest-environment node */
import { deleteInRuns } from './deleteInRuns';
import { runStepsInTransaction } from './engine/stepTransaction';
import { readDimensionRecords, replaceLogSteps } from './logTransfer';
import { seedDimensions } from './seedDimensions';
import { fullDump } from './testing/databaseDump';
import { openTestDatabase, type TestDatabase } from './testing/testDatabase';

// The old log goes in runs of rowids, each one short statement: every row goes however the
// rowids are spread, no statement takes more than a run, and inside a transaction a failure
// later on leaves every old row where it was.

let test: TestDatabase;
beforeEach(async () => {
  test = await openTestDatabase();
  await seedDimensions(test.db);
});
afterEach(() => test.close());

const RUN = 4;
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const noteIds = () => test.sqlite.prepare('select id from notes order by id').pluck().all() as number[];

it.each<[string, number[]]>([
  ['an empty table', []],
  ['one row', [7]],
  ['a run less one', range(1, RUN - 1)],
  ['exactly a run', range(1, RUN)],
  ['a run and one', range(1, RUN + 1)],
  ['several runs and a part', range(10, 10 + 3 * RUN + 2)],
  ['rowids far apart', [1, 2, 1_000, 1_000_000, 4_000_000_000, 2 ** 40, 2 ** 53 - 2, 2 ** 53 - 1]],
])('%s: every row goes, a run at most per statement, lowest rowids first', (_, ids) => {
  const insert = test.sqlite.prepare(`insert into notes (id, body) values (?, 'x')`);
  for (const id of ids) insert.run(id);
  const remaining: number[][] = [];
  const steps = deleteInRuns(test.db, 'notes', RUN);
  for (let next = steps.next(); !next.done; next = steps.next()) {
    remaining.push(noteIds());
    expect(next.value).toBeGreaterThanOrEqual(0);
    expect(next.value).toBeLessThanOrEqual(1);
  }
  expect(noteIds()).toEqual([]);
  // After each pause, the rows left are the original ones past the runs so far; what the last
  // statement takes is less than a run.
  remaining.forEach((left, run) => expect(left).toEqual(ids.slice((run + 1) * RUN)));
  expect((remaining.at(-1) ?? ids).length).toBeLessThan(RUN);
});

describe('replacing a log', () => {
  /** An old log of `climbs` climbs with two tags each and `notes` notes, written straight in. */
  function writeOldLog(climbs: number, notes: number) {
    const [first, second] = readDimensionRecords(test.db);
    const climb = test.sqlite.prepare(
      `insert into climbs (id, level, result_type, attempts, sent, logged_at) values (?, 'core', 'send', 1, 1, ?)`,
    );
    const tag = test.sqlite.prepare('insert into climb_tags (climb_id, dimension_id) values (?, ?)');
    const note = test.sqlite.prepare(`insert into notes (body) values ('old')`);
    test.sqlite.transaction(() => {
      for (let id = 1; id <= climbs; id += 1) {
        // Gaps in the ids, as deleted climbs leave them.
        const climbId = id * 3;
        climb.run(climbId, 1_767_300_000 + id * 60);
        tag.run(climbId, first!.id);
        tag.run(climbId, second!.id);
      }
      for (let i = 0; i < notes; i += 1) note.run();
    })();
  }

  const newLog = (tagKey: string) => ({
    dimensions: readDimensionRecords(test.db).filter((d) => !d.custom),
    climbs: [
      {
        id: 1,
        level: 'base' as const,
        resultType: 'send' as const,
        attempts: 1,
        sent: true,
        battled: false,
        highPoint: null,
        loggedAt: new Date('2026-01-05T18:00:00Z'),
        createdAt: new Date('2026-01-05T18:00:00Z'),
        tagKeys: [tagKey],
      },
    ],
    notes: [],
  });

  const count = (table: string) => test.sqlite.prepare(`select count(*) from ${table}`).pluck().get();

  it('leaves nothing of an old log that spans many runs', async () => {
    writeOldLog(1_234, 1_001);
    const key = readDimensionRecords(test.db)[0]!.key;
    await runStepsInTransaction(test.db, replaceLogSteps(test.db, newLog(key)), async () => undefined);
    expect([count('climbs'), count('climb_tags'), count('notes')]).toEqual([1, 1, 0]);
    expect(test.sqlite.prepare('select id from climbs').pluck().all()).toEqual([1]);
  });

  it('keeps every old row when it fails after the old log is gone', async () => {
    writeOldLog(1_234, 1_001);
    const before = fullDump(test.sqlite);
    // A tag that names no dimension is found only once the old log has been cleared.
    await expect(
      runStepsInTransaction(test.db, replaceLogSteps(test.db, newLog('no_such_key')), async () => undefined),
    ).rejects.toThrow('No dimension has the key no_such_key.');
    expect(fullDump(test.sqlite)).toEqual(before);
  });
});
