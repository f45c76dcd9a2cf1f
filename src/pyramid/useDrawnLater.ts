import { startTransition, useEffect, useState } from 'react';

/**
 * False for a view's first render, then true in a render of its own once that one has been
 * committed: what waits on it is drawn a task later, so one long screen is not one long task.
 */
export function useDrawnLater(): boolean {
  const [later, setLater] = useState(false);
  useEffect(() => {
    startTransition(() => setLater(true));
  }, []);
  return later;
}
