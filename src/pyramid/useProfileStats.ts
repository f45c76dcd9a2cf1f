import { useEffect, useMemo, useState } from 'react';

import type { Database } from '@/store/database';
import { useDatabase } from '@/store/DatabaseProvider';
import { toDayKey } from '@/store/dayKeys';
import { DIMENSIONS } from '@/store/dimensionCatalogue';
import type { DayKey } from '@/store/enums';
import {
  bucketLevelCountsQuery,
  dimensionFirstDaysQuery,
  levelTotalsQuery,
  nthClimbDay,
  sessionDaysQuery,
} from '@/store/profileStatsQueries';
import { runStepsPaced } from '@/store/stepTransaction';
import { useLiveQuery } from '@/store/useLiveQuery';

import { historySteps } from './badgeHistory';
import { CLIMB_MARKS, type BadgeFacts, type HistoryFacts } from './badges';
import { spanFigures, statsDays, type SpanFigures, type StatsDays } from './profileStats';

export type ProfileStats = {
  days: StatsDays;
  /** The 12 weeks, oldest first. */
  weeks: SpanFigures[];
  lastMonth: SpanFigures;
  thisMonth: SpanFigures;
  sessionDays: readonly DayKey[];
  climbTotal: number;
  facts: BadgeFacts;
  /** Undefined until the first walk through the log is done. */
  history: HistoryFacts | undefined;
};

const BUILT_IN_KEYS = new Set(DIMENSIONS.map((d) => d.key));

/** How long the walk may hold the screen before it gives it a turn, in milliseconds. */
const WALK_SLICE_MS = 8;

function pacedTurns(isCancelled: () => boolean) {
  let sliceStart = performance.now();
  return async () => {
    if (isCancelled()) throw new Error('cancelled');
    if (performance.now() - sliceStart < WALK_SLICE_MS) return;
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (isCancelled()) throw new Error('cancelled');
    sliceStart = performance.now();
  };
}

/**
 * The walk through the whole log, run again after each write that changed the session days'
 * delivery; the facts of the last finished walk stay on screen meanwhile.
 */
function useHistory(db: Database, sessionDays: readonly DayKey[], version: Date | undefined) {
  const [history, setHistory] = useState<HistoryFacts | undefined>(undefined);
  useEffect(() => {
    if (version === undefined) return undefined;
    let cancelled = false;
    runStepsPaced(historySteps(db, sessionDays), pacedTurns(() => cancelled)).then(
      (facts) => {
        if (!cancelled) setHistory(facts);
      },
      () => undefined,
    );
    return () => {
      cancelled = true;
    };
    // The delivery time stands for the rows: a new delivery is a new walk.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [db, version]);
  return history;
}

/** Everything the Profile's stats and badges show, kept current as climbs are written. */
export function useProfileStats(): ProfileStats {
  const db = useDatabase();
  const [days] = useState(() => statsDays(toDayKey(new Date())));

  const sessionRows = useLiveQuery((d) => sessionDaysQuery(d), []);
  const totals = useLiveQuery((d) => levelTotalsQuery(d), []);
  const weekRows = useLiveQuery((d) => bucketLevelCountsQuery(d, days.weeks, days.weeksEnd), [days]);
  const monthRows = useLiveQuery(
    (d) => bucketLevelCountsQuery(d, [days.lastMonth, days.thisMonth], days.monthsEnd),
    [days],
  );
  const firstDays = useLiveQuery((d) => dimensionFirstDaysQuery(d), []);

  const sessionDays = useMemo(() => sessionRows.data.map((row) => row.date), [sessionRows.data]);
  const climbTotal = totals.data.reduce((sum, row) => sum + row.climbCount, 0);

  // Re-read whenever the total moves or the log's days do (an edit can move a climb in time).
  const climbMarkDays = useMemo(() => {
    const marks: Record<number, DayKey | undefined> = {};
    for (const mark of CLIMB_MARKS) marks[mark] = climbTotal >= mark ? nthClimbDay(db, mark) : undefined;
    return marks;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [db, climbTotal, sessionRows.updatedAt]);

  const history = useHistory(db, sessionDays, sessionRows.updatedAt);

  return useMemo(() => {
    const weeks = spanFigures(days.weeks, days.weeksEnd, weekRows.data, sessionDays);
    const [lastMonth, thisMonth] = spanFigures(
      [days.lastMonth, days.thisMonth],
      days.monthsEnd,
      monthRows.data,
      sessionDays,
    );
    const facts: BadgeFacts = {
      sessionDays,
      climbTotal,
      climbMarkDays,
      builtInFirstDays: firstDays.data.filter((row) => BUILT_IN_KEYS.has(row.key)),
      history,
    };
    return { days, weeks, lastMonth: lastMonth!, thisMonth: thisMonth!, sessionDays, climbTotal, facts, history };
  }, [days, weekRows.data, monthRows.data, sessionDays, climbTotal, climbMarkDays, firstDays.data, history]);
}
