import { climbPagesInSteps, LOG_PAGE_SIZE, readClimbPage, type StoredClimbRecord } from '@/store/climbPages';
import type { Database } from '@/store/engine/database';
import { writesStopped } from '@/store/engine/logIntegrity';
import { logCounts, readDimensionRecords, readNotePage } from '@/store/logTransfer';
import { readablePages, type PageReader } from '@/store/readablePages';
import {
  runStepsInTransaction,
  runStepsPaced,
  type BetweenSteps,
  type WorkSteps,
} from '@/store/engine/stepTransaction';
import type { CustomThemeColors } from '@/theme/customTheme';
import type { ThemePreference } from '@/theme/themeStore';

import {
  BACKUP_FORMAT,
  BACKUP_VERSION,
  writeBackupSteps,
  type Backup,
  type BackupClimb,
  type BackupNote,
} from './backupFormat';

/** The user's preferences as their stores hold them now; sticky tags by dimension id. */
export type PreferenceSnapshot = {
  theme: ThemePreference;
  customColors: CustomThemeColors | null;
  trackHighPoint: boolean;
  stickyTagIds: readonly number[];
};

/** Facts of the moment and the device, taken by the caller. */
export type ExportContext = {
  appVersion: string;
  now: Date;
  timeZone: string;
  preferences: PreferenceSnapshot;
};

/** The instant as this phone shows it, without a zone: "2026-12-20T18:30:00". */
export function localTimeText(at: Date): string {
  // Moved by the zone's offset at that instant, the UTC fields are the local ones.
  return new Date(at.getTime() - at.getTimezoneOffset() * 60_000).toISOString().slice(0, 19);
}

function climbRecord(climb: StoredClimbRecord, keyOf: ReadonlyMap<number, string>): BackupClimb {
  return {
    id: climb.id,
    loggedAt: climb.loggedAt.toISOString(),
    localTime: localTimeText(climb.loggedAt),
    createdAt: climb.createdAt.toISOString(),
    level: climb.level,
    resultType: climb.resultType,
    attempts: climb.attempts,
    sent: climb.sent,
    battled: climb.battled,
    highPoint: climb.highPoint,
    // By key, sorted: the order then does not hang on the ids of this device.
    tags: climb.dimensionIds
      .map((id) => keyOf.get(id))
      .filter((key): key is string => key !== undefined)
      .sort(),
  };
}

/**
 * Climbs per page of a backup, and in its first page. The first runs before the browser has
 * compiled the reading and mapping, several times slower than later ones: a full page of them,
 * with the start of the work before it, held the screen for ~80 ms in the browser at 100,000
 * climbs, and the next full page still ~57 ms.
 */
export const CLIMB_PAGE = { first: 100, rest: 500 } as const;

/** A table's rows page by page, in id order. */
function* pagesOf<T extends { id: number }>(
  read: PageReader<T>,
  salvage: boolean,
  size: { first: number; rest: number } = { first: LOG_PAGE_SIZE, rest: LOG_PAGE_SIZE },
): Generator<T[], void> {
  if (salvage) {
    yield* readablePages(read);
    return;
  }
  for (let page = read(0, size.first); page.length > 0; page = read(page[page.length - 1]!.id, size.rest)) {
    yield page;
  }
}

/** What a damaged log still lets be read; for a sound one, any failure stops the backup. */
function readOr<T>(salvage: boolean, read: () => T, fallback: T): T {
  if (!salvage) return read();
  try {
    return read();
  } catch {
    return fallback;
  }
}

/**
 * Reads the whole log page by page into a backup record; yields the share read. Once the log
 * has been found damaged, what cannot be read is left out rather than failing the backup, so
 * the climber can keep everything that still reads.
 */
export function* backupSteps(db: Database, context: ExportContext): WorkSteps<Backup> {
  const salvage = writesStopped(db);
  const dimensionRows = readOr(salvage, () => readDimensionRecords(db), []);
  const keyOf = new Map(dimensionRows.map((row) => [row.id, row.key]));
  const total = Math.max(1, readOr(salvage, () => logCounts(db).climbs, 1));
  // The screen gets a turn between the start of the work and the first page.
  yield 0;

  const climbs: BackupClimb[] = [];
  const take = (page: readonly StoredClimbRecord[]) => {
    for (const climb of page) climbs.push(climbRecord(climb, keyOf));
    return Math.min(0.95, climbs.length / total);
  };
  if (salvage) {
    for (const page of pagesOf((afterId, limit) => readClimbPage(db, afterId, limit, salvage), salvage, CLIMB_PAGE)) {
      yield take(page);
    }
  } else {
    yield* climbPagesInSteps(db, CLIMB_PAGE, take);
  }
  const notes: BackupNote[] = [];
  for (const page of pagesOf((afterId, limit) => readNotePage(db, afterId, limit), salvage)) {
    for (const note of page) {
      notes.push({
        id: note.id,
        body: note.body,
        createdAt: note.createdAt.toISOString(),
        updatedAt: note.updatedAt.toISOString(),
      });
    }
    yield 0.95;
  }

  const { preferences } = context;
  return {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    appVersion: context.appVersion,
    exportedAt: new Date(Math.floor(context.now.getTime() / 1000) * 1000).toISOString(),
    timeZone: context.timeZone,
    dimensions: dimensionRows.map(({ key, area, label, sortOrder, enabled, custom }) => ({
      key,
      area,
      label,
      sortOrder,
      enabled,
      custom,
    })),
    climbs,
    notes,
    preferences: {
      theme: preferences.theme,
      customColors: preferences.customColors && {
        canvas: preferences.customColors.canvas,
        accent: preferences.customColors.accent,
        charts: preferences.customColors.charts,
      },
      trackHighPoint: preferences.trackHighPoint,
      stickyTags: preferences.stickyTagIds
        .map((id) => keyOf.get(id))
        .filter((key): key is string => key !== undefined),
    },
  };
}

/** The whole log as backup file text, read as one consistent snapshot, pausing between pages. */
export async function exportBackup(
  db: Database,
  context: ExportContext,
  between: BetweenSteps,
): Promise<string> {
  // A damaged log takes no writes, so it holds still without a transaction, and a read that fails
  // on a broken page cannot take a transaction down with it.
  const backup = writesStopped(db)
    ? await runStepsPaced(backupSteps(db, context), between)
    : await runStepsInTransaction(db, backupSteps(db, context), between, undefined, { postStatements: true });
  // The reading took the bar to 95%; the writing has the rest.
  return runStepsPaced(writeBackupSteps(backup), (progress) => between(progress >= 1 ? 1 : 0.95 + 0.05 * progress));
}
