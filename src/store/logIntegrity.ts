import { sql } from 'drizzle-orm';

import type { Database } from './database';

// A damaged page can pass start-up unnoticed (migrations and seeding read only a few pages), and
// a write that lands on a broken tree can spread the damage. So once Home is up the file gets a
// quick check, one table at a time so that no single call holds the database for long; if it
// fails, the connection stops taking writes and the climber is told.

export const DAMAGED_LOG_TITLE = 'Your log is damaged';
export const DAMAGED_LOG_MESSAGE =
  'Kestrova found damage in its database file. To keep what is there from getting worse, it has stopped saving changes. Your climbs and notes can still be read.';
export const WRITES_STOPPED_MESSAGE =
  'Your log is damaged, so Kestrova has stopped saving changes to it.';

/** Runs one statement on the app's database file and resolves with its rows. */
export type StatementRunner = (source: string) => Promise<unknown[]>;

/** Runs each statement on `db` itself, on a later turn of the event loop than the caller's. */
export function connectionRunner(db: Database): StatementRunner {
  return async (source) => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    return db.all(sql.raw(source));
  };
}

function quoted(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/**
 * SQLite's quick check (every page of every b-tree readable and well formed), run table by
 * table with its indexes, the schema table first. True when every part reports "ok"; a
 * check that cannot even read its table counts as damage.
 */
export async function logIsSound(run: StatementRunner): Promise<boolean> {
  try {
    const tables = (await run(`SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name`)) as {
      name: string;
    }[];
    for (const name of ['sqlite_schema', ...tables.map((table) => table.name)]) {
      const rows = (await run(`PRAGMA quick_check(${quoted(name)})`)) as Record<string, unknown>[];
      const verdicts = rows.map((row) => Object.values(row)[0]);
      if (verdicts.length !== 1 || verdicts[0] !== 'ok') return false;
    }
    return true;
  } catch {
    return false;
  }
}

export const LOG_BUSY_MESSAGE =
  'Your log is being backed up or restored. Try again once that has finished.';

const stopped = new WeakSet<Database>();
/** Connections with a long read or replacement of the whole log under way. */
const held = new WeakSet<Database>();

/** From now on every write through the repositories on `db` is refused. */
export function stopWrites(db: Database): void {
  stopped.add(db);
}

/**
 * Refuses every write through the repositories on `db` until the returned release is called.
 * Long work over the whole log keeps its transaction open across pauses, and a write made in
 * one of them would land inside it: undone with it if it fails, or mixed into a restore.
 */
export function holdWrites(db: Database): () => void {
  if (held.has(db)) throw new Error(LOG_BUSY_MESSAGE);
  held.add(db);
  return () => held.delete(db);
}

/** Throws the sentence the climber sees when writes to `db` are stopped or held. */
export function assertWritable(db: Database): void {
  if (stopped.has(db)) throw new Error(WRITES_STOPPED_MESSAGE);
  if (held.has(db)) throw new Error(LOG_BUSY_MESSAGE);
}
