import { and, asc, count, desc, eq, getTableName, gte, inArray, lte, notExists, sql, type SQL } from 'drizzle-orm';

import { CLIMB_COLUMNS } from './climbColumns';
import type { Database } from './engine/database';
import { readKept } from './engine/keptReads';
import { queryPerValues } from './engine/queryPerValues';
import { readNow } from './engine/liveQuery';
import { addDays, parseDayKey, toDayKey } from './vocabulary/dayKeys';
import type { DayKey, DayRange, HighPoint, Level, ResultType } from './vocabulary/enums';
import { monthEndKey, monthOfDay, splitSecondsByUtcMonth } from './vocabulary/monthKeys';
import {
  climbMonths,
  climbTags,
  climbs,
  dimensions,
  lifetimeTotals,
  pyramidRollup,
  spiderMonthRollup,
  spiderRollup,
} from './schema';

// Every read of climbs and rollups. A `…Query` function returns the built query, unexecuted,
// for a live query to run and re-run; its twin without the suffix runs it once.

export type LevelCountRow = { level: Level; count: number; attempts: number };
export type LevelWeightRow = { level: Level; weight: number };
export type DimensionExposureRow = { dimensionId: number; count: number };
export type DaySummaryRow = { date: DayKey; climbCount: number };
export type ClimbTagRow = { climbId: number; dimensionId: number };

export type DayClimbRow = {
  id: number;
  level: Level;
  resultType: ResultType;
  attempts: number;
  sent: boolean;
  battled: boolean;
  highPoint: HighPoint | null;
  loggedAt: Date;
  /** The climb's dimension labels joined with ", ", in no set order; null without tags. */
  tagLabels: string | null;
};

export type UntaggedClimbRow = Pick<
  DayClimbRow,
  'id' | 'level' | 'resultType' | 'attempts' | 'sent' | 'loggedAt'
>;

export type UntaggedCountRow = { total: number; untagged: number | null };
export type UntaggedCount = { total: number; untagged: number };

/** No `loggedAt`: an edit made from it keeps the stored time. */
export type ClimbDetail = Omit<DayClimbRow, 'loggedAt' | 'tagLabels'> & { dimensionIds: number[] };

export type LoggedDayBounds = { earliest: DayKey; latest: DayKey };

/** The local day of a climb, computed by SQLite in the phone's time zone. */
const localDay = sql<DayKey>`strftime('%Y-%m-%d', ${climbs.loggedAt}, 'unixepoch', 'localtime')`;

// The local-day text cannot use the index on logged_at, so every day filter also carries a
// bound on logged_at itself: from 36 hours before the first day's local midnight to 36 hours
// after the last day's end. The bound is fixed when the query is built, the day text is read in
// the phone's zone each time it runs; no time zone is 36 hours from another, so the bound never
// drops a climb that the day text keeps, and a query over one day reads one day's climbs.
const MARGIN_SECONDS = 36 * 60 * 60;

/** Local midnight of a real calendar day in epoch seconds; nothing for a key like "2025-02-31". */
function midnightSeconds(key: DayKey): number | undefined {
  const midnight = parseDayKey(key);
  if (Number.isNaN(midnight.getTime()) || toDayKey(midnight) !== key) return undefined;
  return Math.floor(midnight.getTime() / 1000);
}

function onLocalDays({ start, end }: DayRange): SQL | undefined {
  const from = midnightSeconds(start);
  const endMidnight = midnightSeconds(end);
  const to = endMidnight === undefined ? undefined : midnightSeconds(addDays(end, 1));
  const onDays = start === end ? eq(localDay, start) : sql`${localDay} between ${start} and ${end}`;
  // Computing a climb's local day is the costly part (in the browser's SQLite above all). A
  // climb more than the margin inside both ends lies on one of the days whatever the zone, so
  // only climbs near the ends have their day computed: a long window costs a plain index range.
  const inside =
    from !== undefined && to !== undefined && to - from > 2 * MARGIN_SECONDS
      ? sql`((${climbs.loggedAt} >= ${from + MARGIN_SECONDS} and ${climbs.loggedAt} < ${to - MARGIN_SECONDS}) or ${onDays})`
      : onDays;
  return and(
    from === undefined ? undefined : sql`${climbs.loggedAt} >= ${from - MARGIN_SECONDS}`,
    to === undefined ? undefined : sql`${climbs.loggedAt} < ${to + MARGIN_SECONDS}`,
    inside,
  );
}

function onLocalDay(day: DayKey): SQL | undefined {
  return onLocalDays({ start: day, end: day });
}

/** Climbs and attempts per level over the range's local days; levels without climbs have no row. */
function buildPyramidCountsQuery(db: Database, range: DayRange) {
  return db
    .select({
      level: climbs.level,
      count: count(),
      attempts: sql<number>`sum(${climbs.attempts})`,
    })
    .from(climbs)
    .where(onLocalDays(range))
    .groupBy(climbs.level);
}
export const pyramidCountsQuery = queryPerValues(buildPyramidCountsQuery);

/**
 * The same rows as the counts query over the range, read as the all-time totals less the
 * climbs outside the range. It costs those outside climbs instead of the ones inside, so it
 * suits the lifetime range (the first logged day to today), which leaves out next to nothing.
 */
export function lifetimeCountsQuery(db: Database, range: DayRange) {
  const from = midnightSeconds(range.start);
  const endMidnight = midnightSeconds(range.end);
  const to = endMidnight === undefined ? undefined : midnightSeconds(addDays(range.end, 1));
  if (from === undefined || to === undefined || range.start > range.end) {
    return pyramidCountsQuery(db, range);
  }
  // A climb on a day before the range lies before its first midnight plus the margin in any
  // zone, one after it past its last midnight less the margin: only those are read.
  const outside = (of: SQL) => sql`((select ${of} from ${climbs}
    where ${climbs.level} = ${lifetimeTotals.level} and ${climbs.loggedAt} < ${from + MARGIN_SECONDS}
      and ${localDay} < ${range.start})
    + (select ${of} from ${climbs}
    where ${climbs.level} = ${lifetimeTotals.level} and ${climbs.loggedAt} >= ${to - MARGIN_SECONDS}
      and ${localDay} > ${range.end}))`;
  const climbCount = sql<number>`${lifetimeTotals.climbCount} - ${outside(sql`count(*)`)}`;
  const attempts = sql<number>`${lifetimeTotals.attempts} - ${outside(sql`coalesce(sum(${climbs.attempts}), 0)`)}`;
  return db
    .select({ level: lifetimeTotals.level, count: climbCount, attempts })
    .from(lifetimeTotals)
    .where(sql`${climbCount} > 0`)
    .orderBy(asc(lifetimeTotals.level));
}

export function pyramidCounts(db: Database, range: DayRange): LevelCountRow[] {
  return pyramidCountsQuery(db, range).all();
}

/**
 * Climbs over the range's local days, all levels: the sum of pyramidCounts' counts. It reads
 * nothing but the logged_at index, so a window over years of climbs stays cheap.
 */
export function climbCountQuery(db: Database, range: DayRange) {
  const bounds = dayBounds(range);
  const split = bounds && splitSecondsByUtcMonth(bounds.inside[0], bounds.inside[1]);
  if (bounds === undefined || split?.months == null) {
    return db.select({ count: count() }).from(climbs).where(onLocalDays(range));
  }
  // Whole UTC months inside the range come from the climbs per month; what is left at each
  // end (the stretches whose day must be computed, and the part-months inside them) is
  // counted from the index, so the read costs two months of climbs however long the window.
  const { start, end } = range;
  const [monthFrom, monthTo] = split.months;
  const inSeconds = ([from, to]: [number, number], onDays?: SQL) => sql`(select count(*) from ${climbs}
    where ${climbs.loggedAt} >= ${from} and ${climbs.loggedAt} < ${to}${onDays ? sql` and ${onDays}` : sql``})`;
  const onDays = sql`${localDay} between ${start} and ${end}`;
  const total = sql<number>`${inSeconds(bounds.before, onDays)} + ${inSeconds(split.head)}
    + coalesce(sum(${climbMonths.climbCount}), 0)
    + ${inSeconds(split.tail)} + ${inSeconds(bounds.after, onDays)}`;
  return db
    .select({ count: total })
    .from(climbMonths)
    .where(and(gte(climbMonths.month, monthFrom), lte(climbMonths.month, monthTo)));
}

/**
 * A range of real days as epoch seconds: `inside` holds the climbs that lie on the range's days
 * whatever the zone, `before` and `after` the stretches at its ends where a climb's day must be
 * computed. Nothing for a key that names no real day, or a range too short to have an inside.
 */
function dayBounds({ start, end }: DayRange):
  | { before: [number, number]; inside: [number, number]; after: [number, number] }
  | undefined {
  const from = midnightSeconds(start);
  const endMidnight = midnightSeconds(end);
  const to = endMidnight === undefined ? undefined : midnightSeconds(addDays(end, 1));
  if (from === undefined || to === undefined || to - from <= 2 * MARGIN_SECONDS) return undefined;
  return {
    before: [from - MARGIN_SECONDS, from + MARGIN_SECONDS],
    inside: [from + MARGIN_SECONDS, to - MARGIN_SECONDS],
    after: [to - MARGIN_SECONDS, to + MARGIN_SECONDS],
  };
}

export function climbCount(db: Database, range: DayRange): number {
  const [row] = climbCountQuery(db, range).all();
  return row?.count ?? 0;
}

/** Effort per level over the range, from the rollup. */
export function pyramidWindowQuery(db: Database, range: DayRange) {
  return db
    .select({ level: pyramidRollup.level, weight: sql<number>`sum(${pyramidRollup.weight})` })
    .from(pyramidRollup)
    .where(and(gte(pyramidRollup.date, range.start), lte(pyramidRollup.date, range.end)))
    .groupBy(pyramidRollup.level);
}

/** Effort per level on the rollup days before `start` or after `end`: what a range leaves out. */
function weightOutside(range: DayRange) {
  const outside = (bound: SQL) => sql`(select sum(${pyramidRollup.weight}) from ${pyramidRollup}
    where ${pyramidRollup.level} = ${lifetimeTotals.level} and ${bound})`;
  return sql`coalesce(${outside(sql`${pyramidRollup.date} < ${range.start}`)}, 0)
    + coalesce(${outside(sql`${pyramidRollup.date} > ${range.end}`)}, 0)`;
}

/**
 * The same rows as the pyramid window query over the range, read as the all-time totals less
 * the rollup days outside the range. It costs those outside days instead of the days inside, so
 * it suits the lifetime range (the first logged day to today), which leaves out next to nothing.
 */
function buildLifetimePyramidQuery(db: Database, range: DayRange) {
  const weight = sql<number>`${lifetimeTotals.weight} - (${weightOutside(range)})`;
  return db
    .select({ level: lifetimeTotals.level, weight })
    .from(lifetimeTotals)
    .where(sql`${weight} > 0`)
    .orderBy(asc(lifetimeTotals.level));
}
export const lifetimePyramidQuery = queryPerValues(buildLifetimePyramidQuery);

export function pyramidWindow(db: Database, range: DayRange): LevelWeightRow[] {
  return pyramidWindowQuery(db, range).all();
}

/** Tag counts per dimension over the range, from the rollup; disabled dimensions included. */
function buildSpiderExposureQuery(db: Database, range: DayRange) {
  const { start, end } = range;
  const firstMonth = monthOfDay(start);
  const lastMonth = monthOfDay(end);
  const days = (from: DayKey, to: DayKey) =>
    db
      .select({ dimensionId: spiderRollup.dimensionId, count: spiderRollup.count })
      .from(spiderRollup)
      .where(and(gte(spiderRollup.date, from), lte(spiderRollup.date, to)));
  if (firstMonth >= lastMonth) {
    return db
      .select({
        dimensionId: spiderRollup.dimensionId,
        count: sql<number>`sum(${spiderRollup.count})`,
      })
      .from(spiderRollup)
      .where(and(gte(spiderRollup.date, start), lte(spiderRollup.date, end)))
      .groupBy(spiderRollup.dimensionId)
      .orderBy(asc(spiderRollup.dimensionId));
  }
  // The days of the first and last months from the day rows, every month between them from the
  // month level: the same sums, from a few dozen rows per dimension for a window of years.
  const months = db
    .select({ dimensionId: spiderMonthRollup.dimensionId, count: spiderMonthRollup.count })
    .from(spiderMonthRollup)
    .where(
      and(sql`${spiderMonthRollup.month} > ${firstMonth}`, sql`${spiderMonthRollup.month} < ${lastMonth}`),
    );
  const parts = days(start, monthEndKey(start))
    .unionAll(months)
    .unionAll(days(`${lastMonth}-01`, end))
    .as('parts');
  return db
    .select({ dimensionId: parts.dimensionId, count: sql<number>`sum(${parts.count})` })
    .from(parts)
    .groupBy(parts.dimensionId)
    .orderBy(asc(parts.dimensionId));
}
export const spiderExposureQuery = queryPerValues(buildSpiderExposureQuery);

export function spiderExposure(db: Database, range: DayRange): DimensionExposureRow[] {
  return spiderExposureQuery(db, range).all();
}

/** Climbs per local day, earliest day first; days without climbs have no row. */
export function loggedDaySummariesQuery(db: Database) {
  return db
    .select({ date: localDay, climbCount: count() })
    .from(climbs)
    .groupBy(localDay)
    .orderBy(asc(localDay));
}

/** The one-shot read goes a stretch of days at a time, so no single statement grows with the log. */
const SUMMARY_STRETCH_DAYS = 31;

/**
 * The same rows as the whole-history query, read a month-long stretch of days at a time from
 * the first logged day to the last. Over a long log one statement computing every climb's day
 * takes longer than the web's sync limit allows; a stretch costs its own climbs only.
 */
export function loggedDaySummaries(db: Database): DaySummaryRow[] {
  const bounds = loggedDayBounds(db);
  if (bounds === undefined) return [];
  const rows: DaySummaryRow[] = [];
  for (let start = bounds.earliest; start <= bounds.latest; ) {
    const last = addDays(start, SUMMARY_STRETCH_DAYS - 1);
    const end = last < bounds.latest ? last : bounds.latest;
    rows.push(...daySummaries(db, { start, end }));
    start = addDays(end, 1);
  }
  return rows;
}

/** One day's climbs with their tag labels, newest first; in a batch, the last written first. */
export function todaysClimbsQuery(db: Database, day: DayKey) {
  return db
    .select({
      ...CLIMB_COLUMNS,
      loggedAt: climbs.loggedAt,
      tagLabels: sql<string | null>`group_concat(${dimensions.label}, ', ')`,
    })
    .from(climbs)
    .leftJoin(climbTags, eq(climbTags.climbId, climbs.id))
    .leftJoin(dimensions, eq(dimensions.id, climbTags.dimensionId))
    .where(onLocalDay(day))
    // One group per climb, as by id alone; leading with logged_at lets SQLite read the groups in
    // the order of the logged_at index instead of scanning every climb in id order.
    .groupBy(climbs.loggedAt, climbs.id)
    .orderBy(desc(climbs.loggedAt), desc(climbs.id));
}

export function listClimbsForDay(db: Database, day: DayKey): DayClimbRow[] {
  return todaysClimbsQuery(db, day).all();
}

const hasNoTags = sql<number>`not exists (
  select 1 from ${climbTags} where ${climbTags.climbId} = ${climbs.id})`;

/** One row: the day's climbs, and how many of them carry no tag (null when there are none). */
function buildUntaggedCountQuery(db: Database, day: DayKey) {
  return db
    .select({ total: count(), untagged: sql<number | null>`sum(${hasNoTags})` })
    .from(climbs)
    .where(onLocalDay(day));
}
export const untaggedCountQuery = queryPerValues(buildUntaggedCountQuery);

export function untaggedCount(db: Database, day: DayKey): UntaggedCount {
  return untaggedCountOf(untaggedCountQuery(db, day).all());
}

/**
 * The count from the untagged-count query's rows: a live query has none until it delivers, and
 * on a day without climbs its row's untagged is empty; both read as 0.
 */
export function untaggedCountOf(rows: readonly UntaggedCountRow[] | null | undefined): UntaggedCount {
  const row = rows?.[0];
  return { total: row?.total ?? 0, untagged: row?.untagged ?? 0 };
}

/** The day's climbs without any tag, oldest first. */
export function untaggedClimbsQuery(db: Database, day: DayKey) {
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
    .where(
      and(
        onLocalDay(day),
        notExists(
          db.select({ one: sql`1` }).from(climbTags).where(eq(climbTags.climbId, climbs.id)),
        ),
      ),
    )
    .orderBy(asc(climbs.loggedAt), asc(climbs.id));
}

/** The tags of the given climbs, by climb then dimension id; bounded by the ids asked for. */
export function climbTagsQuery(db: Database, climbIds: readonly number[]) {
  return db
    .select({ climbId: climbTags.climbId, dimensionId: climbTags.dimensionId })
    .from(climbTags)
    .where(inArray(climbTags.climbId, [...climbIds]))
    .orderBy(asc(climbTags.climbId), asc(climbTags.dimensionId));
}

export function climbTagRows(db: Database, climbIds: readonly number[]): ClimbTagRow[] {
  return climbTagsQuery(db, climbIds).all();
}

/**
 * The first and last local days with climbs, as one select: one row while there is a climb and
 * none without. Only the climbs within the margin of the earliest and latest logged_at can hold
 * those days, so both ends are read through the index instead of computing every climb's day.
 */
export function loggedDayBoundsQuery(db: Database) {
  return db
    .select({
      earliest: sql<DayKey | null>`(select min(${localDay}) from ${climbs} where ${climbs.loggedAt} <=
          (select min(${climbs.loggedAt}) from ${climbs}) + ${MARGIN_SECONDS})`,
      latest: sql<DayKey | null>`(select max(${localDay}) from ${climbs} where ${climbs.loggedAt} >=
          (select max(${climbs.loggedAt}) from ${climbs}) - ${MARGIN_SECONDS})`,
    })
    .from(climbs)
    .limit(1);
}

/** The first and last local days with climbs; nothing without climbs. */
export function loggedDayBounds(db: Database): LoggedDayBounds | undefined {
  // Read as one select: where the connection reads a select in one call, so is this.
  const [row] = readNow(db, loggedDayBoundsQuery(db));
  if (row?.earliest == null || row.latest == null) return undefined;
  return { earliest: row.earliest, latest: row.latest };
}

const CLIMB_TABLES: ReadonlySet<string> = new Set([getTableName(climbs)]);

/** The name the logged-day bounds are kept under between writes to the climbs. */
export const LOGGED_DAY_BOUNDS_KEPT = 'loggedDayBounds';

/**
 * As `loggedDayBounds`, for views fixing their days as they are first drawn: read once, and read
 * again only after the climbs have been written, so the cards of one screen share one read.
 */
export function keptLoggedDayBounds(db: Database): LoggedDayBounds | undefined {
  return readKept(db, LOGGED_DAY_BOUNDS_KEPT, CLIMB_TABLES, () => loggedDayBounds(db));
}

/** A climb and its tag ids, for editing; its time is left out so an edit keeps the stored one. */
export function getClimb(db: Database, climbId: number): ClimbDetail | undefined {
  const [climb] = db
    .select(CLIMB_COLUMNS)
    .from(climbs)
    .where(eq(climbs.id, climbId))
    .all();
  if (climb === undefined) return undefined;
  const tags = db
    .select({ dimensionId: climbTags.dimensionId })
    .from(climbTags)
    .where(eq(climbTags.climbId, climbId))
    .all();
  return { ...climb, dimensionIds: tags.map((tag) => tag.dimensionId) };
}

/** Read from the all-time totals the writes keep: one row, however many stretch climbs there are. */
export function stretchClimbCount(db: Database): number {
  const [row] = db
    .select({ total: lifetimeTotals.climbCount })
    .from(lifetimeTotals)
    .where(eq(lifetimeTotals.level, 'stretch'))
    .all();
  return row?.total ?? 0;
}

/**
 * Climbs per local day over the range, earliest day first: the calendar's dots for the month it
 * shows. Bounded like every day filter, so it costs one month's climbs however long the log.
 */
export function daySummariesQuery(db: Database, range: DayRange) {
  return db
    .select({ date: localDay, climbCount: count() })
    .from(climbs)
    .where(onLocalDays(range))
    .groupBy(localDay)
    .orderBy(asc(localDay));
}

export function daySummaries(db: Database, range: DayRange): DaySummaryRow[] {
  return daySummariesQuery(db, range).all();
}
