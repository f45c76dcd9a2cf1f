import { useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { haptics } from '@/platform/haptics';
import { pageRestProps } from '@/platform/scroll';
import type { Theme } from '@/theme/theme';
import { useThemedStyles } from '@/theme/useThemedStyles';

import { INTRO_PAGES } from './onboardingPages';

export type OnboardingPagerProps = {
  /** Called when the user presses "Start logging" on the last page. */
  onDismiss: () => void;
};

const LAST_PAGE = INTRO_PAGES.length - 1;

/** The page a strip scrolled to `offset` has come to rest on. */
export function pageAtOffset(offset: number, width: number): number {
  if (width <= 0) return 0;
  return Math.min(LAST_PAGE, Math.max(0, Math.round(offset / width)));
}

/**
 * The intro over all of Home: five full-width pages, the dots and one button. The only
 * way out is the last page's "Start logging"; there is no skip.
 */
export function OnboardingPager({ onDismiss }: OnboardingPagerProps) {
  const styles = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const strip = useRef<ScrollView>(null);
  const [page, setPage] = useState(0);
  const onLastPage = page >= LAST_PAGE;

  // Where "Next" is taking the strip, from which page: presses quicker than the scroll each go
  // one page further, counted from where the last press was going rather than where it rests.
  const [heading, setHeading] = useState<{ from: number; to: number } | null>(null);

  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const at = pageAtOffset(event.nativeEvent.contentOffset.x, width);
    // A report on the way (the web's scroll event as the scroll starts) is not a rest.
    if (heading !== null && at !== heading.to && at >= heading.from && at < heading.to) return;
    setHeading(null);
    setPage(at);
  };

  const next = () => {
    if (heading === null && onLastPage) {
      onDismiss();
      return;
    }
    const from = heading?.to ?? page;
    if (from >= LAST_PAGE) return;
    haptics.selection();
    setHeading({ from: heading?.from ?? page, to: from + 1 });
    // The page index follows once the scroll comes to rest.
    strip.current?.scrollTo({ x: (from + 1) * width, animated: true });
  };

  const label = onLastPage ? 'Start logging' : 'Next';
  return (
    <View style={[styles.layer, { paddingTop: insets.top }]}>
      <ScrollView
        ref={strip}
        testID="onboarding-strip"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        {...pageRestProps(settle)}
      >
        {INTRO_PAGES.map((Page, i) => (
          <Page key={i} width={width} />
        ))}
      </ScrollView>
      <View style={[styles.bar, { paddingBottom: insets.bottom + 16 }]}>
        <View
          accessible
          accessibilityRole="text"
          accessibilityLabel={`Page ${page + 1} of ${INTRO_PAGES.length}`}
          style={styles.dots}
        >
          {INTRO_PAGES.map((_, i) => (
            <View key={i} style={[styles.dot, i === page && styles.dotCurrent]} />
          ))}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={next}
          style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
        >
          <Text style={styles.buttonText}>{label}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    layer: {
      ...StyleSheet.absoluteFill,
      zIndex: 1000,
      elevation: 1000,
      backgroundColor: theme.color.bg.base,
    },
    strip: { flex: 1 },
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: theme.space.lg,
      paddingTop: theme.space.lg,
      paddingHorizontal: 28,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: theme.color.border.default,
    },
    dots: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    dot: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: theme.color.border.default },
    dotCurrent: { width: 20, backgroundColor: theme.color.accent.base },
    button: {
      paddingVertical: theme.space.md,
      paddingHorizontal: theme.space.xxl,
      borderRadius: theme.radius.pill,
      backgroundColor: theme.color.button.primaryBg,
    },
    buttonPressed: { opacity: 0.85 },
    buttonText: { fontSize: 16, fontWeight: '700', color: theme.color.button.primaryText },
  });
