import type { BetweenSteps } from '@/store/engine/stepTransaction';

/** How long work may hold the screen before it gives the screen a turn, in milliseconds. */
export const WORK_SLICE_MS = 16;

/**
 * The pause between chunks of long work: it goes on at once until a slice of time has passed,
 * then reports the progress and gives the screen a task's turn to draw it and answer touches.
 */
export function pacedPause(
  report: (progress: number) => void,
  clock: () => number = () => performance.now(),
  turn: () => Promise<void> = () => new Promise((resolve) => setTimeout(resolve, 0)),
): BetweenSteps {
  let sliceStart = clock();
  return async (progress) => {
    if (progress < 1 && clock() - sliceStart < WORK_SLICE_MS) return;
    report(progress);
    await turn();
    sliceStart = clock();
  };
}
