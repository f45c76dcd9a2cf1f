import { Platform } from 'react-native';
import type { SvgProps } from 'react-native-svg';

type HidingProps = Pick<SvgProps, 'aria-hidden' | 'accessibilityElementsHidden' | 'importantForAccessibility'>;

// Svg skips View's aria-hidden mapping on native, and react-dom would warn about the native
// props on the web, so each platform gets only the props it understands.
export const HIDDEN_FROM_SCREEN_READERS: HidingProps =
  Platform.OS === 'web'
    ? { 'aria-hidden': true }
    : { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' };
