import { startTransition, useEffect, useState } from 'react';

/**
 * False for a view's first render, then true in a render of its own once that one has been
 * committed: what waits on it is drawn a task later, so one long screen is not one long task.
 */
export function useDrawnLater(): boolean {
  return useDrawnInSteps(1) > 0;
}

/**
 * 0 for a view's first render, then one more in each render after the last was committed, up
 * to `steps`: a screen drawn in parts, each part a task of its own.
 */
export function useDrawnInSteps(steps: number): number {
  const [step, setStep] = useState(0);
  useEffect(() => {
    if (step < steps) startTransition(() => setStep(step + 1));
  }, [step, steps]);
  return step;
}
