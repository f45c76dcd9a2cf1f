import type { Database } from '@/store/database';
import { formatDayLabel, toDayKey } from '@/store/dayKeys';
import { dimensionAsHeld } from '@/store/dimensions';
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

import { BACKUP_FILE_SENTENCES, type RestoreSummary } from './backupContent';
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

/**
 * Ids a file may keep. Past them a file's ids are renumbered from 1 in their order: new rows
 * count on from the largest id, and near 2^53 JavaScript no longer tells neighbours apart.
 */
const KEPT_ID_LIMIT = 2 ** 30;

/** The id each of a file's rows gets here: its own, or its place in id order. */
function renumbering(ids: readonly number[]): (id: number) => number {
  if (ids.every((id) => id <= KEPT_ID_LIMIT)) return (id) => id;
  const place = new Map([...ids].sort((a, b) => a - b).map((id, i) => [id, i + 1]));
  return (id) => place.get(id)!;
}

/** A climb as the store writes it. It keeps its instant; its day is the device's. */
function replacementClimb(climb: BackupClimb, id: number): ReplacementLog['climbs'][number] {
  return {
    id,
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
  const climbId = renumbering(backup.climbs.map((climb) => climb.id));
  const noteId = renumbering(backup.notes.map((note) => note.id));
  const climbs: ReplacementLog['climbs'][number][] = [];
  for (let start = 0; start < backup.climbs.length; start += CONVERT_CHUNK) {
    for (const climb of backup.climbs.slice(start, start + CONVERT_CHUNK)) {
      climbs.push(replacementClimb(climb, climbId(climb.id)));
    }
    yield 0;
  }
  yield* replaceLogSteps(db, {
    dimensions: backup.dimensions.map((described) => {
      const held = dimensionAsHeld(described);
      // A file that breaks the rules was refused when it was read.
      if ('breaks' in held) throw new Error(BACKUP_FILE_SENTENCES.dimension);
      return held.dimension;
    }),
    climbs,
    notes: backup.notes.map((note) => ({
      id: noteId(note.id),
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
  await runStepsInTransaction(db, restoreSteps(db, backup), between);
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
