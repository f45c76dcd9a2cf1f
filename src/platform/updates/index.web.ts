import type { UpdateService } from './types';

// The web build has no over-the-air service: a new build arrives through its service worker,
// which offers it itself (platform/newBuild).
const unavailable = () => Promise.reject(new Error('Updates are not available on the web.'));

export const updateService = {
  enabled: false,
  check: unavailable,
  fetch: unavailable,
  reload: unavailable,
} satisfies UpdateService;
