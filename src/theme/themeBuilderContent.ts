import { hexToHsv, hsvToHex, type Hsv } from './colour';
import { CUSTOM_PRESETS, type CustomPreset, type CustomThemeColors } from './customTheme';

export type ColorSlot = keyof CustomThemeColors;

export const COLOR_SLOTS: readonly { slot: ColorSlot; label: string; hint: string }[] = [
  { slot: 'canvas', label: 'Canvas', hint: 'The background everything sits on. Light or dark is read from it.' },
  { slot: 'accent', label: 'Accent', hint: 'Buttons, links, and the selected state.' },
  { slot: 'charts', label: 'Charts', hint: 'The seed the spider spokes are spread from.' },
];

/** A preset is the one chosen while all three colours are its own, as texts. */
export function isPresetSelected(preset: CustomPreset, colors: CustomThemeColors): boolean {
  return (
    preset.colors.canvas === colors.canvas &&
    preset.colors.accent === colors.accent &&
    preset.colors.charts === colors.charts
  );
}

/** The name of the preset the colours are, if any. */
export function selectedPresetName(colors: CustomThemeColors): string | undefined {
  return CUSTOM_PRESETS.find((preset) => isPresetSelected(preset, colors))?.name;
}

/** Side of the picker in a window this wide: the card's margins off, and never above 300. */
export function pickerSizeFor(windowWidth: number): number {
  return Math.min(windowWidth - 72, 300);
}

/** The picker's last report per slot, for as long as it is still what the slot holds. */
export type PickedColors = Partial<Record<ColorSlot, Hsv>>;

/**
 * What the picker shows for a slot. The working colours are hex text, and text drops what a
 * colour cannot show: the hue of a grey or of black, a hue of 360 beside 0, the fractions of a
 * drag. So while the slot still holds the colour the picker last reported, the picker is shown
 * that report, and the dot and thumb stay under the finger; any other colour (a preset, a reset,
 * the opening colours) is read from its text.
 */
export function shownColor(picked: PickedColors, slot: ColorSlot, colors: CustomThemeColors): Hsv {
  const report = picked[slot];
  const text = colors[slot];
  return report !== undefined && hsvToHex(report) === text ? report : hexToHsv(text);
}
