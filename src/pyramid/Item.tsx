import type { Href } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TappableCard } from '@/shell/TappableCard';
import { cardLook } from '@/theme/cardLook';
import type { Theme } from '@/theme/theme';
import { useThemedStyles } from '@/theme/useThemedStyles';

export type ItemProps = {
  title: string;
  sub: string;
  /** A glyph, centred in the icon box. */
  glyph: ReactNode;
  href: Href;
};

/** A row of the Profile that opens another screen. */
export function Item({ title, sub, glyph, href }: ItemProps) {
  const styles = useThemedStyles(makeStyles);
  return (
    <TappableCard route={href} accessibilityLabel={`${title}, ${sub}`} style={styles.card}>
      <View style={styles.iconBox}>{glyph}</View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.sub}>{sub}</Text>
      </View>
    </TappableCard>
  );
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    // Raised off the page like the Profile's other cards, not the kit's flatter fill.
    card: {
      padding: theme.space.md,
      ...cardLook(theme),
      // boxShadow draws on Android and the web alike.
      boxShadow: '0px 2px 6px rgba(0,0,0,0.08)',
    },
    iconBox: {
      width: 44,
      height: 44,
      borderRadius: theme.radius.md,
      backgroundColor: theme.color.accent.soft,
      alignItems: 'center',
      justifyContent: 'center',
    },
    texts: { flex: 1, gap: 2 },
    title: { fontSize: 17, fontWeight: '700', color: theme.color.text.primary },
    sub: { fontSize: 13, color: theme.color.text.muted },
  });
