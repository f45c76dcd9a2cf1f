/** @jest-environment node */
import * as fc from 'fast-check';

import {
  deleteClimb,
  logClimbs,
  tagClimb,
  updateClimb,
  LOG_CLIMB_INPUT_SENTENCES,
  type LogClimbInput,
} from './climbWrites';
import { climbWriteStatements } from './climbWriteStatements';
import { attachWriteRunner } from './engine/writeBatch';
import { writeTransaction } from './engine/writeTransaction';
import { betterSqliteWriteRunner } from './testing/betterSqliteWriteRunner';
import { fullDump } from './testing/databaseDump';
import { openTestDatabase, type TestDatabase } from './testing/testDatabase';

// Where the connection can run a write's statements in a few calls (the browser's worker), the
// climb writes queue them; the file must end exactly as it does when each runs on its own.

const DIMENSIONS = `
  insert into dimensions (area, key, label, sort_order) values
    ('hold_type', 'crimp', 'Crimp', 0),
    ('wall_angle', 'slab', 'Slab', 0),
    ('movement', 'dyno', 'Dyno', 0);`;
/**
 * Tag ids follow the insert order of `DIMENSIONS` in a fresh database, so reordering its rows
 * would change what these stand for. Dyno, the third row, appears below as a bare 3.
 */
const CRIMP = 1;
const SLAB = 2;
/**
 * No row has this id, so a write that tags it is refused.
 */
const NO_SUCH_DIMENSION = 99;

let plain: TestDatabase;
let batched: TestDatabase;
/**
 * The SQL of the batched connection's calls: one inner array per call, one string per statement.
 */
let batches: string[][];

beforeEach(async () => {
  plain = await openTestDatabase();
  batched = await openTestDatabase();
  plain.sqlite.exec(DIMENSIONS);
  batched.sqlite.exec(DIMENSIONS);
  const writes = betterSqliteWriteRunner();
  attachWriteRunner(batched.db, writes.runner);
  // The same array the runner goes on filling, not a copy, so a test that wants a fresh count has
  // to empty it in place.
  batches = writes.batches;
});

afterEach(() => {
  plain.close();
  batched.close();
});

const core = (fields: Partial<LogClimbInput> = {}): LogClimbInput => ({
  level: 'core',
  resultType: 'send',
  loggedAt: new Date(2025, 5, 3, 18, 30),
  ...fields,
});

/** What a write returned, or the sentence it was refused with. */
function outcome(write: () => unknown): unknown {
  // Turns a throw into a plain value, so refusals on the two databases can be compared with
  // `toEqual` just as results are.
  try {
    return { value: write() };
  } catch (error) {
    return { refused: (error as Error).message };
  }
}

/**
 * Every table, with each climb's insert time set aside: SQLite stamps it from its own clock, and
 * the two databases' writes of one step can fall either side of a second.
 */
function dumpAsWritten(test: TestDatabase) {
  const dump = fullDump(test.sqlite);
  const climbs = dump.climbs.map((climb) => ({ ...(climb as Record<string, unknown>), created_at: 'stamped' }));
  return { ...dump, climbs };
}

describe('climb writes in batches', () => {
  it('reaches the database in one call for a tagged quick log, and two for its undo', () => {
    const [logged] = logClimbs(batched.db, core({ dimensionIds: [CRIMP, SLAB] }));
    // Nine statements in a single call: the savepoint, seven writes for the climb, its tags and
    // its tallies, and the release.
    expect(batches.map((batch) => batch.length)).toEqual([9]);
    expect(batches[0]![0]).toBe('savepoint log_write');
    expect(batches[0]!.at(-1)).toBe('release log_write');

    // Emptied by length because the runner holds this array; assigning a new one would leave the
    // test watching an array nothing is pushed to.
    batches.length = 0;
    expect(deleteClimb(batched.db, logged!.climbId)).toBe(true);
    // The stored climb and its tags with the savepoint, then every write with the release.
    expect(batches.map((batch) => batch.length)).toEqual([3, 12]);
  });

  // `pick` is any natural number, turned into one of the climbs logged so far only when the step
  // runs, as the ids are not known while the steps are generated.
  type Op =
    | { kind: 'log'; input: LogClimbInput; count: number }
    | { kind: 'update'; pick: number; input: LogClimbInput }
    | { kind: 'tag'; pick: number; tags: number[] }
    | { kind: 'delete'; pick: number };

  // A subarray repeats no tag and may be empty. The missing dimension is among the choices so that
  // some steps are refused midway through a run.
  const tags = fc.subarray([CRIMP, SLAB, 3, NO_SUCH_DIMENSION], { maxLength: 3 });
  // Days 0 to 40 run over a month's end: 0 gives 1 May at 9:00, and 40 gives 41 May, which `Date`
  // rolls over to 10 June, at 13:00 (9 + 40 % 12).
  const input = fc.record({
    level: fc.constantFrom('base', 'core', 'stretch'),
    resultType: fc.constantFrom('onsight', 'flash', 'send', 'project'),
    attempts: fc.integer({ min: 1, max: 6 }),
    dimensionIds: tags,
    loggedAt: fc.integer({ min: 0, max: 40 }).map((day) => new Date(2025, 4, 1 + day, 9 + (day % 12))),
  }) as fc.Arbitrary<LogClimbInput>;
  const op: fc.Arbitrary<Op> = fc.oneof(
    fc.record({ kind: fc.constant('log' as const), input, count: fc.integer({ min: 1, max: 3 }) }),
    fc.record({ kind: fc.constant('update' as const), pick: fc.nat(), input }),
    fc.record({ kind: fc.constant('tag' as const), pick: fc.nat(), tags }),
    fc.record({ kind: fc.constant('delete' as const), pick: fc.nat() }),
  );

  function apply(test: TestDatabase, ids: number[], step: Op): unknown {
    // With three ids, a pick of 7 takes index 1. Deleted climbs stay in `ids`, so later steps can
    // also aim at a climb that is gone; before the first log, id 1 is equally absent. A log step
    // ignores the id.
    const id = ids.length === 0 ? 1 : ids[step.kind === 'log' ? 0 : step.pick % ids.length]!;
    switch (step.kind) {
      case 'log':
        return outcome(() => {
          const results = logClimbs(test.db, step.input, step.count);
          // Reached only when the log succeeded, so a refused one adds no ids and both lists stay
          // in step.
          ids.push(...results.map((result) => result.climbId));
          return results;
        });
      case 'update':
        return outcome(() => updateClimb(test.db, id, step.input));
      case 'tag':
        return outcome(() => tagClimb(test.db, id, step.tags));
      case 'delete':
        return outcome(() => deleteClimb(test.db, id));
    }
  }

  it('leaves every table as the writes run one statement at a time do, refusals included', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(op, { minLength: 1, maxLength: 25 }), async (ops) => {
        // `beforeEach` runs once for the whole property, not per generated case, so each case
        // opens its own empty pair. The last pair is left for `afterEach` to close.
        plain.close();
        batched.close();
        plain = await openTestDatabase();
        batched = await openTestDatabase();
        plain.sqlite.exec(DIMENSIONS);
        batched.sqlite.exec(DIMENSIONS);
        attachWriteRunner(batched.db, betterSqliteWriteRunner().runner);
        const plainIds: number[] = [];
        const batchedIds: number[] = [];
        for (const step of ops) {
          // Comparing after each step, returned ids included, makes a failure point at the first
          // step that differs, not just at the final tables.
          expect(apply(batched, batchedIds, step)).toEqual(apply(plain, plainIds, step));
          // A refused step too must leave no savepoint open, or the next step would run inside it.
          expect(batched.sqlite.inTransaction).toBe(false);
        }
        expect(dumpAsWritten(batched)).toEqual(dumpAsWritten(plain));
      }),
      { numRuns: 60 },
    );
  });

  // The tags go in without the new id in hand: each must land on the climb the log returned,
  // never on an earlier one, one at a time or batched alike.
  it.each([
    { tags: [CRIMP], count: 1 },
    { tags: [CRIMP, SLAB, 3], count: 1 },
    { tags: [SLAB, 3], count: 3 },
  ])('writes the tags $tags of $count climbs to those climbs and no other', ({ tags: logged, count }) => {
    for (const test of [plain, batched]) {
      // Two climbs already tagged give a wrongly aimed tag insert somewhere to land, which the
      // checks on `earlier` would then show.
      const earlier = logClimbs(test.db, core({ dimensionIds: [SLAB] }), 2).map((result) => result.climbId);
      const ids = logClimbs(test.db, core({ dimensionIds: logged }), count).map((result) => result.climbId);
      expect(new Set([...earlier, ...ids]).size).toBe(earlier.length + count);
      const tagsOf = (id: number) =>
        test.sqlite
          .prepare('select dimension_id from climb_tags where climb_id = ? order by dimension_id')
          .pluck()
          .all(id);
      // The default sort compares as text, which matches the query's numeric order only while
      // these ids have one digit.
      for (const id of ids) expect(tagsOf(id)).toEqual([...logged].sort());
      for (const id of earlier) expect(tagsOf(id)).toEqual([SLAB]);
      // Undone, the last one leaves every other climb's tags as they were.
      expect(deleteClimb(test.db, ids.at(-1)!)).toBe(true);
      // With a count of 1 the slice is empty, and only the earlier climbs are checked.
      for (const id of [...earlier, ...ids.slice(0, -1)]) expect(tagsOf(id).length).toBeGreaterThan(0);
      expect(tagsOf(ids.at(-1)!)).toEqual([]);
    }
  });

  it('refuses a tag of no dimension with its sentence, writes nothing of it, and writes on after', () => {
    const before = fullDump(batched.sqlite);
    expect(() => logClimbs(batched.db, core({ dimensionIds: [CRIMP, NO_SUCH_DIMENSION] }))).toThrow(
      LOG_CLIMB_INPUT_SENTENCES.dimensionIds,
    );
    expect(fullDump(batched.sqlite)).toEqual(before);
    expect(batched.sqlite.inTransaction).toBe(false);
    logClimbs(batched.db, core({ dimensionIds: [CRIMP] }));
    // Id 1 shows that the refused log gave back its id as well: the insert and the AUTOINCREMENT
    // counter were undone together.
    expect(fullDump(batched.sqlite).climbTags).toEqual([{ climb_id: 1, dimension_id: CRIMP }]);
  });

  it('sends nothing at all for a write that fails before it needs the database', () => {
    const s = climbWriteStatements(batched.db);
    const before = fullDump(batched.sqlite);
    expect(() =>
      writeTransaction(
        batched.db,
        () => {
          // Only queued here. Nothing reads from the database before the throw, so the queue is
          // dropped without a call.
          s.upsertPyramid('core', '2025-06-03', 5);
          throw new Error('changed its mind');
        },
        { batched: true },
      ),
    ).toThrow('changed its mind');
    expect(batches).toEqual([]);
    expect(fullDump(batched.sqlite)).toEqual(before);
  });

  it('runs what it has queued before a write nested in it, which may be undone on its own', () => {
    const s = climbWriteStatements(batched.db);
    writeTransaction(
      batched.db,
      () => {
        s.upsertPyramid('core', '2025-06-03', 5);
        // The inner error is caught inside the outer write, which therefore carries on and
        // commits.
        expect(() =>
          writeTransaction(batched.db, () => {
            s.upsertPyramid('base', '2025-06-03', 2);
            throw new Error('undone alone');
          }),
        ).toThrow('undone alone');
        s.upsertPyramid('core', '2025-06-03', 1);
      },
      { batched: true },
    );
    // 5 queued before the nested write plus 1 after it make 6; the nested 2 for `base` is gone.
    // Had the 5 still been waiting when the nested write began, it could have been undone along
    // with it.
    expect(fullDump(batched.sqlite).pyramid).toEqual([{ level: 'core', date: '2025-06-03', weight: 6 }]);
    expect(batched.sqlite.inTransaction).toBe(false);
  });
});
