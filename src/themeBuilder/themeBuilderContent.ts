import { hexToHsv, type Hsv } from '@/theme/colour';
import { CUSTOM_PRESETS, type CustomPreset, type CustomThemeColors } from '@/theme/customTheme';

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

/**
 * What the picker shows for a slot: the slot's text read back. A slot holds only hex text, so
 * after a move the picker shows the reported colour rounded to 8-bit channels; black and greys
 * read back with hue 0, and hue 360 reads back as 0.
 */
export function shownColor(slot: ColorSlot, colors: CustomThemeColors): Hsv {
  return hexToHsv(colors[slot]);
}
