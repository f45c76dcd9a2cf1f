import { appDatabaseOpener } from './appDatabaseOpener';
import type { Database } from './database';
import { connectionRunner, type StatementRunner } from './logIntegrity';

/**
 * Every commit is synced to storage before it returns, so a climb the app has reported as
 * logged survives a crash or a power cut, whatever the driver's own default is.
 */
export const PHONE_PRAGMAS = ['journal_mode = WAL', 'synchronous = FULL'] as const;

/**
 * The app's one connection, opened on the first call; the start-up gate calls it and hands the
 * connection down to the screens. On the phone the sync API is ready at once.
 */
export const openAppDatabase = appDatabaseOpener({ pragmas: PHONE_PRAGMAS });

/**
 * After a failed start: the next open begins again. On the phone the file has no other holder
 * to wait for, and the old connection is simply left behind.
 */
export function releaseAppDatabase(): void {
  openAppDatabase.forget();
}

/** A page going away lets go of its file; the phone has no page, and keeps its connection. */
export function closeAppDatabaseWorker(): void {}

/**
 * Where the check after start-up runs its statements: on the phone, the connection itself, one
 * statement per turn of the event loop.
 */
export function appStatementRunner(db: Database): StatementRunner {
  return connectionRunner(db);
}

/** As the web's: a statement run at once; on the phone, through the connection itself. */
export function appAsyncRunner(db: Database): StatementRunner {
  return connectionRunner(db);
}
