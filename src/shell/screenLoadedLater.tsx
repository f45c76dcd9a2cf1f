import { lazy, Suspense, type ComponentType } from 'react';

import { ScreenBackground } from './ScreenBackground';

/**
 * A screen whose code is a chunk of its own in the web build, fetched at its first opening
 * (the service worker holds every chunk, so offline too): Home's start parses none of it.
 * Until it arrives, the screen is its empty background, as its first frame would draw it.
 */
export function screenLoadedLater<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  function ScreenLoadedLater(props: P) {
    return (
      <Suspense fallback={<ScreenBackground>{null}</ScreenBackground>}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return ScreenLoadedLater;
}
