import type { ViewStyle } from 'react-native';

import type { Theme } from './theme';

/** Any card, chip or button while a finger is on it: the selected fill with an accent border. */
export function pressedLook(theme: Theme): ViewStyle {
  return {
    backgroundColor: theme.color.bg.selected,
    borderColor: theme.color.border.accent,
  };
}
