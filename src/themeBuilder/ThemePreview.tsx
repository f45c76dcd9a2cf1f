/*
 * Draws a fixed sample of the app's look from whatever theme it is handed. Each change of that
 * theme object gives a new style sheet, while colours that differ from item to item, such as the
 * bars and the palette dots, are set inline. The component keeps no state and handles no touches:
 * its chips and button are plain views. The words and bar lengths are samples too, so the theme is
 * all that varies.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cardLook } from '@/theme/cardLook';
import { dropShadow } from '@/theme/fixedColors';
import type { Theme } from '@/theme/theme';

/**
 * Sample lengths, read from no data. The const assertion keeps each level as a literal, so it can
 * index the theme's level colours, and each fill as a percentage that the width style accepts.
 */
const BARS = [
  { label: 'Base', level: 'base', fill: '100%' },
  { label: 'Core', level: 'core', fill: '68%' },
  { label: 'Stretch', level: 'stretch', fill: '26%' },
] as const;

/** How far the body rides up over the hero band, and its top corners there. */
const BODY_OVERLAP = 14;
/**
 * Shows because the body hides its overflow; without that the gradient would paint square corners
 * over the hero.
 */
const BODY_RADIUS = 18;
/**
 * Outer diameter. The border of 2 is drawn inside it, which leaves 8 units of palette colour.
 */
const DOT = 12;

/**
 * A small mock-up of the app drawn entirely in the given theme, not the active one: the hero,
 * a card with the level bars, the spider palette, chips and a button. For a screen reader it is
 * one picture, so its sample words are not read as real ones.
 */
export function ThemePreview({ theme }: { theme: Theme }) {
  // Built from the prop, since the shared themed-styles hook would give the active theme. The memo
  // keeps the sheet while the same theme object is passed, for instance when the builder just
  // switches slots.
  const styles = useMemo(() => makeStyles(theme), [theme]);
  // The row of dots is as long as the theme's palette. The dots are keyed by position because two
  // palette entries could be the same colour, and they hold no state that a reorder could mix up.
  const { color } = theme;
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={`Preview of a ${theme.name} theme`} style={styles.frame}>
      <LinearGradient colors={color.gradient.hero} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.hero}>
        <Text style={styles.appName}>Kestrova</Text>
        <Text style={styles.tagline}>Track the work, not the grade.</Text>
      </LinearGradient>
      <LinearGradient colors={color.gradient.surface} style={styles.body}>
        <View style={styles.card}>
          <Text style={styles.title}>Your Pyramid</Text>
          <Text style={styles.muted}>Last session: 8 base, 13 core, 1 stretch.</Text>
          <View style={styles.bars}>
            {BARS.map((bar) => (
              <View key={bar.level} style={styles.barRow}>
                <Text style={styles.barLabel}>{bar.label}</Text>
                <View style={styles.track}>
                  <View style={[styles.fill, { width: bar.fill, backgroundColor: color.level[bar.level] }]} />
                </View>
              </View>
            ))}
          </View>
          <View style={styles.dots}>
            {color.spider.palette.map((dot, i) => (
              <View key={i} style={[styles.dot, { backgroundColor: dot }]} />
            ))}
          </View>
          <View style={styles.actions}>
            <View style={[styles.chip, styles.chipOn]}>
              <Text style={[styles.chipText, styles.chipOnText]}>Crimp</Text>
            </View>
            <View style={[styles.chip, styles.chipOff]}>
              <Text style={[styles.chipText, styles.chipOffText]}>Slab</Text>
            </View>
            <View style={styles.button}>
              <Text style={styles.buttonText}>Log a climb</Text>
            </View>
          </View>
        </View>
      </LinearGradient>
    </View>
  );
}

/**
 * The hero and the body share BODY_OVERLAP. The body moves up by 14 and the hero's bottom padding
 * grows by the same 14, so the tagline keeps its full space.lg of clearance; change one without
 * the other and the text is crowded or a gap opens. The frame hides its overflow to cut both
 * gradients to its rounded corners.
 */
const makeStyles = (theme: Theme) => {
  // The bar labels have a fixed width of 52, so the tracks start in one line and are equally long.
  // That makes the percentage fills comparable: on a track of 200, 68% is 136 units and 26% is 52.
  const { color, space, radius, fontSize } = theme;
  return StyleSheet.create({
    frame: {
      borderRadius: radius.xl,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: color.border.default,
      backgroundColor: color.bg.base,
      boxShadow: dropShadow(2, 8, 0.18),
      overflow: 'hidden',
    },
    hero: {
      paddingHorizontal: space.lg,
      paddingTop: space.lg,
      paddingBottom: space.lg + BODY_OVERLAP,
      gap: 2,
    },
    appName: { fontSize: fontSize.lg, fontWeight: '800', color: color.text.onAccent },
    tagline: { fontSize: fontSize.sm, opacity: 0.85, color: color.text.onAccent },
    body: {
      marginTop: -BODY_OVERLAP,
      borderTopLeftRadius: BODY_RADIUS,
      borderTopRightRadius: BODY_RADIUS,
      overflow: 'hidden',
      padding: space.md,
    },
    card: { ...cardLook(theme), padding: space.md, gap: space.sm },
    title: { fontSize: fontSize.md, fontWeight: '700', color: color.text.primary },
    muted: { fontSize: fontSize.sm, color: color.text.muted },
    bars: { gap: 6 },
    barRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
    barLabel: { width: 52, fontSize: fontSize.xs, color: color.text.faint },
    track: {
      flex: 1,
      height: 8,
      borderRadius: 4,
      overflow: 'hidden',
      backgroundColor: color.bg.surfaceAlt,
    },
    fill: { height: '100%', borderRadius: 4 },
    dots: { flexDirection: 'row', gap: 6 },
    dot: {
      width: DOT,
      height: DOT,
      borderRadius: DOT / 2,
      borderWidth: 2,
      borderColor: color.spider.vertexStroke,
    },
    actions: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
    chip: {
      paddingVertical: space.xs,
      paddingHorizontal: space.md,
      borderRadius: radius.pill,
      borderWidth: StyleSheet.hairlineWidth,
    },
    chipOn: { backgroundColor: color.bg.selected, borderColor: color.border.accent },
    chipOff: { backgroundColor: color.bg.surfaceAlt, borderColor: color.border.default },
    chipText: { fontSize: fontSize.xs, fontWeight: '600' },
    chipOnText: { color: color.text.accent },
    chipOffText: { color: color.text.muted },
    button: {
      marginLeft: 'auto',
      paddingVertical: 6,
      paddingHorizontal: space.md,
      borderRadius: radius.sm,
      backgroundColor: color.button.primaryBg,
    },
    buttonText: { fontSize: fontSize.xs, fontWeight: '700', color: color.button.primaryText },
  });
};
