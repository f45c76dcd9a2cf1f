import type { NoFocusRingStyle, SubmitKeepsFocusProps } from './types';

// react-native-web reads only the older flag; a one-line field blurs on Enter without it.
export const SUBMIT_KEEPS_FOCUS = { blurOnSubmit: false } as SubmitKeepsFocusProps;

// Chromium rings a focused field whatever its outline width; only the style turns it off.
export const NO_FOCUS_RING = { outlineStyle: 'none' } as unknown as NoFocusRingStyle;
