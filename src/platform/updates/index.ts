import * as Updates from 'expo-updates';

import type { UpdateService } from './types';

export const updateService = {
  // Development builds load code from the dev server and never take updates.
  enabled: Updates.isEnabled && !__DEV__,
  check: async () => (await Updates.checkForUpdateAsync()).isAvailable,
  fetch: async () => {
    await Updates.fetchUpdateAsync();
  },
  reload: () => Updates.reloadAsync(),
} satisfies UpdateService;
