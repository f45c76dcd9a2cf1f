import { useEffect } from 'react';

import { createObservableStore } from '@/state/observableStore';

// How many pieces of work a reload would cut short (a restore, a backup, an open note).
const holds = createObservableStore(0);

/** The hold count as views read it. */
export const reloadHolds = { get: holds.get, subscribe: holds.subscribe };

/** Holds any reload of the app back until the returned release is called (once; later calls do nothing). */
export function holdReload(): () => void {
  holds.set(holds.get() + 1);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds.set(holds.get() - 1);
  };
}

/** Holds reloads back while the calling view is on screen. */
export function useReloadHold(): void {
  useEffect(() => holdReload(), []);
}
