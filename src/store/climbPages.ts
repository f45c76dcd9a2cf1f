import { asc, between, gt, is, Placeholder, sql } from 'drizzle-orm';

import { CLIMB_COLUMNS } from './climbColumns';
import type { Database } from './engine/database';
import { allFromRows, prepareRowsInPlace } from './engine/driverInternals';
import { readOrPost, type WorkSteps } from './engine/stepTransaction';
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

type StoredClimb = Omit<StoredClimbRecord, 'dimensionIds'>;

/** A page of climbs as records with no tags yet, and how to give one of them a tag. */
function asRecords(page: readonly StoredClimb[]): {
  records: StoredClimbRecord[];
  tag(climbId: number, dimensionId: number): void;
} {
  const byId = new Map<number, StoredClimbRecord>();
  const records = page.map((climb) => {
    const record: StoredClimbRecord = { ...climb, dimensionIds: [] };
    byId.set(climb.id, record);
    return record;
  });
  return { records, tag: (climbId, dimensionId) => byId.get(climbId)?.dimensionIds.push(dimensionId) };
}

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
    .select({ ...CLIMB_COLUMNS, loggedAt: climbs.loggedAt, createdAt: climbs.createdAt })
    .from(climbs)
    .where(gt(climbs.id, afterId))
    .orderBy(asc(climbs.id))
    .limit(limit)
    .all();
  const first = page[0];
  const last = page[page.length - 1];
  if (first === undefined || last === undefined) return [];
  const { records, tag } = asRecords(page);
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
  for (const { climbId, dimensionId } of tags) tag(climbId, dimensionId);
  return records;
}

/**
 * Every climb in id order with its tags, a page at a time, each page handed to `take`, which
 * gives the share of the work done. Each page is asked for in one step and taken in the next:
 * where the work sends its statements (`readOrPost`), the page never waits on a read. The tags
 * come in the same step as their climbs, read by the same bounds.
 */
export function* climbPagesInSteps(
  db: Database,
  size: { first: number; rest: number },
  take: (page: StoredClimbRecord[]) => number,
): WorkSteps<void> {
  const select = db
    .select({ ...CLIMB_COLUMNS, loggedAt: climbs.loggedAt, createdAt: climbs.createdAt })
    .from(climbs)
    .where(gt(climbs.id, sql.placeholder('after')))
    .orderBy(asc(climbs.id))
    .limit(sql.placeholder('limit'));
  const query = select.toSQL();
  const names = query.params.map((param) => (is(param, Placeholder) ? param.name : undefined));
  if (names.join() !== 'after,limit') throw new Error(`A page of climbs has parameters it cannot fill: ${names.join()}`);
  // drizzle maps the rows the statement sent back, as it maps its own reads.
  const mapper = select.prepare();
  const pageValues: unknown[] = [0, size.first];
  const pageRead = prepareRowsInPlace(db, query.sql, pageValues);
  const tagValues: unknown[] = [0, 0, size.first];
  const tagRead = prepareRowsInPlace(
    db,
    `select climb_id, dimension_id from climb_tags where climb_id > ? and climb_id <= ` +
      `(select max(id) from (select id from climbs where id > ? order by id limit ?))`,
    tagValues,
  );
  let after = 0;
  let limit = size.first;
  let share = 0;
  for (;;) {
    pageValues.splice(0, 2, after, limit);
    tagValues.splice(0, 3, after, after, limit);
    let rows: unknown[][] = [];
    let tags: unknown[][] = [];
    readOrPost(db, pageRead, (answered) => {
      rows = answered;
    });
    readOrPost(db, tagRead, (answered) => {
      tags = answered;
    });
    yield share;
    if (rows.length === 0) return;
    const { records, tag } = asRecords(allFromRows(mapper, rows, { after, limit }) as StoredClimb[]);
    for (const [climbId, dimensionId] of tags) tag(climbId as number, dimensionId as number);
    share = take(records);
    after = records[records.length - 1]!.id;
    limit = size.rest;
  }
}
