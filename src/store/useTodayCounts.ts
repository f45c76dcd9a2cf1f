import { useMemo } from 'react';

import { pyramidCountsQuery } from './climbQueries';
import { useLiveQuery } from './engine/useLiveQuery';
import { useToday } from './useToday';
import { countsByLevel, type Level } from './vocabulary/enums';

/**
 * Today's climbs by level, following every write. Today is fixed when the view first shows, so
 * a view left open past midnight keeps counting the day it showed.
 */
export function useTodayCounts(): Readonly<Record<Level, number>> {
  const today = useToday();
  const { data } = useLiveQuery((db) => pyramidCountsQuery(db, { start: today, end: today }), [today]);
  return useMemo(() => countsByLevel(data, 'count'), [data]);
}
