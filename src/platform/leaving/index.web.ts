import { useEffect } from 'react';

import type { AfterAppGoesAway, UseWhenAppGoesAway } from './types';

// A reload or a closed tab unmounts nothing: the page just goes. `visibilitychange` to hidden is
// the last event a mobile browser is sure to send; `pagehide` covers a reload or a close on the
// desktop, where the tab may still be showing.
//
// One `pagehide` listener runs the screens' handlers and then the final steps (letting go of the
// database), in that order: listeners of their own would run in the order they were added, and
// the database is opened before any screen mounts.
const handlers = new Set<() => void>();
const finalSteps = new Set<() => void>();
let listening = false;

function runEach(steps: Set<() => void>): void {
  for (const step of [...steps]) {
    try {
      step();
    } catch (error) {
      console.error(error);
    }
  }
}

function listen(): void {
  if (listening || typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
  listening = true;
  window.addEventListener('pagehide', () => {
    runEach(handlers);
    runEach(finalSteps);
  });
}

export const useWhenAppGoesAway: UseWhenAppGoesAway = (onAway) => {
  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') onAway();
    };
    document.addEventListener('visibilitychange', onVisibility);
    handlers.add(onAway);
    listen();
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      handlers.delete(onAway);
    };
  }, [onAway]);
};

export const afterAppGoesAway: AfterAppGoesAway = (step) => {
  finalSteps.add(step);
  listen();
  return () => finalSteps.delete(step);
};
