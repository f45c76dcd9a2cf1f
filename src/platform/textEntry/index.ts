import type { SubmitKeepsFocusProps } from './types';

export const SUBMIT_KEEPS_FOCUS = { submitBehavior: 'submit' } satisfies SubmitKeepsFocusProps;
