import { appDatabaseOpener } from './appDatabaseOpener';

/**
 * Every commit is synced to storage before it returns, so a climb the app has reported as
 * logged survives a crash or a power cut, whatever the driver's own default is.
 */
export const PHONE_PRAGMAS = ['PRAGMA synchronous = FULL;'] as const;

/**
 * The app's one connection, opened on the first call; the start-up gate calls it and hands the
 * connection down to the screens. On the phone the sync API is ready at once.
 */
export const openAppDatabase = appDatabaseOpener(undefined, PHONE_PRAGMAS);
