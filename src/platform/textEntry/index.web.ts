import type { SubmitKeepsFocusProps } from './types';

// react-native-web reads only the older flag; a one-line field blurs on Enter without it.
export const SUBMIT_KEEPS_FOCUS = { blurOnSubmit: false } as SubmitKeepsFocusProps;
