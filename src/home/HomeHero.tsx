/*
 * Draws the parts of Home that react to scrolling but lie outside its scroll view: the backdrop
 * with the app's name, the bar that fades in for it, and the settings button. They share one
 * scroll position, which Home's scroll handler writes, and each animated style passes it with the
 * range through homeScrollFrame, so all of them agree on the same frame. Reading the shared value
 * inside the animated styles lets them follow the scroll without React drawing the components
 * again. Home's order of children matters too: the hero comes before the sheet and so lies under
 * it, while the gear comes last of the three and stays above the title bar.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text } from 'react-native';
import Animated, { interpolateColor, useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { haptics } from '@/platform/haptics';
import { GearGlyph, HeroWeb, PyramidMark } from '@/shell/glyphs';
import { ON_HERO_BACKDROP } from '@/theme/fixedColors';
import type { Theme } from '@/theme/theme';
import { useTheme } from '@/theme/ThemeProvider';
import { useThemedStyles } from '@/theme/useThemedStyles';

import { HERO_HEIGHT, barHeight, homeScrollFrame } from './homeScroll';

/** What every piece of Home's scroll-linked chrome is drawn from. */
export type HomeScrollProps = { scrollY: SharedValue<number>; range: number; topInset: number };

/**
 * Added to the 38 by 38 button, this gives a touch area of 62 by 62.
 */
const SETTINGS_HIT_SLOP = { top: 12, bottom: 12, left: 12, right: 12 };

/** The hero behind the page: it slides up, stretches on overscroll and fades its words. */
export function HomeHero({ scrollY, range, topInset }: HomeScrollProps) {
  const theme = useTheme();
  const styles = useThemedStyles(makeStyles);
  // Moves the outermost view, so the background and the words both travel with it; their own
  // styles below add to this shift.
  const heroStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: homeScrollFrame(scrollY.value, range).heroShift }],
  }));
  // Scaling works from the view's center, so a scale of 1.2 alone would push the top edge up by a
  // tenth of HERO_HEIGHT. The shift of (1.2 - 1) / 2 = 0.1 of the height puts it back, and all the
  // growth appears at the bottom. The translate has to stay before the scale in the list, or the
  // shift would itself be scaled. At a scale of 1 the shift is 0.
  const backgroundStyle = useAnimatedStyle(() => {
    const scale = homeScrollFrame(scrollY.value, range).heroBackgroundScale;
    // Scale about the top edge: shift down by half the growth.
    return { transform: [{ translateY: ((scale - 1) * HERO_HEIGHT) / 2 }, { scaleY: scale }] };
  });
  const contentStyle = useAnimatedStyle(() => {
    const frame = homeScrollFrame(scrollY.value, range);
    return { opacity: frame.heroContentOpacity, transform: [{ translateY: frame.heroContentShift }] };
  });
  // The words are a sibling of the stretched background, not its child, so the mark and the text
  // keep their proportions while the gradient and web grow.
  return (
    <Animated.View style={[styles.hero, heroStyle]}>
      <Animated.View style={[StyleSheet.absoluteFill, backgroundStyle]}>
        <LinearGradient
          colors={theme.color.gradient.hero}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
        <HeroWeb color={theme.color.text.onAccent} />
      </Animated.View>
      <Animated.View
        testID="home-hero-content"
        style={[styles.heroContent, { paddingTop: topInset + 20 }, contentStyle]}
      >
        <PyramidMark
          size={60}
          base={theme.color.level.base}
          core={theme.color.level.core}
          stretch={theme.color.level.stretch}
        />
        <Text accessibilityRole="header" style={styles.heroTitle}>
          Kestrova
        </Text>
        <Text style={styles.heroTagline}>Track the work, not the grade.</Text>
      </Animated.View>
    </Animated.View>
  );
}

/** The bar that takes the hero's place once it has scrolled away. */
export function HomeTitleBar({ scrollY, range, topInset }: HomeScrollProps) {
  const styles = useThemedStyles(makeStyles);
  // Only the opacity changes, so the bar stays mounted over the top of the page even when it can't
  // be seen. That is why it takes no touches: they must reach the content beneath it.
  const barStyle = useAnimatedStyle(() => ({
    opacity: homeScrollFrame(scrollY.value, range).titleBarOpacity,
  }));
  // The bar repeats the hero's title for the eye only; screen readers have the heading.
  return (
    <Animated.View
      testID="home-title-bar"
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.titleBar, { height: barHeight(topInset), paddingTop: topInset }, barStyle]}
    >
      <Text numberOfLines={1} style={styles.titleBarText}>
        Kestrova
      </Text>
    </Animated.View>
  );
}

/** The gear: light on the hero, dark on the title bar, its backdrop blending between them. */
export function HomeSettingsButton({ scrollY, range, topInset }: HomeScrollProps) {
  const theme = useTheme();
  const styles = useThemedStyles(makeStyles);
  // Taken out of the theme here so the animated style below needs just this one color.
  const surfaceAlt = theme.color.bg.surfaceAlt;
  // A blend of 0 gives the hero's backdrop color, 1 gives the title bar's, and values between mix
  // the two.
  const backdropStyle = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(
      homeScrollFrame(scrollY.value, range).backdropBlend,
      [0, 1],
      [ON_HERO_BACKDROP, surfaceAlt],
    ),
  }));
  // The gear's color is a plain prop, so it is not animated; two gears lie on top of each other
  // instead and trade opacity.
  const lightGearStyle = useAnimatedStyle(() => ({
    opacity: homeScrollFrame(scrollY.value, range).lightGearOpacity,
  }));
  const darkGearStyle = useAnimatedStyle(() => ({
    opacity: homeScrollFrame(scrollY.value, range).darkGearOpacity,
  }));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Settings"
      hitSlop={SETTINGS_HIT_SLOP}
      onPress={() => {
        // The haptic call comes before the push, so the tap is answered before navigation begins.
        haptics.selection();
        router.push('/settings');
      }}
      style={[styles.settings, { top: topInset + 8 }]}
    >
      <Animated.View style={[styles.backdrop, backdropStyle]} />
      <Animated.View style={[styles.gear, lightGearStyle]}>
        <GearGlyph size={24} color={theme.color.text.onAccent} />
      </Animated.View>
      <Animated.View style={[styles.gear, darkGearStyle]}>
        <GearGlyph size={24} color={theme.color.text.primary} />
      </Animated.View>
    </Pressable>
  );
}

/**
 * Heights and offsets that depend on the top inset are set inline by the components, since these
 * styles are built from the theme alone. The backdrop's radius of 19 is half the button's 38,
 * which makes it a circle. The gears are absolute so that they stack, and the button's centering
 * places both at the same spot.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    hero: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      height: HERO_HEIGHT,
      overflow: 'visible',
      backgroundColor: theme.color.accent.base,
    },
    heroContent: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      paddingBottom: 24,
      gap: 6,
    },
    heroTitle: {
      fontSize: 24,
      fontWeight: '800',
      letterSpacing: 0.2,
      textAlign: 'center',
      color: theme.color.text.onAccent,
    },
    heroTagline: {
      fontSize: 14,
      textAlign: 'center',
      color: theme.color.text.onAccent,
      opacity: 0.85,
    },
    titleBar: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.color.bg.surface,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: theme.color.border.default,
    },
    titleBarText: { fontSize: 16, fontWeight: '700', color: theme.color.text.primary },
    settings: {
      position: 'absolute',
      right: 16,
      width: 38,
      height: 38,
      alignItems: 'center',
      justifyContent: 'center',
    },
    backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderRadius: 19 },
    gear: { position: 'absolute' },
  });
