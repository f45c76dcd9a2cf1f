import type { SwitchColorProps } from './types';

export type { SwitchColors } from './types';

// The phone's switch takes one knob colour for both states.
export const switchColorProps = (({ trackOff, trackOn, thumb }) => ({
  trackColor: { false: trackOff, true: trackOn },
  thumbColor: thumb,
})) satisfies SwitchColorProps;
