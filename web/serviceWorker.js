// The exported web build's service worker: it keeps one whole build in its cache and serves it,
// so the app starts with no network at all. Bundled and given its file list by
// scripts/add-service-worker.mjs after `expo export`; the dev server never has one.
import { clientsClaim } from 'workbox-core';
import { addPlugins, cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

import { withIsolationHeaders } from './isolation';

addPlugins([{ handlerWillRespond: async ({ response }) => withIsolationHeaders(response) }]);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// App paths (/log, /settings, …) are the one page; a path naming a file is left to the network.
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: [/\/[^/]*\.[^/]*$/] }));

// A new build waits beside the running one until the page says the user chose to reload:
// until then the old worker goes on serving the old build, whole.
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'SKIP_WAITING') self.skipWaiting();
});

// The first install takes the page that registered it, so it is offline-ready without a reload.
clientsClaim();
