/** @jest-environment node */
import { deleteClimb, logClimbs, type LogClimbInput } from './climbWrites';
import { pyramidCountsQuery, untaggedCountQuery } from './climbQueries';
import type { Database } from './engine/database';
import { subscribeLiveQuery, type LiveQuery, type LiveQueryResult } from './engine/liveQuery';
import { attachReadBatcher } from './engine/readBatch';
import { attachWriteRunner } from './engine/writeBatch';
import { recordWrite, writeTransaction } from './engine/writeTransaction';
import { betterSqliteReadBatcher } from './testing/betterSqliteReadBatcher';
import { betterSqliteWriteRunner } from './testing/betterSqliteWriteRunner';
import { settleLiveQueries } from './testing/settleLiveQueries';
import { openTestDatabase, type TestDatabase } from './testing/testDatabase';

// Where every call is a round trip to the browser's worker, a write carries in its own last call
// the re-reads it makes due, after its commit: a quick log and Home's re-deliveries are one call.

const DAY = '2025-06-03';
/**
 * Months count from 0, so this is 3 June in local time, the same day as `DAY`. The two must agree
 * for the views to count the climb.
 */
const AT = new Date(2025, 5, 3, 18, 30);
/**
 * The id expected for the dimension that `open` inserts, which names no id itself.
 */
const CRIMP = 1;

let test: TestDatabase;
let db: Database;
/**
 * `writes` holds the statements of each call to the write runner, and `reads` gains an entry when
 * reads are sent in a batch of their own.
 */
let writes: string[][];
let reads: number[];

/**
 * `failRead` picks, by its SQL, a read that the write runner should fail; without it none is made
 * to fail.
 */
async function open(failRead?: (sql: string) => boolean) {
  test = await openTestDatabase();
  db = test.db;
  test.sqlite.exec(`insert into dimensions (area, key, label, sort_order) values ('hold_type', 'crimp', 'Crimp', 0)`);
  const runner = betterSqliteWriteRunner(failRead);
  attachWriteRunner(db, runner.runner);
  writes = runner.batches;
  const batcher = betterSqliteReadBatcher(test.sqlite);
  attachReadBatcher(db, batcher.batcher, 16);
  reads = batcher.batches;
}

afterEach(() => test.close());

const core = (fields: Partial<LogClimbInput> = {}): LogClimbInput => ({
  level: 'core',
  resultType: 'send',
  loggedAt: AT,
  dimensionIds: [CRIMP],
  ...fields,
});

function follow<Row>(query: LiveQuery<Row>) {
  const deliveries: LiveQueryResult<Row>[] = [];
  subscribeLiveQuery(db, query, (result) => deliveries.push(result));
  return { latest: () => deliveries.at(-1) };
}

/** Home's kind of views: today's counts twice (one read between them), and the untagged count. */
function homeViews() {
  return {
    logger: follow(pyramidCountsQuery(db, { start: DAY, end: DAY })),
    today: follow(pyramidCountsQuery(db, { start: DAY, end: DAY })),
    untagged: follow(untaggedCountQuery(db, DAY)),
  };
}

/** Each view's latest rows, against what its query reads now. */
function expectCurrent(views: ReturnType<typeof homeViews>) {
  // The query is run afresh here, so a view left with old rows fails even where a test names no
  // expected figures.
  expect(views.logger.latest()?.data).toEqual(pyramidCountsQuery(db, { start: DAY, end: DAY }).all());
  expect(views.today.latest()?.data).toEqual(views.logger.latest()?.data);
  expect(views.untagged.latest()?.data).toEqual(untaggedCountQuery(db, DAY).all());
  for (const view of Object.values(views)) expect(view.latest()?.error).toBeUndefined();
}

describe('re-reads in the call of the write that makes them due', () => {
  it('logs a climb and re-reads every view in one call, and undoes it in two', async () => {
    await open();
    const views = homeViews();
    // The runner and the batcher hold these same arrays, so they are emptied in place; a new array
    // would no longer be filled. Clearing them after the views subscribe leaves only the calls of
    // the write under test.
    writes.length = 0;
    reads.length = 0;

    const [logged] = logClimbs(db, core());
    await settleLiveQueries();
    expect(writes).toHaveLength(1);
    // The write's statements, then one read for both counts views and one for the untagged count.
    expect(writes[0]!.filter((sql) => sql.startsWith('select'))).toHaveLength(2);
    // Two places are left after the release of the savepoint, one for each of the two selects, so
    // the re-reads see the finished write.
    expect(writes[0]!.indexOf('release log_write')).toBe(writes[0]!.length - 3);
    expect(reads).toEqual([]);
    expect(views.logger.latest()?.data).toEqual([{ level: 'core', count: 1, attempts: 1 }]);
    expectCurrent(views);

    writes.length = 0;
    expect(deleteClimb(db, logged!.climbId)).toBe(true);
    await settleLiveQueries();
    // The delete takes two calls, and its re-reads travel in them: `reads` stays empty.
    expect(writes).toHaveLength(2);
    expect(reads).toEqual([]);
    expect(views.logger.latest()?.data).toEqual([]);
    expectCurrent(views);
  });

  it.each([
    ['a write that fetches nothing ahead', () => {
      // The row is changed straight through the driver, so `recordWrite` has to name the table for
      // the views to learn of it.
      writeTransaction(db, () => {
        test.sqlite.prepare('update climbs set level = ?').run('base');
        recordWrite(db, 'climbs');
      });
    }],
    ['more batched writes', () => {
      // Two base climbs are logged and one deleted, leaving one base climb beside the first core
      // climb, which differs from what the first write fetched.
      const [next] = logClimbs(db, core({ level: 'base', dimensionIds: [] }), 2);
      deleteClimb(db, next!.climbId);
    }],
  ])('delivers what the file holds, not what a write fetched, when %s follows in the same task', async (_, later) => {
    await open();
    const views = homeViews();
    // In one task: the first write's re-reads are fetched before the later writes have run.
    logClimbs(db, core());
    // Nothing is awaited between the writes, so no delivery can settle in between. The rows
    // fetched by the first write are out of date by the time the views get theirs.
    later();
    await settleLiveQueries();
    expect(views.logger.latest()?.data).not.toEqual([{ level: 'core', count: 1, attempts: 1 }]);
    expectCurrent(views);
  });

  it('keeps a write whose re-read fails in its call, and reads that view again with the delivery', async () => {
    await open((sql) => sql.includes('not exists'));
    const views = homeViews();
    reads.length = 0;
    const [logged] = logClimbs(db, core());
    // Checked before anything settles: the climb is already stored when `logClimbs` returns, so
    // the failed re-read neither threw nor undid the write.
    expect(test.sqlite.prepare('select count(*) from climbs where id = ?').pluck().get(logged!.climbId)).toBe(1);
    await settleLiveQueries();
    expectCurrent(views);
    // The one climb carries the crimp tag, hence a total of 1 with 0 untagged.
    expect(views.untagged.latest()?.data).toEqual([{ total: 1, untagged: 0 }]);
  });

  it('delivers nothing of a write that fails, and the next write as it is', async () => {
    await open();
    const views = homeViews();
    // No dimension 99 is inserted by `open`, so the write throws although its other tag is valid.
    expect(() => logClimbs(db, core({ dimensionIds: [CRIMP, 99] }))).toThrow();
    await settleLiveQueries();
    expect(views.logger.latest()?.data).toEqual([]);
    expectCurrent(views);
    logClimbs(db, core({ level: 'stretch', dimensionIds: [] }));
    await settleLiveQueries();
    // A count of 1 at stretch alone shows that nothing of the failed core climb was kept for this
    // delivery.
    expect(views.logger.latest()?.data).toEqual([{ level: 'stretch', count: 1, attempts: 1 }]);
    expectCurrent(views);
  });
});
