import { router } from 'expo-router';
import { memo, useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { showAlert } from '@/platform/alerts';
import { haptics } from '@/platform/haptics';
import { offscreenRowStyle } from '@/platform/scroll';
import { TextButton } from '@/shell/TextButton';
import { useDrawnLater } from '@/shell/useDrawnLater';
import { todaysClimbsQuery, type DayClimbRow } from '@/store/climbQueries';
import { deleteClimb } from '@/store/climbWrites';
import type { Database } from '@/store/engine/database';
import { useDatabase } from '@/store/engine/DatabaseProvider';
import type { DayKey } from '@/store/vocabulary/enums';
import { useLiveQuery } from '@/store/engine/useLiveQuery';
import type { Theme } from '@/theme/theme';
import { useThemedStyles } from '@/theme/useThemedStyles';

import { climbMetaLine, climbSummary, deleteClimbMessage, levelLabel } from './climbSummary';

export type DayLogProps = {
  day: DayKey;
  heading: string;
  emptyText: string;
  /** Shown at the right end of the heading row. */
  action?: ReactNode;
};

/** Rows drawn with the screen's first draw: about what the first screen shows. */
const FIRST_ROWS = 6;
/** Android's least touch target, each way. */
const TOUCH_SIZE = 48;
export const DELETE_FAILED_TITLE = 'Couldn’t delete that climb';

function confirmDelete(db: Database, climb: DayClimbRow) {
  showAlert('Delete this climb?', deleteClimbMessage(climb), [
    { text: 'Cancel', style: 'cancel' },
    {
      text: 'Delete',
      style: 'destructive',
      onPress: () => {
        haptics.warning();
        try {
          // A climb another screen deleted first is simply gone: nothing to do, nothing to say.
          deleteClimb(db, climb.id);
        } catch (error) {
          haptics.error();
          showAlert(DELETE_FAILED_TITLE, error instanceof Error ? error.message : String(error));
        }
      },
    },
  ]);
}

/** One day's climbs, newest first, each with Edit and Delete; follows every write live. */
export function DayLog({ day, heading, emptyText, action }: DayLogProps) {
  const db = useDatabase();
  const styles = useThemedStyles(makeStyles);
  const { data: climbs } = useLiveQuery((database) => todaysClimbsQuery(database, day), [day]);
  // A long day's rows past the first few are drawn a render later on opening, so the screen's
  // first draw is not one long task; a day picked later draws whole.
  const allDrawn = useDrawnLater();
  const shown = allDrawn ? climbs : climbs.slice(0, FIRST_ROWS);

  return (
    <View style={styles.log}>
      <View style={styles.headingRow}>
        <Text accessibilityRole="header" style={styles.heading}>
          {heading}
        </Text>
        {action}
      </View>
      {climbs.length === 0 ? (
        <Text style={styles.empty}>{emptyText}</Text>
      ) : (
        shown.map((climb) => <DayLogRow key={climb.id} climb={climb} db={db} styles={styles} />)
      )}
    </View>
  );
}

type DayLogRowProps = { climb: DayClimbRow; db: Database; styles: ReturnType<typeof makeStyles> };

/** Same climb, same fields: a re-delivered list draws only the rows whose climb changed. */
function sameRow(a: DayLogRowProps, b: DayLogRowProps): boolean {
  const x = a.climb;
  const y = b.climb;
  return (
    a.db === b.db &&
    a.styles === b.styles &&
    x.id === y.id &&
    x.level === y.level &&
    x.resultType === y.resultType &&
    x.attempts === y.attempts &&
    x.sent === y.sent &&
    x.battled === y.battled &&
    x.highPoint === y.highPoint &&
    x.loggedAt.getTime() === y.loggedAt.getTime() &&
    x.tagLabels === y.tagLabels
  );
}

const DayLogRow = memo(function DayLogRow({ climb, db, styles }: DayLogRowProps) {
  const loggedAt = climb.loggedAt.getTime();
  const { tagLabels } = climb;
  // Formatted once per climb, not on every draw of the row.
  const meta = useMemo(() => climbMetaLine({ loggedAt: new Date(loggedAt), tagLabels }), [loggedAt, tagLabels]);
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.title}>
          <Text style={styles.level}>{levelLabel(climb)}</Text>
          {`  ${climbSummary(climb)}`}
        </Text>
        {meta ? (
          <Text numberOfLines={1} style={styles.meta}>
            {meta}
          </Text>
        ) : null}
      </View>
      <TextButton
        label="Edit"
        accessibilityLabel="Edit climb"
        onPress={() => router.push({ pathname: '/log', params: { climbId: String(climb.id) } })}
        style={styles.touch}
      />
      <TextButton
        label="Delete"
        accessibilityLabel="Delete climb"
        danger
        haptic={false}
        onPress={() => confirmDelete(db, climb)}
        style={styles.touch}
      />
    </View>
  );
}, sameRow);

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    log: { gap: theme.space.sm },
    headingRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: theme.space.md,
      minHeight: 32,
    },
    heading: {
      flexShrink: 1,
      fontSize: theme.fontSize.xs,
      fontWeight: '700',
      letterSpacing: 0.8,
      textTransform: 'uppercase',
      color: theme.color.text.muted,
    },
    empty: {
      fontSize: theme.fontSize.sm,
      color: theme.color.text.muted,
      paddingVertical: theme.space.md,
    },
    // Edit and Delete each get a finger-sized area of their own (a hit slop would overlap the
    // other's, and the web has none), kept a gap apart.
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: theme.space.sm,
      paddingVertical: theme.space.xs,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: theme.color.border.default,
      ...offscreenRowStyle,
    },
    texts: { flex: 1, gap: 2 },
    title: { fontSize: theme.fontSize.md, color: theme.color.text.primary },
    level: { fontWeight: '700' },
    meta: { fontSize: theme.fontSize.sm, color: theme.color.text.muted },
    touch: { minWidth: TOUCH_SIZE, minHeight: TOUCH_SIZE, alignItems: 'center', justifyContent: 'center' },
  });
