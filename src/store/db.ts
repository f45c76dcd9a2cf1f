import { drizzle } from 'drizzle-orm/expo-sqlite';
import { addDatabaseChangeListener, openDatabaseAsync, openDatabaseSync } from 'expo-sqlite';
import { Platform } from 'react-native';

import { attachChangeFeed, queuedEventSource } from './changeFeed';
import { DATABASE_NAME, type Database } from './database';
import { resetExpoStatement } from './driverInternals';
import * as schema from './schema';
import { cacheStatements } from './statementCache';

// Change notifications drive every live query. The web worker shares one handle
// per file and these options, so the warm-up below and the connection use the same handle.
const OPEN_OPTIONS = { enableChangeListener: true } as const;

// Module state only: nothing here runs until the start-up gate calls openAppDatabase.
let opening: Promise<Database> | undefined;

function connect(): Database {
  const sqlite = openDatabaseSync(DATABASE_NAME, OPEN_OPTIONS);
  // Before any other statement: the cascades on climbs and dimensions need foreign keys.
  sqlite.execSync('PRAGMA journal_mode = WAL;');
  sqlite.execSync('PRAGMA foreign_keys = ON;');
  cacheStatements(sqlite, resetExpoStatement);
  const connection = drizzle(sqlite, { schema }) as unknown as Database;
  const report = queuedEventSource(attachChangeFeed(connection));
  addDatabaseChangeListener((event) => report(event.tableName));
  return connection;
}

/**
 * The app's one connection, opened on the first call and never closed; every
 * later call, React's development double-mount included, gets the same one.
 * The start-up gate calls it and hands the connection down to the screens.
 *
 * On the web the sync API waits only about 70 ms for its worker, less than a
 * cold worker (wasm, browser storage) needs, so an async open and one query
 * warm it first. A failure rejects, and a later call tries again.
 */
export function openAppDatabase(): Promise<Database> {
  opening ??= (async () => {
    if (Platform.OS === 'web') {
      // Kept open: closing it would close the handle the sync connection is about to share.
      const warmUp = await openDatabaseAsync(DATABASE_NAME, OPEN_OPTIONS);
      await warmUp.getFirstAsync('SELECT 1');
    }
    return connect();
  })().catch((error: unknown) => {
    opening = undefined;
    throw error;
  });
  return opening;
}
