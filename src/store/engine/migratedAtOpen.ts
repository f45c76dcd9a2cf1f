import type { Database } from './database';

const migrated = new WeakSet<Database>();

/** Marks a connection whose file was brought up to date before it opened (the browser's warm-up). */
export function markMigratedAtOpen(db: Database): void {
  migrated.add(db);
}

/**
 * Whether the file under this connection was brought up to date before the connection opened,
 * so the start's own check would only read the bookkeeping again. False for any other
 * connection (the phone's, a test's).
 */
export function migratedAtOpen(db: Database): boolean {
  return migrated.has(db);
}
