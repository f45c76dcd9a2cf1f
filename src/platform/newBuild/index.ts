import type { NewBuild } from './types';

// The phone app takes its updates through expo-updates (platform/updates); no page to reload.
export const newBuild: NewBuild = {
  onReady: () => () => undefined,
  reload: () => undefined,
};
