import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hexToRgb, isHexColor, withAlpha } from '@/theme/colour';
import type { Theme } from '@/theme/theme';
import { useThemedStyles } from '@/theme/useThemedStyles';

/** A run of a lede: plain words, or words set off from the rest. */
export type LedeRun = string | { readonly em: string };
/** One paragraph of a page's lede. */
export type Lede = readonly LedeRun[];

export type PageBoxContent = { readonly heading: string; readonly text: string };

export type ScreenPageProps = {
  width: number;
  title: string;
  ledes: readonly Lede[];
  /** The page's own elements, between the ledes and the closing note. */
  children?: ReactNode;
  note: string;
};

/** One page of the intro: a title, a few paragraphs, the page's elements and a closing note. */
export function ScreenPage({ width, title, ledes, children, note }: ScreenPageProps) {
  const styles = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={{ width }}
      contentContainerStyle={[styles.column, { paddingBottom: insets.bottom + 16 }]}
    >
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {ledes.map((lede, i) => (
        <Text key={i} style={styles.lede}>
          {lede.map((run, j) =>
            typeof run === 'string' ? (
              run
            ) : (
              <Text key={j} style={styles.emphasis}>
                {run.em}
              </Text>
            ),
          )}
        </Text>
      ))}
      {children}
      <Text style={styles.note}>{note}</Text>
    </ScrollView>
  );
}

/** A stack of boxes, each a short heading over a line of text. */
export function PageBoxes({ boxes }: { boxes: readonly PageBoxContent[] }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.boxes}>
      {boxes.map((box) => (
        <View key={box.heading} style={styles.box}>
          <Text style={styles.boxHeading}>{box.heading}</Text>
          <Text style={styles.boxText}>{box.text}</Text>
        </View>
      ))}
    </View>
  );
}

// Emphasised words sit inside the lede at full strength, so the lede's 75 % goes into its
// colour rather than an opacity that nested text could not rise above.
function ledeColour(muted: string): string {
  return isHexColor(muted) ? withAlpha(hexToRgb(muted), 0.75) : muted;
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    column: { paddingHorizontal: 28, paddingTop: 40, gap: 16 },
    title: {
      fontSize: 28,
      fontWeight: '800',
      letterSpacing: -0.5,
      color: theme.color.text.primary,
    },
    lede: { fontSize: 16, lineHeight: 23, color: ledeColour(theme.color.text.muted) },
    emphasis: { fontStyle: 'italic', fontWeight: '700', color: theme.color.text.primary },
    boxes: { gap: theme.space.sm },
    box: {
      gap: theme.space.xs,
      paddingVertical: theme.space.md,
      paddingHorizontal: theme.space.lg,
      backgroundColor: theme.color.bg.surfaceAlt,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: theme.color.border.default,
      borderRadius: theme.radius.lg,
    },
    boxHeading: { fontSize: 16, fontWeight: '700', color: theme.color.text.primary },
    boxText: { fontSize: 14, lineHeight: 20, color: theme.color.text.muted },
    note: { fontSize: 15, fontWeight: '600', lineHeight: 21, color: theme.color.text.primary },
  });
