/** @jest-environment node */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sql } from 'drizzle-orm';

import { settleLiveQueries } from '../testing/settleLiveQueries';
import { openTestDatabase, type TestDatabase } from '../testing/testDatabase';
import { attachChangeFeed } from './changeFeed';
import type { StatementInPlace } from './driverInternals';
import { runOrPost, runStepsInTransaction, runStepsInTransactionNow, type WorkSteps } from './stepTransaction';

// A long write's commit and the copy of its write-ahead log into the file are two pieces of
// work, each of which can hold the screen: they run apart, with a turn of the screen between.

let dir: string;
let test: TestDatabase;
let file: string;
beforeEach(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'kstv-steps-'));
  file = path.join(dir, 'log.db');
  test = await openTestDatabase(file);
  // Whatever the migrations left in the log is in the file before the work starts.
  test.sqlite.pragma('wal_checkpoint(TRUNCATE)');
});
afterEach(() => {
  test.close();
  rmSync(dir, { recursive: true, force: true });
});

const autocheckpoint = () => test.sqlite.pragma('wal_autocheckpoint', { simple: true });

/** Writes enough notes to fill many pages, noting the automatic checkpoint as it goes. */
function* writeNotes(seen: unknown[], fail = false): WorkSteps<void> {
  for (let i = 0; i < 20; i += 1) {
    test.db.run(
      sql`with recursive n(i) as (select 1 union all select i + 1 from n where i < 20)
          insert into notes (body) select printf('%.2000c', 'x') from n`,
    );
    seen.push(autocheckpoint());
    yield i / 20;
  }
  if (fail) throw new Error('The disk is full.');
}

it('holds the automatic checkpoint through the work, and copies the log apart from the commit', async () => {
  const seen: unknown[] = [];
  const fileSizes: number[] = [];
  const sizeBefore = statSync(file).size;
  await runStepsInTransaction(test.db, writeNotes(seen), async (progress) => {
    // The last pause comes after the commit and before the copy.
    if (progress === 1) fileSizes.push(statSync(file).size);
  });
  expect(new Set(seen)).toEqual(new Set([0]));
  expect(autocheckpoint()).toBe(1000);
  // Committed, the notes sat in the write-ahead log; after the work they are in the file.
  expect(fileSizes).toEqual([sizeBefore]);
  expect(statSync(file).size).toBeGreaterThan(sizeBefore + 20 * 20 * 2000);
  expect(test.sqlite.prepare('select count(*) from notes').pluck().get()).toBe(400);
});

it('gives the automatic checkpoint back when the work fails, and leaves the log as it was', async () => {
  const seen: unknown[] = [];
  await expect(runStepsInTransaction(test.db, writeNotes(seen, true), async () => undefined)).rejects.toThrow(
    'The disk is full.',
  );
  expect(autocheckpoint()).toBe(1000);
  expect(test.sqlite.prepare('select count(*) from notes').pluck().get()).toBe(0);
});

describe('the row events while the steps run', () => {
  const failure = new Error('The disk is full.');

  /** Writes a note in each of two steps, recording nothing, so only row events could tell. */
  function* unrecordedNotes(throwAfterFirst = false): WorkSteps<void> {
    test.db.run(sql`insert into notes (body) values ('during')`);
    yield 0.5;
    if (throwAfterFirst) throw failure;
    test.db.run(sql`insert into notes (body) values ('during, later')`);
  }

  const commitHere = async (source: string) => test.db.run(sql.raw(source));

  it.each<[string, boolean, () => Promise<unknown>]>([
    ['it commits', false, () => runStepsInTransaction(test.db, unrecordedNotes(), async () => undefined)],
    ['it commits elsewhere', false, () => runStepsInTransaction(test.db, unrecordedNotes(), async () => undefined, commitHere)],
    ['a step throws', true, () => runStepsInTransaction(test.db, unrecordedNotes(true), async () => undefined)],
    [
      'the pause between steps rejects',
      true,
      () =>
        runStepsInTransaction(test.db, unrecordedNotes(), async (progress) => {
          if (progress < 1) throw failure;
        }),
    ],
    [
      'its commit fails',
      true,
      () => runStepsInTransaction(test.db, unrecordedNotes(), async () => undefined, () => Promise.reject(failure)),
    ],
  ])('%s: none are sent while they run, and they are on again after', async (_, fails, work) => {
    const heard = jest.spyOn(attachChangeFeed(test.db), 'tableWritten');
    const outcome = work();
    if (fails) await expect(outcome).rejects.toThrow(failure);
    else await outcome;
    await settleLiveQueries();
    expect(heard).not.toHaveBeenCalled();
    expect(test.sqlite.prepare('select count(*) from notes').pluck().get()).toBe(fails ? 0 : 2);

    // A write made outside any write transaction reaches the feed by its row events alone.
    test.sqlite.prepare(`insert into notes (body) values ('after')`).run();
    await settleLiveQueries();
    expect(heard.mock.calls).toEqual([['notes']]);
  });

  it('stay off through work nested in other work, and come back once the outer work is over', async () => {
    const heard = jest.spyOn(attachChangeFeed(test.db), 'tableWritten');
    function* outer(): WorkSteps<void> {
      runStepsInTransactionNow(test.db, unrecordedNotes());
      yield 0.5;
      test.db.run(sql`insert into notes (body) values ('after the inner work')`);
    }
    await runStepsInTransaction(test.db, outer(), async () => undefined);
    await settleLiveQueries();
    expect(heard).not.toHaveBeenCalled();
    test.sqlite.prepare(`insert into notes (body) values ('after')`).run();
    await settleLiveQueries();
    expect(heard.mock.calls).toEqual([['notes']]);
  });
});

describe('writes sent without waiting (the web worker’s async messages)', () => {
  /**
   * A note insert the way the web's worker takes a posted run: the values as they were when it
   * was sent, written a task later, in the order sent; real SQLite underneath.
   */
  function postedNoteInsert(values: unknown[]): StatementInPlace {
    const insert = test.sqlite.prepare('insert into notes (id, body) values (?, ?)');
    let queue = Promise.resolve();
    return {
      run: () => insert.run(values),
      post() {
        const bound = [...values];
        const ran = queue.then(() => new Promise<void>((resolve) => setTimeout(resolve, 0))).then(() => {
          insert.run(bound);
        });
        queue = ran.catch(() => undefined);
        return ran;
      },
    };
  }

  const notes = () => test.sqlite.prepare('select id, body from notes order by id').all();

  /**
   * Three steps of two notes each, sent into one reused array; each step first counts the notes
   * already there. `clash` gives one note of the second step the id of one of the first.
   */
  function* threeSteps(seen: number[], clash = false): WorkSteps<void> {
    const values: unknown[] = [0, ''];
    const statement = postedNoteInsert(values);
    for (let step = 0; step < 3; step += 1) {
      seen.push(test.sqlite.prepare('select count(*) from notes').pluck().get() as number);
      for (const k of [1, 2]) {
        values[0] = clash && step === 1 && k === 2 ? 1 : step * 2 + k;
        values[1] = `note ${step * 2 + k}`;
        runOrPost(test.db, statement);
      }
      yield step / 3;
    }
  }

  it('has every write a step sent in before the next step starts, and commits them all', async () => {
    const seen: number[] = [];
    await runStepsInTransaction(test.db, threeSteps(seen), async () => undefined, undefined, { postStatements: true });
    expect(seen).toEqual([0, 2, 4]);
    expect(notes()).toEqual([1, 2, 3, 4, 5, 6].map((id) => ({ id, body: `note ${id}` })));
  });

  it('undoes every step when a write it sent fails, and runs no step after it', async () => {
    test.sqlite.prepare(`insert into notes (id, body) values (99, 'kept')`).run();
    const seen: number[] = [];
    await expect(
      runStepsInTransaction(test.db, threeSteps(seen, true), async () => undefined, undefined, { postStatements: true }),
    ).rejects.toThrow(/UNIQUE constraint failed/);
    expect(seen).toEqual([1, 3]);
    expect(notes()).toEqual([{ id: 99, body: 'kept' }]);
    // The connection is free for the next write.
    test.db.run(sql`insert into notes (body) values ('after')`);
    expect(notes()).toHaveLength(2);
  });

  it('rolls back only after the writes sent have answered, when a step throws', async () => {
    function* throwsAfterSending(): WorkSteps<void> {
      runOrPost(test.db, postedNoteInsert([1, 'sent']));
      yield 0.5;
      runOrPost(test.db, postedNoteInsert([2, 'sent, then the step threw']));
      throw new Error('The file is damaged.');
    }
    await expect(
      runStepsInTransaction(test.db, throwsAfterSending(), async () => undefined, undefined, { postStatements: true }),
    ).rejects.toThrow('The file is damaged.');
    // A write answered after the rollback would stand on its own.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(notes()).toEqual([]);
  });

  it('runs each write at once where the work does not send them', async () => {
    const seen: number[] = [];
    function* countsAfterEach(): WorkSteps<void> {
      const values: unknown[] = [1, 'note 1'];
      runOrPost(test.db, postedNoteInsert(values));
      seen.push(test.sqlite.prepare('select count(*) from notes').pluck().get() as number);
      yield 0.5;
    }
    await runStepsInTransaction(test.db, countsAfterEach(), async () => undefined);
    expect(seen).toEqual([1]);
  });
});
