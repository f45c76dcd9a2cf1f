import type { PressableProps } from 'react-native';

/** Props that make a Pressable report a touch-down the moment it happens. */
export type ImmediatePressProps = Partial<PressableProps>;
