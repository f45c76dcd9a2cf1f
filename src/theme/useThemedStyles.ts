import { useMemo } from 'react';

import type { Theme } from './theme';
import { useTheme } from './ThemeProvider';

/**
 * Styles as one function of the theme: built for the active theme and reused
 * until the factory or the theme changes. Declare factories at module level so
 * they keep their identity between renders.
 */
export function useThemedStyles<T>(factory: (theme: Theme) => T): T {
  const theme = useTheme();
  return useMemo(() => factory(theme), [factory, theme]);
}
