import { router, type Href } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { haptics } from '@/platform/haptics';
import { pressedCard, tappableCard } from '@/theme/cardStyles';
import type { Theme } from '@/theme/theme';
import { useThemedStyles } from '@/theme/useThemedStyles';

export type NavigationCardProps = {
  title: string;
  subtitle: string;
  route: Href;
  glyph: ReactNode;
};

/** A card on Home that opens another screen. */
export function NavigationCard({ title, subtitle, route, glyph }: NavigationCardProps) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${subtitle}`}
      onPress={() => {
        haptics.selection();
        router.push(route);
      }}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.iconBox}>{glyph}</View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: theme.space.md,
      padding: theme.space.md,
      ...tappableCard(theme),
    },
    pressed: pressedCard(theme),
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
    chevron: { fontSize: 22, color: theme.color.text.faint },
  });
