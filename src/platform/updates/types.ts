/** The over-the-air update service as the app uses it. */
export type UpdateService = {
  /** True when this build can take over-the-air updates (release builds only). */
  enabled: boolean;
  /** Whether a newer version is available. */
  check(): Promise<boolean>;
  /** Downloads the available version. */
  fetch(): Promise<void>;
  /** Restarts the app on the newest downloaded version. */
  reload(): Promise<void>;
};
