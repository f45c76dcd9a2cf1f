import { sql, type SQL } from 'drizzle-orm';

import type { Database } from './engine/database';
import type { WorkSteps } from './engine/stepTransaction';

/**
 * Deletes every row of `table` in runs of at most `rowsPerRun` consecutive rowids, one statement
 * each, yielding between runs the share of the table's rowid span gone so far: on the web each
 * statement is one synchronous call, which must stay short however long the table is. Each run's
 * end is looked up first (a walk along the rowid order, cheap), so the delete itself is a plain
 * range; the last run takes whatever is left. Run it where nothing else writes the table.
 */
export function* deleteInRuns(db: Database, table: string, rowsPerRun: number): WorkSteps<void> {
  const name = sql.identifier(table);
  // Each in a query of its own: SQLite finds a lone min or max at an end of the rowid order,
  // but scans the whole table for the two together.
  const [span] = db.all<{ first: number | null; last: number | null }>(
    sql`select (select min(rowid) from ${name}) as first, (select max(rowid) from ${name}) as last`,
  );
  const first = span?.first ?? 0;
  const width = Math.max(1, (span?.last ?? 0) - first);
  let past: SQL | undefined;
  for (;;) {
    const where = past ? sql`where ${past}` : sql``;
    const [end] = db.all<{ id: number }>(
      sql`select rowid as id from ${name} ${where} order by rowid limit 1 offset ${rowsPerRun - 1}`,
    );
    if (end === undefined) {
      db.run(sql`delete from ${name} ${where}`);
      return;
    }
    db.run(sql`delete from ${name} where ${past ? sql`${past} and ` : sql``}rowid <= ${end.id}`);
    past = sql`rowid > ${end.id}`;
    yield Math.min(1, (end.id - first) / width);
  }
}
