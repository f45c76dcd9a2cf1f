/** @jest-environment node */
// The web page's own script (public/index.html) runs the app's first reads in the database
// worker while the bundle loads, written out by hand with their values in: they must stay the
// reads the app makes, or the app's first synchronous calls pay again for what they were meant
// to ready. The migrations check's rows it keeps stand in for the app's own reads, so they must
// say what those reads would. Here the page's script runs as it is, against a worker whose
// messages are answered by real SQLite over the real migrations.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import type BetterSqlite3 from 'better-sqlite3';

import { daySummariesQuery, loggedDayBounds, loggedDayBoundsQuery, pyramidCountsQuery } from './climbQueries';
import { runMigrations } from './migrate';
import { BOOKKEEPING_PRESENT, LATEST_MIGRATION, migrationsFound, runMigrationsAsync } from './migrateAsync';
import { MIGRATIONS } from './migrations';
import { journal } from './migrations/journal';
import { betterSqliteAsyncStatements } from './testing/betterSqliteAsyncStatements';
import { openBareDatabase, openTestDatabase, type TestDatabase } from './testing/testDatabase';

const PAGE = readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');

/** The page's script that starts the worker, with the address the export writes in. */
const EARLY_SCRIPT = (() => {
  const script = [...PAGE.matchAll(/<script>([\s\S]*?)<\/script>/g)].find((found) => found[1]!.includes('%SQLITE_WORKER%'));
  if (!script) throw new Error('The page starts no early worker');
  return script[1]!.replace('%SQLITE_WORKER%', '/_expo/static/js/web/worker.js');
})();

type Message = { type: string; id: number; isSync: boolean; data: Record<string, unknown> };
type Early = { worker: unknown; opened: Promise<boolean>; migrations?: unknown };

/**
 * Runs the page's script as a page loaded at `pathname` would, its worker's messages answered
 * one at a time, in order, by `sqlite` as expo-sqlite's worker answers them. Resolves with what
 * the page leaves for the app once its early read has settled, and every message it posted.
 */
async function loadPage(sqlite: BetterSqlite3.Database, pathname: string) {
  const posted: Message[] = [];
  const statements = new Map<number, BetterSqlite3.Statement>();
  const answer = ({ type, id, data }: Message): Record<string, unknown> => {
    try {
      switch (type) {
        case 'open':
          return { id };
        case 'exec':
          sqlite.exec(data.source as string);
          return { id };
        case 'prepare':
          statements.set(data.nativeStatementId as number, sqlite.prepare(data.source as string));
          return { id };
        case 'runReads':
          return {
            id,
            result: (data.reads as { nativeStatementId: number }[]).map(({ nativeStatementId }) => {
              const statement = statements.get(nativeStatementId);
              return statement ? { rows: statement.raw().all() } : { error: `Statement not found - nativeStatementId[${nativeStatementId}]` };
            }),
          };
        case 'finalize':
          if (!statements.delete(data.nativeStatementId as number)) throw new Error('Statement not found');
          return { id };
        default:
          throw new Error(`Unknown message type: ${type}`);
      }
    } catch (error) {
      return { id, error: { name: 'Error', message: (error as Error).message } };
    }
  };
  class FakeWorker {
    private listeners = new Set<(event: { data: unknown }) => void>();
    private queue = Promise.resolve();
    addEventListener(kind: string, listener: (event: { data: unknown }) => void) {
      if (kind === 'message') this.listeners.add(listener);
    }
    removeEventListener(_kind: string, listener: (event: { data: unknown }) => void) {
      this.listeners.delete(listener);
    }
    postMessage(message: Message) {
      posted.push(structuredClone(message));
      this.queue = this.queue.then(async () => {
        await new Promise((resolve) => setImmediate(resolve));
        const data = answer(message);
        for (const listener of [...this.listeners]) listener({ data });
      });
    }
    terminate() {}
  }
  const page: Record<string, unknown> = {
    crossOriginIsolated: true,
    SharedArrayBuffer,
    navigator: { storage: { getDirectory: () => undefined } },
    location: { href: `http://localhost${pathname}`, pathname },
    URL: Object.assign(URL, { createObjectURL: () => 'blob:early', revokeObjectURL: () => undefined }),
    Blob,
    Worker: FakeWorker,
    performance: { mark: () => undefined },
  };
  page.self = page;
  vm.runInNewContext(EARLY_SCRIPT, page);
  const early = page.__expoSQLiteEarlyWorker as Early;
  expect(await early.opened).toBe(true);
  return { early, posted, statements };
}

/** The statements the page's early read runs, in order: its exec's, then those it prepares. */
function readStatements(posted: Message[]): { exec: string[]; prepared: string[] } {
  const exec = posted.filter((message) => message.type === 'exec').map((message) => message.data.source as string);
  expect(exec).toHaveLength(1);
  return {
    exec: exec[0]!.split(/(?<=;)\n/),
    prepared: posted.filter((message) => message.type === 'prepare').map((message) => message.data.source as string),
  };
}

/** A drizzle query's SQL with its parameters written in, as a statement of an exec. */
function writtenOut({ sql, params }: { sql: string; params: unknown[] }): string {
  let next = 0;
  const text = sql.replace(/\?/g, () => {
    const value = params[next++];
    if (typeof value !== 'number') throw new Error(`Only numbers are written in, not ${String(value)}`);
    return String(value);
  });
  if (next !== params.length) throw new Error('Parameters left over');
  return `${text};`;
}

let test: TestDatabase;

beforeEach(async () => {
  test = await openTestDatabase();
});

afterEach(() => test.close());

const insertAt = (sqlite: BetterSqlite3.Database, at: string) =>
  sqlite
    .prepare("insert into climbs (level, result_type, attempts, sent, logged_at) values ('core', 'send', 1, 1, ?)")
    .run(Date.parse(at) / 1000);

describe("the page's early read", () => {
  it('locks the file first, reads the bounds exactly as the app does, and prepares the migrations check as the app words it', async () => {
    const { posted, statements } = await loadPage(test.sqlite, '/settings');
    expect(readStatements(posted)).toEqual({
      exec: ['PRAGMA locking_mode = EXCLUSIVE;', writtenOut(loggedDayBoundsQuery(test.db).toSQL())],
      prepared: [BOOKKEEPING_PRESENT, LATEST_MIGRATION],
    });
    // Every statement it prepared is finalised again, under ids the app never gives (it counts up from 0).
    expect(statements.size).toBe(0);
    expect(posted.filter((message) => message.type === 'prepare').every((message) => (message.data.nativeStatementId as number) < 0)).toBe(true);
  });

  it('gives the bounds the app reads, over the real schema', async () => {
    const read = readStatements((await loadPage(test.sqlite, '/')).posted).exec[1]!;
    // Empty, then a climb at each end of the log and one between.
    const rows = () => test.sqlite.prepare(read.replace(/;$/, '')).raw().all();
    expect(rows()).toEqual([]);
    for (const at of ['2023-01-01T04:30:00Z', '2024-06-15T12:00:00Z', '2025-12-31T23:59:59Z']) insertAt(test.sqlite, at);
    const bounds = loggedDayBounds(test.db);
    expect(bounds).toBeDefined();
    expect(rows()).toEqual([[bounds!.earliest, bounds!.latest]]);
  });

  it('on a page loaded at My Climbs, also reads the latest month the way its dots do', async () => {
    for (const at of ['2024-06-15T12:00:00Z', '2025-11-20T10:00:00Z', '2025-12-30T18:00:00Z', '2025-12-31T23:59:59Z']) {
      insertAt(test.sqlite, at);
    }
    const { posted } = await loadPage(test.sqlite, '/climbs');
    const { exec } = readStatements(posted);
    expect(exec.slice(0, 2)).toEqual(['PRAGMA locking_mode = EXCLUSIVE;', writtenOut(loggedDayBoundsQuery(test.db).toSQL())]);
    expect(exec).toHaveLength(3);
    // The same day expression the dots group by, over the file's latest month.
    const dots = daySummariesQuery(test.db, { start: '2025-12-01', end: '2025-12-31' }).toSQL().sql;
    const day = `strftime('%Y-%m-%d', "logged_at", 'unixepoch', 'localtime')`;
    expect(dots.startsWith(`select ${day}, count(*) from "climbs" where`)).toBe(true);
    expect(exec[2]!.startsWith(`select ${day}, count(*) from "climbs" where`)).toBe(true);
    const latestMonth = test.sqlite.prepare(exec[2]!.replace(/;$/, '')).raw().all() as [string, number][];
    const bounds = loggedDayBounds(test.db)!;
    expect(latestMonth.map(([date]) => date)).toContain(bounds.latest);
    expect(latestMonth.every(([date]) => (date as string) > '2025-11-15')).toBe(true);
  });

  it("on a page loaded at Home, also reads the latest day's counts the way Home's first reads do", async () => {
    for (const at of ['2025-12-29T12:00:00Z', '2025-12-31T08:00:00Z', '2025-12-31T18:00:00Z']) insertAt(test.sqlite, at);
    const { exec } = readStatements((await loadPage(test.sqlite, '/')).posted);
    expect(exec.slice(0, 2)).toEqual(['PRAGMA locking_mode = EXCLUSIVE;', writtenOut(loggedDayBoundsQuery(test.db).toSQL())]);
    expect(exec).toHaveLength(3);
    // The counts' own select, grouping and day expression, over the latest climb's day and a half.
    const counts = pyramidCountsQuery(test.db, { start: '2025-12-31', end: '2025-12-31' }).toSQL().sql;
    const head = 'select "level", count(*), sum("attempts") from "climbs" where ("climbs"."logged_at" >=';
    const day = `strftime('%Y-%m-%d', "climbs"."logged_at", 'unixepoch', 'localtime')`;
    for (const sql of [counts, exec[2]!]) {
      expect(sql.startsWith(head)).toBe(true);
      expect(sql).toContain(day);
      expect(sql.replace(/;$/, '').endsWith('group by "climbs"."level"')).toBe(true);
    }
    const rows = test.sqlite.prepare(exec[2]!.replace(/;$/, '')).raw().all();
    expect(rows).toEqual([['core', 2, 2]]);
  });

  const older = { journal: { entries: journal.entries.slice(0, 2) }, migrations: MIGRATIONS.migrations };
  const idx = journal.entries.length;
  const newer = {
    journal: { entries: [...journal.entries, { idx, version: '6', when: 1767225600000, tag: `m${idx}_later`, breakpoints: true }] },
    migrations: { ...MIGRATIONS.migrations, [`m${String(idx).padStart(4, '0')}`]: 'ALTER TABLE `climbs` ADD `grade` text;' },
  };

  it.each([
    ['a new log, with no tables at all', undefined],
    ['a log two migrations in', older],
    ['an up-to-date log', MIGRATIONS],
    ['a log from a newer build', newer],
  ])('keeps, for %s, the check the app would read itself', async (_name, set) => {
    const file = openBareDatabase();
    try {
      if (set) await runMigrations(file.db, set);
      const { early } = await loadPage(file.sqlite, '/');
      const found = migrationsFound(early.migrations);
      const bookkeeping = set ? (file.sqlite.prepare(LATEST_MIGRATION).get() as { latest: number }).latest : undefined;
      expect(found).toEqual({ latest: bookkeeping });

      // The warm-up given those rows does what it does reading for itself: migrates what is due,
      // refuses a newer log.
      const reference = openBareDatabase();
      try {
        if (set) await runMigrations(reference.db, set);
        const given = runMigrationsAsync(betterSqliteAsyncStatements(file.sqlite), MIGRATIONS, found).then(() => 'migrated', (e: Error) => e.message);
        const own = runMigrationsAsync(betterSqliteAsyncStatements(reference.sqlite)).then(() => 'migrated', (e: Error) => e.message);
        expect(await given).toBe(await own);
        const tables = (sqlite: BetterSqlite3.Database) =>
          sqlite.prepare("select name from sqlite_master order by name").pluck().all();
        expect(tables(file.sqlite)).toEqual(tables(reference.sqlite));
        expect(file.sqlite.prepare('select count(*) from __drizzle_migrations').pluck().get()).toBe(
          reference.sqlite.prepare('select count(*) from __drizzle_migrations').pluck().get(),
        );
      } finally {
        reference.close();
      }
    } finally {
      file.close();
    }
  });
});
