import type { Database } from '@/store/engine/database';
import { DIMENSIONS } from '@/store/dimensionCatalogue';
import type { DayKey } from '@/store/vocabulary/enums';
import {
  bucketTalliesQuery,
  dimensionFirstDays,
  levelTotalsQuery,
  nthClimbDay,
  sessionDaysQuery,
  type DimensionFirstDayRow,
} from '@/store/profileStatsQueries';

import { readHistory } from './badgeHistory';
import { CLIMB_MARKS, type BadgeFacts, type HistoryFacts } from './badges';
import { spanFigures, type BucketRow, type SpanFigures, type StatsDays } from './profileStats';

// The Profile's stats and badge facts put together from the rows of their reads: the screen
// feeds it live rows, a one-shot read feeds it the same reads run once.

export type ProfileStats = {
  days: StatsDays;
  /** The 12 weeks, oldest first. */
  weeks: SpanFigures[];
  lastMonth: SpanFigures;
  thisMonth: SpanFigures;
  climbTotal: number;
  facts: BadgeFacts;
  history: HistoryFacts;
};

export type ProfileRows = {
  /** The session days of the weeks and months shown. */
  recentSessionDays: readonly DayKey[];
  weekRows: readonly BucketRow[];
  monthRows: readonly BucketRow[];
  climbTotal: number;
  climbMarkDays: Readonly<Record<number, DayKey | undefined>>;
  firstDays: readonly DimensionFirstDayRow[];
  history: HistoryFacts;
};

const BUILT_IN_KEYS = new Set(DIMENSIONS.map((d) => d.key));

export function assembleProfile(days: StatsDays, rows: ProfileRows): ProfileStats {
  const { recentSessionDays, climbTotal, history } = rows;
  const weeks = spanFigures(days.weeks, days.weeksEnd, rows.weekRows, recentSessionDays);
  const [lastMonth, thisMonth] = spanFigures(
    [days.lastMonth, days.thisMonth],
    days.monthsEnd,
    rows.monthRows,
    recentSessionDays,
  );
  const facts: BadgeFacts = {
    climbTotal,
    climbMarkDays: rows.climbMarkDays,
    builtInFirstDays: rows.firstDays.filter((row) => BUILT_IN_KEYS.has(row.key)),
    history,
  };
  return { days, weeks, lastMonth: lastMonth!, thisMonth: thisMonth!, climbTotal, facts, history };
}

/** The first day of the weeks and months shown, and the day after the last. */
export function recentStart(days: StatsDays): DayKey {
  return days.weeks[0]! < days.lastMonth ? days.weeks[0]! : days.lastMonth;
}

export function recentEnd(days: StatsDays): DayKey {
  return days.weeksEnd > days.monthsEnd ? days.weeksEnd : days.monthsEnd;
}

/** The day each volume mark was reached, for the marks the total has passed. */
export function climbMarkDays(db: Database, climbTotal: number): Record<number, DayKey | undefined> {
  const marks: Record<number, DayKey | undefined> = {};
  for (const mark of CLIMB_MARKS) marks[mark] = climbTotal >= mark ? nthClimbDay(db, mark) : undefined;
  return marks;
}

/** Everything at once: what the screen shows. */
export function readProfile(db: Database, days: StatsDays): ProfileStats {
  const climbTotal = levelTotalsQuery(db)
    .all()
    .reduce((sum, row) => sum + row.climbCount, 0);
  return assembleProfile(days, {
    recentSessionDays: sessionDaysQuery(db, recentStart(days), recentEnd(days))
      .all()
      .map((row) => row.date),
    weekRows: bucketTalliesQuery(db, days.weeks, days.weeksEnd).all(),
    monthRows: bucketTalliesQuery(db, [days.lastMonth, days.thisMonth], days.monthsEnd).all(),
    climbTotal,
    climbMarkDays: climbMarkDays(db, climbTotal),
    firstDays: dimensionFirstDays(db),
    history: readHistory(db),
  });
}
