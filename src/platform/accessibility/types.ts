import type { AccessibilityProps } from 'react-native';
import type { SvgProps } from 'react-native-svg';

/** Props that tell a screen reader whether a button that picks one of several is the chosen one. */
export type SelectedStateProps = (selected: boolean) => AccessibilityProps;

/** Props that keep a drawing (and everything in it) away from screen readers. */
export type HiddenFromScreenReadersProps = Pick<
  SvgProps,
  'aria-hidden' | 'accessibilityElementsHidden' | 'importantForAccessibility'
>;
