import { useMemo } from 'react';

import { pyramidCountsQuery } from './climbQueries';
import type { Database } from './engine/database';
import { useLiveQuery } from './engine/useLiveQuery';
import { useToday } from './useToday';
import { countsByLevel, type DayKey, type Level } from './vocabulary/enums';

/** The query `useTodayCounts` follows for `today`. */
export function todayCountsQuery(db: Database, today: DayKey) {
  return pyramidCountsQuery(db, { start: today, end: today });
}

/**
 * Today's climbs by level, following every write. Today is fixed when the view first shows, so
 * a view left open past midnight keeps counting the day it showed.
 */
export function useTodayCounts(): Readonly<Record<Level, number>> {
  const today = useToday();
  const { data } = useLiveQuery((db) => todayCountsQuery(db, today), [today]);
  return useMemo(() => countsByLevel(data, 'count'), [data]);
}
