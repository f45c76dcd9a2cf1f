import type { SwitchProps } from 'react-native';

import type { SwitchColorProps } from './types';

export type { SwitchColors } from './types';

// react-native-web colours the knob of a switch that is on apart (a teal of its own unless told).
export const switchColorProps = (({ trackOff, trackOn, thumb }) =>
  ({
    trackColor: { false: trackOff, true: trackOn },
    thumbColor: thumb,
    activeThumbColor: thumb,
  }) as Partial<SwitchProps>) satisfies SwitchColorProps;
