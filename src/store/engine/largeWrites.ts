type Listener = () => void;

const listeners = new Set<Listener>();

/**
 * Said by work that has just written a lot at once (a restore): the store may then tidy the file
 * (in the browser, a checkpoint once the app is idle) outside the calls the screens wait on.
 */
export function reportLargeWrite(): void {
  for (const listener of listeners) listener();
}

/** Hears every `reportLargeWrite`; returns the way to stop. */
export function onLargeWrite(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
