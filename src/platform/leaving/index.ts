import { useEffect } from 'react';
import { AppState } from 'react-native';

import type { AfterAppGoesAway, UseWhenAppGoesAway } from './types';

// A phone app in the background may be killed to free memory, with nothing run first.
export const useWhenAppGoesAway: UseWhenAppGoesAway = (onAway) => {
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background' || state === 'inactive') onAway();
    });
    return () => subscription.remove();
  }, [onAway]);
};

export const afterAppGoesAway: AfterAppGoesAway = () => () => undefined;
