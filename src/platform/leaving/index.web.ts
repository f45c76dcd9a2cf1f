import { useEffect } from 'react';

import type { UseWhenAppGoesAway } from './types';

// A reload or a closed tab unmounts nothing: the page just goes. `visibilitychange` to hidden is
// the last event a mobile browser is sure to send; `pagehide` covers a reload or a close on the
// desktop, where the tab may still be showing.
export const useWhenAppGoesAway: UseWhenAppGoesAway = (onAway) => {
  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') onAway();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onAway);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onAway);
    };
  }, [onAway]);
};
