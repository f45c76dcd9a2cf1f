import Database from 'better-sqlite3';

import { journal } from '@/store/migrations/journal';

/**
 * Takes a database file written at the current schema back to the one the build before the
 * month level left it in: the month tables, their triggers and the attempts column gone, and
 * the last migration's bookkeeping row with them. Everything else (climbs, tags, day rollups,
 * the counts and weights) was already there then, so the file is what an upgrading phone holds.
 */
export function downgradeToDayLevel(file: string): void {
  const sqlite = new Database(file);
  try {
    const last = journal.entries[journal.entries.length - 1]!;
    if (last.tag !== 'm0005_month_rollups') throw new Error(`The latest migration is ${last.tag} now`);
    sqlite.exec(`
      BEGIN;
      DROP TRIGGER spider_month_on_insert;
      DROP TRIGGER spider_month_on_update;
      DROP TRIGGER spider_month_on_delete;
      DROP TABLE spider_month_rollup;
      DROP TABLE climb_months;
      ALTER TABLE lifetime_totals DROP COLUMN attempts;
      COMMIT;
    `);
    sqlite.prepare('DELETE FROM __drizzle_migrations WHERE created_at = ?').run(last.when);
    sqlite.exec('VACUUM');
  } finally {
    sqlite.close();
  }
}
