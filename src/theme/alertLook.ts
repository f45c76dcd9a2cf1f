import type { AlertLook } from '@/platform/alerts';

import { dropShadow } from './fixedColors';
import type { Theme } from './theme';

/** An alert drawn by the app, in a theme's roles: a raised surface, the primary action filled. */
export function alertLook(theme: Theme): AlertLook {
  const { bg, text, button } = theme.color;
  return {
    surface: bg.surface,
    title: text.primary,
    message: text.muted,
    shadow: dropShadow(10, 40, 0.35),
    buttons: {
      default: { background: button.primaryBg, text: button.primaryText },
      cancel: { background: bg.surfaceAlt, text: text.primary },
      destructive: { background: bg.surfaceAlt, text: button.dangerText },
    },
  };
}
