/*
 * Draws the detailed logger's fields from a state object owned by the caller and sends answers
 * back as actions, keeping no copy of them. A press dispatches, the caller passes in the next
 * state, and the predicates from `loggerState` then decide which questions that level and result
 * call for. Level and result are always drawn, and tags need at least one dimension. The other
 * fields are wrapped in `Question`, which reports its position through `onQuestionShown` when it
 * appears after the form's first showing, so the caller can bring it into view.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PyramidIcon } from '@/shell/glyphs';
import { haptics } from '@/platform/haptics';
import { HIGH_POINT_OPTIONS, LEVEL_LABELS, LEVELS, RESULT_LABELS, RESULT_TYPES } from '@/store/vocabulary/enums';
import type { Dimension } from '@/store/schema';
import { DimensionChecklist } from '@/tags/DimensionChecklist';
import type { Theme } from '@/theme/theme';
import { useTheme } from '@/theme/ThemeProvider';
import { useThemedStyles } from '@/theme/useThemedStyles';

import { AttemptsKeypad } from './AttemptsKeypad';
import { Choice, ChoiceRow } from './Choice';
import { Field } from './Field';
import {
  attemptsEditable,
  battledEditable,
  countEditable,
  effectiveAttempts,
  effectiveCount,
  highPointEditable,
  isDimensionTagged,
  sentEditable,
  type LogRouteAction,
  type LogRouteState,
} from './loggerState';
import {
  BATTLED_CHOICES,
  FEWER_CLIMBS_LABEL,
  FIELD_CAPTIONS,
  LEVEL_HINTS,
  MORE_CLIMBS_LABEL,
  SENT_CHOICES,
  countHint,
} from './logRouteFormContent';
import { StepperButton } from './StepperButton';
import type { QuestionSpan } from './useRevealQuestion';

// The dimmed tiers of a selected level's icon, over the level colour.
const ICON_DIMMED_ON_LEVEL = 'rgba(255,255,255,0.5)';

/**
 * The two `allow` flags can only hide a question: the chosen level must call for it as well. They
 * default in opposite directions, with the block count on and the high point off unless asked for.
 */
export type LogRouteFormProps = {
  dimensions: readonly Dimension[];
  state: LogRouteState;
  /**
   * Must lead to a new `state` prop for a press to show, since the form holds no answers itself.
   */
  dispatch: (action: LogRouteAction) => void;
  /** Whether "How many climbs" may show (new climbs only). */
  allowBlock?: boolean;
  /** Whether "High point" may show (tracking on, or a stored high point). */
  allowHighPoint?: boolean;
  /** Told where a question lies when it appears after the form first showed. */
  onQuestionShown?: (span: QuestionSpan) => void;
};

type QuestionProps = {
  caption: string;
  children: ReactNode;
  /** Whether the form had already shown when this question came; asked once, as it comes. */
  isLate: () => boolean;
  /**
   * Required but possibly undefined, so the form can pass its own optional callback straight on
   * while forgetting the prop altogether remains a type error.
   */
  onShown: ((span: QuestionSpan) => void) | undefined;
  /** Brought into view even when the form opens with it. */
  atOpenToo?: boolean;
};

/** A field that comes and goes with the level and result; one that comes late says where it is. */
function Question({ caption, children, isLate, onShown, atOpenToo = false }: QuestionProps) {
  // The initializer runs as the question mounts and its answer is then kept. Asking later, in
  // `onLayout`, could find the form already shown and mistake a question that was there from the
  // start for a late one.
  const [cameLate] = useState(() => atOpenToo || isLate());
  // Layout events repeat whenever the field moves or changes size, for example when a question
  // above it appears. This keeps the report to the first one; a ref is enough because nothing
  // drawn depends on it.
  const told = useRef(false);
  return (
    <View
      onLayout={(event) => {
        if (!cameLate || told.current) return;
        // Set even when nobody listens, so a callback supplied later is not told about an old
        // question.
        told.current = true;
        // `y` is measured from the parent, here the form's own View, not from the screen or a
        // scroll container. A question at y 300 with height 80 is reported as top 300, bottom 380.
        const { y, height } = event.nativeEvent.layout;
        onShown?.({ top: y, bottom: y + height });
      }}
    >
      <Field caption={caption}>{children}</Field>
    </View>
  );
}

/** Every field of the detailed logger, each shown only where the chosen level makes it mean something. */
export function LogRouteForm({
  dimensions,
  state,
  dispatch,
  allowBlock = true,
  allowHighPoint = false,
  onQuestionShown,
}: LogRouteFormProps) {
  const theme = useTheme();
  // False during the first render and true from the effect that follows it. Questions mounted with
  // the form therefore read false, and those mounted by a later level or result read true. As a
  // ref it changes without causing a redraw.
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
  }, []);
  // Spread into every `Question` below. `isLate` is a function so that the ref is read when a
  // question mounts, not when this object is built.
  const question = { isLate: () => shown.current, onShown: onQuestionShown };
  const styles = useThemedStyles(makeStyles);
  // The count to show comes from `effectiveCount`, not from a raw field of the state; the minus
  // button is disabled at 1, so a press cannot take it lower.
  const count = effectiveCount(state);
  // Used by the two count buttons, which get their selection tick here. The choices dispatch
  // directly and do not pass through it.
  const step = (action: LogRouteAction) => {
    haptics.selection();
    dispatch(action);
  };

  return (
    <View style={styles.form}>
      <Field caption={FIELD_CAPTIONS.level}>
        <ChoiceRow>
          {LEVELS.map((level) => {
            // Also decides the icon's colours. A selected choice is filled with its level colour,
            // so the icon turns to the on-level colour with translucent tiers; unselected, both
            // parts share one faint colour.
            const selected = state.level === level;
            return (
              <Choice
                key={level}
                label={LEVEL_LABELS[level]}
                hint={LEVEL_HINTS[level]}
                selected={selected}
                tint={theme.color.level[level]}
                icon={
                  <PyramidIcon
                    size={20}
                    highlight={level}
                    color={selected ? theme.color.text.onLevel : theme.color.text.faint}
                    neutral={selected ? ICON_DIMMED_ON_LEVEL : theme.color.text.faint}
                  />
                }
                onPress={() => dispatch({ type: 'setLevel', level })}
              />
            );
          })}
        </ChoiceRow>
      </Field>

      <Field caption={FIELD_CAPTIONS.result}>
        <ChoiceRow>
          {RESULT_TYPES.map((resultType) => (
            <Choice
              key={resultType}
              label={RESULT_LABELS[resultType]}
              selected={state.resultType === resultType}
              onPress={() => dispatch({ type: 'setResultType', resultType })}
            />
          ))}
        </ChoiceRow>
      </Field>

      {dimensions.length > 0 && (
        <Field caption={FIELD_CAPTIONS.tags}>
          <DimensionChecklist
            dimensions={dimensions}
            isTagged={(id) => isDimensionTagged(state, id)}
            onToggle={(dimensionId) => dispatch({ type: 'toggleDimension', dimensionId })}
          />
        </Field>
      )}

      {allowBlock && countEditable(state.level) && (
        <Question caption={FIELD_CAPTIONS.count} {...question}>
          <View style={styles.stepper}>
            <StepperButton
              label="–"
              accessibilityLabel={FEWER_CLIMBS_LABEL}
              disabled={count <= 1}
              onPress={() => step({ type: 'decrementCount' })}
            />
            <Text style={styles.count}>{count}</Text>
            <StepperButton label="+" accessibilityLabel={MORE_CLIMBS_LABEL} onPress={() => step({ type: 'incrementCount' })} />
            <Text style={styles.countHint}>{countHint(count)}</Text>
          </View>
        </Question>
      )}

      {battledEditable(state.level) && (
        <Question caption={FIELD_CAPTIONS.battled} {...question}>
          <ChoiceRow>
            <Choice
              label={BATTLED_CHOICES.smooth}
              selected={!state.battled}
              onPress={() => dispatch({ type: 'setBattled', battled: false })}
            />
            <Choice
              label={BATTLED_CHOICES.battled}
              selected={state.battled}
              tint={theme.color.level.stretch}
              onPress={() => dispatch({ type: 'setBattled', battled: true })}
            />
          </ChoiceRow>
        </Question>
      )}

      {attemptsEditable(state.level, state.resultType) && (
        <Question caption={FIELD_CAPTIONS.attempts} {...question}>
          <AttemptsKeypad value={effectiveAttempts(state)} dispatch={dispatch} />
        </Question>
      )}

      {sentEditable(state.resultType) && (
        // Whether a project was sent decides what is saved, so it is shown even when the logger opens on it.
        <Question caption={FIELD_CAPTIONS.sent} {...question} atOpenToo>
          <ChoiceRow>
            <Choice
              label={SENT_CHOICES.working}
              selected={!state.sent}
              onPress={() => dispatch({ type: 'setSent', sent: false })}
            />
            <Choice
              label={SENT_CHOICES.sent}
              selected={state.sent}
              tint={theme.color.state.success}
              onPress={() => dispatch({ type: 'setSent', sent: true })}
            />
          </ChoiceRow>
        </Question>
      )}

      {allowHighPoint && highPointEditable(state.level) && (
        <Question caption={FIELD_CAPTIONS.highPoint} {...question}>
          <ChoiceRow>
            {HIGH_POINT_OPTIONS.map(({ value, label }) => {
              // Pressing the chosen option again sends null, so this optional answer can be taken
              // back. Level and result have no such way out: pressing the chosen one dispatches
              // the same value again.
              const selected = state.highPoint === value;
              return (
                <Choice
                  key={value}
                  label={label}
                  selected={selected}
                  onPress={() => dispatch({ type: 'setHighPoint', highPoint: selected ? null : value })}
                />
              );
            })}
          </ChoiceRow>
        </Question>
      )}
    </View>
  );
}

/**
 * In `count`, the minimum width and equal-width digits keep the plus button from shifting as the
 * number changes, so repeated taps land on it.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    form: { gap: theme.space.xl },
    stepper: { flexDirection: 'row', alignItems: 'center', gap: theme.space.md, flexWrap: 'wrap' },
    count: {
      minWidth: 32,
      textAlign: 'center',
      fontSize: 24,
      fontWeight: '800',
      fontVariant: ['tabular-nums'],
      color: theme.color.text.primary,
    },
    countHint: { flex: 1, fontSize: theme.fontSize.sm, color: theme.color.text.muted },
  });
