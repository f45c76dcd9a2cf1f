import type { StorageKeeping } from './types';

// The phone app's database lives in the app's own files, which the system never clears.
export const storageKeeping: StorageKeeping = {
  check: async () => undefined,
  request: async () => true,
};
