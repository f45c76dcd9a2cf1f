import { useMemo, useState } from 'react';

import { keptLoggedDayBounds, pyramidCountsQuery, spiderExposureQuery } from '@/store/climbQueries';
import { useDatabase } from '@/store/engine/DatabaseProvider';
import { toDayKey } from '@/store/vocabulary/dayKeys';
import { useDimensions } from '@/store/useDimensions';
import { useLiveQuery } from '@/store/engine/useLiveQuery';

import { insightDays, insightState } from './insightState';
import type { InsightState } from './pyramidInsight';

/**
 * The insight for a view, kept current. Today, the session day and the window are fixed when
 * the view is first shown: later writes re-run the queries over those same days, so a climb
 * logged past midnight neither moves the session nor slides the window.
 */
export function usePyramidInsight(): InsightState {
  const db = useDatabase();
  const [days] = useState(() => insightDays(toDayKey(new Date()), keptLoggedDayBounds(db)?.latest));
  const { sessionDay, window } = days;

  const session = useLiveQuery(
    (d) => pyramidCountsQuery(d, { start: sessionDay, end: sessionDay }),
    [sessionDay],
  );
  const windowCounts = useLiveQuery((d) => pyramidCountsQuery(d, window), [window]);
  const exposure = useLiveQuery((d) => spiderExposureQuery(d, window), [window]);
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
