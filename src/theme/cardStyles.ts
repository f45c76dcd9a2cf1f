import { StyleSheet, type ViewStyle } from 'react-native';

import type { Theme } from './theme';

/** A tappable card on a screen: `surfaceAlt` with a hairline border, corners `xl`. */
export function tappableCard(theme: Theme): ViewStyle {
  return {
    borderRadius: theme.radius.xl,
    backgroundColor: theme.color.bg.surfaceAlt,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.color.border.default,
  };
}

/** Any card or button while pressed. */
export function pressedCard(theme: Theme): ViewStyle {
  return {
    backgroundColor: theme.color.bg.selected,
    borderColor: theme.color.border.accent,
  };
}
