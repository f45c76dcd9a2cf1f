import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

import { showAlert } from '@/platform/alerts';
import {
  hasKeptFile,
  KEPT_FILE_PLACE,
  keepFile,
  pickTextFile,
  readKeptFile,
  SAVED_FILE_PLACE,
  saveFile,
} from '@/platform/files';
import { haptics } from '@/platform/haptics';
import { useDatabase } from '@/store/engine/DatabaseProvider';
import { holdReload } from '@/shell/reloadHold';
import { databaseError } from '@/store/engine/databaseError';
import { toDayKey } from '@/store/vocabulary/dayKeys';
import { logCounts } from '@/store/logTransfer';
import type { BetweenSteps } from '@/store/engine/stepTransaction';

import {
  backupFileName,
  CANCEL_BUTTON,
  csvFileName,
  DONE_BUTTON,
  FAILED_TITLE,
  failedMessage,
  failedRestoreMessage,
  FILE_REFUSED_TITLE,
  type LogAfterFailure,
  type RestoreSummary,
  NOTHING_CHANGED,
  PROGRESS_WORDS,
  RESTORE_CONFIRM_BUTTON,
  RESTORE_CONFIRM_TITLE,
  restoreConfirmMessage,
  RESTORED_TITLE,
  restoredMessage,
  safetyCopyFileName,
  savedMessage,
  UNDO_BUTTON,
  UNDO_RESTORE_BUTTON,
  UNDO_RESTORE_TITLE,
  undoRestoreMessage,
  UNDONE_MESSAGE,
  UNDONE_TITLE,
} from './backupContent';
import { exportBackup } from './backupExport';
import { applyPreferences, readPreferenceSnapshot } from './backupPreferences';
import { planRestore, restoreBackup, type RestorePlan } from './backupRestore';
import { exportClimbsCsv } from './climbsCsv';
import { pacedPause } from './workPacing';
import { WorkProgress } from './WorkProgress';

const JSON_TYPE = 'application/json';
const CSV_TYPE = 'text/csv';

export type YourData = {
  backUp(): void;
  exportCsv(): void;
  restore(): void;
  /** Puts back the log kept before the last restore; absent where the app cannot read it back. */
  undoLastRestore: (() => void) | undefined;
  /** True while a piece of work runs; the rows then ignore presses. */
  busy: boolean;
  /** What became of the last file handed over ("Saved … to your downloads"), until the next piece of work. */
  notice: string | undefined;
  /** The progress card over the screen while work runs; render it last. */
  progress: ReactNode;
};

type Work = { words: string; progress: number };

function messageOf(error: unknown): string {
  return databaseError(error).message;
}

/**
 * A restore that failed may still have gone through (a commit whose answer came too late), so
 * the log is read back before the climber is told what it holds.
 */
function logAfterFailure(db: ReturnType<typeof useDatabase>, summary: RestoreSummary): LogAfterFailure {
  try {
    const now = logCounts(db);
    const same = (counts: { climbs: number; notes: number }) =>
      counts.climbs === now.climbs && counts.notes === now.notes;
    if (same(summary.current)) return { kind: 'as before' };
    if (same(summary.incoming)) return { kind: 'restored' };
    return { kind: 'other', ...now };
  } catch {
    return { kind: 'unreadable' };
  }
}

/** Restores the plan; a failure ends in an alert that says what the log holds afterwards. */
async function restoreOrTell(db: ReturnType<typeof useDatabase>, plan: RestorePlan, between: BetweenSteps): Promise<boolean> {
  try {
    applyPreferences(await restoreBackup(db, plan.backup, between));
    return true;
  } catch (error) {
    haptics.error();
    showAlert(FAILED_TITLE, failedRestoreMessage(messageOf(error), logAfterFailure(db, plan.summary)));
    return false;
  }
}

/** The actions of the "Your data" group, with their progress, confirmations and alerts. */
export function useYourData(appVersion: string): YourData {
  const db = useDatabase();
  const [work, setWork] = useState<Work | undefined>();
  const [notice, setNotice] = useState<string | undefined>();
  // A ref as well as the state: two quick presses come before the state has been drawn.
  const running = useRef(false);
  const [kept, setKept] = useState(false);
  const lookForKeptCopy = useCallback(() => {
    hasKeptFile().then(setKept, () => setKept(false));
  }, []);
  useEffect(lookForKeptCopy, [lookForKeptCopy]);

  const pauseFor = useCallback(
    (words: string) => {
      setWork({ words, progress: 0 });
      return pacedPause((progress) => setWork({ words, progress }));
    },
    [],
  );

  const currentBackup = useCallback(
    async (words: string) =>
      exportBackup(
        db,
        {
          appVersion,
          now: new Date(),
          timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
          preferences: await readPreferenceSnapshot(),
        },
        pauseFor(words),
      ),
    [appVersion, db, pauseFor],
  );

  /** Runs one piece of work at a time; a failure ends in an alert and leaves the log as it was. */
  const exclusive = useCallback((task: () => Promise<void>, withTick = true) => {
    if (running.current) return;
    running.current = true;
    setNotice(undefined);
    if (withTick) haptics.selection();
    // A reload midway would cut a restore or a file short.
    const releaseReload = holdReload();
    task()
      .catch((error: unknown) => {
        haptics.error();
        showAlert(FAILED_TITLE, failedMessage(messageOf(error)));
      })
      .finally(() => {
        running.current = false;
        releaseReload();
        setWork(undefined);
      });
  }, []);

  const backUp = useCallback(
    () =>
      exclusive(async () => {
        const text = await currentBackup(PROGRESS_WORDS.backup);
        const name = backupFileName(toDayKey(new Date()));
        await saveFile({ name, mimeType: JSON_TYPE, text });
        haptics.success();
        setNotice(savedMessage(name, SAVED_FILE_PLACE));
      }),
    [currentBackup, exclusive],
  );

  const exportCsv = useCallback(
    () =>
      exclusive(async () => {
        const text = await exportClimbsCsv(db, pauseFor(PROGRESS_WORDS.csv));
        const name = csvFileName(toDayKey(new Date()));
        await saveFile({ name, mimeType: CSV_TYPE, text });
        haptics.success();
        setNotice(savedMessage(name, SAVED_FILE_PLACE));
      }),
    [db, exclusive, pauseFor],
  );

  /** Puts the log back as it was before a restore, from the copy taken then. */
  const undoRestore = useCallback(
    (before: string) =>
      exclusive(async () => {
        const plan = await planRestore(db, before, pauseFor(PROGRESS_WORDS.reading));
        if (!(await restoreOrTell(db, plan, pauseFor(PROGRESS_WORDS.restore)))) return;
        haptics.success();
        showAlert(UNDONE_TITLE, UNDONE_MESSAGE);
      }, false),
    [db, exclusive, pauseFor],
  );

  const replaceWith = useCallback(
    (plan: RestorePlan) =>
      exclusive(async () => {
        // The log as it stands, kept before anything is replaced, so this restore can be undone.
        const before = await currentBackup(PROGRESS_WORDS.safetyCopy);
        const { current, incoming } = plan.summary;
        if (current.climbs > 0 || current.notes > 0) {
          await keepFile({ name: safetyCopyFileName(toDayKey(new Date())), mimeType: JSON_TYPE, text: before });
          lookForKeptCopy();
        }
        if (!(await restoreOrTell(db, plan, pauseFor(PROGRESS_WORDS.restore)))) return;
        haptics.success();
        showAlert(RESTORED_TITLE, restoredMessage(incoming.climbs, incoming.notes), [
          {
            text: UNDO_BUTTON,
            onPress: () => {
              haptics.warning();
              undoRestore(before);
            },
          },
          { text: DONE_BUTTON, style: 'cancel' },
        ]);
      }, false),
    [currentBackup, db, exclusive, lookForKeptCopy, pauseFor, undoRestore],
  );

  const restore = useCallback(
    () =>
      exclusive(async () => {
        const picked = await pickTextFile();
        if (picked === undefined) return;
        const reading = pauseFor(PROGRESS_WORDS.reading);
        // Let the card show before a long file is parsed.
        await new Promise((resolve) => setTimeout(resolve, 0));
        let plan: RestorePlan;
        try {
          plan = await planRestore(db, picked.text, reading);
        } catch (error) {
          haptics.error();
          showAlert(FILE_REFUSED_TITLE, `${messageOf(error)} ${NOTHING_CHANGED}`);
          return;
        }
        haptics.warning();
        showAlert(RESTORE_CONFIRM_TITLE, restoreConfirmMessage(plan.summary, KEPT_FILE_PLACE), [
          { text: CANCEL_BUTTON, style: 'cancel' },
          { text: RESTORE_CONFIRM_BUTTON, style: 'destructive', onPress: () => replaceWith(plan) },
        ]);
      }),
    [db, exclusive, pauseFor, replaceWith],
  );

  const undoLastRestore = useCallback(
    () =>
      exclusive(async () => {
        const copy = await readKeptFile();
        if (copy === undefined) return;
        const plan = await planRestore(db, copy.text, pauseFor(PROGRESS_WORDS.reading));
        haptics.warning();
        showAlert(UNDO_RESTORE_TITLE, undoRestoreMessage(plan.summary), [
          { text: CANCEL_BUTTON, style: 'cancel' },
          { text: UNDO_RESTORE_BUTTON, style: 'destructive', onPress: () => replaceWith(plan) },
        ]);
      }),
    [db, exclusive, pauseFor, replaceWith],
  );

  return {
    backUp,
    exportCsv,
    restore,
    undoLastRestore: kept ? undoLastRestore : undefined,
    busy: work !== undefined,
    notice,
    progress: work ? <WorkProgress words={work.words} progress={work.progress} /> : null,
  };
}
