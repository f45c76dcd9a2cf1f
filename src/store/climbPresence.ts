import { getTableName, sql } from 'drizzle-orm';

import { LOGGED_DAY_BOUNDS_KEPT, type LoggedDayBounds } from './climbQueries';
import { changeFeedOf } from './engine/changeFeed';
import type { Database } from './engine/database';
import { keptValue } from './engine/keptReads';
import { climbs } from './schema';

/**
 * Whether the log holds any climb at all; one index probe, or none where the logged days' bounds
 * are kept from since the climbs were last written (there are bounds exactly when there are climbs).
 */
export function hasAnyClimb(db: Database): boolean {
  const bounds = keptValue<LoggedDayBounds | undefined>(db, LOGGED_DAY_BOUNDS_KEPT);
  if (bounds) return bounds.value !== undefined;
  const [row] = db.all<{ any: number }>(sql`select exists (select 1 from ${climbs}) as ${sql.raw('"any"')}`);
  return row?.any === 1;
}

/** Calls `listener` after each commit that wrote climbs (logged, edited, deleted or restored). Returns the unsubscribe. */
export function onClimbsWritten(db: Database, listener: () => void): () => void {
  return changeFeedOf(db).subscribe(new Set([getTableName(climbs)]), listener);
}
