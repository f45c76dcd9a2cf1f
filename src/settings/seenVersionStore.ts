import { keyValueStore, type KeyValueStore } from '@/platform/keyValueStore';
import type { LoadingStore } from '@/state/loadOnFirstSubscriber';
import type { TextCodec } from '@/state/persistedKey';
import { createPersistedStore } from '@/state/persistedStore';

import { NEVER_SEEN, ONBOARDING_VERSION, parseSeenVersion } from './seenVersion';

/** The seen intro version, as decimal text. */
export const SEEN_VERSION_KEY = 'kstv.onboarding.seenVersion';
/** Early builds' flag, "true" when the intro was seen; read once to migrate, then removed. */
export const LEGACY_SEEN_KEY = 'kstv.onboarding.seen.v1';

// Every text stands for some version: a whole number of at least 0, or Infinity for a very
// long run of digits, which is still a version someone has seen. Read at every start, so the
// codecs are plain ones rather than zod's.
const SeenVersionText: TextCodec<number> = {
  safeDecode: (text) => ({ success: true, data: parseSeenVersion(text, null) }),
  encode(version) {
    if (!Number.isFinite(version) && version !== Infinity) throw new Error(`${version} is no seen version.`);
    return String(version);
  },
};
const LegacySeenText: TextCodec<number> = {
  safeDecode: (flag) => ({ success: true, data: parseSeenVersion(null, flag) }),
  encode: () => {
    throw new Error('The legacy flag is read, never written.');
  },
};

export type SeenVersionStore = LoadingStore<number | null> & {
  /** Marks the current intro as seen and writes it without waiting. */
  dismiss(): void;
  /** Marks the intro as never seen and removes both keys without waiting. */
  replay(): void;
};

/**
 * The seen intro version, null until the keys have been read once per run. A store that
 * cannot be read counts as seen, so nobody is shown the intro over and over.
 */
export function createSeenVersionStore(storage: KeyValueStore): SeenVersionStore {
  const version = createPersistedStore({
    key: SEEN_VERSION_KEY,
    schema: SeenVersionText,
    fallback: NEVER_SEEN,
    initial: null,
    unreadable: ONBOARDING_VERSION,
    legacy: { key: LEGACY_SEEN_KEY, schema: LegacySeenText },
    storage,
  });
  return {
    get: version.get,
    subscribe: version.subscribe,
    load: version.load,
    dismiss: () => version.set(ONBOARDING_VERSION),
    replay: () => version.clear(),
  };
}

/** This run's seen version, shared by Home and Settings. */
export const seenVersionStore = createSeenVersionStore(keyValueStore);
