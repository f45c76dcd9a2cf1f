/** @jest-environment node */
// The web page's own script (public/index.html) runs the app's first reads in the database
// worker while the bundle loads, written out by hand with their values in: they must stay the
// reads the app makes, or the app's first synchronous calls pay again for what they were meant
// to ready.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { loggedDayBounds, loggedDayBoundsQuery } from './climbQueries';
import { BOOKKEEPING_PRESENT, LATEST_MIGRATION } from './migrateAsync';
import { openTestDatabase, type TestDatabase } from './testing/testDatabase';

const PAGE = readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');

/** The statements the page posts to the worker under `id`, as its script builds them. */
function pageStatements(id: number): string {
  const from = PAGE.indexOf(`id: ${id},`);
  if (from < 0) throw new Error(`The page posts no message with id ${id}`);
  const found = PAGE.slice(from).match(/source:\s*([\s\S]*?),\s*\},\s*\}\);/);
  if (!found) throw new Error(`The page's message ${id} has no source`);
  return new Function(`return ${found[1]};`)() as string;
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

describe("the page's early read", () => {
  it('locks the file first, then makes the migrations check and reads the bounds exactly as the app does', () => {
    expect(pageStatements(-2).split(/(?<=;)\n/)).toEqual([
      'PRAGMA locking_mode = EXCLUSIVE;',
      `${BOOKKEEPING_PRESENT};`,
      `${LATEST_MIGRATION};`,
      writtenOut(loggedDayBoundsQuery(test.db).toSQL()),
    ]);
  });

  it('gives the bounds the app reads, over the real schema', () => {
    const read = pageStatements(-2).split(/(?<=;)\n/).pop();
    const insert = test.sqlite.prepare(
      "insert into climbs (level, result_type, attempts, sent, logged_at) values ('core', 'send', 1, 1, ?)",
    );
    // Empty, then a climb at each end of the log and one between.
    const rows = () => test.sqlite.prepare(read!.replace(/;$/, '')).raw().all();
    expect(rows()).toEqual([]);
    for (const at of ['2023-01-01T04:30:00Z', '2024-06-15T12:00:00Z', '2025-12-31T23:59:59Z']) {
      insert.run(Date.parse(at) / 1000);
    }
    const bounds = loggedDayBounds(test.db);
    expect(bounds).toBeDefined();
    expect(rows()).toEqual([[bounds!.earliest, bounds!.latest]]);
  });
});
