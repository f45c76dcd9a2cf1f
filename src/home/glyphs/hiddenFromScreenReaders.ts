import { Platform, type ViewProps } from 'react-native';

// Svg skips View's aria-hidden mapping on native, and react-dom would warn about the native
// props on the web, so each platform gets only the props it understands.
export const HIDDEN_FROM_SCREEN_READERS: ViewProps =
  Platform.OS === 'web'
    ? { 'aria-hidden': true }
    : { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' };
