import type { Database } from '@/store/database';
import { databaseError } from '@/store/databaseError';
import { formatDayLabel, toDayKey } from '@/store/dayKeys';
import { reportLargeWrite } from '@/store/largeWrites';
import {
  logCounts,
  readDimensionRecords,
  replaceLogSteps,
  type ReplacementLog,
} from '@/store/logTransfer';
import {
  runStepsInTransaction,
  runStepsPaced,
  type BetweenSteps,
  type WorkSteps,
} from '@/store/stepTransaction';

import type { RestoreSummary } from './backupContent';
import { readBackupSteps, type Backup, type BackupClimb } from './backupFormat';
import type { PreferenceSnapshot } from './backupExport';

/** A file read and checked whole, with what its restore would replace. */
export type RestorePlan = { backup: Backup; summary: RestoreSummary };

const noPause: BetweenSteps = async () => undefined;

/**
 * Reads and checks the whole file and counts what it would replace; writes nothing. A file
 * that cannot be restored rejects with its one-sentence reason.
 */
export async function planRestore(
  db: Database,
  text: string,
  between: BetweenSteps = noPause,
): Promise<RestorePlan> {
  const backup = await runStepsPaced(readBackupSteps(text), between);
  return {
    backup,
    summary: {
      incoming: { climbs: backup.climbs.length, notes: backup.notes.length },
      current: logCounts(db),
      exportedOn: formatDayLabel(toDayKey(new Date(backup.exportedAt))),
    },
  };
}

/** Whole seconds, as every stored time is. */
function instant(text: string): Date {
  return new Date(Math.floor(Date.parse(text) / 1000) * 1000);
}

/** A climb as the store writes it. It keeps its instant; its day is the device's. */
function replacementClimb(climb: BackupClimb): ReplacementLog['climbs'][number] {
  return {
    id: climb.id,
    level: climb.level,
    resultType: climb.resultType,
    attempts: climb.attempts,
    // As every write stores it: only a project can be unsent.
    sent: climb.resultType !== 'project' || climb.sent,
    battled: climb.battled,
    highPoint: climb.highPoint,
    loggedAt: instant(climb.loggedAt),
    createdAt: instant(climb.createdAt),
    tagKeys: climb.tags,
  };
}

const CONVERT_CHUNK = 5000;

/** What the store writes for a backup, made a chunk of climbs at a time; then the writing. */
function* restoreSteps(db: Database, backup: Backup): WorkSteps<void> {
  const climbs: ReplacementLog['climbs'][number][] = [];
  for (let start = 0; start < backup.climbs.length; start += CONVERT_CHUNK) {
    for (const climb of backup.climbs.slice(start, start + CONVERT_CHUNK)) climbs.push(replacementClimb(climb));
    yield 0;
  }
  yield* replaceLogSteps(db, {
    dimensions: backup.dimensions,
    climbs,
    notes: backup.notes.map((note) => ({
      id: note.id,
      body: note.body,
      createdAt: instant(note.createdAt),
      updatedAt: instant(note.updatedAt),
    })),
  });
}

/**
 * Replaces the whole log with the backup's in one transaction, pausing between chunks, and
 * rebuilds the rollups from the restored climbs. Returns the backup's preferences with sticky
 * tags turned into this device's dimension ids, for the caller to hand to their stores.
 */
export async function restoreBackup(
  db: Database,
  backup: Backup,
  between: BetweenSteps,
): Promise<PreferenceSnapshot> {
  try {
    await runStepsInTransaction(db, restoreSteps(db, backup), between);
  } catch (error) {
    // The driver's errors may come from another realm; callers get a genuine Error.
    throw databaseError(error);
  } finally {
    // Even a failed restore may have written the log out before it gave up: tidy it when idle.
    reportLargeWrite();
  }
  const idOf = new Map(readDimensionRecords(db).map((row) => [row.key, row.id]));
  const { preferences } = backup;
  return {
    theme: preferences.theme,
    customColors: preferences.customColors,
    trackHighPoint: preferences.trackHighPoint,
    stickyTagIds: preferences.stickyTags
      .map((key) => idOf.get(key))
      .filter((id): id is number => id !== undefined),
  };
}
