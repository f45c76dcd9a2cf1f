import type { Page } from 'playwright-core';

// What the page draws, watched from inside it: every pointer move, every change of the page's
// text or elements, the first animation frame after each change, and every long task.

export const REDRAW_GLOBAL = '__kstvRedraw';

export type RedrawState = {
  moves: number[];
  texts: number[];
  frames: number[];
  /** Tasks over 50 ms on the page's main thread: [start, duration]. */
  longTasks: [number, number][];
};

/**
 * Runs in the page before the app (an init script, so self-contained): notes every pointer move,
 * every change of the page's text or elements (the day labels, the report, the histogram's
 * figures), and the start of the first animation frame after each such change.
 */
export function installRedrawProbe(): void {
  const page = window as unknown as Record<string, unknown>;
  if (page.__kstvRedraw) return;
  const state: RedrawState = { moves: [], texts: [], frames: [], longTasks: [] };
  page.__kstvRedraw = state;
  addEventListener('pointermove', () => state.moves.push(performance.now()), true);
  const observe = () =>
    new MutationObserver(() => {
      state.texts.push(performance.now());
      requestAnimationFrame(() => state.frames.push(performance.now()));
    }).observe(document.documentElement, { childList: true, characterData: true, subtree: true });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) state.longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // A browser without long-task entries reports none.
  }
  if (document.documentElement) observe();
  else addEventListener('DOMContentLoaded', observe);
}

export async function redrawState(page: Page): Promise<RedrawState> {
  return page.evaluate((name) => {
    const state = (window as unknown as Record<string, RedrawState>)[name]!;
    return {
      moves: [...state.moves],
      texts: [...state.texts],
      frames: [...state.frames],
      longTasks: [...state.longTasks],
    };
  }, REDRAW_GLOBAL);
}


/** From `from` (a touch) to the frame after the last change of the page, and the longest task since. */
export function drawnSince(state: RedrawState, from: number): { framed: number; longestTask: number } {
  const texts = state.texts.filter((at) => at >= from);
  const lastText = texts[texts.length - 1];
  const frame = lastText === undefined ? undefined : state.frames.find((at) => at >= lastText);
  const tasks = state.longTasks.filter(([start, duration]) => start + duration >= from);
  return {
    framed: frame === undefined ? Number.NaN : frame - from,
    longestTask: Math.max(0, ...tasks.map(([, duration]) => duration)),
  };
}
