import { useEffect } from 'react';

import { storageKeeping } from '@/platform/storageKeeping';
import { hasAnyClimb, onClimbsWritten } from '@/store/climbPresence';
import { useDatabase } from '@/store/engine/DatabaseProvider';

/**
 * Once the log holds a climb, asks the browser to keep its storage even when space runs low
 * (a browser may otherwise clear it, and the log with it). Asks at most once per start: a
 * browser that answers with a prompt should not prompt at every climb.
 */
export function useKeepLogStored(): void {
  const db = useDatabase();
  useEffect(() => {
    let asked = false;
    const ask = () => {
      if (asked) return;
      asked = true;
      storageKeeping
        .check()
        .then((state) => (state === 'may-clear' ? storageKeeping.request() : undefined))
        .catch(() => undefined);
    };
    if (hasAnyClimb(db)) {
      ask();
      return undefined;
    }
    const stop = onClimbsWritten(db, () => {
      if (!hasAnyClimb(db)) return;
      stop();
      ask();
    });
    return stop;
  }, [db]);
}
