import { useEffect, useMemo, useState } from 'react';

import type { Database } from '@/store/database';
import { useDatabase } from '@/store/DatabaseProvider';
import { toDayKey } from '@/store/dayKeys';
import {
  bucketLevelCountsQuery,
  dimensionFirstDaysQuery,
  levelTotalsQuery,
  sessionDaysQuery,
} from '@/store/profileStatsQueries';
import { runStepsPaced } from '@/store/stepTransaction';
import { useLiveQuery } from '@/store/useLiveQuery';

import { historySteps } from './badgeHistory';
import type { HistoryFacts } from './badges';
import { statsDays } from './profileStats';
import { assembleProfile, climbMarkDays, recentEnd, recentStart, type ProfileStats } from './profileSnapshot';

export type { ProfileStats } from './profileSnapshot';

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
 * The walk through the whole log, run again after each delivery of `version`'s query (after
 * every climb write); the facts of the last finished walk stay on screen meanwhile.
 */
function useHistory(db: Database, version: Date | undefined) {
  const [history, setHistory] = useState<HistoryFacts | undefined>(undefined);
  useEffect(() => {
    if (version === undefined) return undefined;
    let cancelled = false;
    runStepsPaced(historySteps(db), pacedTurns(() => cancelled)).then(
      (facts) => {
        if (!cancelled) setHistory(facts);
      },
      () => undefined,
    );
    return () => {
      cancelled = true;
    };
    // The delivery time stands for the rows: a new delivery is a new walk.
  }, [db, version]);
  return history;
}

/** Everything the Profile's stats and badges show, kept current as climbs are written. */
export function useProfileStats(): ProfileStats {
  const db = useDatabase();
  const [days] = useState(() => statsDays(toDayKey(new Date())));

  // Every climb write touches the pyramid rollup, so this delivers after each one.
  const sessionRows = useLiveQuery((d) => sessionDaysQuery(d, recentStart(days), recentEnd(days)), [days]);
  const totals = useLiveQuery((d) => levelTotalsQuery(d), []);
  const weekRows = useLiveQuery((d) => bucketLevelCountsQuery(d, days.weeks, days.weeksEnd), [days]);
  const monthRows = useLiveQuery(
    (d) => bucketLevelCountsQuery(d, [days.lastMonth, days.thisMonth], days.monthsEnd),
    [days],
  );
  const firstDays = useLiveQuery((d) => dimensionFirstDaysQuery(d), []);

  const recentSessionDays = useMemo(() => sessionRows.data.map((row) => row.date), [sessionRows.data]);
  const climbTotal = totals.data.reduce((sum, row) => sum + row.climbCount, 0);

  // Re-read whenever the total moves or the log's days do (an edit can move a climb in time).
  const marks = useMemo(
    () => climbMarkDays(db, climbTotal),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [db, climbTotal, sessionRows.updatedAt],
  );

  const history = useHistory(db, sessionRows.updatedAt);

  return useMemo(
    () =>
      assembleProfile(days, {
        recentSessionDays,
        weekRows: weekRows.data,
        monthRows: monthRows.data,
        climbTotal,
        climbMarkDays: marks,
        firstDays: firstDays.data,
        history,
      }),
    [days, weekRows.data, monthRows.data, recentSessionDays, climbTotal, marks, firstDays.data, history],
  );
}
