import { useLayoutEffect, useRef, useState, type DependencyList } from 'react';

import type { Database } from './database';
import { useDatabase } from './DatabaseProvider';
import { useFetchedAhead } from './FirstReadsTogether';
import { readFirstRows, subscribeLiveQuery, type FirstRows, type LiveQuery, type LiveQueryResult } from './liveQuery';

const NOT_YET_RUN: LiveQueryResult<never> = { data: [], updatedAt: undefined, error: undefined };

function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
}

/** Rows equal column for column: what a view draws from them is the same. */
export function sameRows<Row>(a: readonly Row[], b: readonly Row[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) {
    const x = a[i] as Record<string, unknown>;
    const y = b[i] as Record<string, unknown>;
    if (x === y) continue;
    if (typeof x !== 'object' || typeof y !== 'object' || x === null || y === null) return false;
    const keys = Object.keys(x);
    if (keys.length !== Object.keys(y).length) return false;
    for (const key of keys) if (!sameValue(x[key], y[key])) return false;
  }
  return true;
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

/**
 * A live query for a view: `build` makes the query on the view's database and is
 * called again whenever `deps` change, which ends the old subscription. One
 * redraw per delivery that changes the rows: a write that leaves them as they were (another
 * level's count, another day's climb) keeps the result the view has, so it is not drawn again;
 * `updatedAt` then stays the time those rows first came. The subscription ends when the view
 * goes away.
 *
 * Under a `FirstReadsTogether` that fetched its query ahead, the view's first render already
 * holds its rows, and the subscription only delivers again for a write made since.
 */
export function useLiveQuery<Row>(
  build: (db: Database) => LiveQuery<Row>,
  deps: DependencyList,
): LiveQueryResult<Row> {
  const db = useDatabase();
  const fetched = useFetchedAhead();
  // Once per view: React drawing it again before it is committed finds the same rows kept.
  const [first] = useState(() => (fetched ? readFirstRows(db, build(db), fetched) : undefined));
  const [result, setResult] = useState<LiveQueryResult<Row>>(first?.result ?? NOT_YET_RUN);
  // What the first rows were read for; once the deps move on, they stand for nothing.
  const firstFor = useRef<DependencyList | undefined>(first && [db, ...deps]);
  // A layout effect: the first rows replace the empty list before the view is painted.
  useLayoutEffect(() => {
    let from: FirstRows<Row> | undefined;
    if (first && firstFor.current && sameDeps(firstFor.current, [db, ...deps])) from = first;
    else firstFor.current = undefined;
    // What this subscription last handed the view; compared outside React's updater, so an
    // unchanged delivery does not even call the view's render.
    let shown: LiveQueryResult<Row> | undefined = from?.result;
    return subscribeLiveQuery(
      db,
      from?.query ?? build(db),
      (next) => {
        if (shown !== undefined && shown.error === next.error && sameRows(shown.data, next.data)) return;
        shown = next;
        setResult(next);
      },
      from,
    );
  },
    // `build` is new on every render; the caller's deps say when it builds another query.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [db, ...deps],
  );
  return result;
}
