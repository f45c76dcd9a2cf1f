export type StartupInputs = {
  ready: boolean;
  error: Error | undefined;
  checking: boolean;
  pendingUpdate: boolean;
  themeHydrated: boolean;
  /** What the database start is waiting for, if it says. */
  status?: string;
};

export type StartupScreen =
  | { kind: 'fatal'; message: string }
  | { kind: 'update' }
  | { kind: 'loading'; status: string }
  | { kind: 'app' };

/** What the start-up gate shows: an error wins over an update, an update over loading. */
export function pickStartupScreen(inputs: StartupInputs): StartupScreen {
  if (inputs.error) return { kind: 'fatal', message: inputs.error.message };
  if (inputs.pendingUpdate) return { kind: 'update' };
  if (!inputs.ready || inputs.checking || !inputs.themeHydrated) {
    return {
      kind: 'loading',
      status: inputs.status ?? (inputs.checking ? 'Checking for updates…' : 'Getting things ready…'),
    };
  }
  return { kind: 'app' };
}
