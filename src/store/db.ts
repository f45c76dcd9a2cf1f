import { appDatabaseOpener } from './appDatabaseOpener';

/**
 * The app's one connection, opened on the first call; the start-up gate calls it and hands the
 * connection down to the screens. On the phone the sync API is ready at once.
 */
export const openAppDatabase = appDatabaseOpener({ pragmas: ['journal_mode = WAL'] });
