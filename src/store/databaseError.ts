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
