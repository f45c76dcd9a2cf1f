import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { storageKeeping } from '@/platform/storageKeeping';
import type { Theme } from '@/theme/theme';
import { useThemedStyles } from '@/theme/useThemedStyles';

import { STORAGE_LINES } from './settingsContent';

export type Keeping = keyof typeof STORAGE_LINES;

/** Whether the browser may clear the log, once it has said; undefined where no browser decides (the phone app). */
export function useStorageKeeping(): Keeping | undefined {
  const [keeping, setKeeping] = useState<Keeping | undefined>();
  useEffect(() => {
    let open = true;
    storageKeeping.check().then(
      (state) => open && setKeeping(state),
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, []);
  return keeping;
}

/** The line of the "Your data" group that says so. */
export function StorageLine({ keeping }: { keeping: Keeping }) {
  const styles = useThemedStyles(makeStyles);
  return <Text style={[styles.line, keeping === 'may-clear' && styles.warning]}>{STORAGE_LINES[keeping]}</Text>;
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    line: {
      paddingVertical: theme.space.md,
      paddingHorizontal: theme.space.lg,
      fontSize: theme.fontSize.sm,
      lineHeight: 19,
      color: theme.color.text.muted,
    },
    warning: { color: theme.color.text.primary },
  });
