import { and, asc, eq, gt, lt, gte, sql, type SQL } from 'drizzle-orm';

import type { Database } from './database';
import { parseDayKey, toDayKey } from './dayKeys';
import type { Area, DayKey, Level, ResultType } from './enums';
import { climbs, dimensions, lifetimeTotals, pyramidRollup, spiderRollup } from './schema';

// The reads behind My Profile's stats and badges. Each one is bounded by what it is asked for
// (a few weeks of climbs, one row per session day, one page of the log), never by the log as a
// whole in one statement: on the web a single long statement fails the synchronous call.

export type SessionDayRow = { date: DayKey };
export type LevelTotalRow = { level: Level; climbCount: number };
/** Climbs, their attempts and how many were sent, per level and per bucket of a split range. */
export type BucketLevelRow = { bucket: number; level: Level; climbs: number; attempts: number; sent: number };
export type DimensionFirstDayRow = { key: string; area: Area; firstDay: DayKey | null };
export type WalkedClimb = {
  id: number;
  level: Level;
  resultType: ResultType;
  attempts: number;
  sent: boolean;
  loggedAt: Date;
};
export type DayAreasRow = { date: DayKey; areas: number };

/**
 * The days with a climb from `start` up to `end` (exclusive), earliest first: one row per
 * session, read from the rollup's date index.
 */
export function sessionDaysQuery(db: Database, start: DayKey, end: DayKey) {
  return db
    .selectDistinct({ date: pyramidRollup.date })
    .from(pyramidRollup)
    .where(and(gte(pyramidRollup.date, start), lt(pyramidRollup.date, end)))
    .orderBy(asc(pyramidRollup.date));
}

/** Session days walked a page at a time: up to `limit` days after `after`, earliest first. */
export const SESSION_PAGE_SIZE = 500;

export function sessionDayPage(db: Database, after: DayKey, limit = SESSION_PAGE_SIZE): DayKey[] {
  return db
    .selectDistinct({ date: pyramidRollup.date })
    .from(pyramidRollup)
    .where(gt(pyramidRollup.date, after))
    .orderBy(asc(pyramidRollup.date))
    .limit(limit)
    .all()
    .map((row) => row.date);
}

/** Climbs per level for all time, from the all-time totals (three rows at most). */
export function levelTotalsQuery(db: Database) {
  return db
    .select({ level: lifetimeTotals.level, climbCount: lifetimeTotals.climbCount })
    .from(lifetimeTotals);
}

/** Epoch seconds of a day's local midnight, in the phone's zone as day keys are. */
export function localMidnightSeconds(day: DayKey): number {
  return Math.floor(parseDayKey(day).getTime() / 1000);
}

/**
 * Climbs split at the given day boundaries: bucket i holds the climbs from `starts[i]` up to
 * the next start, the last bucket up to `end` (exclusive). The boundaries are local midnights
 * worked out here, so the filter is a plain range of the logged_at index and the bucket a count
 * of the boundaries passed; it costs the climbs of the range only. Like the screen's days, the
 * boundaries are fixed when the query is built.
 */
export function bucketLevelCountsQuery(db: Database, starts: readonly DayKey[], end: DayKey) {
  const bounds = starts.map(localMidnightSeconds);
  const first = bounds[0] ?? 0;
  const passed: SQL = bounds
    .slice(1)
    .reduce<SQL>((sum, bound) => sql`${sum} + (${climbs.loggedAt} >= ${bound})`, sql`0`);
  const bucket = sql<number>`(${passed})`;
  return db
    .select({
      bucket,
      level: climbs.level,
      climbs: sql<number>`count(*)`,
      attempts: sql<number>`sum(${climbs.attempts})`,
      sent: sql<number>`sum(${climbs.sent})`,
    })
    .from(climbs)
    .where(and(gte(climbs.loggedAt, new Date(first * 1000)), lt(climbs.loggedAt, new Date(localMidnightSeconds(end) * 1000))))
    .groupBy(bucket, climbs.level);
}

/**
 * The dimensions that are not custom, with the first day each was tagged. Each first day is the
 * smallest date of that dimension in the rollup's primary key: one index probe per dimension.
 */
export function dimensionFirstDaysQuery(db: Database) {
  return db
    .select({
      key: dimensions.key,
      area: dimensions.area,
      firstDay: sql<DayKey | null>`(select min(${spiderRollup.date}) from ${spiderRollup}
        where ${spiderRollup.dimensionId} = ${dimensions.id})`,
    })
    .from(dimensions)
    .where(eq(dimensions.custom, false));
}

export function dimensionFirstDays(db: Database): DimensionFirstDayRow[] {
  return dimensionFirstDaysQuery(db).all();
}

/**
 * The day of the climb that made the count reach `n`, in logged order; nothing with fewer.
 * The offset walks the logged_at index, so it costs n entries however long the log.
 */
export function nthClimbDay(db: Database, n: number): DayKey | undefined {
  if (!Number.isInteger(n) || n < 1) return undefined;
  const [row] = db
    .select({ loggedAt: climbs.loggedAt })
    .from(climbs)
    .orderBy(asc(climbs.loggedAt), asc(climbs.id))
    .limit(1)
    .offset(n - 1)
    .all();
  return row ? toDayKey(row.loggedAt) : undefined;
}

/** Climbs walked a page at a time in id order, without their tags. */
export const WALK_PAGE_SIZE = 500;

export function walkClimbPage(db: Database, afterId: number, limit = WALK_PAGE_SIZE): WalkedClimb[] {
  return db
    .select({
      id: climbs.id,
      level: climbs.level,
      resultType: climbs.resultType,
      attempts: climbs.attempts,
      sent: climbs.sent,
      loggedAt: climbs.loggedAt,
    })
    .from(climbs)
    .where(gt(climbs.id, afterId))
    .orderBy(asc(climbs.id))
    .limit(limit)
    .all();
}

/**
 * How many of the three areas were tagged on each day of the range that had any tag, earliest
 * first. It reads the rollup's days in the range through its date index.
 */
export function dayAreas(db: Database, start: DayKey, end: DayKey): DayAreasRow[] {
  return db
    .select({
      date: spiderRollup.date,
      areas: sql<number>`count(distinct ${dimensions.area})`,
    })
    .from(spiderRollup)
    .innerJoin(dimensions, eq(dimensions.id, spiderRollup.dimensionId))
    .where(sql`${spiderRollup.date} between ${start} and ${end}`)
    .groupBy(spiderRollup.date)
    .orderBy(asc(spiderRollup.date))
    .all();
}
