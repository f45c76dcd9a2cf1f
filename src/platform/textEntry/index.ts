import type { NoFocusRingStyle, SubmitKeepsFocusProps } from './types';

export const SUBMIT_KEEPS_FOCUS = { submitBehavior: 'submit' } satisfies SubmitKeepsFocusProps;

// A phone draws no focus ring round a field.
export const NO_FOCUS_RING: NoFocusRingStyle = {};
