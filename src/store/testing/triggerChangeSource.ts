import type BetterSqlite3 from 'better-sqlite3';

import { attachChangeFeed, FEED_TABLES } from '../engine/changeFeed';
import type { Database } from '../engine/database';

const FUNCTION_NAME = 'kstv_table_written';
const OPERATIONS = ['insert', 'update', 'delete'] as const;

/**
 * better-sqlite3 has no update hook, so TEMP triggers stand in for the one the
 * app's connection gets from expo-sqlite: every written row, cascaded deletes
 * included, reports its table to the same feed. Temp triggers live only in this
 * connection and leave the file's schema untouched. The tables must exist. `report` hears each
 * row; by default the feed hears it at once.
 */
export function attachTriggerChangeSource(
  sqlite: BetterSqlite3.Database,
  db: Database,
  report?: (tableName: string) => void,
): void {
  const feed = attachChangeFeed(db);
  const hear = report ?? ((tableName: string) => feed.tableWritten(tableName));
  sqlite.function(FUNCTION_NAME, (tableName: unknown) => {
    hear(String(tableName));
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
