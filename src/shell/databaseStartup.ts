import type { Database } from '@/store/database';
import { appStatementRunner, openAppDatabase } from '@/store/db';
import { logIsSound, stopWrites } from '@/store/logIntegrity';
import { runMigrations } from '@/store/migrate';
import { seedDimensions } from '@/store/seedDimensions';

// Each step runs once per run of the app, however often the gate mounts.
let migrating: Promise<Database> | undefined;
let seeding: Promise<void> | undefined;
let checking: Promise<boolean> | undefined;

export const ANOTHER_TAB_MESSAGE =
  'Kestrova is already open in another tab or window. Close it there, then reload this page.';

/**
 * The browser lets one tab at a time hold the database file; its own error
 * ("NoModificationAllowedError … Access Handles …") means nothing to a climber.
 */
export function describeStartupFailure(failure: unknown): Error {
  const error = failure instanceof Error ? failure : new Error(String(failure));
  const text = `${error.name} ${error.message}`;
  if (/NoModificationAllowedError|Access Handles? cannot be created/i.test(text)) {
    return new Error(ANOTHER_TAB_MESSAGE);
  }
  return error;
}

/** Opens the app's connection and migrates it; resolves with the connection. */
export function migrateAppDatabase(): Promise<Database> {
  migrating ??= openAppDatabase()
    .then(async (db) => {
      await runMigrations(db);
      return db;
    })
    .catch((failure: unknown) => {
      throw describeStartupFailure(failure);
    });
  return migrating;
}

export function seedAppDatabase(db: Database): Promise<void> {
  seeding ??= seedDimensions(db);
  return seeding;
}

/** The quick check of the file, once per run; a damaged file takes no more writes. */
export function checkAppDatabase(db: Database): Promise<boolean> {
  checking ??= logIsSound(appStatementRunner(db)).then((sound) => {
    if (!sound) stopWrites(db);
    return sound;
  });
  return checking;
}
