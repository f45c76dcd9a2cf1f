/** @jest-environment node */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { sql } from 'drizzle-orm';
import { drizzle } from 'drizzle-orm/expo-sqlite';
import type { MigrationMeta } from 'drizzle-orm/migrator';
import { SQLiteStatement } from 'expo-sqlite';

import type { Database } from './database';
import {
  expoReadBatcher,
  migrateSync,
  prepareInPlace,
  prepareRowsInPlace,
  prepareUnencoded,
  rememberColumnNames,
  resetExpoStatement,
} from './driverInternals';
import * as schema from '../schema';
import { openBareDatabase, openTestDatabase } from '../testing/testDatabase';

// These hold the private members the app relies on against the installed drizzle-orm and
// expo-sqlite. A failure here after an upgrade means driverInternals.ts must follow the change.

/** drizzle's expo-sqlite database over a connection that records what it is asked to run. */
function recordingExpoDatabase() {
  // Prepares and runs share one list in call order, so a test can tell a statement prepared once
  // and run twice from one prepared again for each run.
  const log: string[] = [];
  const result = (rows: unknown[]) => ({ changes: 1, lastInsertRowId: 1, getAllSync: () => rows });
  const connection = {
    // Trimmed because a statement written as an indented template starts with white space, which
    // the tests' patterns anchored at "prepare CREATE" would not match.
    prepareSync(source: string) {
      log.push(`prepare ${source.trim()}`);
      return {
        executeSync(params: unknown[]) {
          log.push(`run ${JSON.stringify(params)}`);
          return result([{ id: 1 }]);
        },
        // Raw reads come back empty. For migrateSync that means no migration is recorded yet, so
        // the one it is given counts as new and runs.
        executeForRawResultSync(params: unknown[]) {
          log.push(`run raw ${JSON.stringify(params)}`);
          return result([]);
        },
        finalizeSync: () => undefined,
      };
    },
  };
  return { log, db: drizzle(connection as never, { schema }) as unknown as Database };
}

const ph = sql.placeholder;

/** A climb insert of placeholders; the time column's encoder would want a Date for its value. */
function climbInsert(db: Database) {
  // The order here does not matter: drizzle lists an insert's columns as the table declares them.
  // loggedAt is last here, yet its value is bound fifth in the run the recorder logs.
  const columns = ['level', 'resultType', 'attempts', 'sent', 'battled', 'highPoint', 'loggedAt'];
  return db
    .insert(schema.climbs)
    .values(Object.fromEntries(columns.map((name) => [name, ph(name)])) as never)
    .returning({ id: schema.climbs.id })
    .toSQL();
}

/**
 * Values as the columns store them: 0 and 1 for the flags and a plain number for the time, where
 * drizzle's encoders would start from booleans and a Date.
 */
const STORED = {
  level: 'core',
  resultType: 'project',
  attempts: 3,
  sent: 0,
  battled: 1,
  highPoint: null,
  loggedAt: 1_750_000_000,
};

/**
 * The given number becomes folderMillis, which drizzle writes to created_at and compares with the
 * last recorded one to decide whether a migration is new.
 */
function migration(when: number, statement: string): MigrationMeta {
  return { sql: [statement], bps: true, folderMillis: when, hash: '' };
}

describe('prepareUnencoded', () => {
  it('binds values exactly as given on better-sqlite3, past the columns’ encoders', async () => {
    const test = await openTestDatabase();
    const insert = prepareUnencoded(test.db, climbInsert(test.db));
    // The row carries the name from the SQL's returning clause, and the id is 1 because the table
    // was empty.
    expect(insert.all(STORED)).toEqual([{ id: 1 }]);
    insert.run({ ...STORED, level: 'base' });
    // Read through better-sqlite3 itself, so no decoder of drizzle's turns 0 into false or the
    // number into a Date before the comparison.
    const stored = test.sqlite.prepare('select id, level, sent, battled, logged_at from climbs');
    expect(stored.all()).toEqual([
      { id: 1, level: 'core', sent: 0, battled: 1, logged_at: 1_750_000_000 },
      { id: 2, level: 'base', sent: 0, battled: 1, logged_at: 1_750_000_000 },
    ]);
    test.close();
  });

  it("prepares once through expo-sqlite's prepareSync and runs with the values as given", () => {
    const { db, log } = recordingExpoDatabase();
    const insert = prepareUnencoded(db, climbInsert(db));
    // This id is the recorder's fixed answer, not a stored row; what the test proves about binding
    // is in the log below.
    expect(insert.all(STORED)).toEqual([{ id: 1 }]);
    insert.run(STORED);
    // In the table's column order.
    const values = JSON.stringify(['core', 'project', 3, 0, 1_750_000_000, 1, null]);
    // Both all and run reach executeSync on the same statement: one prepare, two identical runs,
    // and no raw run.
    expect(log).toEqual([
      expect.stringMatching(/^prepare insert into "climbs" .* returning "id"$/),
      `run ${values}`,
      `run ${values}`,
    ]);
  });
});

describe('prepareInPlace', () => {
  const source = 'insert into notes (id, body, created_at, updated_at) values (?, ?, ?, ?), (?, ?, ?, ?)';

  it('binds on better-sqlite3 what its array holds at each run', async () => {
    const test = await openTestDatabase();
    // Two rows of four values in one flat array. The statement keeps hold of this very array, so
    // later runs are changed by changing its contents.
    const values: unknown[] = [1, 'first', 10, 11, 2, 'second', 20, 21];
    const insert = prepareInPlace(test.db, source, values);
    insert.run();
    // splice swaps the contents and keeps the array; assigning a new array to a variable would
    // leave the statement reading the old one. The null lands in the second row's body.
    values.splice(0, values.length, 3, 'third', 30, 31, 4, null, 40, 41);
    // SQLite undoes the whole statement when one of its rows fails, so row 3 is not left behind
    // and the next run can insert it without an id conflict.
    expect(() => insert.run()).toThrow('NOT NULL');
    // Index 5 is the second row's body: four values of the first row, then the id at 4. The empty
    // string passes NOT NULL where null did not.
    values[5] = '';
    insert.run();
    expect(test.sqlite.prepare('select id, body, created_at, updated_at from notes order by id').raw().all()).toEqual([
      [1, 'first', 10, 11],
      [2, 'second', 20, 21],
      [3, 'third', 30, 31],
      [4, '', 40, 41],
    ]);
    test.close();
  });

  it("prepares once through expo-sqlite's prepareSync and runs with what the array holds", () => {
    const { db, log } = recordingExpoDatabase();
    const values: unknown[] = [1, 'a', 10, 11, 2, 'b', 20, 21];
    const insert = prepareInPlace(db, source, values);
    insert.run();
    values[1] = 'changed';
    insert.run();
    // The recorder turns the values into text at each run, so the first entry still shows 'a'
    // after the array has changed.
    expect(log).toEqual([
      `prepare ${source}`,
      `run ${JSON.stringify([1, 'a', 10, 11, 2, 'b', 20, 21])}`,
      `run ${JSON.stringify([1, 'changed', 10, 11, 2, 'b', 20, 21])}`,
    ]);
  });
});

describe('prepareInPlace, sent to the web worker', () => {
  const source = 'insert into notes (id, body) values (?, ?)';

  /** drizzle's expo-sqlite database over a connection whose native database takes posted writes. */
  function postingExpoDatabase(answer: (reads: unknown[]) => unknown) {
    const sent: { reads: unknown; inTransaction: unknown }[] = [];
    const nativeStatement = { id: 7 };
    const connection = {
      nativeDatabase: {
        // This method on the native database is what gives a prepared statement its post; the
        // recording connection above has no native database, and post is undefined there.
        runWritesAsync: async (reads: unknown, inTransaction: unknown) => {
          sent.push({ reads, inTransaction });
          // The answer is given the reads so that it can return one outcome for each, as a
          // successful write needs.
          return answer(reads as unknown[]);
        },
      },
      // Each prepare hands out the same native statement object, so the tests can expect it in the
      // message that post sends.
      prepareSync: () => ({ nativeStatement, executeSync: () => ({ changes: 1, lastInsertRowId: 1 }), finalizeSync: () => undefined }),
    };
    return { sent, nativeStatement, db: drizzle(connection as never, { schema }) as unknown as Database };
  }

  it('sends the statement with what its array holds when sent, to run only inside a transaction', async () => {
    const { db, sent, nativeStatement } = postingExpoDatabase((reads) => reads.map(() => ({ rows: [] })));
    const values: unknown[] = [1, true];
    const insert = prepareInPlace(db, source, values);
    // Not awaited yet: the array changes while this write is still under way, and the write must
    // keep the values it was sent with.
    const first = insert.post!();
    values.splice(0, 2, 2, new Uint8Array([9]));
    await Promise.all([first, insert.post!()]);
    // Parameters are keyed by position from 0. In the first message true is bound as 1; in the
    // second the bytes go to bindBlobParams under 1, and bindParams keeps only position 0.
    expect(sent).toEqual([
      {
        reads: [{ statement: nativeStatement, bindParams: { 0: 1, 1: 1 }, bindBlobParams: {}, shouldPassAsArray: true }],
        inTransaction: true,
      },
      {
        reads: [{ statement: nativeStatement, bindParams: { 0: 2 }, bindBlobParams: { 1: new Uint8Array([9]) }, shouldPassAsArray: true }],
        inTransaction: true,
      },
    ]);
  });

  // A write can fail in three ways: an outcome that carries an error, fewer outcomes than
  // statements sent, or a rejected call. All three must reject post, or a caller would take the
  // row as stored.
  it.each<[string, () => unknown, string]>([
    ['the statement fails', () => [{ error: 'UNIQUE constraint failed: notes.id' }], 'UNIQUE constraint failed: notes.id'],
    ['nothing ran', () => [], 'The database ran only part of a write.'],
    [
      'the worker refuses it',
      () => Promise.reject(new Error('The transaction these writes belong to is no longer open')),
      'no longer open',
    ],
  ])('rejects when %s', async (_, answer, message) => {
    const { db } = postingExpoDatabase(answer);
    await expect(prepareInPlace(db, source, [1, 'a']).post!()).rejects.toThrow(message);
  });

  it('hands back the rows of a statement sent for them, blobs as bytes, and reads them at once on better-sqlite3', async () => {
    // The blob arrives as a bare ArrayBuffer, and post wraps it in a Uint8Array; a null in the
    // same column stays null.
    const { db } = postingExpoDatabase(() => [{ rows: [[1, new Uint8Array([7]).buffer], [2, null]] }]);
    await expect(prepareRowsInPlace(db, 'select id, picture from notes', []).post!()).resolves.toEqual([
      [1, new Uint8Array([7])],
      [2, null],
    ]);
    const test = await openTestDatabase();
    test.sqlite.prepare(`insert into notes (id, body) values (3, 'c'), (4, 'd')`).run();
    // Only id 4 is greater than the bound 3, so a lost or wrongly bound parameter would change the
    // result.
    const read = prepareRowsInPlace(test.db, 'select id, body from notes where id > ? order by id', [3]);
    // An undefined post tells the caller that nothing can be sent, and that rows() is the way to
    // read here.
    expect(read.post).toBeUndefined();
    expect(read.rows()).toEqual([[4, 'd']]);
    test.close();
  });

  it('has nothing to send on better-sqlite3 or the phone', async () => {
    const test = await openTestDatabase();
    expect(prepareInPlace(test.db, source, [1, 'a']).post).toBeUndefined();
    test.close();
    expect(prepareInPlace(recordingExpoDatabase().db, source, [1, 'a']).post).toBeUndefined();
  });

  // The posted writes are the project's own patch of expo-sqlite.
  const EXPO_SQLITE_WEB = path.join(path.dirname(require.resolve('expo-sqlite/package.json')), 'web');
  // The source text is matched because the worker does not run in this Node test. The second
  // pattern holds the guard too: without it, a write that arrives after its transaction has ended
  // would commit on its own.
  test.each([
    ['SQLiteModule.ts', /\n {2}runWritesAsync\(/],
    ['worker.ts', /case 'runWrites': \{\s*if \(data\.inTransaction && !\(await isInTransaction\(data\.nativeDatabaseId\)\)\)/],
  ])('the installed web %s still carries the posted writes and their guard', (file, shape) => {
    expect(readFileSync(path.join(EXPO_SQLITE_WEB, file), 'utf8')).toMatch(shape);
  });
});

describe('migrateSync', () => {
  it('applies on better-sqlite3 only the migrations newer than the last one recorded', () => {
    const test = openBareDatabase();
    migrateSync(test.db, [migration(1, 'create table a (x)')]);
    // Migration 1 is passed again on purpose: if it ran a second time, creating table a would
    // throw.
    migrateSync(test.db, [migration(1, 'create table a (x)'), migration(2, 'create table b (y)')]);
    const tables = test.sqlite
      .prepare(`select name from sqlite_master where type = 'table' and name in ('a', 'b')`)
      .pluck()
      .all();
    expect(tables).toEqual(['a', 'b']);
    // One record per migration, each holding its own number, so the repeated migration 1 was not
    // recorded twice.
    expect(test.sqlite.prepare('select created_at from __drizzle_migrations').pluck().all()).toEqual([1, 2]);
    test.close();
  });

  it("runs on drizzle's expo-sqlite database the same way, in one transaction", () => {
    const { db, log } = recordingExpoDatabase();
    migrateSync(db, [migration(1, 'create table a (x)')]);
    const prepared = log.filter((line) => line.startsWith('prepare '));
    // The bookkeeping table is made and read before BEGIN. The migration and its record then share
    // one transaction, so a failure cannot leave a schema change without its record.
    expect(prepared).toEqual([
      expect.stringMatching(/^prepare CREATE TABLE IF NOT EXISTS "__drizzle_migrations"/),
      expect.stringMatching(/^prepare SELECT id, hash, created_at FROM "__drizzle_migrations"/),
      'prepare BEGIN',
      'prepare create table a (x)',
      expect.stringMatching(/^prepare INSERT INTO "__drizzle_migrations"/),
      'prepare COMMIT',
    ]);
  });
});

describe('resetExpoStatement', () => {
  it("resets expo-sqlite's statement through its native statement, on its own database", () => {
    const nativeDatabase = { name: 'kstv.db' };
    const nativeStatement = { resetSync: jest.fn() };
    const statement = new SQLiteStatement(nativeDatabase as never, nativeStatement as never);
    resetExpoStatement(statement);
    // resetSync needs the database as its argument; the caller passes only the statement, so the
    // helper has to take the database from the statement's own members.
    expect(nativeStatement.resetSync).toHaveBeenCalledWith(nativeDatabase);
  });

  // Neither native statement runs in Node; their installed sources must still take the call.
  const EXPO_SQLITE = path.dirname(require.resolve('expo-sqlite/package.json'));
  // The [^]*? in the web pattern crosses line breaks, so resetSync is looked for after the start
  // of class NativeStatement, at a method's indent.
  test.each([
    [
      'Android',
      'android/src/main/java/expo/modules/sqlite/SQLiteModule.kt',
      /Function\("resetSync"\)\s*\{\s*statement: NativeStatement, database: NativeDatabase ->/,
    ],
    ['the web', 'web/SQLiteModule.ts', /class NativeStatement \{[^]*?\n {2}resetSync\(database: NativeDatabase\)/],
  ])("%s's native statement still resets with the database it belongs to", (_, file, shape) => {
    expect(readFileSync(path.join(EXPO_SQLITE, file), 'utf8')).toMatch(shape);
  });
});

describe('expoReadBatcher', () => {
  const nativeStatement = { id: 7 };
  const prepared = {
    stmt: { nativeStatement },
    query: { sql: 'select ?, ?, ?', params: [1, true, 'x'] },
    fields: {},
    // Running the query through drizzle would end here with no rows, so the rows expected below
    // can come only from the native batch.
    all: () => [],
  };

  it("runs drizzle's own statements, bound as expo-sqlite binds an array, in one native call", () => {
    // One good outcome and one failed one in the same answer show that an error belongs to its own
    // read and does not cost the other its rows.
    const runReadsSync = jest.fn(() => [{ rows: [[1, 1, 'x']] }, { error: 'no such column: y' }]);
    const batch = expoReadBatcher({ nativeDatabase: { runReadsSync } } as never);
    const outcomes = batch!([prepared, prepared]);
    const read = {
      statement: nativeStatement,
      bindParams: { 0: 1, 1: 1, 2: 'x' },
      bindBlobParams: {},
      shouldPassAsArray: true,
    };
    expect(runReadsSync).toHaveBeenCalledTimes(1);
    expect(runReadsSync).toHaveBeenCalledWith([read, read]);
    // The worker's error text becomes an Error object that is returned in its place, not thrown,
    // so the caller decides what to do for each read.
    expect(outcomes).toEqual([{ rows: [[1, 1, 'x']] }, { error: new Error('no such column: y') }]);
  });

  // Undefined, where a function would be, lets the caller see before any read that it must run its
  // statements one by one.
  it('is none where the native database cannot batch (the phone)', () => {
    expect(expoReadBatcher({ nativeDatabase: {} } as never)).toBeUndefined();
  });

  // The web worker's batch is the project's own patch of expo-sqlite.
  const EXPO_SQLITE_WEB = path.join(path.dirname(require.resolve('expo-sqlite/package.json')), 'web');
  // As with the posted writes, an upgrade that drops the patch shows up here, where the fakes
  // above would go on passing.
  test.each([
    ['SQLiteModule.ts', /\n {2}runReadsSync\(/],
    ['worker.ts', /case 'runReads': \{\s*result = await runReads\(data\.nativeDatabaseId, data\.reads\);/],
  ])('the installed web %s still carries the batch of reads', (file, shape) => {
    expect(readFileSync(path.join(EXPO_SQLITE_WEB, file), 'utf8')).toMatch(shape);
  });
});

describe('rememberColumnNames', () => {
  it('asks the native statement for its columns once, and every run still reads its own rows', () => {
    const rows = [[[1, 'core']], [[2, 'base']]];
    const askColumns = jest.fn(() => ['id', 'level']);
    // Each run takes the next result off the list and returns its first row with the run itself;
    // getAllSync then has no further rows to add.
    const nativeStatement = {
      runSync: jest.fn(() => ({ lastInsertRowId: 0, changes: 0, firstRowValues: rows.shift()![0] })),
      getAllSync: jest.fn(() => []),
      getColumnNamesSync: askColumns,
    };
    const statement = new SQLiteStatement({} as never, nativeStatement as never);
    rememberColumnNames(statement);
    // Names and values are paired by position: id with 1, level with 'core'.
    expect(statement.executeSync().getAllSync()).toEqual([{ id: 1, level: 'core' }]);
    expect(statement.executeSync().getAllSync()).toEqual([{ id: 2, level: 'base' }]);
    // Two runs but one question for the names: they are remembered on the statement, while the
    // rows must come from a fresh run each time.
    expect(askColumns).toHaveBeenCalledTimes(1);
    expect(nativeStatement.runSync).toHaveBeenCalledTimes(2);
  });
});

// An empty object stands in for a driver whose private member is gone. Each helper must stop with
// an error that names the member, not fail later on an undefined value.
test.each([
  ['prepareUnencoded', () => prepareUnencoded({} as Database, { sql: 'select 1', params: [] }), 'session'],
  ['prepareInPlace', () => prepareInPlace({} as Database, 'select 1', []), 'session'],
  ['migrateSync', () => migrateSync({} as Database, []), 'dialect'],
  ['resetExpoStatement', () => resetExpoStatement({} as SQLiteStatement), 'nativeStatement'],
  ['rememberColumnNames', () => rememberColumnNames({} as SQLiteStatement), 'nativeStatement'],
])('%s names the member an upgrade took away', (_, reach, member) => {
  // A string given to toThrow matches any part of the message, so what comes before "has no" is
  // left open.
  expect(reach).toThrow(`has no ${member} any more; src/store/engine/driverInternals.ts needs updating`);
});
