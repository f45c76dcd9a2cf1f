import { useMemo, useState } from 'react';

import { keptLoggedDayBounds, pyramidCountsQuery, spiderExposureQuery } from '@/store/climbQueries';
import type { Database } from '@/store/engine/database';
import { useDatabase } from '@/store/engine/DatabaseProvider';
import { listDimensionsQuery } from '@/store/dimensions';
import { toDayKey } from '@/store/vocabulary/dayKeys';
import type { DayKey } from '@/store/vocabulary/enums';
import { useDimensions } from '@/store/useDimensions';
import { useLiveQuery } from '@/store/engine/useLiveQuery';

import { insightDays, insightState, type InsightDays } from './insightState';
import type { InsightState } from './pyramidInsight';

/** The insight's days for a view first drawn on `today`. */
function insightDaysOn(db: Database, today: DayKey): InsightDays {
  return insightDays(today, keptLoggedDayBounds(db)?.latest);
}

const sessionQuery = (db: Database, { sessionDay }: InsightDays) =>
  pyramidCountsQuery(db, { start: sessionDay, end: sessionDay });
const windowCountsQuery = (db: Database, { window }: InsightDays) => pyramidCountsQuery(db, window);
const exposureQuery = (db: Database, { window }: InsightDays) => spiderExposureQuery(db, window);

/** What `usePyramidInsight` reads as its view is first drawn on `today`. */
export function pyramidInsightReads(db: Database, today: DayKey) {
  const days = insightDaysOn(db, today);
  return [sessionQuery(db, days), windowCountsQuery(db, days), exposureQuery(db, days), listDimensionsQuery(db)];
}

/**
 * The insight for a view, kept current. Today, the session day and the window are fixed when
 * the view is first shown: later writes re-run the queries over those same days, so a climb
 * logged past midnight neither moves the session nor slides the window.
 */
export function usePyramidInsight(): InsightState {
  const db = useDatabase();
  const [days] = useState(() => insightDaysOn(db, toDayKey(new Date())));

  const session = useLiveQuery((d) => sessionQuery(d, days), [days]);
  const windowCounts = useLiveQuery((d) => windowCountsQuery(d, days), [days]);
  const exposure = useLiveQuery((d) => exposureQuery(d, days), [days]);
  const dimensions = useDimensions();

  return useMemo(
    () =>
      insightState({
        sessionRows: session.data,
        windowRows: windowCounts.data,
        exposureRows: exposure.data,
        dimensions,
      }),
    [session.data, windowCounts.data, exposure.data, dimensions],
  );
}
