import { router, type Href } from 'expo-router';
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { haptics } from '@/platform/haptics';
import { pressedLook } from '@/theme/pressedLook';
import type { Theme } from '@/theme/theme';
import { useThemedStyles } from '@/theme/useThemedStyles';

export type TappableCardLook = 'card' | 'inset';

export type TappableCardProps = {
  /** Pushed onto the stack on a tap, after a selection tick. */
  route: Href;
  accessibilityLabel: string;
  children: ReactNode;
  /**
   * `card` stands on its own; `inset` lies inside a card of its own and shows its frame only
   * while pressed.
   */
  look?: TappableCardLook;
  /** Off for a card that places its `CardChevron` itself; on, the content and "›" share a row. */
  chevron?: boolean;
  /** The content's padding and gaps. */
  style?: StyleProp<ViewStyle>;
};

/** A card that is one button opening another screen. */
export function TappableCard({
  route,
  accessibilityLabel,
  children,
  look = 'card',
  chevron = true,
  style,
}: TappableCardProps) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={() => {
        haptics.selection();
        router.push(route);
      }}
      style={({ pressed }) => [styles[look], chevron && styles.row, style, pressed && styles.pressed]}
    >
      {children}
      {chevron ? <CardChevron /> : null}
    </Pressable>
  );
}

/** The "›" that says a card opens something; the same on every redraw of its card. */
export const CardChevron = memo(function CardChevron() {
  const styles = useThemedStyles(makeStyles);
  return <Text style={styles.chevron}>›</Text>;
});

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    card: {
      borderRadius: theme.radius.xl,
      backgroundColor: theme.color.bg.surfaceAlt,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: theme.color.border.default,
    },
    inset: {
      borderRadius: theme.radius.lg,
      borderWidth: StyleSheet.hairlineWidth,
      // The colour of the card it lies in, so the press border appears without shifting the layout.
      borderColor: theme.color.bg.surface,
    },
    row: { flexDirection: 'row', alignItems: 'center', gap: theme.space.md },
    pressed: pressedLook(theme),
    chevron: { fontSize: 22, color: theme.color.text.faint },
  });
