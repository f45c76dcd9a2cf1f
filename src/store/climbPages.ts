import { asc, between, gt } from 'drizzle-orm';

import type { Database } from './engine/database';
import type { HighPoint, Level, ResultType } from './vocabulary/enums';
import { climbTags, climbs } from './schema';

// The climbs read out a page at a time in id order, each with its tags: what backups, exports
// and the rollup rebuild walk the whole log with, every read short enough for the web.

/** A climb as stored, with its tags by dimension id. Times are whole seconds as dates. */
export type StoredClimbRecord = {
  id: number;
  level: Level;
  resultType: ResultType;
  attempts: number;
  sent: boolean;
  battled: boolean;
  highPoint: HighPoint | null;
  loggedAt: Date;
  createdAt: Date;
  dimensionIds: number[];
};

/** Pages of this many climbs or notes keep each read short on the web. */
export const LOG_PAGE_SIZE = 1000;
/**
 * Up to `limit` climbs with ids above `afterId`, in id order, with their tag ids. With
 * `tagsMayFail`, climbs whose tags cannot be read (a damaged log) come without them.
 */
export function readClimbPage(
  db: Database,
  afterId: number,
  limit = LOG_PAGE_SIZE,
  tagsMayFail = false,
): StoredClimbRecord[] {
  const page = db
    .select({
      id: climbs.id,
      level: climbs.level,
      resultType: climbs.resultType,
      attempts: climbs.attempts,
      sent: climbs.sent,
      battled: climbs.battled,
      highPoint: climbs.highPoint,
      loggedAt: climbs.loggedAt,
      createdAt: climbs.createdAt,
    })
    .from(climbs)
    .where(gt(climbs.id, afterId))
    .orderBy(asc(climbs.id))
    .limit(limit)
    .all();
  const first = page[0];
  const last = page[page.length - 1];
  if (first === undefined || last === undefined) return [];
  const byId = new Map<number, StoredClimbRecord>();
  const records = page.map((climb) => {
    const record: StoredClimbRecord = { ...climb, dimensionIds: [] };
    byId.set(climb.id, record);
    return record;
  });
  const readTags = () =>
    db
      .select({ climbId: climbTags.climbId, dimensionId: climbTags.dimensionId })
      .from(climbTags)
      .where(between(climbTags.climbId, first.id, last.id))
      .all();
  let tags: { climbId: number; dimensionId: number }[] = [];
  try {
    tags = readTags();
  } catch (error) {
    if (!tagsMayFail) throw error;
  }
  for (const tag of tags) byId.get(tag.climbId)?.dimensionIds.push(tag.dimensionId);
  return records;
}
