/**
 * drizzle wraps driver errors in "Failed query: …"; callers show the database's
 * own message, so take the innermost cause.
 */
export function databaseError(error: unknown): Error {
  let current: unknown = error;
  while (isError(current) && isError(current.cause)) current = current.cause;
  if (current instanceof Error) return current;
  // Rebuilt here so callers can rely on a genuine Error of this realm.
  return new Error(isError(current) ? current.message : String(error));
}

// The driver's errors may come from another realm (a native module loaded once per
// process), where instanceof Error is false; better-sqlite3's SqliteError is not even
// a genuine Error object there. Anything with a text message counts.
function isError(value: unknown): value is Error {
  return (
    value instanceof Error ||
    (typeof value === 'object' && value !== null && typeof (value as { message?: unknown }).message === 'string')
  );
}

/** An error whose message is already a sentence for the climber, shown as it is. */
export class PlainSentenceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlainSentenceError';
  }
}

export const DISK_FULL_BANNER =
  'Your phone is out of storage, so Kestrova can’t save changes. Free some space and it will save again.';

// Matched on the message as well as the code: in the browser only the text crosses the worker.
const DISK_FULL = /SQLITE_FULL|database or disk is full/i;

/** True for a write refused because the storage is full. */
export function isDiskFull(error: unknown): boolean {
  const inner = databaseError(error);
  const code = (inner as { code?: unknown }).code;
  return code === 'SQLITE_FULL' || code === 13 || DISK_FULL.test(`${inner.name} ${inner.message}`);
}

/** The driver's words for a file that cannot be opened or read, and what the climber is told. */
const OPEN_FAILURES: [RegExp, string][] = [
  [
    /file is not a database|SQLITE_NOTADB/i,
    'Kestrova’s log file isn’t a database any more, so the app can’t read your climbs from it. If you have a backup, clear the app’s storage and restore it.',
  ],
  [
    /database disk image is malformed|SQLITE_CORRUPT/i,
    'Kestrova’s log file is damaged, so the app can’t open it. Try again; if it still fails, clear the app’s storage and restore your latest backup.',
  ],
  [
    /unable to open database file|SQLITE_CANTOPEN/i,
    'Kestrova couldn’t open its log file. Make sure the device has free storage, then try again.',
  ],
  [
    DISK_FULL,
    'Your phone is out of storage, so Kestrova can’t get your log ready. Free some space, then try again.',
  ],
  [
    /Sync operation timeout/i,
    'Kestrova’s database took too long to answer. Try again.',
  ],
];

export const STARTUP_FAILED_MESSAGE =
  'Something went wrong while Kestrova was opening your log. Try again; if it keeps happening, restart the app.';

/**
 * What the climber reads when the log cannot be opened: a sentence saying what happened and
 * what to do, never the driver's own words. `sentences` are the app's own messages that may
 * come through as they are.
 */
export function startupSentence(failure: unknown, sentences: readonly string[] = []): string {
  const error = databaseError(failure);
  if (error instanceof PlainSentenceError || error.name === 'PlainSentenceError') return error.message;
  if (sentences.includes(error.message)) return error.message;
  const text = `${error.name} ${error.message}`;
  const known = OPEN_FAILURES.find(([pattern]) => pattern.test(text));
  return known ? known[1] : STARTUP_FAILED_MESSAGE;
}
