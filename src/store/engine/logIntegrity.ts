import { sql } from 'drizzle-orm';

import type { Database } from './database';

// A damaged page can pass start-up unnoticed (migrations and seeding read only a few pages), and
// a write that lands on a broken tree can spread the damage. So once Home is up the file gets a
// quick check, one table at a time so that no single call holds the database for long (and in
// the browser, each in a pause of the app's own calls); if it fails, the connection stops taking
// writes and the climber is told.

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
    // Some drivers will not read rows from a statement that returns none (a REINDEX).
    if (!/^\s*(select|pragma)\b/i.test(source)) {
      db.run(sql.raw(source));
      return [];
    }
    return db.all(sql.raw(source));
  };
}

/** How long the app's connection must have made no call before the check's next statement. */
export const QUIET_MS = 2000;
/** The longest one statement waits for quiet: a log in constant use still gets checked. */
export const LONGEST_QUIET_WAIT_MS = 20_000;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs each statement through `run` only once the app's connection has made no call for
 * `quietMs` (`calls` counts them), or once it has waited `longestWaitMs`. Where the check shares
 * a worker with the connection (the browser), a call sent while a table is being checked waits
 * for it, and one table of a long log takes tens of milliseconds: the check keeps to the pauses
 * between the climber's taps instead.
 */
export function quietRunner(
  run: StatementRunner,
  calls: () => number,
  { quietMs = QUIET_MS, longestWaitMs = LONGEST_QUIET_WAIT_MS } = {},
): StatementRunner {
  let seen = calls();
  let quietSince = performance.now();
  return async (source) => {
    const asked = performance.now();
    for (;;) {
      const now = performance.now();
      const count = calls();
      // Noticed only now, so the quiet is counted from now: never longer than it was.
      if (count !== seen) {
        seen = count;
        quietSince = now;
      }
      const quiet = now - quietSince;
      const waited = now - asked;
      if (quiet >= quietMs || waited >= longestWaitMs) break;
      await pause(Math.min(quietMs - quiet, longestWaitMs - waited));
    }
    return run(source);
  };
}

function quoted(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

type SchemaRow = { type: string; name: string; tbl_name: string; rootpage: number };

/** The verdicts of one table's quick check: ["ok"] when sound. */
async function verdictsOf(run: StatementRunner, table: string): Promise<unknown[]> {
  const rows = (await run(`PRAGMA quick_check(${quoted(table)})`)) as Record<string, unknown>[];
  return rows.map((row) => Object.values(row)[0]);
}

const isSound = (verdicts: unknown[]) => verdicts.length === 1 && verdicts[0] === 'ok';

/**
 * Whether every fault the check reports lies in an index of `table`: named ("… in index x") or
 * by the root page of its b-tree ("Tree 9 page 31: …").
 */
function onlyIndexesAt(verdicts: unknown[], table: string, schema: readonly SchemaRow[]): boolean {
  const indexes = schema.filter((row) => row.type === 'index' && row.tbl_name === table);
  const names = new Set(indexes.map((row) => row.name));
  const roots = new Set(indexes.map((row) => row.rootpage));
  const blame = (line: string): boolean => {
    const named = /\bindex (\S+)$/.exec(line);
    if (named) return names.has(named[1]!);
    const tree = /^Tree (\d+) page \d+/.exec(line);
    return tree !== null && roots.has(Number(tree[1]));
  };
  return verdicts.every((verdict) =>
    String(verdict)
      .split('\n')
      .filter((line) => line !== '' && !line.startsWith('*** in database'))
      .every(blame),
  );
}

/**
 * SQLite's quick check (every page of every b-tree readable and well formed), run table by
 * table with its indexes, the schema table first. True when every part reports "ok"; a
 * check that cannot even read its table counts as damage. Where only a table's indexes are at
 * fault, they are rebuilt from the table (which holds everything they do) and the table is
 * checked again: a broken index alone need not lock the climber out of an intact log.
 */
export async function logIsSound(run: StatementRunner): Promise<boolean> {
  try {
    const schema = (await run(
      `SELECT type, name, tbl_name, rootpage FROM sqlite_master WHERE rootpage > 0`,
    )) as SchemaRow[];
    const tables = schema.filter((row) => row.type === 'table').map((row) => row.name).sort();
    if (!isSound(await verdictsOf(run, 'sqlite_schema'))) return false;
    for (const name of tables) {
      const verdicts = await verdictsOf(run, name);
      if (isSound(verdicts)) continue;
      if (!onlyIndexesAt(verdicts, name, schema)) return false;
      // Undone by SQLite if it fails, as when a page it would free cannot even be read.
      await run(`REINDEX ${quoted(name)}`);
      if (!isSound(await verdictsOf(run, name))) return false;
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

/** Whether the check found the log on `db` damaged: then reads may fail on broken pages. */
export function writesStopped(db: Database): boolean {
  return stopped.has(db);
}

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
