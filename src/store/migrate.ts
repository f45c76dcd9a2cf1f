import type { MigrationMeta } from 'drizzle-orm/migrator';

import type { Database } from './database';
import { databaseError } from './databaseError';
import { migrateSync } from './driverInternals';
import { MIGRATIONS, type MigrationSet } from './migrations';

const BREAKPOINT = '--> statement-breakpoint';

function readMigrations({ journal, migrations }: MigrationSet): MigrationMeta[] {
  return journal.entries.map((entry) => {
    const text = migrations[`m${entry.idx.toString().padStart(4, '0')}`];
    if (text === undefined) throw new Error(`Missing migration: ${entry.tag}`);
    return { sql: text.split(BREAKPOINT), bps: entry.breakpoints, folderMillis: entry.when, hash: '' };
  });
}

/**
 * Brings the schema up to date: applies, in journal order and in one
 * transaction, every migration this file has not had yet. drizzle keeps the
 * bookkeeping in `__drizzle_migrations`.
 */
export async function runMigrations(db: Database, set: MigrationSet = MIGRATIONS): Promise<void> {
  const pending = readMigrations(set);
  try {
    migrateSync(db, pending);
  } catch (error) {
    throw databaseError(error);
  }
}
