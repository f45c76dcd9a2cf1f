import type { AccessibilityProps } from 'react-native';

import type { HiddenFromScreenReadersProps, SelectedStateProps } from './types';

// react-native-web drops accessibilityState, and ARIA gives a button no "selected" state:
// a button that stays on is a pressed toggle button (aria-pressed).
export const selectedStateProps = ((selected) =>
  ({ 'aria-pressed': selected }) as AccessibilityProps) satisfies SelectedStateProps;

// react-dom would warn about the native props; the web has aria-hidden.
export const HIDDEN_FROM_SCREEN_READERS = { 'aria-hidden': true } satisfies HiddenFromScreenReadersProps;
