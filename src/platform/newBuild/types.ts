/** A newer build of the web app, fetched in the background by its service worker. */
export type NewBuild = {
  /**
   * Calls `listener` once a newer build is downloaded whole and waiting to take over; the page
   * goes on running the build it started with. Returns the unsubscribe.
   */
  onReady(listener: () => void): () => void;
  /** Lets the waiting build take over, then reloads the page on it. */
  reload(): void;
};
