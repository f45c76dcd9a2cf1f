/*
 * Shows the detailed climb logger and writes what it collects to the store. The route parameters
 * become a target, the target decides which stored climb is read, and both feed the reducer's
 * starting state. After that the header buttons, the counter and the form draw from the reducer's
 * state, and the form changes it through dispatch. Saving turns that state into a store input: an
 * edit updates its climb and leaves, while new climbs are logged and reported back to the reducer
 * so the sheet can carry on.
 */
import { router } from 'expo-router';
import { useReducer, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '@/platform/alerts';
import { haptics } from '@/platform/haptics';
import { useEscapeKey } from '@/platform/keys';
import { SHEET_SLIDES_ITSELF_IN } from '@/platform/sheet';
import { useRouteParams } from '@/shell/routeParams';
import { ScreenBackground } from '@/shell/ScreenBackground';
import { TactileButton } from '@/shell/TactileButton';
import { TextButton } from '@/shell/TextButton';
import { useDrawnLater } from '@/shell/useDrawnLater';
import { getClimb } from '@/store/climbQueries';
import { logClimbs, updateClimb } from '@/store/climbWrites';
import { useDatabase } from '@/store/engine/DatabaseProvider';
import { formatDayLabel, toDayKey } from '@/store/vocabulary/dayKeys';
import { listDimensions } from '@/store/dimensions';
import { useDimensions } from '@/store/useDimensions';
import type { Theme } from '@/theme/theme';
import { useThemedStyles } from '@/theme/useThemedStyles';

import { useHighPointTracking, rememberTags, stickyTags } from './loggerPreferences';
import {
  blockCounterLabel,
  canSubmit,
  effectiveCount,
  logRouteReducer,
  toLogClimbInput,
} from './loggerState';
import { LogRouteForm } from './LogRouteForm';
import {
  CLIMB_GONE_TITLE,
  DELETED_CLIMB_TEXT,
  SAVE_FAILED_TITLES,
  leaveButtonLabel,
  saveButtonAccessibilityLabel,
  saveButtonLabel,
} from './logRouteFormContent';
import { LOG_ROUTE_PARAMS, logRouteTarget, startingState } from './logRouteTarget';
import { createPressGuard } from './singlePress';
import { useRevealQuestion } from './useRevealQuestion';
import { useSheetMotion } from './useSheetMotion';

const LEAVE_HIT_SLOP = { top: 12, bottom: 12, left: 12, right: 12 };

/**
 * A sheet opened directly, with no screen behind it, has nothing to go back to; the root then
 * takes its place, so the logger does not stay in the history.
 */
const leave = () => {
  if (router.canGoBack()) router.back();
  else router.replace('/');
};

/**
 * The detailed logger, a sheet over the screen it was opened from. New climbs: it stays open
 * after each save, counting the run. Edit: one save, then back. What it opened for and the form
 * it starts with are fixed when it first shows.
 */
export function LogRoute() {
  const db = useDatabase();
  const styles = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const params = useRouteParams(LOG_ROUTE_PARAMS);
  // The day is compared once, at opening: a sheet opened for today has no other day, and it stays
  // that way if midnight passes while it is open.
  const [target] = useState(() => logRouteTarget(params, toDayKey(new Date())));
  // Undefined for a new climb, for an id that does not parse such as "12a" or "0", and for a climb
  // that is not found. It is a single read, so a climb deleted later still looks present here;
  // save finds that out from the update.
  const [stored] = useState(() =>
    target.mode === 'edit' && target.climbId !== undefined ? getClimb(db, target.climbId) : undefined,
  );
  // Only new climbs need the enabled ids: sticky tags 4 and 7 with just 7 enabled start the form
  // with 7. An edit does not look at them, so the query is skipped.
  const [state, dispatch] = useReducer(logRouteReducer, undefined, () =>
    startingState(target, {
      stored,
      stickyTags: stickyTags(),
      enabledIds: new Set(target.mode === 'new' ? listDimensions(db).map((dimension) => dimension.id) : []),
    }),
  );
  const dimensions = useDimensions();
  const { tracking } = useHighPointTracking();
  useEscapeKey(leave);
  const [onePress] = useState(() => createPressGuard());
  const { scrollRef, onScroll, onViewportLayout, onFormLayout, reveal } = useRevealQuestion();
  const { sheetStyle, grabberDrag } = useSheetMotion(SHEET_SLIDES_ITSELF_IN, leave);
  // The form comes a render after the sheet and its buttons, while the sheet slides in: the
  // press that opens it is then not one long task of the screen, the climb's read and the form.
  const formDrawn = useDrawnLater();

  const mode = target.mode;
  // True only for an edit whose climb could not be read. It replaces the form with a text and
  // blocks saving, which would otherwise have no climb to update.
  const missing = mode === 'edit' && stored === undefined;
  // The button's label and the save both use this number, so a press on "Log ×3" logs with a count
  // of 3.
  const count = effectiveCount(state);
  const counter = blockCounterLabel(state);
  const otherDay = target.mode === 'new' ? target.otherDay : undefined;

  // Writes first and reacts afterwards: the tags, the success haptic and the reducer's count
  // change only once the store call has returned, so a throw leaves the form as it was, ready for
  // another try.
  function save() {
    if (!canSubmit(state) || missing) return;
    try {
      const input = toLogClimbInput(state);
      if (target.mode === 'edit' && stored) {
        // No result means the climb went away after the sheet opened; the user is told and the
        // sheet closes, since another try could not succeed.
        if (updateClimb(db, stored.id, input) === undefined) {
          showAlert(CLIMB_GONE_TITLE);
          leave();
          return;
        }
        haptics.success();
        leave();
        // Without this return an edit would go on to log its form as new climbs.
        return;
      }
      logClimbs(db, input, count);
      // The next sheet for new climbs starts with these tags; saving without tags clears them.
      // Edits return earlier and leave them alone.
      rememberTags(state.dimensionIds);
      haptics.success();
      dispatch({ type: 'saved', climbs: count });
    } catch (error) {
      haptics.error();
      showAlert(SAVE_FAILED_TITLES[mode], error instanceof Error ? error.message : String(error));
    }
  }

  return (
    <ScreenBackground>
      <Animated.View style={[styles.sheet, { paddingTop: insets.top, paddingBottom: insets.bottom }, sheetStyle]}>
        <GestureDetector gesture={grabberDrag}>
          <View style={styles.grabberArea}>
            <View style={styles.grabber} />
          </View>
        </GestureDetector>
        <View style={styles.header}>
          <TextButton
            label={leaveButtonLabel(state.savedCount)}
            size="md"
            haptic={false}
            hitSlop={LEAVE_HIT_SLOP}
            onPress={leave}
            style={styles.leave}
          />
          <View style={styles.headerCentre}>
            {otherDay !== undefined && (
              <Text numberOfLines={1} style={styles.dayLabel}>
                {formatDayLabel(otherDay)}
              </Text>
            )}
          </View>
          <TactileButton
            label={saveButtonLabel(mode, count)}
            accessibilityLabel={saveButtonAccessibilityLabel(mode, count)}
            haptic={false}
            disabled={!canSubmit(state) || missing}
            onPress={() => onePress(save)}
            style={styles.save}
          />
        </View>
        {counter !== null && (
          <View style={styles.counterRow}>
            <Text style={styles.counter}>{counter}</Text>
          </View>
        )}
        <ScrollView
          ref={scrollRef}
          style={styles.body}
          contentContainerStyle={styles.bodyContent}
          keyboardShouldPersistTaps="handled"
          onLayout={onViewportLayout}
          onScroll={onScroll}
          scrollEventThrottle={16}
        >
          {missing ? (
            <Text style={styles.missing}>{DELETED_CLIMB_TEXT}</Text>
          ) : (
            formDrawn && (
              <View onLayout={onFormLayout}>
                <LogRouteForm
                  dimensions={dimensions}
                  state={state}
                  dispatch={dispatch}
                  allowBlock={mode === 'new'}
                  allowHighPoint={tracking || state.highPoint !== null}
                  onQuestionShown={reveal}
                />
              </View>
            )
          )}
        </ScrollView>
      </Animated.View>
    </ScreenBackground>
  );
}

/**
 * The centre of the header is rendered even without a day and takes the free width, which keeps
 * the two buttons at the edges.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    sheet: { flex: 1 },
    // A strip the width of the sheet, so a thumb finds the grabber to drag the sheet down by.
    grabberArea: { alignItems: 'center', paddingTop: theme.space.sm, paddingBottom: theme.space.xs },
    grabber: {
      width: 40,
      height: 5,
      borderRadius: 3,
      backgroundColor: theme.color.border.strong,
      opacity: 0.7,
    },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: theme.space.md,
      paddingHorizontal: theme.space.lg,
      paddingTop: theme.space.md,
      paddingBottom: theme.space.sm,
    },
    leave: { paddingVertical: theme.space.xs },
    headerCentre: { flex: 1, alignItems: 'center' },
    dayLabel: { fontSize: theme.fontSize.md, fontWeight: '700', color: theme.color.text.accent },
    save: { minWidth: 104 },
    counterRow: { alignItems: 'center', paddingBottom: theme.space.sm },
    counter: {
      overflow: 'hidden',
      paddingVertical: theme.space.xs,
      paddingHorizontal: theme.space.md,
      borderRadius: theme.radius.pill,
      fontSize: theme.fontSize.sm,
      fontWeight: '700',
      color: theme.color.accent.text,
      backgroundColor: theme.color.accent.soft,
    },
    body: { flex: 1 },
    bodyContent: { padding: theme.space.lg, paddingBottom: theme.space.xxl * 2 },
    missing: { fontSize: theme.fontSize.md, color: theme.color.text.muted, textAlign: 'center', marginTop: theme.space.xl },
  });
