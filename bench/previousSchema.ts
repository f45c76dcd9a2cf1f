import Database from 'better-sqlite3';

import { journal } from '@/store/migrations/journal';

/**
 * Takes a database file written at the current schema back to the one the build before the
 * month level left it in: the session tallies, the month tables, their triggers and indexes and
 * the attempts column gone, and the bookkeeping rows of the migrations that made them. Everything else (climbs, tags, day rollups,
 * the counts and weights) was already there then, so the file is what an upgrading phone holds.
 */
export function downgradeToDayLevel(file: string): void {
  const sqlite = new Database(file);
  try {
    const last = journal.entries[journal.entries.length - 1]!;
    if (last.tag !== 'm0006_session_tallies') throw new Error(`The latest migration is ${last.tag} now`);
    const dropped = journal.entries.slice(-2);
    sqlite.exec(`
      BEGIN;
      DROP TRIGGER session_day_areas_on_insert;
      DROP TRIGGER session_day_areas_on_update;
      DROP TRIGGER session_day_areas_on_delete;
      DROP TRIGGER session_day_areas_on_dimension_delete;
      DROP TABLE session_days;
      DROP TABLE session_weeks;
      DROP TABLE session_months;
      DROP TABLE stretch_sends;
      DROP TRIGGER spider_month_on_insert;
      DROP TRIGGER spider_month_on_update;
      DROP TRIGGER spider_month_on_delete;
      DROP TABLE spider_month_rollup;
      DROP TABLE climb_months;
      ALTER TABLE lifetime_totals DROP COLUMN attempts;
      COMMIT;
    `);
    for (const entry of dropped) sqlite.prepare('DELETE FROM __drizzle_migrations WHERE created_at = ?').run(entry.when);
    sqlite.exec('VACUUM');
  } finally {
    sqlite.close();
  }
}
