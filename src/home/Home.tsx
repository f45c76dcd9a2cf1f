import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useLayoutEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Animated, { useAnimatedScrollHandler, useSharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LogPeek, logPeekReads } from '@/logging/LogPeek';
import { PyramidMiniCard, pyramidMiniCardReads } from '@/pyramid/PyramidMiniCard';
import { Onboarding } from '@/settings/Onboarding';
import { useOnboarding } from '@/settings/onboardingState';
import { markMoment } from '@/shell/markMoment';
import { useDrawnLater } from '@/shell/useDrawnLater';
import type { Database } from '@/store/engine/database';
import { FirstReadsTogether } from '@/store/engine/FirstReadsTogether';
import { toDayKey } from '@/store/vocabulary/dayKeys';
import { TagPassCard, tagPassCardReads } from '@/tags/TagPassCard';
import type { Theme } from '@/theme/theme';
import { useTheme } from '@/theme/ThemeProvider';
import { useThemedStyles } from '@/theme/useThemedStyles';

import { HomeHero, HomeSettingsButton, HomeTitleBar } from './HomeHero';
import { HomeNavigationCards } from './HomeNavigationCards';
import { FOOTER_HEIGHT_GUESS, SHEET_TOP, scrollRange } from './homeScroll';
import { TodayCard, todayCardReads } from './TodayCard';

/** What Home's cards and the quick logger open with, read in one call as Home is first drawn. */
function homeFirstReads(db: Database) {
  const today = toDayKey(new Date());
  return [
    ...todayCardReads(db, today),
    ...tagPassCardReads(db, today),
    ...pyramidMiniCardReads(db, today),
    ...logPeekReads(db, today),
  ];
}

/** The screen the app opens on: the hero, today's cards, the pyramid, and the pinned quick logger. */
export function Home() {
  const styles = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const [footerHeight, onFooterLayout] = useFooterHeight();
  // While the intro lies over Home, a screen reader must not reach what is under it.
  const introShown = useOnboarding().seen === false;
  const scrollY = useSharedValue(0);
  const onScroll = useAnimatedScrollHandler((event) => {
    scrollY.value = event.contentOffset.y;
  });
  const chrome = { scrollY, range: scrollRange(insets.top), topInset: insets.top };
  // After every card's layout effects: Home's first commit, with its first rows delivered.
  useLayoutEffect(() => markMoment('kestrova:home-committed'), []);

  // Every card's first rows come in one read of the log, and are drawn in Home's first render.
  return (
    <FirstReadsTogether reads={homeFirstReads}>
      <View testID="home" style={styles.screen}>
        <View
          style={StyleSheet.absoluteFill}
          aria-hidden={introShown}
          importantForAccessibility={introShown ? 'no-hide-descendants' : 'auto'}
        >
          <HomeHero {...chrome} />
          <HomeSheet bottomPadding={footerHeight + 24} onScroll={onScroll}>
            <HomeCards />
          </HomeSheet>
          <DrawnLater>
            <HomeTitleBar {...chrome} />
          </DrawnLater>
          <HomeSettingsButton {...chrome} />
          <View testID="home-footer" style={[styles.footer, { paddingBottom: insets.bottom }]} onLayout={onFooterLayout}>
            <QuickLogger />
          </View>
        </View>

        <Onboarding />
      </View>
    </FirstReadsTogether>
  );
}

/**
 * The logger's measured height, which the page leaves free under its last card. Hidden under a
 * pushed screen the logger measures 0 high; taking that would shrink the page and clamp its
 * scroll, so Back would land elsewhere. The logger is never empty.
 */
function useFooterHeight(): [number, (event: LayoutChangeEvent) => void] {
  const [height, setHeight] = useState(FOOTER_HEIGHT_GUESS);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.height;
    if (measured === 0) return;
    setHeight((current) => (current === measured ? current : measured));
  }, []);
  return [height, onLayout];
}

type HomeSheetProps = {
  bottomPadding: number;
  onScroll: ReturnType<typeof useAnimatedScrollHandler>;
  children: ReactNode;
};

/** The scrolling sheet of cards, over the hero and clear of the logger. */
function HomeSheet({ bottomPadding, onScroll, children }: HomeSheetProps) {
  const theme = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <Animated.ScrollView
      testID="home-scroll"
      style={StyleSheet.absoluteFill}
      contentContainerStyle={{ paddingTop: SHEET_TOP, paddingBottom: bottomPadding }}
      showsVerticalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
    >
      <LinearGradient colors={theme.color.gradient.surface} style={styles.sheet}>
        {children}
      </LinearGradient>
    </Animated.ScrollView>
  );
}

/**
 * What the first frame does not show, mounted a task after the rest: the title bar only fades in
 * once the page scrolls, and the navigation cards lie below the first screenful.
 */
function DrawnLater({ children }: { children: ReactNode }) {
  return useDrawnLater() ? children : null;
}

// Each card follows its own data: Home drawing again (the logger measured, the intro put away)
// leaves them as they are.
const HomeCards = memo(function HomeCards() {
  return (
    <>
      <TodayCard />
      <TagPassCard />
      <PyramidMiniCard />
      <DrawnLater>
        <HomeNavigationCards />
      </DrawnLater>
    </>
  );
});

const QuickLogger = memo(LogPeek);

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.color.bg.base },
    sheet: {
      minHeight: 400,
      borderTopLeftRadius: 28,
      borderTopRightRadius: 28,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: theme.color.border.default,
      padding: theme.space.lg,
      gap: 12,
    },
    footer: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      backgroundColor: theme.color.bg.base,
    },
  });
