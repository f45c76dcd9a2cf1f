import { openDatabaseAsync } from 'expo-sqlite';

import { appDatabaseOpener, OPEN_OPTIONS } from './appDatabaseOpener';
import { DATABASE_NAME } from './database';

// The sync API waits only about 70 ms for its worker, less than a cold worker (wasm, browser
// storage) needs, so an async open and one query warm it first.
async function warmUpWorker(): Promise<void> {
  // Kept open: closing it would close the handle the sync connection is about to share.
  const warmUp = await openDatabaseAsync(DATABASE_NAME, OPEN_OPTIONS);
  await warmUp.getFirstAsync('SELECT 1');
}

/**
 * The app's one connection, opened on the first call; the start-up gate calls it and hands the
 * connection down to the screens.
 */
export const openAppDatabase = appDatabaseOpener(warmUpWorker);
