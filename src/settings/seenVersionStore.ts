import type { KeyValueStore } from '@/platform/keyValueStore';
import { createObservableStore } from '@/state/observableStore';

import { NEVER_SEEN, ONBOARDING_VERSION, parseSeenVersion } from './seenVersion';

/** The seen intro version, as decimal text. */
export const SEEN_VERSION_KEY = 'kstv.onboarding.seenVersion';
/** Early builds' flag, "true" when the intro was seen; read once to migrate, then removed. */
export const LEGACY_SEEN_KEY = 'kstv.onboarding.seen.v1';

export type SeenVersionStorage = Pick<KeyValueStore, 'readKeys' | 'writeKey' | 'removeKey' | 'removeKeys'>;

export type SeenVersionStore = {
  /** The seen version, or null until the stored keys have been read. */
  get(): number | null;
  /** Calls `listener` after every change; the first subscriber starts the one read. */
  subscribe(listener: () => void): () => void;
  /**
   * Starts the one read of both keys, and the migration of the legacy flag, if not yet
   * started; settles when both are done. Never rejects.
   */
  load(): Promise<void>;
  /** Marks the current intro as seen and writes it without waiting. */
  dismiss(): void;
  /** Marks the intro as never seen and removes both keys without waiting. */
  replay(): void;
};

function ignoreFailure(operation: () => Promise<void>): Promise<void> {
  try {
    return operation().catch(() => undefined);
  } catch {
    // A storage that fails before it even starts is ignored the same way.
    return Promise.resolve();
  }
}

/**
 * The seen intro version, read from the key-value store once per run. A store that
 * cannot be read counts as seen, so nobody is shown the intro over and over. A
 * dismissal or replay made before the read returns wins over the stored value and
 * cancels the migration: it is the user's latest word, and it has been written already.
 */
export function createSeenVersionStore(storage: SeenVersionStorage): SeenVersionStore {
  const memory = createObservableStore<number | null>(null);
  let loading: Promise<void> | undefined;
  let setByCaller = false;

  async function migrate(version: number): Promise<void> {
    await storage.writeKey(SEEN_VERSION_KEY, String(version));
    await storage.removeKey(LEGACY_SEEN_KEY);
  }

  async function readStored(): Promise<void> {
    let current: string | undefined;
    let legacy: string | undefined;
    try {
      [current, legacy] = await storage.readKeys([SEEN_VERSION_KEY, LEGACY_SEEN_KEY]);
    } catch {
      if (!setByCaller) memory.set(ONBOARDING_VERSION);
      return;
    }
    if (setByCaller) return;
    const version = parseSeenVersion(current ?? null, legacy ?? null);
    memory.set(version);
    if (current === undefined && legacy !== undefined) await ignoreFailure(() => migrate(version));
  }

  function load(): Promise<void> {
    loading ??= readStored();
    return loading;
  }

  return {
    get: memory.get,
    subscribe(listener) {
      const unsubscribe = memory.subscribe(listener);
      void load();
      return unsubscribe;
    },
    load,
    dismiss() {
      setByCaller = true;
      memory.set(ONBOARDING_VERSION);
      void ignoreFailure(() => storage.writeKey(SEEN_VERSION_KEY, String(ONBOARDING_VERSION)));
    },
    replay() {
      setByCaller = true;
      memory.set(NEVER_SEEN);
      void ignoreFailure(() => storage.removeKeys([SEEN_VERSION_KEY, LEGACY_SEEN_KEY]));
    },
  };
}
