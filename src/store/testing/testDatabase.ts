import BetterSqlite3 from 'better-sqlite3';
import { drizzle } from 'drizzle-orm/better-sqlite3';

import type { Database } from '../engine/database';
import { runMigrations } from '../migrate';
import * as schema from '../schema';
import { attachTriggerChangeSource } from './triggerChangeSource';

export type TestDatabase = { db: Database; sqlite: BetterSqlite3.Database; close: () => void };

/**
 * better-sqlite3's native part is loaded once per Jest worker and keeps building its errors from
 * the first test file's realm, where they are no instance of a later file's Error, so
 * `rejects.toThrow` in that file reads them as nothing thrown. Their prototype is re-parented
 * onto this realm's Error, once for each database a test opens.
 */
function adoptDriverErrors(sqlite: BetterSqlite3.Database): void {
  try {
    sqlite.prepare('select * from "no such table"');
  } catch (error) {
    const prototype = error === null || typeof error !== 'object' ? null : Object.getPrototypeOf(error);
    if (prototype && !(error instanceof Error)) Object.setPrototypeOf(prototype, Error.prototype);
  }
}

/** A real SQLite database (in memory unless a file is named), set up as the app's connection is. */
export function openBareDatabase(file = ':memory:'): TestDatabase {
  const sqlite = new BetterSqlite3(file);
  adoptDriverErrors(sqlite);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('synchronous = FULL');
  const db = drizzle(sqlite, { schema }) as unknown as Database;
  return { db, sqlite, close: () => sqlite.close() };
}

/**
 * A database migrated with the real migrations, whose writes reach live queries
 * through the same change feed as the app's.
 */
export async function openTestDatabase(file?: string): Promise<TestDatabase> {
  const test = openBareDatabase(file);
  await runMigrations(test.db);
  attachTriggerChangeSource(test.sqlite, test.db);
  return test;
}
