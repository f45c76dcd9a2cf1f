import { useLayoutEffect, useRef, type ReactNode } from 'react';

import type { Database } from './database';
import { useDatabase } from './DatabaseProvider';
import { gatherFirstRuns } from './liveQuery';

type End = { current: (() => void) | undefined };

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

function Close({ endRef }: { endRef: End }) {
  useLayoutEffect(() => {
    endRef.current?.();
    endRef.current = undefined;
  }, [endRef]);
  return null;
}

/**
 * The live queries its views subscribe as they are first drawn fetch their first rows together,
 * in one call where the connection can run several reads at once, and each view still has its
 * rows before the first paint. Views drawn later (a card that appears afterwards) read on their own.
 */
export function FirstReadsTogether({ children }: { children: ReactNode }) {
  const db = useDatabase();
  const endRef = useRef<(() => void) | undefined>(undefined);
  return (
    <>
      <Open db={db} endRef={endRef} />
      {children}
      <Close endRef={endRef} />
    </>
  );
}
