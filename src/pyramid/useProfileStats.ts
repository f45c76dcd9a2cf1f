import { useMemo, useState } from 'react';

import { useDatabase } from '@/store/engine/DatabaseProvider';
import { toDayKey } from '@/store/vocabulary/dayKeys';
import {
  bucketTalliesQuery,
  dimensionFirstDaysQuery,
  levelTotalsQuery,
  sessionDaysQuery,
} from '@/store/profileStatsQueries';
import { useLiveQuery } from '@/store/engine/useLiveQuery';

import { HISTORY_READS, historyFacts } from './badgeHistory';
import type { HistoryFacts } from './badges';
import { statsDays } from './profileStats';
import { assembleProfile, climbMarkDays, recentEnd, recentStart, type ProfileStats } from './profileSnapshot';

export type { ProfileStats } from './profileSnapshot';

/** The all-time facts under the badges, and when the session weeks they count last changed. */
export type ProfileHistory = { facts: HistoryFacts; weeksUpdatedAt: Date | undefined };

/** The all-time facts, each a short read of the session tallies or the climbs' indexes, kept current. */
export function useProfileHistory(): ProfileHistory {
  const sessionWeeks = useLiveQuery(HISTORY_READS.weeks, []);
  const markDays = useLiveQuery(HISTORY_READS.markDays, []);
  const sessionMonths = useLiveQuery(HISTORY_READS.months, []);
  const areas = useLiveQuery(HISTORY_READS.areas, []);
  const bestSend = useLiveQuery(HISTORY_READS.bestSend, []);
  const longSend = useLiveQuery(HISTORY_READS.longSend, []);
  const goes = useLiveQuery(HISTORY_READS.goes, []);

  const facts = useMemo(
    () =>
      historyFacts({
        weeks: sessionWeeks.data,
        markDays: markDays.data,
        months: sessionMonths.data,
        areas: areas.data,
        bestSend: bestSend.data,
        longSend: longSend.data,
        goes: goes.data,
      }),
    [sessionWeeks.data, markDays.data, sessionMonths.data, areas.data, bestSend.data, longSend.data, goes.data],
  );
  const weeksUpdatedAt = sessionWeeks.updatedAt;
  return useMemo(() => ({ facts, weeksUpdatedAt }), [facts, weeksUpdatedAt]);
}

/** Everything the Profile's stats and badges show, kept current as climbs are written. */
export function useProfileStats(history: ProfileHistory): ProfileStats {
  const db = useDatabase();
  const [days] = useState(() => statsDays(toDayKey(new Date())));

  // Every climb write touches the pyramid rollup, so this delivers after each one.
  const sessionRows = useLiveQuery((d) => sessionDaysQuery(d, recentStart(days), recentEnd(days)), [days]);
  const totals = useLiveQuery((d) => levelTotalsQuery(d), []);
  const weekRows = useLiveQuery((d) => bucketTalliesQuery(d, days.weeks, days.weeksEnd), [days]);
  const monthRows = useLiveQuery(
    (d) => bucketTalliesQuery(d, [days.lastMonth, days.thisMonth], days.monthsEnd),
    [days],
  );
  const firstDays = useLiveQuery((d) => dimensionFirstDaysQuery(d), []);

  const recentSessionDays = useMemo(() => sessionRows.data.map((row) => row.date), [sessionRows.data]);
  const climbTotal = totals.data.reduce((sum, row) => sum + row.climbCount, 0);

  // Re-read whenever the total moves or the log's days do (an edit can move a climb in time).
  const marks = useMemo(
    () => climbMarkDays(db, climbTotal),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [db, climbTotal, sessionRows.updatedAt, history.weeksUpdatedAt],
  );

  return useMemo(
    () =>
      assembleProfile(days, {
        recentSessionDays,
        weekRows: weekRows.data,
        monthRows: monthRows.data,
        climbTotal,
        climbMarkDays: marks,
        firstDays: firstDays.data,
        history: history.facts,
      }),
    [days, weekRows.data, monthRows.data, recentSessionDays, climbTotal, marks, firstDays.data, history.facts],
  );
}
