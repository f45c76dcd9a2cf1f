import { EARLIEST_LOGGED_AT, LATEST_LOGGED_AT } from '@/store/climbWrites';
import type { Database } from '@/store/engine/database';
import { databaseError } from '@/store/engine/databaseError';
import { formatDayLabel, toDayKey } from '@/store/vocabulary/dayKeys';
import { dimensionAsHeld } from '@/store/dimensions';
import { reportLargeWrite } from '@/store/engine/largeWrites';
import { isSent } from '@/store/vocabulary/enums';
import { wellFormed } from '@/store/vocabulary/wellFormedText';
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
} from '@/store/engine/stepTransaction';

import { BACKUP_FILE_SENTENCES, type RestoreSummary } from './backupContent';
import { readBackupSteps, type Backup, type BackupClimb } from './backupFormat';
import { localTimeText, type PreferenceSnapshot } from './backupExport';
import { restoreCommit } from './restoreCommit';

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
  return runStepsPaced(planSteps(db, text), between);
}

function* planSteps(db: Database, text: string): WorkSteps<RestorePlan> {
  const backup = yield* readBackupSteps(text);
  // The current log's counts are a read of every climb: a task of their own, after the checks.
  yield 1;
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

const pad = (n: number | undefined, width = 2) => String(n).padStart(width, '0');

function deviceZone(): string | undefined {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  } catch {
    return undefined;
  }
}

/**
 * A zone's wall clock for an instant, as `localTimeText` writes it; nothing where this device
 * does not know the zone.
 */
function zoneClock(timeZone: string): (at: Date) => string | undefined {
  if (timeZone === deviceZone()) return localTimeText;
  let format: Intl.DateTimeFormat;
  try {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
  } catch {
    return () => undefined;
  }
  return (at) => {
    const part: Record<string, number> = {};
    for (const { type, value } of format.formatToParts(at)) part[type] = Number(value);
    const { year, month, day, hour, minute, second } = part;
    if (![year, month, day, hour, minute, second].every((n) => Number.isInteger(n))) return undefined;
    return `${pad(year, 4)}-${pad(month)}-${pad(day)}T${pad(hour)}:${pad(minute)}:${pad(second)}`;
  };
}

/**
 * When the climb happens on this device: the day and clock time it was logged at where it was
 * logged, so that a move to another zone leaves the calendar as the climber knew it. The instant
 * itself where it already shows that time here (which also settles the hour a clock change
 * repeats), or where the file does not say.
 */
function loggedHere(at: Date, shown: string | undefined): Date {
  if (shown === undefined || localTimeText(at) === shown) return at;
  const [date = '', time = ''] = shown.split('T');
  const [year, month, day] = date.split('-').map(Number);
  const [hour, minute, second] = time.split(':').map(Number);
  const ms = new Date(year!, month! - 1, day, hour, minute, second).getTime();
  return Number.isFinite(ms) && ms >= EARLIEST_LOGGED_AT.getTime() && ms <= LATEST_LOGGED_AT.getTime()
    ? new Date(ms)
    : at;
}

/** A climb as the store writes it, at the time it was logged where it was logged. */
function replacementClimb(
  climb: BackupClimb,
  id: number,
  clockIn: (at: Date) => string | undefined,
): ReplacementLog['climbs'][number] {
  const at = instant(climb.loggedAt);
  return {
    id,
    level: climb.level,
    resultType: climb.resultType,
    attempts: climb.attempts,
    // As every write stores it.
    sent: isSent(climb.resultType, climb.sent),
    battled: climb.battled,
    highPoint: climb.highPoint,
    loggedAt: loggedHere(at, climb.localTime ?? clockIn(at)),
    createdAt: instant(climb.createdAt),
    tagKeys: climb.tags.map(wellFormed),
  };
}

// Making a climb's row takes 25-35 µs in the browser (its times parsed and its clock time
// checked, through Intl for an older file from another zone): 2,000 of them held the screen for
// 50-70 ms, 250 a few.
const CONVERT_CHUNK = 250;

/** The bar's share for making the rows; the writing has the rest. */
const CONVERT_SHARE = 0.05;

/** What the store writes for a backup, made a chunk of climbs at a time; then the writing. */
function* restoreSteps(db: Database, backup: Backup): WorkSteps<void> {
  const climbId = renumbering(backup.climbs.map((climb) => climb.id));
  const noteId = renumbering(backup.notes.map((note) => note.id));
  const clockIn = zoneClock(backup.timeZone);
  const climbs: ReplacementLog['climbs'][number][] = [];
  for (let start = 0; start < backup.climbs.length; start += CONVERT_CHUNK) {
    for (const climb of backup.climbs.slice(start, start + CONVERT_CHUNK)) {
      climbs.push(replacementClimb(climb, climbId(climb.id), clockIn));
    }
    yield (CONVERT_SHARE * start) / backup.climbs.length;
  }
  const writing = replaceLogSteps(db, {
    dimensions: backup.dimensions.map((described) => {
      const held = dimensionAsHeld({ ...described, key: wellFormed(described.key) });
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
  for (let next = writing.next(); !next.done; next = writing.next()) {
    yield CONVERT_SHARE + (1 - CONVERT_SHARE) * next.value;
  }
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
    await runStepsInTransaction(db, restoreSteps(db, backup), between, restoreCommit(db), { postStatements: true });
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
      .map((key) => idOf.get(wellFormed(key)))
      .filter((id): id is number => id !== undefined),
  };
}
