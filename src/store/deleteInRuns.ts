import { sql } from 'drizzle-orm';

import type { Database } from './engine/database';
import { prepareInPlace, prepareRowsInPlace } from './engine/driverInternals';
import { readOrPost, runOrPost, type WorkSteps } from './engine/stepTransaction';

/**
 * Deletes every row of `table` in runs of at most `rowsPerRun` consecutive rowids, one statement
 * each, yielding between runs the share of the table's rowid span gone so far: on the web each
 * statement is one call to the database worker, which must stay short however long the table
 * is. Each run's end is found inside its statement (a walk along the rowid order, cheap), so the
 * delete itself is a plain range; once fewer than a run are left, the run takes them all. Where
 * the work sends its writes without waiting, each run and the look at what is left after it go
 * to the worker together, and the page waits on neither. Run it where nothing else writes the
 * table.
 */
export function* deleteInRuns(db: Database, table: string, rowsPerRun: number): WorkSteps<void> {
  const name = sql.identifier(table);
  // Each in a query of its own: SQLite finds a lone min or max at an end of the rowid order,
  // but scans the whole table for the two together.
  const [span] = db.all<{ first: number | null; last: number | null }>(
    sql`select (select min(rowid) from ${name}) as first, (select max(rowid) from ${name}) as last`,
  );
  if (span?.first == null) return;
  const first = span.first;
  const width = Math.max(1, (span.last ?? first) - first);
  const quoted = `"${table.replace(/"/g, '""')}"`;
  const run = prepareInPlace(
    db,
    `delete from ${quoted} where rowid <= coalesce(` +
      `(select rowid from ${quoted} order by rowid limit 1 offset ?), (select max(rowid) from ${quoted}))`,
    [rowsPerRun - 1],
  );
  const left = prepareRowsInPlace(db, `select (select min(rowid) from ${quoted}) as next`, []);
  let next: number | null = first;
  for (;;) {
    // Where the run was sent, what is left is known only after the yield: the share lags a run.
    const share = Math.min(1, (next - first) / width);
    runOrPost(db, run);
    readOrPost(db, left, (rows) => {
      const value = rows[0]?.[0];
      next = typeof value === 'number' ? value : null;
    });
    yield share;
    if (next === null) return;
  }
}
