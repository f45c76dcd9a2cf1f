/*
 * Draws a fixed placeholder that takes no props and keeps no state.
 */
import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function ThemeBuilderScreen() {
  return <PlaceholderScreen title="Theme Builder" subtitle="Three colors, one app" />;
}
