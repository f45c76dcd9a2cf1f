import { sql } from 'drizzle-orm';
import type { MigrationMeta } from 'drizzle-orm/migrator';

import type { Database } from './database';
import { databaseError } from './databaseError';
import { migrateSync } from './driverInternals';
import { MIGRATIONS, type MigrationSet } from './migrations';

const BREAKPOINT = '--> statement-breakpoint';

export const NEWER_VERSION_MESSAGE =
  'This log was written by a newer version of Kestrova. Update the app to open it.';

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
  const pending = readMigrations(set);
  try {
    const latest = latestApplied(db);
    const known = Math.max(...pending.map((migration) => migration.folderMillis));
    // Refused before anything is written: no migration, and no seeding after it.
    if (latest !== undefined && Number(latest) > known) throw new Error(NEWER_VERSION_MESSAGE);
    migrateSync(db, pending);
  } catch (error) {
    throw databaseError(error);
  }
}
