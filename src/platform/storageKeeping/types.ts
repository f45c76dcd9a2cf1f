/** Whether the browser may clear the app's storage, the log with it, when space runs low. */
export type StorageKeeping = {
  /**
   * "kept" once the browser has promised to keep it, "may-clear" while it has not (or cannot
   * say); undefined where no browser decides, as in the phone app.
   */
  check(): Promise<'kept' | 'may-clear' | undefined>;
  /** Asks the browser to keep the storage; resolves to whether it will. */
  request(): Promise<boolean>;
};
