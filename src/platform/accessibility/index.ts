import type { HiddenFromScreenReadersProps, SelectedStateProps } from './types';

// TalkBack reads a button's selected state as "selected".
export const selectedStateProps = ((selected) => ({ accessibilityState: { selected } })) satisfies SelectedStateProps;

// Svg skips View's aria-hidden mapping on the phone, so it takes the native props.
export const HIDDEN_FROM_SCREEN_READERS = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} satisfies HiddenFromScreenReadersProps;
