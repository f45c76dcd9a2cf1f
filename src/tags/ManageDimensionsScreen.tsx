/*
 * Lists all dimensions by area and lets the user switch, add and delete them. Handlers write
 * straight to the database, and the rows change when the live query delivers the new list, so no
 * copy is kept in component state. Each write runs through one helper that turns an exception into
 * an alert and a boolean. Deleting takes two steps: count the tagged climbs for the dialog's text,
 * then delete once the user confirms.
 */
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { showAlert } from '@/platform/alerts';
import { haptics } from '@/platform/haptics';
import { Screen } from '@/shell/Screen';
import type { Database } from '@/store/engine/database';
import { useDatabase } from '@/store/engine/DatabaseProvider';
import {
  addCustomDimension,
  deleteCustomDimension,
  dimensionTagCount,
  setDimensionEnabled,
} from '@/store/dimensions';
import { AREA_LABELS } from '@/store/vocabulary/enums';
import type { Dimension } from '@/store/schema';
import { useAllDimensions } from '@/store/useDimensions';
import { cardLook } from '@/theme/cardLook';
import type { Theme } from '@/theme/theme';
import { useThemedStyles } from '@/theme/useThemedStyles';

import { AddDimensionRow } from './AddDimensionRow';
import { DimensionRow } from './DimensionRow';
import {
  deleteDimensionDialog,
  DIMENSION_ADD_FAILED_TITLE,
  DIMENSION_CHANGE_FAILED_TITLE,
  DIMENSION_DELETE_FAILED_TITLE,
  dimensionsByArea,
  MANAGE_DIMENSIONS_INTRO,
  MANAGE_DIMENSIONS_TITLE,
  manageDimensionsSubtitle,
} from './manageDimensionsContent';

/** Runs a write; a failure gets the error tick and an alert with its message. True when it went through. */
function attempt(title: string, write: () => void): boolean {
  // Only exceptions thrown while the write runs are caught, so the write has to be synchronous; a
  // rejected promise would slip past and count as success.
  try {
    write();
    return true;
  } catch (error) {
    haptics.error();
    showAlert(title, error instanceof Error ? error.message : String(error));
    return false;
  }
}

function confirmDelete(db: Database, dimension: Dimension) {
  // The row's Delete button has its own haptic turned off, so the tick for that press comes from
  // here.
  haptics.selection();
  let count = 0;
  // If the count cannot be read, the function stops with an alert. Going on would show a dialog
  // claiming that no climbs are tagged.
  if (!attempt(DIMENSION_DELETE_FAILED_TITLE, () => (count = dimensionTagCount(db, dimension.id)))) return;
  const { title, message } = deleteDimensionDialog(dimension.label, count);
  showAlert(title, message, [
    { text: 'Cancel', style: 'cancel' },
    {
      text: 'Delete',
      style: 'destructive',
      // Runs later, when the user taps Delete and the earlier attempt has long returned, so the
      // deletion needs its own error handling.
      onPress: () => {
        haptics.warning();
        attempt(DIMENSION_DELETE_FAILED_TITLE, () => deleteCustomDimension(db, dimension.id));
      },
    },
  ]);
}

/**
 * Every dimension of the three areas with its switch, and the user's own with Delete; each area
 * ends in a row that adds one. Every change is written at once and the list follows it live.
 */
export function ManageDimensionsScreen() {
  const db = useDatabase();
  const styles = useThemedStyles(makeStyles);
  // Includes switched-off dimensions; without them a row would vanish when turned off and could
  // not be turned on again.
  const dimensions = useAllDimensions();
  const enabledCount = dimensions.filter((d) => d.enabled).length;

  // Taps are handled while the keyboard is up, so the first tap on Add reaches the button instead
  // of just closing the keyboard.
  return (
    <Screen
      title={MANAGE_DIMENSIONS_TITLE}
      subtitle={manageDimensionsSubtitle(enabledCount)}
      gap="sm"
      keyboardShouldPersistTaps="handled"
    >
      <Text style={styles.intro}>{MANAGE_DIMENSIONS_INTRO}</Text>
      {dimensionsByArea(dimensions).map(({ area, items }) => (
        <Fragment key={area}>
          <Text accessibilityRole="header" style={styles.heading}>
            {AREA_LABELS[area]}
          </Text>
          <View style={styles.card}>
            {items.map((dimension) => (
              <DimensionRow
                key={dimension.id}
                dimension={dimension}
                onSwitch={(enabled) => {
                  haptics.selection();
                  // The result can be ignored: the switch shows the stored value, so after a
                  // failed write the dimension still reads as before.
                  attempt(DIMENSION_CHANGE_FAILED_TITLE, () => setDimensionEnabled(db, dimension.id, enabled));
                }}
                onDelete={() => confirmDelete(db, dimension)}
              />
            ))}
            <AddDimensionRow
              area={area}
              onAdd={(label) => attempt(DIMENSION_ADD_FAILED_TITLE, () => addCustomDimension(db, { area, label }))}
            />
          </View>
        </Fragment>
      ))}
    </Screen>
  );
}

/**
 * The card clips its content, which keeps the rows and their divider lines inside its outline.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    intro: {
      fontSize: theme.fontSize.sm,
      lineHeight: 20,
      color: theme.color.text.muted,
      marginBottom: theme.space.sm,
    },
    heading: {
      marginTop: theme.space.md,
      paddingHorizontal: theme.space.xs,
      fontSize: theme.fontSize.xs,
      fontWeight: '700',
      letterSpacing: 0.8,
      textTransform: 'uppercase',
      color: theme.color.text.muted,
    },
    card: { overflow: 'hidden', ...cardLook(theme) },
  });
