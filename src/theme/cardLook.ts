import { StyleSheet, type ViewStyle } from 'react-native';

import type { Theme } from './theme';

/**
 * A card at rest: the surface fill, rounded, with a hairline border whose top edge catches the
 * light. Keys and choices wear the same look with tighter corners.
 */
export function cardLook(theme: Theme, borderRadius: number = theme.radius.xl): ViewStyle {
  return {
    borderRadius,
    backgroundColor: theme.color.bg.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.color.border.default,
    borderTopColor: theme.color.border.shine,
  };
}
