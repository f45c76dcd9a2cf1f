import type { ClimbDetail } from '@/store/climbQueries';
import { MAX_ATTEMPTS, MIN_ATTEMPTS, type LogClimbInput } from '@/store/climbWrites';
import {
  isSent,
  LEVEL_LABELS,
  RESULT_LABELS,
  type HighPoint,
  type Level,
  type ResultType,
} from '@/store/vocabulary/enums';

/** Everything the detailed logger holds; changed only through `logRouteReducer`. */
export type LogRouteState = {
  level: Level | null;
  resultType: ResultType | null;
  /** 1 to 999. */
  attempts: number;
  /** While true, keypad digits append to `attempts` instead of starting a new number. */
  attemptsTyping: boolean;
  /** Only meaningful for a project. */
  sent: boolean;
  /** Only meaningful for a core climb. */
  battled: boolean;
  /** Only meaningful for a stretch climb. */
  highPoint: HighPoint | null;
  /** In the order chosen. */
  dimensionIds: readonly number[];
  /** How many identical climbs to log at once; at least 1. */
  count: number;
  /** Climbs saved so far in this visit with the current level and result. */
  savedCount: number;
  /** Set when logging for another day. */
  loggedAt?: Date;
};

export type LogRouteAction =
  | { type: 'setLevel'; level: Level }
  | { type: 'setResultType'; resultType: ResultType }
  | { type: 'setAttempts'; attempts: number }
  | { type: 'incrementAttempts' }
  | { type: 'decrementAttempts' }
  | { type: 'pressAttemptDigit'; digit: number }
  | { type: 'backspaceAttempt' }
  | { type: 'setSent'; sent: boolean }
  | { type: 'setBattled'; battled: boolean }
  | { type: 'setHighPoint'; highPoint: HighPoint | null }
  | { type: 'toggleDimension'; dimensionId: number }
  | { type: 'setCount'; count: number }
  | { type: 'incrementCount' }
  | { type: 'decrementCount' }
  | { type: 'saved'; climbs: number }
  | { type: 'reset' };

// The store refuses attempts outside the keypad's range; one definition keeps the two in step.
export { MAX_ATTEMPTS, MIN_ATTEMPTS };

export const initialLogRouteState: LogRouteState = Object.freeze({
  level: null,
  resultType: null,
  attempts: 1,
  attemptsTyping: false,
  sent: false,
  battled: false,
  highPoint: null,
  dimensionIds: Object.freeze([]),
  count: 1,
  savedCount: 0,
});

function clampAttempts(value: number): number {
  if (!Number.isFinite(value)) return MIN_ATTEMPTS;
  return Math.min(MAX_ATTEMPTS, Math.max(MIN_ATTEMPTS, Math.trunc(value)));
}

function clampCount(value: number): number {
  if (!Number.isFinite(value)) return 1;
  return Math.max(1, Math.trunc(value));
}

export function defaultResultForLevel(level: Level): ResultType {
  return level === 'stretch' ? 'project' : 'send';
}

export function attemptsEditable(level: Level | null, resultType: ResultType | null): boolean {
  return level === 'stretch' && (resultType === 'send' || resultType === 'project');
}

export function battledEditable(level: Level | null): boolean {
  return level === 'core';
}

export function highPointEditable(level: Level | null): boolean {
  return level === 'stretch';
}

export function sentEditable(resultType: ResultType | null): boolean {
  return resultType === 'project';
}

export function countEditable(level: Level | null): boolean {
  return level === 'base';
}

// The state keeps values a level does not use (so switching back restores them); these say
// what is actually written.

export function effectiveAttempts(state: LogRouteState): number {
  return attemptsEditable(state.level, state.resultType) ? clampAttempts(state.attempts) : 1;
}

export function effectiveSent(state: LogRouteState): boolean {
  return isSent(state.resultType, state.sent);
}

export function effectiveBattled(state: LogRouteState): boolean {
  return state.level === 'core' ? state.battled : false;
}

export function effectiveHighPoint(state: LogRouteState): HighPoint | null {
  return state.level === 'stretch' ? state.highPoint : null;
}

export function effectiveCount(state: LogRouteState): number {
  return state.level === 'base' ? clampCount(state.count) : 1;
}

export function isDimensionTagged(state: LogRouteState, dimensionId: number): boolean {
  return state.dimensionIds.includes(dimensionId);
}

export function canSubmit(state: LogRouteState): boolean {
  return state.level !== null && state.resultType !== null;
}

/** The write input for a state that `canSubmit`; throws otherwise, as the save path expects. */
export function toLogClimbInput(state: LogRouteState): LogClimbInput {
  const { level, resultType } = state;
  if (level === null || resultType === null) {
    throw new Error('Choose a level and a result first.');
  }
  const input: LogClimbInput = {
    level,
    resultType,
    attempts: effectiveAttempts(state),
    sent: effectiveSent(state),
    battled: effectiveBattled(state),
    highPoint: effectiveHighPoint(state),
    dimensionIds: [...state.dimensionIds],
  };
  if (state.loggedAt) input.loggedAt = state.loggedAt;
  return input;
}

export function logRouteStateFromClimb(climb: ClimbDetail): LogRouteState {
  return {
    level: climb.level,
    resultType: climb.resultType,
    attempts: clampAttempts(climb.attempts),
    attemptsTyping: false,
    sent: climb.sent,
    battled: climb.battled ?? false,
    highPoint: climb.highPoint ?? null,
    dimensionIds: [...new Set(climb.dimensionIds)],
    count: 1,
    savedCount: 0,
  };
}

/** "Base · Send ×3", or null before anything of this kind has been saved. */
export function blockCounterLabel(state: LogRouteState): string | null {
  if (state.savedCount < 1 || state.level === null || state.resultType === null) return null;
  return `${LEVEL_LABELS[state.level]} · ${RESULT_LABELS[state.resultType]} ×${state.savedCount}`;
}

function pressAttemptDigit(state: LogRouteState, digit: number): LogRouteState {
  if (!Number.isFinite(digit)) return state;
  const d = Math.trunc(digit);
  if (d < 0 || d > 9) return state;
  if (!state.attemptsTyping) {
    // A new number cannot start with 0.
    if (d === 0) return state;
    return { ...state, attempts: d, attemptsTyping: true };
  }
  const next = state.attempts * 10 + d;
  // The keypad ignores a fourth digit.
  if (next > MAX_ATTEMPTS) return state;
  return { ...state, attempts: next };
}

function backspaceAttempt(state: LogRouteState): LogRouteState {
  const quotient = Math.trunc(state.attempts / 10);
  return { ...state, attempts: clampAttempts(quotient), attemptsTyping: quotient >= 1 };
}

function reset(state: LogRouteState): LogRouteState {
  return state.loggedAt
    ? { ...initialLogRouteState, loggedAt: state.loggedAt }
    : { ...initialLogRouteState };
}

/**
 * Returns the same state object when an action changes nothing, so the view can skip a redraw;
 * every other action gives a new object.
 */
export function logRouteReducer(state: LogRouteState, action: LogRouteAction): LogRouteState {
  switch (action.type) {
    case 'setLevel':
      if (action.level === state.level) return state;
      return {
        ...state,
        level: action.level,
        resultType: defaultResultForLevel(action.level),
        savedCount: 0,
      };
    case 'setResultType':
      if (action.resultType === state.resultType) return state;
      return { ...state, resultType: action.resultType, savedCount: 0 };
    case 'setAttempts':
      return { ...state, attempts: clampAttempts(action.attempts), attemptsTyping: false };
    case 'incrementAttempts':
      return { ...state, attempts: clampAttempts(state.attempts + 1), attemptsTyping: false };
    case 'decrementAttempts':
      return { ...state, attempts: clampAttempts(state.attempts - 1), attemptsTyping: false };
    case 'pressAttemptDigit':
      return pressAttemptDigit(state, action.digit);
    case 'backspaceAttempt':
      return backspaceAttempt(state);
    case 'setSent':
      return { ...state, sent: action.sent };
    case 'setBattled':
      return { ...state, battled: action.battled };
    case 'setHighPoint':
      return { ...state, highPoint: action.highPoint };
    case 'toggleDimension': {
      const { dimensionId } = action;
      const dimensionIds = state.dimensionIds.includes(dimensionId)
        ? state.dimensionIds.filter((id) => id !== dimensionId)
        : [...state.dimensionIds, dimensionId];
      return { ...state, dimensionIds };
    }
    case 'setCount':
      return { ...state, count: clampCount(action.count) };
    case 'incrementCount':
      return { ...state, count: clampCount(state.count + 1) };
    case 'decrementCount':
      return { ...state, count: clampCount(state.count - 1) };
    case 'saved':
      return {
        ...state,
        attempts: 1,
        attemptsTyping: false,
        sent: false,
        battled: false,
        highPoint: null,
        count: 1,
        savedCount: state.savedCount + clampCount(action.climbs),
      };
    case 'reset':
      return reset(state);
    default:
      return state;
  }
}
