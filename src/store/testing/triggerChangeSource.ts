import type BetterSqlite3 from 'better-sqlite3';

import { attachChangeFeed, attachRowEventSwitch, FEED_TABLES, queuedEventSource } from '../engine/changeFeed';
import type { Database } from '../engine/database';

const FUNCTION_NAME = 'kstv_table_written';
const OPERATIONS = ['insert', 'update', 'delete'] as const;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The row events of the app's connection as expo-sqlite sends them: each written row's table
 * handed over in a task of its own after the synchronous work that wrote it, to the same queued
 * source the app's connection reports through, with a fence that comes back behind the rows
 * written before it was asked for and ahead of those written after.
 */
export function appLikeRowEvents(db: Database): (tableName: string) => void {
  const report = queuedEventSource(attachChangeFeed(db), nextTask);
  return (tableName) => {
    setTimeout(() => report(tableName), 0);
  };
}

/**
 * better-sqlite3 has no update hook, so TEMP triggers stand in for the one the
 * app's connection gets from expo-sqlite: every written row, cascaded deletes
 * included, reports its table. Temp triggers live only in this connection and leave the file's
 * schema untouched. The tables must exist. `report` hears each row, inside the statement that
 * wrote it; by default the rows reach the feed as the app's own row events do, and, like the web
 * worker's, can be switched off at their source (`quietRowEvents`). A given `report` hears
 * every row, always: a test that watches what the writes touch sees all of it.
 */
export function attachTriggerChangeSource(
  sqlite: BetterSqlite3.Database,
  db: Database,
  report?: (tableName: string) => void,
): void {
  const hear = report ?? appLikeRowEvents(db);
  let enabled = true;
  if (!report) {
    attachRowEventSwitch(db, (on) => {
      enabled = on;
    });
  }
  sqlite.function(FUNCTION_NAME, (tableName: unknown) => {
    if (enabled) hear(String(tableName));
    return null;
  });
  for (const table of FEED_TABLES) {
    for (const operation of OPERATIONS) {
      sqlite.exec(
        `CREATE TEMP TRIGGER IF NOT EXISTS "kstv_feed_${table}_${operation}" ` +
          `AFTER ${operation.toUpperCase()} ON main."${table}" FOR EACH ROW ` +
          `BEGIN SELECT ${FUNCTION_NAME}('${table}'); END;`,
      );
    }
  }
}
