import type { ImmediatePressProps } from './types';

// On the phone a Pressable reports touch-down at once already.
export const IMMEDIATE_PRESS = {} satisfies ImmediatePressProps;
