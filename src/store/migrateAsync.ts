import { databaseError } from './engine/databaseError';
import { NEWER_VERSION_MESSAGE, readMigrations } from './migrate';
import { MIGRATIONS, type MigrationSet } from './migrations';

/** Statements on the file through an asynchronous handle (the browser's warm-up handle). */
export type AsyncStatements = {
  exec(source: string): Promise<void>;
  all<T>(source: string, params?: (string | number)[]): Promise<T[]>;
};

/** The check's two reads: whether the bookkeeping table is there, and the latest migration it holds. */
export const BOOKKEEPING_PRESENT = `SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = '__drizzle_migrations'`;
export const LATEST_MIGRATION = 'SELECT max(created_at) AS latest FROM __drizzle_migrations';

/**
 * What the check's two reads found, where they were made already (by the page's early worker):
 * the latest migration the file has had, nothing for a file that has had none.
 */
export type MigrationsFound = { latest: number | undefined };

/**
 * The check's two reads as they came back, raw: the count of bookkeeping tables, then (only
 * where there is one) its latest migration. Nothing where they do not say, and the check reads
 * for itself.
 */
export function migrationsFound(answers: unknown): MigrationsFound | undefined {
  if (!Array.isArray(answers)) return undefined;
  const value = (answer: unknown): unknown => {
    const rows = (answer as { rows?: unknown } | null)?.rows;
    return Array.isArray(rows) && rows.length === 1 && Array.isArray(rows[0]) && rows[0].length === 1
      ? rows[0][0]
      : undefined;
  };
  const present = value(answers[0]);
  if (present === 0) return { latest: undefined };
  if (present !== 1) return undefined;
  const latest = value(answers[1]);
  if (latest === null) return { latest: undefined };
  return typeof latest === 'number' && Number.isFinite(latest) ? { latest } : undefined;
}

async function readLatest(handle: AsyncStatements): Promise<number | undefined> {
  const [bookkeeping] = await handle.all<{ n: number }>(BOOKKEEPING_PRESENT);
  if (!bookkeeping?.n) return undefined;
  const [row] = await handle.all<{ latest: number | null }>(LATEST_MIGRATION);
  return row?.latest == null ? undefined : Number(row.latest);
}

const BOOKKEEPING_TABLE = `CREATE TABLE IF NOT EXISTS "__drizzle_migrations" (
  id SERIAL PRIMARY KEY,
  hash text NOT NULL,
  created_at numeric
)`;

/**
 * What `runMigrations` does, through an asynchronous handle and with drizzle's own bookkeeping,
 * so the synchronous pass after it finds nothing left to apply. In the browser a synchronous
 * call gives up after a time, and the first migration of a new log (the whole schema written
 * out in one commit) can take longer than that on a busy machine. Writes nothing when nothing
 * is pending. `found` is what the check's reads gave where they were made on this file already,
 * with nothing written since.
 */
export async function runMigrationsAsync(
  handle: AsyncStatements,
  set: MigrationSet = MIGRATIONS,
  found?: MigrationsFound,
): Promise<void> {
  const migrations = readMigrations(set);
  const latest = found ? found.latest : await readLatest(handle);
  const known = Math.max(...migrations.map((migration) => migration.folderMillis));
  if (latest !== undefined && latest > known) throw new Error(NEWER_VERSION_MESSAGE);
  const pending = migrations.filter((migration) => latest === undefined || latest < migration.folderMillis);
  if (pending.length === 0) return;

  await handle.exec('BEGIN');
  try {
    await handle.exec(BOOKKEEPING_TABLE);
    for (const migration of pending) {
      for (const statement of migration.sql) await handle.exec(statement);
      await handle.all('INSERT INTO "__drizzle_migrations" ("hash", "created_at") VALUES (?, ?)', [
        migration.hash,
        migration.folderMillis,
      ]);
    }
    await handle.exec('COMMIT');
  } catch (error) {
    try {
      await handle.exec('ROLLBACK');
    } catch {
      // Some failures end the transaction themselves.
    }
    throw databaseError(error);
  }
}
