import { getTableName, sql } from 'drizzle-orm';

import { changeFeedOf } from './engine/changeFeed';
import type { Database } from './engine/database';
import { climbs } from './schema';

/** Whether the log holds any climb at all; one index probe. */
export function hasAnyClimb(db: Database): boolean {
  const [row] = db.all<{ any: number }>(sql`select exists (select 1 from ${climbs}) as ${sql.raw('"any"')}`);
  return row?.any === 1;
}

/** Calls `listener` after each commit that wrote climbs (logged, edited, deleted or restored). Returns the unsubscribe. */
export function onClimbsWritten(db: Database, listener: () => void): () => void {
  return changeFeedOf(db).subscribe(new Set([getTableName(climbs)]), listener);
}
