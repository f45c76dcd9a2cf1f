import { showAlert, type AlertButton } from '@/platform/alerts';
import {
  KEPT_FILE_PLACE,
  keepFile,
  pickTextFile,
  readKeptFile,
  SAVED_FILE_PLACE,
  saveFile,
} from '@/platform/files';
import { haptics } from '@/platform/haptics';
import { holdReload } from '@/shell/reloadHold';
import type { Database } from '@/store/engine/database';
import { databaseError } from '@/store/engine/databaseError';
import type { BetweenSteps } from '@/store/engine/stepTransaction';
import { logCounts } from '@/store/logTransfer';
import { toDayKey } from '@/store/vocabulary/dayKeys';

import {
  backupFileName,
  CANCEL_BUTTON,
  csvFileName,
  DONE_BUTTON,
  FAILED_TITLE,
  failedMessage,
  failedRestoreMessage,
  FILE_REFUSED_TITLE,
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
  type LogAfterFailure,
  type RestoreSummary,
} from './backupContent';
import { exportBackup } from './backupExport';
import { applyPreferences, readPreferenceSnapshot } from './backupPreferences';
import { planRestore, restoreBackup, type RestorePlan } from './backupRestore';
import { exportClimbsCsv } from './climbsCsv';

// The "Your data" actions as plain steps: plan a restore from a file, ask, keep the current log,
// replace it, and tell. The hook only holds the screen's state and runs one piece at a time.

const JSON_TYPE = 'application/json';
const CSV_TYPE = 'text/csv';

function messageOf(error: unknown): string {
  return databaseError(error).message;
}

/**
 * What the log holds after a restore that failed, read back from it: it may still have gone
 * through (a commit whose answer came too late).
 */
export function logAfterFailure(db: Database, summary: RestoreSummary): LogAfterFailure {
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

/** A log with nothing in it has nothing to keep before it is replaced. */
export function keepsSafetyCopy(summary: RestoreSummary): boolean {
  return summary.current.climbs > 0 || summary.current.notes > 0;
}

/** A file read and checked, or the one sentence it was refused with; nothing is written. */
export async function planFromFile(
  db: Database,
  text: string,
  between: BetweenSteps,
): Promise<{ plan: RestorePlan } | { refused: string }> {
  try {
    return { plan: await planRestore(db, text, between) };
  } catch (error) {
    return { refused: `${messageOf(error)} ${NOTHING_CHANGED}` };
  }
}

/** Restores the plan's log and preferences; a failure says what the log holds afterwards. */
export async function replaceLog(
  db: Database,
  plan: RestorePlan,
  between: BetweenSteps,
): Promise<{ restored: true } | { restored: false; message: string }> {
  try {
    applyPreferences(await restoreBackup(db, plan.backup, between));
    return { restored: true };
  } catch (error) {
    return {
      restored: false,
      message: failedRestoreMessage(messageOf(error), logAfterFailure(db, plan.summary)),
    };
  }
}

/** What the actions need of the screen: its database, and its progress card and notice. */
export type YourDataScreen = {
  db: Database;
  appVersion: string;
  /** Shows the progress card with these words; the pause moves its bar. */
  pauseFor(words: string): BetweenSteps;
  /** What became of the last file handed over; nothing once the next piece of work starts. */
  tell(notice: string | undefined): void;
  /** The copy kept before a restore has changed. */
  keptCopyChanged(): void;
  /** A piece of work has ended, done or not: the progress card goes. */
  workEnded(): void;
};

/** Every action of the "Your data" group, for a screen. */
export function yourDataActions(screen: YourDataScreen) {
  const { db, pauseFor } = screen;

  // A flag rather than the screen's state: two quick presses come before the state is drawn.
  let running = false;
  /** Runs one piece of work at a time; a failure ends in an alert and leaves the log as it was. */
  const exclusive = (task: () => Promise<void>, withTick = true) => {
    if (running) return;
    running = true;
    screen.tell(undefined);
    if (withTick) haptics.selection();
    // A reload midway would cut a restore or a file short.
    const releaseReload = holdReload();
    task()
      .catch(tellFailure)
      .finally(() => {
        running = false;
        releaseReload();
        screen.workEnded();
      });
  };

  /** Shows the card and lets it be drawn before the first chunk of work runs. */
  const startWork = async (words: string): Promise<BetweenSteps> => {
    const between = pauseFor(words);
    await new Promise((resolve) => setTimeout(resolve, 0));
    return between;
  };

  const currentBackup = async (words: string) => {
    const preferences = await readPreferenceSnapshot();
    const between = await startWork(words);
    return exportBackup(
      db,
      {
        appVersion: screen.appVersion,
        now: new Date(),
        timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
        preferences,
      },
      between,
    );
  };

  const handOver = async (name: string, mimeType: string, text: string) => {
    await saveFile({ name, mimeType, text });
    haptics.success();
    screen.tell(savedMessage(name, SAVED_FILE_PLACE));
  };

  /** Replaces the log and ends in an alert; false when the restore failed. */
  const replaceAndTell = async (plan: RestorePlan): Promise<boolean> => {
    const outcome = await replaceLog(db, plan, pauseFor(PROGRESS_WORDS.restore));
    if (!outcome.restored) {
      haptics.error();
      showAlert(FAILED_TITLE, outcome.message);
    }
    return outcome.restored;
  };

  const undoRestore = (before: string) =>
    exclusive(async () => {
      const plan = await planRestore(db, before, pauseFor(PROGRESS_WORDS.reading));
      if (!(await replaceAndTell(plan))) return;
      haptics.success();
      showAlert(UNDONE_TITLE, UNDONE_MESSAGE);
    }, false);

  const replaceWith = (plan: RestorePlan) =>
    exclusive(async () => {
      // The log as it stands, kept before anything is replaced, so this restore can be undone.
      const before = await currentBackup(PROGRESS_WORDS.safetyCopy);
      if (keepsSafetyCopy(plan.summary)) {
        await keepFile({ name: safetyCopyFileName(toDayKey(new Date())), mimeType: JSON_TYPE, text: before });
        screen.keptCopyChanged();
      }
      if (!(await replaceAndTell(plan))) return;
      const { incoming } = plan.summary;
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
    }, false);

  const confirm = (title: string, message: string, button: string, plan: RestorePlan) => {
    haptics.warning();
    const buttons: AlertButton[] = [
      { text: CANCEL_BUTTON, style: 'cancel' },
      { text: button, style: 'destructive', onPress: () => replaceWith(plan) },
    ];
    showAlert(title, message, buttons);
  };

  return {
    backUp: () =>
      exclusive(async () => {
        await handOver(backupFileName(toDayKey(new Date())), JSON_TYPE, await currentBackup(PROGRESS_WORDS.backup));
      }),

    exportCsv: () =>
      exclusive(async () => {
        const text = await exportClimbsCsv(db, await startWork(PROGRESS_WORDS.csv));
        await handOver(csvFileName(toDayKey(new Date())), CSV_TYPE, text);
      }),

    restore: () =>
      exclusive(async () => {
        const picked = await pickTextFile();
        if (picked === undefined) return;
        const planned = await planFromFile(db, picked.text, await startWork(PROGRESS_WORDS.reading));
        if ('refused' in planned) {
          haptics.error();
          showAlert(FILE_REFUSED_TITLE, planned.refused);
          return;
        }
        const { plan } = planned;
        confirm(RESTORE_CONFIRM_TITLE, restoreConfirmMessage(plan.summary, KEPT_FILE_PLACE), RESTORE_CONFIRM_BUTTON, plan);
      }),

    undoLastRestore: () =>
      exclusive(async () => {
        const copy = await readKeptFile();
        if (copy === undefined) return;
        const plan = await planRestore(db, copy.text, pauseFor(PROGRESS_WORDS.reading));
        confirm(UNDO_RESTORE_TITLE, undoRestoreMessage(plan.summary), UNDO_RESTORE_BUTTON, plan);
      }),
  };
}

/** A failure of a piece of work, said in an alert; the log is as it was. */
export function tellFailure(error: unknown): void {
  haptics.error();
  showAlert(FAILED_TITLE, failedMessage(messageOf(error)));
}
