/**
 * Resolves once the change feed has handed every write made so far to the live
 * queries (the feed flushes on a timer queued behind the writes). Views' tests
 * wrap it in act: `await act(settleLiveQueries)`.
 */
export function settleLiveQueries(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
