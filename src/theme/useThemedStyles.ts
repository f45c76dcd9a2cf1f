import type { Theme } from './theme';
import { useTheme } from './ThemeProvider';

// Built styles by factory and then by theme. A theme no view holds any more (a custom theme
// edited away) lets go of its styles.
const built = new WeakMap<object, WeakMap<Theme, unknown>>();

/**
 * Styles as one function of the theme: built once for the active theme, and shared by every
 * view that asks with the same factory until the theme changes. Home draws a dozen cards and
 * buttons from a few factories; each one built its own copy, and react-native-web compiles
 * every copy's rules afresh. Declare factories at module level so they keep their identity.
 */
export function useThemedStyles<T>(factory: (theme: Theme) => T): T {
  const theme = useTheme();
  let byTheme = built.get(factory);
  if (byTheme === undefined) {
    byTheme = new WeakMap();
    built.set(factory, byTheme);
  }
  if (!byTheme.has(theme)) byTheme.set(theme, factory(theme));
  return byTheme.get(theme) as T;
}
