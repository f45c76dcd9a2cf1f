import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useSharedValue,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LogPeek } from '@/logging/LogPeek';
import { haptics } from '@/platform/haptics';
import { PyramidMiniCard } from '@/pyramid/PyramidMiniCard';
import { Onboarding } from '@/settings/Onboarding';
import { useOnboarding } from '@/settings/onboardingState';
import { GearGlyph, HeroWeb, PyramidMark } from '@/shell/glyphs';
import { TagPassCard } from '@/tags/TagPassCard';
import { ON_HERO_BACKDROP } from '@/theme/fixedColors';
import type { Theme } from '@/theme/theme';
import { useTheme } from '@/theme/ThemeProvider';
import { useThemedStyles } from '@/theme/useThemedStyles';

import { HomeNavigationCards } from './HomeNavigationCards';
import {
  FOOTER_HEIGHT_GUESS,
  HERO_HEIGHT,
  SHEET_TOP,
  barHeight,
  homeScrollFrame,
  scrollRange,
} from './homeScroll';
import { TodayCard } from './TodayCard';

const SETTINGS_HIT_SLOP = { top: 12, bottom: 12, left: 12, right: 12 };

/** The screen the app opens on: the hero, today's cards, the pyramid, and the pinned quick logger. */
export function Home() {
  const theme = useTheme();
  const styles = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const [footerHeight, setFooterHeight] = useState(FOOTER_HEIGHT_GUESS);
  // While the intro lies over Home, a screen reader must not reach what is under it.
  const introShown = useOnboarding().seen === false;
  const scrollY = useSharedValue(0);
  const range = scrollRange(insets.top);
  const surfaceAlt = theme.color.bg.surfaceAlt;

  const onScroll = useAnimatedScrollHandler((event) => {
    scrollY.value = event.contentOffset.y;
  });

  const heroStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: homeScrollFrame(scrollY.value, range).heroShift }],
  }));
  const heroBackgroundStyle = useAnimatedStyle(() => ({
    // Scale about the top edge: shift down by half the growth.
    transform: [
      { translateY: ((homeScrollFrame(scrollY.value, range).heroBackgroundScale - 1) * HERO_HEIGHT) / 2 },
      { scaleY: homeScrollFrame(scrollY.value, range).heroBackgroundScale },
    ],
  }));
  const heroContentStyle = useAnimatedStyle(() => {
    const frame = homeScrollFrame(scrollY.value, range);
    return { opacity: frame.heroContentOpacity, transform: [{ translateY: frame.heroContentShift }] };
  });
  const titleBarStyle = useAnimatedStyle(() => ({
    opacity: homeScrollFrame(scrollY.value, range).titleBarOpacity,
  }));
  const backdropStyle = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(
      homeScrollFrame(scrollY.value, range).backdropBlend,
      [0, 1],
      [ON_HERO_BACKDROP, surfaceAlt],
    ),
  }));
  const lightGearStyle = useAnimatedStyle(() => ({
    opacity: homeScrollFrame(scrollY.value, range).lightGearOpacity,
  }));
  const darkGearStyle = useAnimatedStyle(() => ({
    opacity: homeScrollFrame(scrollY.value, range).darkGearOpacity,
  }));

  const onFooterLayout = (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    // Hidden under a pushed screen the logger measures 0 high; taking that would shrink the
    // page and clamp its scroll, so Back would land elsewhere. The logger is never empty.
    if (height === 0) return;
    setFooterHeight((current) => (current === height ? current : height));
  };

  return (
    <View testID="home" style={styles.screen}>
      <View
        style={StyleSheet.absoluteFill}
        aria-hidden={introShown}
        importantForAccessibility={introShown ? 'no-hide-descendants' : 'auto'}
      >
        <Animated.View style={[styles.hero, heroStyle]}>
          <Animated.View style={[StyleSheet.absoluteFill, heroBackgroundStyle]}>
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
            style={[styles.heroContent, { paddingTop: insets.top + 20 }, heroContentStyle]}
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

        <Animated.ScrollView
          testID="home-scroll"
          style={StyleSheet.absoluteFill}
          contentContainerStyle={{ paddingTop: SHEET_TOP, paddingBottom: footerHeight + 24 }}
          showsVerticalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
        >
          <LinearGradient colors={theme.color.gradient.surface} style={styles.sheet}>
            <TodayCard />
            <TagPassCard />
            <PyramidMiniCard />
            <HomeNavigationCards />
          </LinearGradient>
        </Animated.ScrollView>

        {/* The bar repeats the hero's title for the eye only; screen readers have the heading. */}
        <Animated.View
          testID="home-title-bar"
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          style={[styles.titleBar, { height: barHeight(insets.top), paddingTop: insets.top }, titleBarStyle]}
        >
          <Text numberOfLines={1} style={styles.titleBarText}>
            Kestrova
          </Text>
        </Animated.View>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Settings"
          hitSlop={SETTINGS_HIT_SLOP}
          onPress={() => {
            haptics.selection();
            router.push('/settings');
          }}
          style={[styles.settings, { top: insets.top + 8 }]}
        >
          <Animated.View style={[styles.backdrop, backdropStyle]} />
          <Animated.View style={[styles.gear, lightGearStyle]}>
            <GearGlyph size={24} color={theme.color.text.onAccent} />
          </Animated.View>
          <Animated.View style={[styles.gear, darkGearStyle]}>
            <GearGlyph size={24} color={theme.color.text.primary} />
          </Animated.View>
        </Pressable>

        <View testID="home-footer" style={[styles.footer, { paddingBottom: insets.bottom }]} onLayout={onFooterLayout}>
          <LogPeek />
        </View>
      </View>

      <Onboarding />
    </View>
  );
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.color.bg.base },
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
    sheet: {
      minHeight: 400,
      borderTopLeftRadius: 28,
      borderTopRightRadius: 28,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: theme.color.border.default,
      padding: theme.space.lg,
      gap: 12,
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
    footer: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      backgroundColor: theme.color.bg.base,
    },
  });
