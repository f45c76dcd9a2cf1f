/** @jest-environment node */
import { count, sql } from 'drizzle-orm';

import { attachChangeFeed } from './changeFeed';
import type { Database } from './database';
import { subscribeLiveQuery } from './liveQuery';
import { runStepsInTransaction, runStepsInTransactionNow } from './stepTransaction';
import { recordWrite, writeTransaction } from './writeTransaction';
import { runMigrations } from '../migrate';
import { climbs, notes } from '../schema';
import { openBareDatabase, openTestDatabase, type TestDatabase } from '../testing/testDatabase';
import { settleLiveQueries } from '../testing/settleLiveQueries';

// The write transaction on real SQLite with the real migrations: what it tells the change feed,
// and when. A feed without a row-event source hears the transactions alone.

let opened: TestDatabase;
let db: Database;
let reports: string[][];

beforeEach(async () => {
  opened = openBareDatabase();
  db = opened.db;
  await runMigrations(db);
  reports = [];
  // One entry per report, its table names sorted so that the order of recording does not matter.
  // It is attached after the migrations, so the list starts with the test's own writes.
  attachChangeFeed(db).onTablesCommitted((tables) => reports.push([...tables].sort()));
});

afterEach(() => opened.close());

/**
 * Counts on the SQLite handle itself, so the check of what stayed does not depend on the drizzle
 * side under test.
 */
const noteCount = () => (opened.sqlite.prepare('select count(*) as n from notes').get() as { n: number }).n;

/**
 * `recordWrite` names the table for the transaction's report and the insert makes the row. The two
 * are separate, so a test can see that an undone write loses both.
 */
function addNote(body: string): void {
  recordWrite(db, notes);
  db.insert(notes).values({ body }).run();
}

function addClimb(): void {
  recordWrite(db, climbs);
  db.insert(climbs).values({ level: 'base', resultType: 'send' }).run();
}

/**
 * One shared error: `toThrow(failure)` compares its message, while `rejects.toBe(failure)` asks
 * for this very object.
 */
const failure = new Error('the write gave up');

describe('what a write transaction reports', () => {
  // Each case gives its name, the write, the reports expected and the notes left in the table
  // afterwards.
  test.each<[string, () => void, string[][], number]>([
    ['a commit: its tables, once', () => writeTransaction(db, () => addNote('one')), [['notes']], 1],
    [
      'a throw inside: nothing, and nothing kept',
      () =>
        writeTransaction(db, () => {
          addNote('one');
          throw failure;
        }),
      [],
      0,
    ],
    [
      'a statement SQLite refuses: nothing',
      () =>
        writeTransaction(db, () => {
          addNote('one');
          // Refused after the note was recorded and inserted, so both its row and its record have
          // to go.
          db.run(sql`insert into climb_tags (climb_id, dimension_id) values (999, 999)`);
        }),
      [],
      0,
    ],
    [
      'nested ones: every table, once, after the outermost commit',
      () =>
        writeTransaction(db, () => {
          // The inner transaction has returned by the next line, yet its table must wait: the
          // outer one could still throw and undo it.
          writeTransaction(db, () => addNote('inner'));
          expect(reports).toEqual([]);
          addClimb();
        }),
      [['climbs', 'notes']],
      1,
    ],
    [
      'an inner one undone inside an outer commit: only what stayed',
      () =>
        writeTransaction(db, () => {
          addClimb();
          // The throw is caught inside the outer write, which goes on to commit. The climb stays
          // and is reported; the note and its record go.
          expect(() =>
            writeTransaction(db, () => {
              addNote('inner');
              throw failure;
            }),
          ).toThrow(failure);
        }),
      [['climbs']],
      0,
    ],
    [
      'an inner commit inside an outer throw: nothing, and the inner rows undone',
      () =>
        writeTransaction(db, () => {
          writeTransaction(db, () => addNote('inner'));
          // The inner write had already finished, so this shows that its rows and its recorded
          // table hang on the outer commit.
          throw failure;
        }),
      [],
      0,
    ],
  ])('%s', (_, run, expected, notesLeft) => {
    // A case should throw exactly when it leaves no note and expects no report. The inner one
    // undone in an outer commit leaves 0 notes but reports climbs, so it must not throw. A failed
    // `expect` inside a write is caught here too, and then shows as a throw where none was due.
    let thrown: unknown;
    try {
      run();
    } catch (error) {
      thrown = error;
    }
    // Whatever was undone was thrown on to the caller.
    expect(thrown === undefined).toBe(notesLeft > 0 || expected.length > 0);
    expect(reports).toEqual(expected);
    expect(noteCount()).toBe(notesLeft);
  });

  test('nothing before the commit, and the throw reaches the caller', () => {
    expect(() =>
      writeTransaction(db, () => {
        addNote('one');
        // If this check failed, its own error would leave the write in place of `failure`, and
        // `toThrow` would not match.
        expect(reports).toEqual([]);
        throw failure;
      }),
    ).toThrow(failure);
    // The next one starts clean: nothing of the undone one comes with it.
    writeTransaction(db, () => addClimb());
    expect(reports).toEqual([['climbs']]);
  });

  test('a write that records nothing reports nothing', () => {
    // A commit with no recorded table must stay silent; an empty report would show here as `[[]]`.
    writeTransaction(db, () => db.select().from(notes).all());
    expect(reports).toEqual([]);
  });

  test('recording outside a write transaction records nothing for the next one', () => {
    // No transaction is open to take the record, so it must be dropped. Kept, it would add notes
    // to the next report.
    addNote('outside');
    writeTransaction(db, () => addClimb());
    expect(reports).toEqual([['climbs']]);
  });
});

describe('long work in steps is a write transaction too', () => {
  // Records one table on each side of the pause, so a single report with both shows that the
  // transaction spans the steps. A generator runs through once, so every test makes a new one.
  function* steps(fail: boolean) {
    addNote('first');
    yield 0.5;
    if (fail) throw failure;
    addClimb();
  }

  test('committed, it reports once, after the last step', async () => {
    // Reports heard at each pause: the last pause comes after the commit.
    const heard: number[] = [];
    await runStepsInTransaction(db, steps(false), async () => {
      heard.push(reports.length);
    });
    // One `yield` gives two pauses: at the first nothing is reported yet, at the second the one
    // report is in.
    expect(heard).toEqual([0, 1]);
    expect(reports).toEqual([['climbs', 'notes']]);
  });

  test('undone, it reports nothing, and the next write reports only its own', async () => {
    await expect(runStepsInTransaction(db, steps(true), async () => undefined)).rejects.toBe(failure);
    expect(reports).toEqual([]);
    // The same failure through the synchronous runner. Had either run left its record of notes
    // behind, the last report would name notes beside climbs.
    expect(() => runStepsInTransactionNow(db, steps(true))).toThrow(failure);
    writeTransaction(db, () => addClimb());
    expect(reports).toEqual([['climbs']]);
  });
});

describe('through the app-like row events of a test database', () => {
  // A second database beside the outer one, which the outer `beforeEach` still opens; `reports`
  // hears nothing from this one.
  let live: TestDatabase;
  beforeEach(async () => {
    live = await openTestDatabase();
  });
  afterEach(() => live.close());

  // Keeps the climb count of each delivery, starting with the one made on subscribing. A delivery
  // without rows gives -1, so it cannot pass for a count of 0.
  const follow = () => {
    const counts: number[] = [];
    subscribeLiveQuery(live.db, live.db.select({ n: count() }).from(climbs), (result) =>
      counts.push(result.data[0]?.n ?? -1),
    );
    return counts;
  };
  // Goes straight to SQLite and records nothing itself, so a test chooses whether the write is
  // also recorded.
  const insertClimb = () => live.sqlite.exec(`insert into climbs (level, result_type) values ('core', 'send')`);

  test('a committed write is delivered once, before its rows have come in, and their echoes add nothing', async () => {
    const counts = follow();
    writeTransaction(live.db, () => {
      recordWrite(live.db, climbs);
      insertClimb();
    });
    // One turn of the microtask queue is enough for the recorded commit to be delivered. The wait
    // further down lets the row events arrive, which must not add a second 1.
    await Promise.resolve();
    expect(counts).toEqual([0, 1]);
    await settleLiveQueries();
    expect(counts).toEqual([0, 1]);
  });

  test('a write outside one, right after it, is not taken for an echo', async () => {
    const counts = follow();
    writeTransaction(live.db, () => {
      recordWrite(live.db, climbs);
      insertClimb();
    });
    // Lets the first delivery read its count of 1 before the second climb goes in; otherwise that
    // read could already see 2.
    await Promise.resolve();
    // As a write through another handle on the same file would come, while the echoes are out.
    insertClimb();
    await settleLiveQueries();
    // Were the second climb's event dropped as an echo of the first, the list would end at 1.
    expect(counts).toEqual([0, 1, 2]);
  });

  test('a rolled-back write leaves the rows as they were', async () => {
    const counts = follow();
    expect(() =>
      writeTransaction(live.db, () => {
        recordWrite(live.db, climbs);
        insertClimb();
        throw failure;
      }),
    ).toThrow(failure);
    await Promise.resolve();
    // By this turn a commit would have been delivered, so a rollback must have added nothing.
    // After the wait just the distinct values are compared: repeated zeros are fine, a 1 would
    // mean the undone row had been read.
    expect(counts).toEqual([0]);
    await settleLiveQueries();
    // Its rows' events may still re-run the query (as the driver's do); what it reads is unchanged.
    expect(new Set(counts)).toEqual(new Set([0]));
  });

});
