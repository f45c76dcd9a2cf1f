/*
 * Edits a working set of three colours and hands it to the app's custom theme on request. Presets,
 * the picker and the reset button all write to the same colours state; the preview theme, the
 * marked preset, the picker's position and the hex readout are worked out from it on each render,
 * so they can't drift apart. The chosen slot decides which of the three the picker reads and
 * writes. Two themes are in play: the active one styles the screen, and the one built from the
 * working colours is passed to the preview and colours the apply button.
 */
import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { selectedStateProps } from '@/platform/accessibility';
import { haptics } from '@/platform/haptics';
import { Screen } from '@/shell/Screen';
import { TactileButton } from '@/shell/TactileButton';
import { TextButton } from '@/shell/TextButton';
import { useDrawnLater } from '@/shell/useDrawnLater';

import { cardLook } from '@/theme/cardLook';
import { ColorPicker } from './ColorPicker';
import { hsvToHex, type Hsv } from '@/theme/colour';
import { buildCustomTheme, CUSTOM_PRESETS, DEFAULT_CUSTOM_COLORS, type CustomThemeColors } from '@/theme/customTheme';
import { pressedLook } from '@/theme/pressedLook';
import {
  COLOR_SLOTS,
  isPresetSelected,
  pickerSizeFor,
  shownColor,
  type ColorSlot,
} from './themeBuilderContent';
import type { Theme } from '@/theme/theme';
import { ThemePreview } from './ThemePreview';
import { ThemeSwatch } from './ThemeSwatch';
import { useCustomTheme, useTheme } from '@/theme/ThemeProvider';
import { useThemedStyles } from '@/theme/useThemedStyles';

/**
 * Side of the swatch on a preset button. The swatch derives its corner radius from it: 28 percent
 * of 38 is 10.64, rounded to 11.
 */
const PRESET_SWATCH = 38;
/**
 * Diameter of the dot on a slot button; the style halves it for the radius, 9, which makes a
 * circle.
 */
const SLOT_CHIP = 18;
/** Keeps the end of the column clear of the fixed footer. */
const FOOTER_CLEARANCE = 120;

// Opened straight from a link (the web), the builder has nothing beneath it: it goes Home.
function leave() {
  // Replaces the route instead of pushing one, so the builder isn't left in the history beneath
  // Home.
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/**
 * Three colours and a live preview of the theme they make. The working colours live only while
 * the screen is open: nothing is stored until "Use this theme", so every other way out drops them.
 */
export function ThemeBuilderScreen() {
  // The active theme, not the one being built. It styles the captions, buttons and footer bar,
  // which therefore stay put while the working colours change.
  const theme = useTheme();
  const styles = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  // The hook renders again when the window changes size, so the picker's size follows a rotation
  // or a resized browser window.
  const { width } = useWindowDimensions();
  // These are the colours the app holds, as opposed to the working copy below. Calling the setter
  // is what makes a choice outlast the screen.
  const { customColors, setCustomTheme } = useCustomTheme();
  // The argument counts on the first render alone. If the app's custom colours change while the
  // screen is open, the working copy doesn't follow.
  const [colors, setColors] = useState<CustomThemeColors>(customColors);
  const [slot, setSlot] = useState<ColorSlot>('accent');
  // Rebuilt when the colours object is a different one, so switching slots reuses the same theme.
  // That makes it essential to replace the object and never change it in place, or the preview
  // would go stale.
  const preview = useMemo(() => buildCustomTheme(colors), [colors]);

  // The picker, at the foot of the first screenful, comes a render after the preview and the
  // choices: its gradients and gestures in the same render made the press that opens the
  // builder one task of about 50 ms.
  const pickerDrawn = useDrawnLater();

  // The assertion holds as long as COLOR_SLOTS has an entry for each ColorSlot. A slot without one
  // would make the hint and label below throw.
  const current = COLOR_SLOTS.find((entry) => entry.slot === slot)!;
  // Read back from the stored hex text, not remembered from the last touch. Drag the accent down
  // to #000000 and its hue is lost: the picker then shows hue 0, saturation 0 and value 0.
  const shown = shownColor(slot, colors);

  // Replaces all three colours at once, for a preset or for the reset button. The preset's own
  // object goes into state without a copy, so later edits must build a new object, as pick does,
  // or they would alter the preset itself.
  const choose = (next: CustomThemeColors) => {
    haptics.selection();
    setColors(next);
  };
  // Changes one colour per picker move. Working from the previous state, not from this render's
  // colours, keeps the other two right even if several moves arrive before the next render. The
  // slot is the one from the render that made this callback, so the picker needs the new callback
  // after a slot is pressed.
  const pick = (value: Hsv) => {
    setColors((before) => ({ ...before, [slot]: hsvToHex(value) }));
  };
  // Stores first and leaves second. Storing also selects the custom theme, so the screens beneath
  // are already in the new colours when they reappear.
  const apply = () => {
    setCustomTheme(colors);
    leave();
  };

  // The apply button takes its colours from the preview, but the bar behind it stays in the active
  // theme. The reset button has its own haptic off because choose already gives one, and it
  // appears together with the picker, a render after the rest.
  return (
    <Screen
      title="Theme Builder"
      subtitle="Three colors, one app"
      bottomSpace={FOOTER_CLEARANCE}
      showsVerticalScrollIndicator={false}
      overlay={
        <View style={[styles.footer, { paddingBottom: insets.bottom + theme.space.md }]}>
          <TactileButton
            label="Use this theme"
            sublabel="Applies everywhere"
            color={preview.color.accent.base}
            textColor={preview.color.text.onAccent}
            onPress={apply}
          />
        </View>
      }
    >
      <Text style={styles.caption}>Preview</Text>
      <ThemePreview theme={preview} />

      <Text style={styles.caption}>Start from</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.presetStrip}
        contentContainerStyle={styles.presets}
      >
        {CUSTOM_PRESETS.map((preset) => {
          // Worked out from the colours, not from the last press: one drag of the picker unmarks
          // the preset, and getting back to the same three colours by any route marks it again.
          const selected = isPresetSelected(preset, colors);
          return (
            <Pressable
              key={preset.name}
              accessibilityRole="button"
              accessibilityLabel={preset.name}
              {...selectedStateProps(selected)}
              onPress={() => choose(preset.colors)}
              style={({ pressed }) => [styles.choice, styles.preset, (selected || pressed) && styles.marked]}
            >
              <ThemeSwatch {...preset.colors} border={theme.color.border.default} size={PRESET_SWATCH} />
              <Text style={[styles.choiceLabel, selected && styles.markedLabel]}>{preset.name}</Text>
            </Pressable>
          );
        })}
      </ScrollView>

      <Text style={styles.caption}>Adjust</Text>
      <View style={styles.slots}>
        {COLOR_SLOTS.map((entry) => {
          const selected = entry.slot === slot;
          return (
            <Pressable
              key={entry.slot}
              accessibilityRole="button"
              accessibilityLabel={entry.label}
              {...selectedStateProps(selected)}
              onPress={() => {
                // Calls the haptic itself instead of going through choose, as a new slot leaves
                // the colours untouched.
                haptics.selection();
                setSlot(entry.slot);
              }}
              style={({ pressed }) => [styles.choice, styles.slot, (selected || pressed) && styles.marked]}
            >
              <View style={[styles.slotChip, { backgroundColor: colors[entry.slot] }]} />
              <Text style={[styles.choiceLabel, selected && styles.markedLabel]}>{entry.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={styles.hint}>{current.hint}</Text>

      {pickerDrawn && (
        <>
          <View style={styles.pickerCard}>
            <ColorPicker value={shown} onChange={pick} size={pickerSizeFor(width)} />
            <View style={styles.readout}>
              <Text style={styles.readoutLabel}>{current.label}</Text>
              <Text style={styles.readoutValue}>{colors[slot].toUpperCase()}</Text>
            </View>
          </View>

          <TextButton
            label="Reset to the default colors"
            haptic={false}
            onPress={() => choose(DEFAULT_CUSTOM_COLORS)}
            style={styles.reset}
          />
        </>
      )}
    </Screen>
  );
}

/**
 * In the style arrays above, marked follows choice and markedLabel follows choiceLabel, so the
 * later entry wins; swapping them would hide the selection. The preset strip's negative margin
 * equals the padding of its content, which keeps the first preset in line with the captions. The
 * footer is positioned absolutely and takes no room in the column, hence the bottom space given to
 * Screen.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    caption: {
      marginTop: theme.space.sm,
      fontSize: theme.fontSize.xs,
      fontWeight: '700',
      letterSpacing: 0.8,
      textTransform: 'uppercase',
      color: theme.color.text.accent,
      opacity: 0.8,
    },
    // The strip runs to the screen's edges, so a preset scrolls out of sight there, not at the margin.
    presetStrip: { marginHorizontal: -theme.space.lg },
    presets: { gap: theme.space.sm, paddingHorizontal: theme.space.lg },
    choice: {
      alignItems: 'center',
      gap: 6,
      padding: theme.space.sm,
      borderRadius: theme.radius.md,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: theme.color.border.default,
      backgroundColor: theme.color.bg.surface,
    },
    preset: { minWidth: 84 },
    marked: pressedLook(theme),
    choiceLabel: { fontSize: theme.fontSize.sm, fontWeight: '600', color: theme.color.text.muted },
    markedLabel: { color: theme.color.text.accent },
    slots: { flexDirection: 'row', gap: theme.space.sm },
    slot: { flex: 1, flexDirection: 'row', justifyContent: 'center' },
    slotChip: {
      width: SLOT_CHIP,
      height: SLOT_CHIP,
      borderRadius: SLOT_CHIP / 2,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: theme.color.border.strong,
    },
    hint: { fontSize: theme.fontSize.sm, color: theme.color.text.faint },
    pickerCard: {
      ...cardLook(theme),
      alignItems: 'center',
      gap: theme.space.lg,
      paddingVertical: theme.space.xl,
      paddingHorizontal: theme.space.lg,
    },
    readout: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'space-between' },
    readoutLabel: { fontSize: theme.fontSize.md, fontWeight: '700', color: theme.color.text.primary },
    readoutValue: {
      fontSize: theme.fontSize.md,
      fontWeight: '700',
      fontVariant: ['tabular-nums'],
      color: theme.color.text.muted,
    },
    reset: { alignSelf: 'center', paddingVertical: theme.space.sm, paddingHorizontal: theme.space.md },
    footer: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      paddingTop: theme.space.md,
      paddingHorizontal: theme.space.lg,
      backgroundColor: theme.color.bg.surface,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: theme.color.border.default,
    },
  });
