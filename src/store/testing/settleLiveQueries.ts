/**
 * Resolves once the change feed has handed every write made so far to the live
 * queries (the feed flushes in a microtask after the synchronous writes; this
 * waits a whole task, which covers it). Views' tests wrap it in act:
 * `await act(settleLiveQueries)`.
 */
export function settleLiveQueries(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
