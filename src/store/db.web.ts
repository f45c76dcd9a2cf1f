import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { appDatabaseOpener, OPEN_OPTIONS } from './appDatabaseOpener';
import { DATABASE_NAME, type Database } from './database';
import { connectionRunner, type StatementRunner } from './logIntegrity';

let warmUp: SQLiteDatabase | undefined;

// The sync API waits only about 70 ms for its worker, less than a cold worker (wasm, browser
// storage) needs, so an async open and one query warm it first.
async function warmUpWorker(): Promise<void> {
  // Kept open: closing it would close the handle the sync connection is about to share.
  warmUp = await openDatabaseAsync(DATABASE_NAME, OPEN_OPTIONS);
  await warmUp.getFirstAsync('SELECT 1');
}

/**
 * The app's one connection, opened on the first call; the start-up gate calls it and hands the
 * connection down to the screens.
 */
export const openAppDatabase = appDatabaseOpener(warmUpWorker);

/**
 * Where the check after start-up runs its statements: the warm-up's async handle, so the page
 * never waits on them and no statement meets the sync API's time limit.
 */
export function appStatementRunner(db: Database): StatementRunner {
  const handle = warmUp;
  return handle ? (source) => handle.getAllAsync(source) : connectionRunner(db);
}
