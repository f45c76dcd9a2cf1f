import { and, asc, eq, lt, gte, sql, type SQL } from 'drizzle-orm';

import type { Database } from './engine/database';
import { toDayKey } from './vocabulary/dayKeys';
import type { Area, DayKey, Level } from './vocabulary/enums';
import {
  climbs,
  dimensions,
  lifetimeTotals,
  pyramidRollup,
  sessionDays,
  sessionMonths,
  sessionWeeks,
  spiderRollup,
  stretchSends,
} from './schema';

// The reads behind My Profile's stats and badges. Each one is bounded by what it is asked for
// (a few weeks of session days, a few index probes, one row per week or month with a session),
// never by the log's climbs as a whole: on the web a single long statement fails the synchronous
// call.

export type SessionDayRow = { date: DayKey };
export type LevelTotalRow = { level: Level; climbCount: number };
/** Climbs, goes, climbs per level and stretch sends, per bucket of a split range of days. */
export type BucketTallyRow = {
  bucket: number;
  climbs: number;
  goes: number;
  base: number;
  core: number;
  stretch: number;
  stretchSent: number;
};
export type DimensionFirstDayRow = { key: string; area: Area; firstDay: DayKey | null };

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

/** Climbs per level for all time, from the all-time totals (three rows at most). */
export function levelTotalsQuery(db: Database) {
  return db
    .select({ level: lifetimeTotals.level, climbCount: lifetimeTotals.climbCount })
    .from(lifetimeTotals);
}

/**
 * The session tallies split at the given days: bucket i sums the session days from `starts[i]`
 * up to the next start, the last bucket up to `end` (exclusive). Day keys sort as text, so the
 * filter is a range of the day rows' key and the bucket a count of the starts passed; it costs one
 * row per session day of the range, however many climbs those days hold.
 */
export function bucketTalliesQuery(db: Database, starts: readonly DayKey[], end: DayKey) {
  const first = starts[0] ?? end;
  const passed: SQL = starts
    .slice(1)
    .reduce<SQL>((sum, start) => sql`${sum} + (${sessionDays.date} >= ${start})`, sql`0`);
  const bucket = sql<number>`(${passed})`;
  return db
    .select({
      bucket,
      climbs: sql<number>`sum(${sessionDays.climbs})`,
      goes: sql<number>`sum(${sessionDays.goes})`,
      base: sql<number>`sum(${sessionDays.base})`,
      core: sql<number>`sum(${sessionDays.core})`,
      stretch: sql<number>`sum(${sessionDays.stretch})`,
      stretchSent: sql<number>`sum(${sessionDays.stretchSent})`,
    })
    .from(sessionDays)
    .where(and(gte(sessionDays.date, first), lt(sessionDays.date, end)))
    .groupBy(bucket);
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

// The all-time figures, from the session tallies and stretch sends the climb writes keep: each
// read is a few index probes or one row per week or month with a session, however many climbs
// the log holds.

export type SessionWeeksRow = { sessions: number | null; firstDays: string | null };

/**
 * All sessions, and the first session day of every week with one, comma-separated in no set
 * order: one row, so a log of decades costs the worker one short result instead of a row a week.
 */
export function sessionWeeksQuery(db: Database) {
  return db
    .select({
      sessions: sql<number | null>`sum(${sessionWeeks.sessions})`,
      firstDays: sql<string | null>`group_concat(${sessionWeeks.firstDay}, ',')`,
    })
    .from(sessionWeeks);
}

/**
 * The session days that brought the count of sessions to each of `marks` (ascending), one row
 * per mark reached: each a walk of that many entries of the day rows' key.
 */
export function sessionMarkDaysQuery(db: Database, marks: readonly number[]) {
  const at = marks.map(
    (n) => sql`(select ${sessionDays.date} from ${sessionDays} order by ${sessionDays.date}
      limit 1 offset ${sql.raw(String(Math.max(0, Math.trunc(n) - 1)))})`,
  );
  return db
    .select({ date: sessionDays.date })
    .from(sessionDays)
    .where(sql`${sessionDays.date} in (${sql.join(at, sql`, `)})`)
    .orderBy(asc(sessionDays.date));
}

export type SessionMonthRow = {
  month: string;
  base: number;
  core: number;
  stretch: number;
  stretchSent: number;
  lastDay: DayKey | null;
};

/** Every month with a session, earliest first: climbs per level, stretch sends, its last session day. */
export function sessionMonthsQuery(db: Database) {
  return db
    .select({
      month: sessionMonths.month,
      base: sessionMonths.base,
      core: sessionMonths.core,
      stretch: sessionMonths.stretch,
      stretchSent: sessionMonths.stretchSent,
      lastDay: sql<DayKey | null>`${sessionMonths.lastDay}`,
    })
    .from(sessionMonths)
    .orderBy(asc(sessionMonths.month));
}

// Written as the index's own expression, so SQLite reads it from the index.
const AREAS_TAGGED = sql<number>`((${sessionDays.holdTypeTags} > 0) + (${sessionDays.wallAngleTags} > 0) + (${sessionDays.movementTags} > 0))`;

/** The most areas any session tagged, and the first session that tagged all three: one row. */
export function sessionAreasQuery(db: Database) {
  return db
    .select({
      mostAreas: sql<number | null>`max(${AREAS_TAGGED})`,
      allAreasDay: sql<DayKey | null>`(select min(${sessionDays.date}) from ${sessionDays} where ${AREAS_TAGGED} = 3)`,
    })
    .from(sessionDays);
}

/** The most goes a stretch send took, with the earliest day a send took that many. */
export function bestStretchSendQuery(db: Database) {
  return db
    .select({ attempts: stretchSends.attempts, date: sql<DayKey>`min(${stretchSends.date})` })
    .from(stretchSends)
    .where(sql`${stretchSends.attempts} = (select max(${stretchSends.attempts}) from ${stretchSends})`)
    .groupBy(stretchSends.attempts);
}

/**
 * The first day a stretch climb went down after `goes` or more goes. The bound is written out,
 * not bound, so SQLite reads the partial index of the sends after 10 or more.
 */
export function firstLongSendQuery(db: Database, goes: number) {
  return db
    .select({ date: sql<DayKey | null>`min(${stretchSends.date})` })
    .from(stretchSends)
    .where(sql`${stretchSends.attempts} >= ${sql.raw(String(Math.trunc(goes)))}`);
}

/** All the goes of every climb, from the all-time totals. */
export function allGoesQuery(db: Database) {
  return db.select({ goes: sql<number>`coalesce(sum(${lifetimeTotals.attempts}), 0)` }).from(lifetimeTotals);
}
