import { useEffect } from 'react';

type IdleScheduler = {
  requestIdleCallback?: (callback: () => void) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs `step` once in each idle period of the page while the view is shown, for as long as it
 * says there is more to do. Work a later press would otherwise do in its own task (preparing its
 * statements) goes here in slices. Where there is no idle callback, nothing runs: the press then
 * does the work itself, as it would anyway. A new `step` starts over: keep it stable.
 */
export function useWhileIdle(step: () => boolean): void {
  useEffect(() => {
    const scheduler = globalThis as IdleScheduler;
    const { requestIdleCallback, cancelIdleCallback } = scheduler;
    if (!requestIdleCallback || !cancelIdleCallback) return undefined;
    let handle: number | undefined;
    const next = () => {
      handle = requestIdleCallback(() => {
        handle = undefined;
        if (step()) next();
      });
    };
    next();
    return () => {
      if (handle !== undefined) cancelIdleCallback(handle);
    };
  }, [step]);
}
