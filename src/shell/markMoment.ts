/**
 * Names a moment of the start for the browser's performance tools (and the start-up benchmark,
 * which splits the time to the first screen by them). Nothing happens where there are no marks.
 */
export function markMoment(name: string): void {
  try {
    globalThis.performance?.mark?.(name);
  } catch {
    // Only the performance tools miss it.
  }
}
