import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import {
  BACK_UP_ROW,
  EXPORT_CSV_ROW,
  RESTORE_ROW,
  UNDO_RESTORE_ROW,
  YOUR_DATA_GROUP,
} from '@/backup/backupContent';
import { useYourData } from '@/backup/useYourData';
import { haptics } from '@/platform/haptics';
import { useHighPointTracking } from '@/logging/loggerPreferences';
import { Screen } from '@/shell/Screen';
import { goBack } from '@/shell/ScreenHeader';
import { stretchClimbCount } from '@/store/climbQueries';
import { useDatabase } from '@/store/engine/DatabaseProvider';
import { useDimensions } from '@/store/useDimensions';
import type { Theme } from '@/theme/theme';
import { useCustomTheme, useTheme, useThemePreference } from '@/theme/ThemeProvider';
import { ThemeSwatch } from '@/themeBuilder/ThemeSwatch';
import { useThemedStyles } from '@/theme/useThemedStyles';

import { Group } from './Group';
import { useOnboarding } from './onboardingState';
import { Row } from './Row';
import { StorageLine, useStorageKeeping } from './StorageLine';
import {
  APP_VERSION,
  DEDICATION,
  nextThemePreference,
  PREFERENCE_LABELS,
  showsLoggingGroup,
  themeBuilderValue,
} from './settingsContent';
import { useUpdateCheck } from './useUpdateCheck';

// The dedication closes the page: a little more room under it than a screen of cards.
const BOTTOM_SPACE = 32;

/** The app's few preferences and actions. It stores nothing itself: each row drives another room's value. */
export function SettingsScreen() {
  const theme = useTheme();
  const styles = useThemedStyles(makeStyles);
  const db = useDatabase();
  const { preference, setPreference } = useThemePreference();
  const { customColors, customSaved, active: customActive } = useCustomTheme();
  const { tracking, setTracking } = useHighPointTracking();
  const { replay } = useOnboarding();
  const dimensionCount = useDimensions().length;
  // Read once per opening: someone who turns tracking off with few stretch climbs sees the
  // option go, and it comes back only on a later visit once they have climbed enough.
  const [stretchClimbs] = useState(() => stretchClimbCount(db));
  const updates = useUpdateCheck();
  const yourData = useYourData(APP_VERSION);
  const storageKeeping = useStorageKeeping();

  const tap = (action: () => void) => () => {
    haptics.selection();
    action();
  };

  return (
    <Screen
      title="Settings"
      subtitle="App preferences & info"
      gap="xl"
      bottomSpace={BOTTOM_SPACE}
      overlay={yourData.progress}
    >
      <Group title="Instructions">
        <Row
          label="Replay the intro"
          onPress={tap(() => {
            replay();
            // Home shows the intro; after a reload on Settings there is no Home beneath to go back to.
            goBack();
          })}
        />
      </Group>

      <Group title="Appearance">
        <Row
          label="Theme"
          value={PREFERENCE_LABELS[preference]}
          onPress={tap(() => setPreference(nextThemePreference(preference, customSaved)))}
        />
        <Row
          label="Theme Builder"
          value={themeBuilderValue(customSaved, customActive)}
          accessory={
            customSaved ? <ThemeSwatch {...customColors} border={theme.color.border.default} size={22} /> : undefined
          }
          onPress={tap(() => router.push('/theme-builder'))}
        />
      </Group>

      <Group title="Dimensions">
        <Row
          label="Manage Dimensions"
          value={`${dimensionCount} on`}
          onPress={tap(() => router.push('/dimensions'))}
        />
      </Group>

      {showsLoggingGroup(tracking, stretchClimbs) ? (
        <Group title="Logging">
          <Row
            label="Track high point on projects"
            value={tracking ? 'On' : 'Off'}
            onPress={tap(() => setTracking(!tracking))}
          />
        </Group>
      ) : null}

      <Group title={YOUR_DATA_GROUP}>
        <Row label={BACK_UP_ROW} onPress={yourData.backUp} />
        <Row label={EXPORT_CSV_ROW} onPress={yourData.exportCsv} />
        <Row label={RESTORE_ROW} onPress={yourData.restore} />
        {yourData.undoLastRestore ? <Row label={UNDO_RESTORE_ROW} onPress={yourData.undoLastRestore} /> : null}
        {storageKeeping ? <StorageLine keeping={storageKeeping} /> : null}
      </Group>
      {/* Spoken when it changes: a browser download gives no other sign it happened. */}
      <Text role="status" accessibilityLiveRegion="polite" style={styles.notice}>
        {yourData.notice ?? ''}
      </Text>

      <Group title="Updates">
        <Row label="Check for updates" value={updates.checking ? 'Checking…' : ''} onPress={updates.check} />
      </Group>

      <Group title="About">
        <Row label="Version" value={APP_VERSION} />
      </Group>

      <Text style={styles.dedication}>{DEDICATION}</Text>
    </Screen>
  );
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    // Drawn close under the group it speaks for; empty, it only adds a sliver of the gap.
    notice: {
      marginTop: -theme.space.md,
      paddingHorizontal: theme.space.xs,
      fontSize: theme.fontSize.sm,
      fontWeight: '600',
      color: theme.color.text.primary,
    },
    dedication: {
      paddingHorizontal: theme.space.xl,
      textAlign: 'center',
      fontStyle: 'italic',
      fontSize: theme.fontSize.sm,
      lineHeight: 20,
      color: theme.color.text.faint,
    },
  });
