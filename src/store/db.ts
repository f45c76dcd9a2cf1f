import { drizzle } from 'drizzle-orm/expo-sqlite';
import {
  addDatabaseChangeListener,
  openDatabaseAsync,
  openDatabaseSync,
  type SQLiteDatabase,
} from 'expo-sqlite';
import { Platform } from 'react-native';

import { attachChangeFeed, queuedEventSource } from './changeFeed';
import { DATABASE_NAME, type Database } from './database';
import * as schema from './schema';
import { cacheStatements } from './statementCache';

// Change notifications drive every live query. The web worker shares one handle
// per file and these options, so the warm-up below and `db` use the same handle.
const OPEN_OPTIONS = { enableChangeListener: true } as const;

let connection: Database | undefined;

// expo-sqlite's statement keeps its native handle and database as fields; a reset through
// them is what its own result objects do.
type StatementInternals = {
  nativeStatement: { resetSync(database: unknown): void };
  nativeDatabase: unknown;
};
function resetStatement(statement: object): void {
  const { nativeStatement, nativeDatabase } = statement as StatementInternals;
  nativeStatement.resetSync(nativeDatabase);
}
let warmUp: SQLiteDatabase | undefined;
let preparing: Promise<void> | undefined;

function open(): Database {
  if (connection) return connection;
  const sqlite = openDatabaseSync(DATABASE_NAME, OPEN_OPTIONS);
  // Before any other statement: the cascades on climbs and dimensions need foreign keys.
  sqlite.execSync('PRAGMA journal_mode = WAL;');
  sqlite.execSync('PRAGMA foreign_keys = ON;');
  const report = queuedEventSource(feed);
  addDatabaseChangeListener((event) => report(event.tableName));
  cacheStatements(sqlite, resetStatement);
  connection = drizzle(sqlite, { schema }) as unknown as Database;
  return connection;
}

/**
 * The app's one connection, opened on first use (not on import) and never
 * closed. Every property read goes to the open connection.
 */
export const db: Database = new Proxy({} as Database, {
  get(_target, property) {
    const real = open();
    const value: unknown = Reflect.get(real, property, real);
    return typeof value === 'function' ? value.bind(real) : value;
  },
  has: (_target, property) => Reflect.has(open(), property),
  getPrototypeOf: () => Reflect.getPrototypeOf(open()),
});

// Keyed by the exported handle: that is what screens and live queries pass around.
const feed = attachChangeFeed(db);

/**
 * Opens `db`; the start-up gate awaits it before anything touches the database.
 * On the web the sync API waits only about 70 ms for its worker, less than a
 * cold worker (wasm, browser storage) needs, so an async open and one query
 * warm it first. A failure rejects, and a later call tries again.
 */
export function prepareDatabase(): Promise<void> {
  preparing ??= (async () => {
    if (Platform.OS === 'web') {
      // Kept open: closing it would close the handle `db` is about to share.
      warmUp ??= await openDatabaseAsync(DATABASE_NAME, OPEN_OPTIONS);
      await warmUp.getFirstAsync('SELECT 1');
    }
    open();
  })().catch((error: unknown) => {
    preparing = undefined;
    throw error;
  });
  return preparing;
}
