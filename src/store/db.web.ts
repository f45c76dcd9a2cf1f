import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { appDatabaseOpener, OPEN_OPTIONS } from './appDatabaseOpener';
import { DATABASE_NAME, type Database } from './database';
import { connectionRunner, type StatementRunner } from './logIntegrity';

let warmUp: SQLiteDatabase | undefined;

const EXCLUSIVE = 'locking_mode = EXCLUSIVE';

// The sync API waits only about 70 ms for its worker, less than a cold worker (wasm, browser
// storage) needs, so an async open and one query warm it first.
async function warmUpWorker(): Promise<void> {
  // Kept open: closing it would close the handle the sync connection is about to share.
  warmUp = await openDatabaseAsync(DATABASE_NAME, OPEN_OPTIONS);
  // Before anything reads the file (even preparing SELECT 1 reads its schema): a file left in
  // WAL with its log still there, as a killed tab leaves it, opens only under this mode here.
  await warmUp.execAsync(`PRAGMA ${EXCLUSIVE};`);
  await warmUp.getFirstAsync('SELECT 1');
}

// The browser's storage has no shared memory, so WAL takes effect only with the file locked to
// this connection, which it is anyway: one tab alone can open the file. A commit then appends
// to the log without an fsync (NORMAL): it is in the file before the call returns, so a killed
// tab keeps it; only the machine losing power could take back the last commits.
const WEB_PRAGMAS = [EXCLUSIVE, 'journal_mode = WAL', 'synchronous = NORMAL'];

/**
 * The app's one connection, opened on the first call; the start-up gate calls it and hands the
 * connection down to the screens.
 */
export const openAppDatabase = appDatabaseOpener({ beforeOpen: warmUpWorker, pragmas: WEB_PRAGMAS });

/**
 * Where the check after start-up runs its statements: the warm-up's async handle, so the page
 * never waits on them and no statement meets the sync API's time limit.
 */
export function appStatementRunner(db: Database): StatementRunner {
  const handle = warmUp;
  return handle ? (source) => handle.getAllAsync(source) : connectionRunner(db);
}
