import {
  lifetimePyramidQuery,
  loggedDayBounds,
  pyramidCountsQuery,
  spiderExposureQuery,
  untaggedCountQuery,
} from '@/store/climbQueries';
import type { Database } from '@/store/engine/database';
import { addDays } from '@/store/vocabulary/dayKeys';
import { listDimensionsQuery } from '@/store/dimensions';
import type { DayKey } from '@/store/vocabulary/enums';
import type { LiveQuery } from '@/store/engine/liveQuery';

export type NamedQuery = { name: string; query: LiveQuery<unknown> };

const INSIGHT_WINDOW_DAYS = 42;

/**
 * The live queries Home holds open, over the days it fixes when first shown: today's counts
 * (once for the quick logger, once for the Today card), today's untagged count (tag-pass card),
 * the lifetime effort window (pyramid card), the insight's session-day and six-week counts and
 * six-week exposure, and the enabled dimensions.
 */
export function homeLiveQueries(db: Database, today: DayKey): NamedQuery[] {
  const bounds = loggedDayBounds(db);
  const todayRange = { start: today, end: today };
  const sessionDay = bounds?.latest ?? today;
  const session = { start: sessionDay, end: sessionDay };
  const window = { start: addDays(today, -(INSIGHT_WINDOW_DAYS - 1)), end: today };
  const lifetime = { start: bounds?.earliest ?? today, end: today };
  return [
    { name: 'today counts (quick logger)', query: pyramidCountsQuery(db, todayRange) },
    { name: 'today counts (Today card)', query: pyramidCountsQuery(db, todayRange) },
    { name: 'today untagged count', query: untaggedCountQuery(db, today) },
    { name: 'lifetime pyramid window', query: lifetimePyramidQuery(db, lifetime) },
    { name: 'session-day counts', query: pyramidCountsQuery(db, session) },
    { name: '42-day counts', query: pyramidCountsQuery(db, window) },
    { name: '42-day exposure', query: spiderExposureQuery(db, window) },
    { name: 'enabled dimensions', query: listDimensionsQuery(db) },
  ];
}
