import type { UpdateService } from './types';

// The web build is served fresh on every load; it has no update service.
const unavailable = () => Promise.reject(new Error('Updates are not available on the web.'));

export const updateService = {
  enabled: false,
  check: unavailable,
  fetch: unavailable,
  reload: unavailable,
} satisfies UpdateService;
