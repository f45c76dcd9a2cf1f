import type { ImmediatePressProps } from './types';

// react-native-web waits 50 ms after touch-down before it reports a press-in, unless told
// otherwise; a button that sinks under the finger must start at once.
export const IMMEDIATE_PRESS = { delayPressIn: 0 } as ImmediatePressProps;
