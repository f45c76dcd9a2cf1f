import type { SwitchProps } from 'react-native';

export type SwitchColors = { trackOff: string; trackOn: string; thumb: string };

/** Props that colour an on/off switch: its track in either state, and its knob in both. */
export type SwitchColorProps = (colors: SwitchColors) => Partial<SwitchProps>;
