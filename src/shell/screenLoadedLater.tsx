import { startTransition, useEffect, useState, type ComponentType } from 'react';

import { ScreenBackground } from './ScreenBackground';

/** Each screen loaded later, by its fetch, which starts once and keeps what it got. */
const fetches: (() => Promise<unknown>)[] = [];
let nextFetch = 0;

/**
 * A screen whose code is a chunk of its own in the web build (the service worker holds every
 * chunk, so offline too): Home's start parses none of it. The chunks are fetched one an idle
 * period once Home is shown (`fetchNextScreenLoadedLater`), so a screen opened after that draws
 * at once; opened before its chunk has arrived, it is its empty background for that while. No
 * Suspense: React holds back a suspended screen's content for 300 ms after its fallback shows.
 */
export function screenLoadedLater<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchScreen = () => {
    pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // A later opening tries again.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  fetches.push(fetchScreen);

  function ScreenLoadedLater(props: P) {
    const [state, setState] = useState<{ screen?: ComponentType<P>; error?: unknown }>(() => ({ screen: loaded }));
    useEffect(() => {
      if (state.screen) return undefined;
      let shown = true;
      fetchScreen().then(
        // A transition, so React draws the arrived screen in slices, as the start draws the first.
        (screen) => shown && startTransition(() => setState({ screen })),
        (error: unknown) => shown && setState({ error }),
      );
      return () => {
        shown = false;
      };
    }, [state.screen]);
    // A chunk that cannot load is the route's error, as a failed screen's render would be.
    if (state.error !== undefined) throw state.error;
    const Screen = state.screen;
    return Screen ? <Screen {...props} /> : <ScreenBackground>{null}</ScreenBackground>;
  }
  return ScreenLoadedLater;
}

/**
 * Starts fetching the next screen loaded later that has not been fetched; whether any are left.
 * A failed fetch is left to the screen's own opening.
 */
export function fetchNextScreenLoadedLater(): boolean {
  const fetch = fetches[nextFetch];
  if (!fetch) return false;
  nextFetch += 1;
  fetch().catch(() => undefined);
  return nextFetch < fetches.length;
}
