import type { AccessibilityProps } from 'react-native';

/** Props that tell a screen reader whether a button that picks one of several is the chosen one. */
export type SelectedStateProps = (selected: boolean) => AccessibilityProps;
