/**
 * Resolves once the change feed has handed every write made so far to the live queries. A write
 * transaction's tables go out in the microtask after its commit; a write outside one reaches the
 * feed as the app's row events do: a task for the events to come in, another for the source's
 * batch, then the feed's microtask. Waiting three whole tasks covers both. Views' tests wrap it
 * in act: `await act(settleLiveQueries)`.
 */
export async function settleLiveQueries(): Promise<void> {
  for (let task = 0; task < 3; task += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}
