import BetterSqlite3 from 'better-sqlite3';
import { drizzle } from 'drizzle-orm/better-sqlite3';

import type { Database } from '../database';
import { runMigrations } from '../migrate';
import * as schema from '../schema';

export type TestDatabase = { db: Database; sqlite: BetterSqlite3.Database; close: () => void };

/** A real SQLite database (in memory unless a file is named), set up as the app's connection is. */
export function openBareDatabase(file = ':memory:'): TestDatabase {
  const sqlite = new BetterSqlite3(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  const db = drizzle(sqlite, { schema }) as unknown as Database;
  return { db, sqlite, close: () => sqlite.close() };
}

/** A database migrated with the real migrations. */
export async function openTestDatabase(file?: string): Promise<TestDatabase> {
  const test = openBareDatabase(file);
  await runMigrations(test.db);
  return test;
}
