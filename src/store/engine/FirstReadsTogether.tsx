import { createContext, useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

import type { Database } from './database';
import { useDatabase } from './DatabaseProvider';
import { dropFetchedAhead, fetchAhead, gatherFirstRuns, type LiveQuery } from './liveQuery';

type End = { current: (() => void) | undefined };

/** The keys of the reads fetched ahead for the views under a `FirstReadsTogether` (see `fetchAhead`). */
const FetchedAhead = createContext<ReadonlySet<string> | undefined>(undefined);

/** The reads fetched ahead for the views being drawn here, if a `FirstReadsTogether` above fetched any. */
export function useFetchedAhead(): ReadonlySet<string> | undefined {
  return useContext(FetchedAhead);
}

// Layout effects run child by child in order, and all of them before the first paint: one placed
// before the views opens the gathering, one after them ends it and delivers every view its rows.
function Open({ db, endRef }: { db: Database; endRef: End }) {
  useLayoutEffect(() => {
    const close = gatherFirstRuns(db);
    endRef.current = close;
    // Should the commit stop short of the closing one, the views still get their rows.
    queueMicrotask(close);
    return close;
  }, [db, endRef]);
  return null;
}

function Close({ db, endRef }: { db: Database; endRef: End }) {
  useLayoutEffect(() => {
    // The views drawn with the rows fetched ahead are committed; later ones read afresh.
    dropFetchedAhead(db);
    endRef.current?.();
    endRef.current = undefined;
  }, [db, endRef]);
  return null;
}

type FirstReadsTogetherProps = {
  /**
   * The queries its views open with, as they will build them. Fetched together as it is first
   * drawn, so each of those views is drawn with its rows the first time, with no call of its own
   * and no second render for them.
   */
  reads?: (db: Database) => readonly LiveQuery<unknown>[];
  children: ReactNode;
};

/**
 * The live queries its views subscribe as they are first drawn fetch their first rows together,
 * in one call where the connection can run several reads at once. Those named in `reads` are
 * drawn with their rows in the first render; any others subscribe as they are committed, are
 * fetched together then, and still have their rows before the first paint. Views drawn later (a
 * card that appears afterwards) read on their own.
 */
export function FirstReadsTogether({ reads, children }: FirstReadsTogetherProps) {
  const db = useDatabase();
  const endRef = useRef<(() => void) | undefined>(undefined);
  const [fetched] = useState(() => (reads ? fetchAhead(db, reads(db)) : undefined));
  return (
    <FetchedAhead.Provider value={fetched}>
      <Open db={db} endRef={endRef} />
      {children}
      <Close db={db} endRef={endRef} />
    </FetchedAhead.Provider>
  );
}
