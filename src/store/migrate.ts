import { sql } from 'drizzle-orm';
import type { MigrationMeta } from 'drizzle-orm/migrator';

import type { Database } from './engine/database';
import { databaseError } from './engine/databaseError';
import { FEED_TABLES } from './engine/changeFeed';
import { migrateSync } from './engine/driverInternals';
import { migratedAtOpen } from './engine/migratedAtOpen';
import { recordWrite, trackWrites } from './engine/writeTransaction';
import { MIGRATIONS, type MigrationSet } from './migrations';

const BREAKPOINT = '--> statement-breakpoint';

export const NEWER_VERSION_MESSAGE =
  'This log was written by a newer version of Kestrova. Update the app to open it.';

/** At most this many rows of a table per step of a migration that walks it. */
export const MIGRATION_STEP_ROWS = 1000;

// A statement that begins `-- in steps over <table>` and names the whole range of rowids
// (`BETWEEN` the lowest and highest there can be) runs once per range of that table's rowids
// holding at most MIGRATION_STEP_ROWS rows: on the web, one statement over a long history could
// outlast the sync call's time limit and lock the climber out at start. Run as written it covers
// the table in one go. The first step starts below every rowid and the last ends above every one,
// so the steps cover the table whatever it holds, and all of them run in the migration's one
// transaction: the upgrade stays all or nothing.
const STEPPED = /^\s*-- in steps over (\w+)\s*\n/;
const LOWEST_ROWID = '-9223372036854775808';
const HIGHEST_ROWID = '9223372036854775807';
const EVERY_ROWID = `BETWEEN ${LOWEST_ROWID} AND ${HIGHEST_ROWID}`;

function rowidRanges(db: Database, table: string): [string, string][] {
  const [exists] = db.all<{ n: number }>(
    sql`SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = ${table}`,
  );
  // A table an earlier migration of this same run creates is still empty.
  const [span] = exists?.n
    ? db.all<{ lo: number | null; hi: number | null }>(
        // Each end in a query of its own: min and max together would read every row.
        sql`SELECT (SELECT min(rowid) FROM ${sql.identifier(table)}) AS lo, (SELECT max(rowid) FROM ${sql.identifier(table)}) AS hi`,
      )
    : [];
  const ranges: [string, string][] = [];
  let from = LOWEST_ROWID;
  if (span?.lo != null && span.hi != null) {
    for (let next = span.lo + MIGRATION_STEP_ROWS; next <= span.hi; next += MIGRATION_STEP_ROWS) {
      ranges.push([from, String(next - 1)]);
      from = String(next);
    }
  }
  ranges.push([from, HIGHEST_ROWID]);
  return ranges;
}

function inSteps(db: Database, statements: string[]): string[] {
  return statements.flatMap((statement) => {
    const stepped = STEPPED.exec(statement);
    if (!stepped || !statement.includes(EVERY_ROWID)) return [statement];
    return rowidRanges(db, stepped[1]!).map(([first, last]) =>
      statement.replaceAll(EVERY_ROWID, `BETWEEN ${first} AND ${last}`),
    );
  });
}

export function readMigrations({ journal, migrations }: MigrationSet): MigrationMeta[] {
  return journal.entries.map((entry) => {
    const text = migrations[`m${entry.idx.toString().padStart(4, '0')}`];
    if (text === undefined) throw new Error(`Missing migration: ${entry.tag}`);
    return { sql: text.split(BREAKPOINT), bps: entry.breakpoints, folderMillis: entry.when, hash: '' };
  });
}

/**
 * The creation time of the latest migration the file has had, or nothing for a file that has
 * had none. drizzle applies only migrations newer than this one, so it would open a file from a
 * later build as it is, and saves would fail on columns this build has never heard of.
 */
function latestApplied(db: Database): number | undefined {
  const [bookkeeping] = db.all<{ n: number }>(
    sql`SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = '__drizzle_migrations'`,
  );
  if (!bookkeeping?.n) return undefined;
  const [row] = db.all<{ latest: number | null }>(
    sql`SELECT max(created_at) AS latest FROM __drizzle_migrations`,
  );
  return row?.latest ?? undefined;
}

/**
 * Brings the schema up to date: applies, in journal order and in one
 * transaction, every migration this file has not had yet. drizzle keeps the
 * bookkeeping in `__drizzle_migrations`. A file that has had a migration this build does not
 * know is refused, untouched.
 */
export async function runMigrations(db: Database, set: MigrationSet = MIGRATIONS): Promise<void> {
  // In the browser the warm-up has checked and migrated the file before the connection opened,
  // and nothing has written to it since: one check per start.
  if (migratedAtOpen(db)) return;
  const pending = readMigrations(set);
  try {
    const latest = latestApplied(db);
    const known = Math.max(...pending.map((migration) => migration.folderMillis));
    // Refused before anything is written: no migration, and no seeding after it.
    if (latest !== undefined && Number(latest) > known) throw new Error(NEWER_VERSION_MESSAGE);
    const due = (migration: MigrationMeta) => latest === undefined || migration.folderMillis > Number(latest);
    // Nothing due (every start after the first): drizzle's migrator would only read its
    // bookkeeping again and commit an empty transaction.
    if (latest !== undefined && !pending.some(due)) return;
    const toApply = pending.map((migration) =>
      due(migration) ? { ...migration, sql: inSteps(db, migration.sql) } : migration,
    );
    // drizzle's migrator runs its own BEGIN and COMMIT; once it has committed, every table an
    // upgrade may have filled (the kept tallies, the month level) is reported as written.
    const end = trackWrites(db);
    try {
      migrateSync(db, toApply);
      if (toApply.some(due)) for (const table of FEED_TABLES) recordWrite(db, table);
      end(true);
    } catch (error) {
      end(false);
      throw error;
    }
  } catch (error) {
    throw databaseError(error);
  }
}
