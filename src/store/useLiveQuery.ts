import { useLayoutEffect, useState, type DependencyList } from 'react';

import type { Database } from './database';
import { useDatabase } from './DatabaseProvider';
import { subscribeLiveQuery, type LiveQuery, type LiveQueryResult } from './liveQuery';

const NOT_YET_RUN: LiveQueryResult<never> = { data: [], updatedAt: undefined, error: undefined };

/**
 * A live query for a view: `build` makes the query on the view's database and is
 * called again whenever `deps` change, which ends the old subscription. One
 * redraw per delivery; the subscription ends when the view goes away.
 */
export function useLiveQuery<Row>(
  build: (db: Database) => LiveQuery<Row>,
  deps: DependencyList,
): LiveQueryResult<Row> {
  const db = useDatabase();
  const [result, setResult] = useState<LiveQueryResult<Row>>(NOT_YET_RUN);
  // A layout effect: the first rows replace the empty list before the view is painted.
  useLayoutEffect(
    () => subscribeLiveQuery(db, build(db), setResult),
    // `build` is new on every render; the caller's deps say when it builds another query.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [db, ...deps],
  );
  return result;
}
