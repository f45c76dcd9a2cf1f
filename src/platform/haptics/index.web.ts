import type { Haptics } from './types';

// Browsers have no haptic engine worth using; feedback is silent on the web.
const none = () => undefined;

export const haptics = {
  selection: none,
  success: none,
  warning: none,
  error: none,
} satisfies Haptics;
