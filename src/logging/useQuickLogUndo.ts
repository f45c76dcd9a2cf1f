import { useCallback, useEffect, useRef, useState } from 'react';

/** How long the last quick-logged climb can be undone. */
export const UNDO_WINDOW_MS = 5000;

export type QuickLogUndo = { climbId: number; label: string };

export type QuickLogUndoState = {
  undo: QuickLogUndo | null;
  /** Offers this climb for undo, replacing any earlier one and restarting the window. */
  offer: (next: QuickLogUndo) => void;
  /** Ends the offer and returns what it was, so an undo acts on the latest climb even between redraws. */
  take: () => QuickLogUndo | null;
  /** The latest offer, left standing. */
  peek: () => QuickLogUndo | null;
};

/** The quick logger's one undo offer and its timer; the timer dies with the view. */
export function useQuickLogUndo(): QuickLogUndoState {
  const [undo, setUndo] = useState<QuickLogUndo | null>(null);
  const current = useRef<QuickLogUndo | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelTimer = useCallback(() => {
    if (timer.current !== null) {
      clearTimeout(timer.current);
      timer.current = null;
    }
  }, []);

  const set = useCallback((next: QuickLogUndo | null) => {
    current.current = next;
    setUndo(next);
  }, []);

  const offer = useCallback(
    (next: QuickLogUndo) => {
      cancelTimer();
      set(next);
      timer.current = setTimeout(() => {
        timer.current = null;
        set(null);
      }, UNDO_WINDOW_MS);
    },
    [cancelTimer, set],
  );

  const take = useCallback(() => {
    const taken = current.current;
    cancelTimer();
    set(null);
    return taken;
  }, [cancelTimer, set]);

  const peek = useCallback(() => current.current, []);

  useEffect(() => cancelTimer, [cancelTimer]);

  return { undo, offer, take, peek };
}
