/*
 * Draws a tappable card from its props: a glyph centred in a tinted box, and a title with a
 * subtitle under it. TappableCard gets the route and handles the press, so this component holds no
 * state and only arranges and styles what it is given.
 */
import type { Href } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TappableCard } from '@/shell/TappableCard';
import type { Theme } from '@/theme/theme';
import { useThemedStyles } from '@/theme/useThemedStyles';

export type NavigationCardProps = {
  title: string;
  subtitle: string;
  route: Href;
  /**
   * The caller sizes and colours the glyph. The box only centres it in 44 by 44, so a larger glyph
   * would spill over the edges.
   */
  glyph: ReactNode;
};

/** A card on Home that opens another screen. */
export function NavigationCard({ title, subtitle, route, glyph }: NavigationCardProps) {
  const styles = useThemedStyles(makeStyles);
  // The label joins both texts, so the climbs card is announced as "My Climbs, Calendar &
  // history".
  return (
    <TappableCard route={route} accessibilityLabel={`${title}, ${subtitle}`} style={styles.card}>
      <View style={styles.iconBox}>{glyph}</View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
    </TappableCard>
  );
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    card: { padding: theme.space.md },
    iconBox: {
      width: 44,
      height: 44,
      borderRadius: theme.radius.md,
      backgroundColor: theme.color.accent.text,
      alignItems: 'center',
      justifyContent: 'center',
    },
    texts: { flex: 1, gap: 2 },
    title: { fontSize: 17, fontWeight: '700', color: theme.color.text.primary },
    subtitle: { fontSize: 13, color: theme.color.text.muted },
  });
