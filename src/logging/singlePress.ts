/**
 * One save per tap. A double tap, or the two events some browsers send for one touch, would
 * otherwise log the climb twice, and the logger has no undo. Presses that come while an action
 * runs, or sooner than a tap can follow a tap after it, are dropped.
 */
export const SAME_TAP_MS = 600;

export type PressGuard = (action: () => void) => void;

export function createPressGuard(now: () => number = Date.now, windowMs = SAME_TAP_MS): PressGuard {
  let running = false;
  let endedAt = Number.NEGATIVE_INFINITY;
  return (action) => {
    if (running || now() - endedAt < windowMs) return;
    running = true;
    try {
      action();
    } finally {
      running = false;
      endedAt = now();
    }
  };
}
