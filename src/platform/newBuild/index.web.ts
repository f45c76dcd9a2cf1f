import type { NewBuild } from './types';

/** How often an open app asks the host whether a newer build is there. */
export const NEW_BUILD_CHECK_MS = 30 * 60 * 1000;

const RELOAD_FALLBACK_MS = 5000;

// Set by the exported page's registration (scripts/add-service-worker.mjs); absent on the dev
// server, which has no worker.
type HookedWindow = Window & { kstvServiceWorker?: Promise<ServiceWorkerRegistration | null> };

function registration(): Promise<ServiceWorkerRegistration | null> {
  if (typeof window === 'undefined') return Promise.resolve(null);
  return (window as HookedWindow).kstvServiceWorker ?? Promise.resolve(null);
}

/** A worker waiting beside the one serving this page: a new build, not the first install. */
function hasWaitingBuild(found: ServiceWorkerRegistration): boolean {
  return found.waiting !== null && navigator.serviceWorker.controller !== null;
}

export const newBuild = {
  onReady(listener) {
    let stopped = false;
    let stop = () => undefined as void;
    registration().then(
      (found) => {
        if (!found || stopped) return;
        const tell = () => {
          if (!stopped && hasWaitingBuild(found)) listener();
        };
        const onFound = () => {
          const worker = found.installing;
          worker?.addEventListener('statechange', () => {
            if (worker.state === 'installed') tell();
          });
        };
        // The browser looks for a new worker at each load; an app left open looks now and then,
        // and whenever it comes back to the front.
        const check = () => {
          if (document.visibilityState === 'visible') found.update().catch(() => undefined);
        };
        found.addEventListener('updatefound', onFound);
        document.addEventListener('visibilitychange', check);
        const timer = setInterval(check, NEW_BUILD_CHECK_MS);
        stop = () => {
          found.removeEventListener('updatefound', onFound);
          document.removeEventListener('visibilitychange', check);
          clearInterval(timer);
        };
        tell();
      },
      () => undefined,
    );
    return () => {
      stopped = true;
      stop();
    };
  },
  reload() {
    registration().then(
      (found) => {
        const waiting = found?.waiting;
        if (!waiting) {
          window.location.reload();
          return;
        }
        // Reload only once the new worker serves the page, so it loads the new build whole. A
        // worker that never takes over (replaced meanwhile) leaves a plain reload, which the
        // running worker answers with its own build, whole as well.
        const fallback = setTimeout(() => window.location.reload(), RELOAD_FALLBACK_MS);
        navigator.serviceWorker.addEventListener(
          'controllerchange',
          () => {
            clearTimeout(fallback);
            window.location.reload();
          },
          { once: true },
        );
        waiting.postMessage({ type: 'SKIP_WAITING' });
      },
      () => window.location.reload(),
    );
  },
} satisfies NewBuild;
