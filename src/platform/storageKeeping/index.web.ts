/*
 * Reads or requests persistent storage through the browser's storage manager. Where the API is
 * missing or its call rejects, `check` answers 'may-clear' and `request` answers false, so callers
 * need no error handling of their own.
 */
import type { StorageKeeping } from './types';

function storage(): StorageManager | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.storage;
}

export const storageKeeping = {
  async check() {
    const manager = storage();
    // A browser that cannot say is taken at its worst.
    if (typeof manager?.persisted !== 'function') return 'may-clear';
    try {
      return (await manager.persisted()) ? 'kept' : 'may-clear';
    } catch {
      return 'may-clear';
    }
  },
  async request() {
    const manager = storage();
    if (typeof manager?.persist !== 'function') return false;
    try {
      return await manager.persist();
    } catch {
      return false;
    }
  },
} satisfies StorageKeeping;
