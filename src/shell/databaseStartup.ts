import { afterAppGoesAway } from '@/platform/leaving';
import type { Database } from '@/store/engine/database';
import { isDiskFull, startupSentence } from '@/store/engine/databaseError';
import { appStatementRunner, closeAppDatabaseWorker, openAppDatabase, releaseAppDatabase } from '@/store/engine/db';
import { logIsSound, stopWrites } from '@/store/engine/logIntegrity';
import { NEWER_VERSION_MESSAGE, runMigrations } from '@/store/migrate';
import { seedDimensions } from '@/store/seedDimensions';

// Each step runs once per run of the app, however often the gate mounts; "Try again" starts over.
let migrating: Promise<Database> | undefined;
let seeding: Promise<SeedOutcome> | undefined;
let checking: Promise<boolean> | undefined;

export const ANOTHER_TAB_MESSAGE =
  'Kestrova is already open in another tab or window. Close it there, then try again.';
export const WAITING_FOR_OTHER_TAB = 'Waiting for Kestrova to close in another tab…';

/** How long a start waits for the file to come free (the page before it may still hold it). */
export const HELD_WAIT_MS = 5000;
const HELD_RETRY_MS = 250;

function isHeldElsewhere(failure: unknown): boolean {
  const error = failure instanceof Error ? failure : new Error(String(failure));
  return /NoModificationAllowedError|Access Handles? cannot be created/i.test(`${error.name} ${error.message}`);
}

/**
 * What the fatal screen says: a sentence with a way on, never the driver's own text. The
 * browser lets one tab at a time hold the database file; its own error
 * ("NoModificationAllowedError … Access Handles …") means nothing to a climber.
 */
export function describeStartupFailure(failure: unknown): Error {
  if (isHeldElsewhere(failure)) return new Error(ANOTHER_TAB_MESSAGE);
  const sentence = new Error(startupSentence(failure, [NEWER_VERSION_MESSAGE, ANOTHER_TAB_MESSAGE]));
  if (sentence.message !== (failure as Error | undefined)?.message) {
    // The driver's words stay where a developer looks for them.
    console.error('Start-up failed:', failure);
  }
  return sentence;
}

type StatusListener = (status: string | undefined) => void;
const statusListeners = new Set<StatusListener>();

/** Hears what the start is waiting for, if anything; returns the way to stop. */
export function onStartupStatus(listener: StatusListener): () => void {
  statusListeners.add(listener);
  return () => statusListeners.delete(listener);
}

function tellStatus(status: string | undefined): void {
  for (const listener of statusListeners) listener(status);
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Opens the file, waiting a few seconds while the page before this one still lets go of it. */
async function openWhenFree(): Promise<Database> {
  const giveUpAt = Date.now() + HELD_WAIT_MS;
  for (;;) {
    try {
      const db = await openAppDatabase();
      tellStatus(undefined);
      return db;
    } catch (failure) {
      if (!isHeldElsewhere(failure) || Date.now() >= giveUpAt) throw failure;
      tellStatus(WAITING_FOR_OTHER_TAB);
      releaseAppDatabase();
      await pause(HELD_RETRY_MS);
    }
  }
}

/** Opens the app's connection and migrates it; resolves with the connection. */
let lettingGoOnLeave = false;

export function migrateAppDatabase(): Promise<Database> {
  // A page that goes away lets go of the file, once every screen has saved what it holds.
  if (!lettingGoOnLeave) {
    lettingGoOnLeave = true;
    afterAppGoesAway(closeAppDatabaseWorker);
  }
  migrating ??= openWhenFree()
    .then(async (db) => {
      await runMigrations(db);
      return db;
    })
    .catch((failure: unknown) => {
      tellStatus(undefined);
      throw describeStartupFailure(failure);
    });
  return migrating;
}

/** How seeding went: a full disk leaves the log readable, and saving waits for free space. */
export type SeedOutcome = { diskFull: boolean };

export function seedAppDatabase(db: Database): Promise<SeedOutcome> {
  seeding ??= seedDimensions(db).then(
    () => ({ diskFull: false }),
    (failure: unknown) => {
      if (isDiskFull(failure)) return { diskFull: true };
      throw describeStartupFailure(failure);
    },
  );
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

/** Forgets a failed start, lets go of the file, and lets the next call begin again. */
export function resetStartup(): void {
  migrating = undefined;
  seeding = undefined;
  checking = undefined;
  releaseAppDatabase();
}
