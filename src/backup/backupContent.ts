// The words of backups, exports and restores.

export const YOUR_DATA_GROUP = 'Your data';
export const BACK_UP_ROW = 'Back up your log';
export const EXPORT_CSV_ROW = 'Export climbs as CSV';
export const RESTORE_ROW = 'Restore from a backup';
/** Shown only where the app can read back the copy it kept (the phone). */
export const UNDO_RESTORE_ROW = 'Undo the last restore';

/** Why a file cannot be restored; the log is never touched when one of these is shown. */
export const BACKUP_FILE_SENTENCES = {
  empty: 'This file is empty, so there is nothing to restore.',
  notBackup: 'This file is not a Kestrova backup.',
  damaged: 'This backup is damaged or incomplete, so it cannot be restored.',
  newer: 'This backup comes from a newer version of Kestrova. Update the app to restore it.',
  note: 'A note in this backup cannot be read, so the backup cannot be restored.',
  dimension: 'A dimension in this backup cannot be read, so the backup cannot be restored.',
  preferences: 'The preferences in this backup cannot be read, so the backup cannot be restored.',
} as const;

const CLIMB_FIELD_PROBLEMS: Readonly<Record<string, string>> = {
  level: 'has an unknown level',
  resultType: 'has an unknown result',
  attempts: 'has an attempts count outside 1 to 999',
  highPoint: 'has an unknown high point',
  loggedAt: 'has a time outside the years 1970 to 9999',
  createdAt: 'has a time outside the years 1970 to 9999',
  tags: 'carries a tag the backup does not list',
  id: 'has a missing or repeated number',
};

/** "Climb 3 in this backup has an unknown level, so …": the first climb at fault, counted from 1. */
export function climbSentence(position: number, field: string | undefined): string {
  const problem = (field && CLIMB_FIELD_PROBLEMS[field]) ?? 'cannot be read';
  return `Climb ${position.toLocaleString('en-US')} in this backup ${problem}, so the backup cannot be restored.`;
}

export const FILE_REFUSED_TITLE = 'This file can’t be restored';
export const NOTHING_CHANGED = 'Your log has not been changed.';

function plural(n: number, one: string, many: string): string {
  return `${n.toLocaleString('en-US')} ${n === 1 ? one : many}`;
}

/** "12 climbs and 1 note". */
export function logSize(climbs: number, notes: number): string {
  return `${plural(climbs, 'climb', 'climbs')} and ${plural(notes, 'note', 'notes')}`;
}

export const RESTORE_CONFIRM_TITLE = 'Replace your log?';
export const RESTORE_CONFIRM_BUTTON = 'Replace';
export const CANCEL_BUTTON = 'Cancel';

/** Where the automatic copy of the current log goes, said in the confirmation. */
export type SafetyCopyPlace = 'file' | 'download';

export type RestoreSummary = {
  incoming: { climbs: number; notes: number };
  current: { climbs: number; notes: number };
  /** The backup's export day, as the climber reads it. */
  exportedOn: string;
};

export function restoreConfirmMessage(summary: RestoreSummary, place: SafetyCopyPlace): string {
  const { incoming, current } = summary;
  const replace = `The backup of ${summary.exportedOn} holds ${logSize(incoming.climbs, incoming.notes)}. They will replace the ${logSize(current.climbs, current.notes)} on this device.`;
  if (current.climbs === 0 && current.notes === 0) return replace;
  const kept =
    place === 'file'
      ? 'Your current log is kept first as a backup of its own, so you can undo this.'
      : 'Your current log is downloaded first as a backup of its own, so you can undo this.';
  return `${replace} ${kept}`;
}

export const UNDO_RESTORE_TITLE = 'Undo the last restore?';
export function undoRestoreMessage(summary: RestoreSummary): string {
  const { incoming, current } = summary;
  return `The log kept before your last restore holds ${logSize(incoming.climbs, incoming.notes)}. It will replace the ${logSize(current.climbs, current.notes)} on this device, which are kept in turn.`;
}
export const UNDO_RESTORE_BUTTON = 'Put it back';

export const RESTORED_TITLE = 'Log restored';
export function restoredMessage(climbs: number, notes: number): string {
  return `Your log now holds the ${logSize(climbs, notes)} of the backup.`;
}
export const UNDO_BUTTON = 'Undo';
export const DONE_BUTTON = 'Done';
export const UNDONE_TITLE = 'Restore undone';
export const UNDONE_MESSAGE = 'Your log is back as it was before the restore.';

export const FAILED_TITLE = 'Something went wrong';
export function failedMessage(reason: string): string {
  return `${reason} ${NOTHING_CHANGED}`;
}

/** What a log holds after a restore that failed, as read back from it. */
export type LogAfterFailure =
  | { kind: 'as before' }
  | { kind: 'restored' }
  | { kind: 'other'; climbs: number; notes: number }
  | { kind: 'unreadable' };

/** A failed restore's alert says only what reading the log back showed. */
export function failedRestoreMessage(reason: string, after: LogAfterFailure): string {
  switch (after.kind) {
    case 'as before':
      return `${reason} ${NOTHING_CHANGED}`;
    case 'restored':
      return `${reason} Even so, your log now holds everything in the backup.`;
    case 'other':
      return `${reason} Your log now holds ${logSize(after.climbs, after.notes)}.`;
    case 'unreadable':
      return `${reason} Kestrova couldn’t read your log back to check it; open My Climbs to see what it holds.`;
  }
}

export const PROGRESS_WORDS = {
  backup: 'Backing up your log…',
  csv: 'Exporting your climbs…',
  safetyCopy: 'Keeping a copy of your current log…',
  restore: 'Restoring your log…',
  reading: 'Reading the backup…',
} as const;

export function percent(progress: number): string {
  return `${Math.floor(Math.max(0, Math.min(1, progress)) * 100)}%`;
}

export const SAVED_TITLE = 'Backup ready';
export const CSV_HEADER = [
  'Date',
  'Time',
  'Level',
  'Result',
  'Attempts',
  'Sent',
  'Battled',
  'High point',
  'Tags',
] as const;
export const CSV_YES = 'yes';
export const CSV_NO = 'no';
/** Between two tag labels in the CSV's tag cell. */
export const CSV_TAG_SEPARATOR = '; ';

/** File names, dated by the local day of export. */
export function backupFileName(day: string): string {
  return `kestrova-backup-${day}.json`;
}
export function csvFileName(day: string): string {
  return `kestrova-climbs-${day}.csv`;
}
export function safetyCopyFileName(day: string): string {
  return `kestrova-before-restore-${day}.json`;
}
