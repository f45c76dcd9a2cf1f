import type { SelectedStateProps } from './types';

// TalkBack reads a button's selected state as "selected".
export const selectedStateProps = ((selected) => ({ accessibilityState: { selected } })) satisfies SelectedStateProps;
