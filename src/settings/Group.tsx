import { Children, Fragment, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cardLook } from '@/theme/cardLook';
import type { Theme } from '@/theme/theme';
import { useThemedStyles } from '@/theme/useThemedStyles';

export type GroupProps = {
  /** The caption above the card; drawn in capitals. */
  title: string;
  /** The group's rows, usually `Row`s. A row left out (null, false) takes no place and no divider. */
  children: ReactNode;
};

/** A captioned card of settings rows, with a hairline between each row and the next. */
export function Group({ title, children }: GroupProps) {
  const styles = useThemedStyles(makeStyles);
  const rows = Children.toArray(children);
  return (
    <View style={styles.group}>
      <Text accessibilityRole="header" style={styles.caption}>
        {title}
      </Text>
      <View style={styles.card}>
        {rows.map((row, i) => (
          <Fragment key={i}>
            {i > 0 ? <View style={styles.divider} /> : null}
            {row}
          </Fragment>
        ))}
      </View>
    </View>
  );
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    group: { gap: theme.space.sm },
    caption: {
      paddingHorizontal: theme.space.xs,
      fontSize: theme.fontSize.xs,
      fontWeight: '700',
      letterSpacing: 1.2,
      textTransform: 'uppercase',
      color: theme.color.text.accent,
      opacity: 0.8,
    },
    // The rows' pressed fill stops at the card's rounded corners.
    card: { ...cardLook(theme), overflow: 'hidden' },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: theme.color.border.default },
  });
