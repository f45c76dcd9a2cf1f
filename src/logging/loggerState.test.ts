/*
 * Checks the logging form's reducer and the pure functions that read its state, from single
 * actions up to random action sequences. States are built by overlaying a few fields on the
 * initial state, or by folding a list of actions through the reducer. The example tables separate
 * three things: what the state holds, which of those values the current level and result use, and
 * what goes into the write input. The closing property tests run generated actions from the
 * initial state and check that limits hold, that the given state is left alone, and that the
 * store's schema accepts the resulting input.
 */
import * as fc from 'fast-check';

import type { ClimbDetail } from '@/store/climbQueries';
import { logClimbInputSchema } from '@/store/climbWrites';
import { HIGH_POINTS, LEVELS, RESULT_TYPES } from '@/store/vocabulary/enums';

import {
  attemptsEditable,
  battledEditable,
  blockCounterLabel,
  canSubmit,
  countEditable,
  defaultResultForLevel,
  effectiveAttempts,
  effectiveBattled,
  effectiveCount,
  effectiveHighPoint,
  effectiveSent,
  highPointEditable,
  initialLogRouteState,
  isDimensionTagged,
  logRouteReducer,
  logRouteStateFromClimb,
  sentEditable,
  toLogClimbInput,
  type LogRouteAction,
  type LogRouteState,
} from './loggerState';

/**
 * The overlay is shallow and unchecked, so a test can hold combinations or numbers that the
 * reducer itself would not produce, such as attempts of 4000. Fields not named keep their initial
 * values, and the frozen initial state is copied, not changed.
 */
function stateWith(fields: Partial<LogRouteState>): LogRouteState {
  return { ...initialLogRouteState, ...fields };
}

/**
 * reduce also passes an index and the array to its callback; the reducer takes two parameters, so
 * it ignores them. An empty list gives back the very state passed in.
 */
function run(state: LogRouteState, actions: LogRouteAction[]): LogRouteState {
  return actions.reduce(logRouteReducer, state);
}

/**
 * One key press per argument, in order, so digits(1, 2) stands for typing 12. Values are passed on
 * unchecked, which lets a table feed in 4.8.
 */
const digits = (...ds: number[]): LogRouteAction[] =>
  ds.map((digit) => ({ type: 'pressAttemptDigit', digit }));

const coreSend = stateWith({ level: 'core', resultType: 'send' });

describe('logRouteReducer: actions that change nothing return the same state', () => {
  // The two overflow rows reach the limit differently: 120 with a 5 would become 1205, and 999
  // with a 0 would become 9990. Both exceed 999, so the press is dropped instead of clamped. The
  // last row needs the cast because its type is outside the action union; it exercises the default
  // branch.
  it.each<[string, LogRouteState, LogRouteAction]>([
    ['setLevel to the current level', coreSend, { type: 'setLevel', level: 'core' }],
    ['setResultType to the current result', coreSend, { type: 'setResultType', resultType: 'send' }],
    ['a first digit 0', stateWith({ attempts: 7 }), { type: 'pressAttemptDigit', digit: 0 }],
    ['a digit above 9', stateWith({}), { type: 'pressAttemptDigit', digit: 10 }],
    ['a negative digit', stateWith({}), { type: 'pressAttemptDigit', digit: -1 }],
    ['a digit that is not a number', stateWith({}), { type: 'pressAttemptDigit', digit: NaN }],
    ['an infinite digit', stateWith({}), { type: 'pressAttemptDigit', digit: Infinity }],
    [
      'a fourth digit',
      stateWith({ attempts: 120, attemptsTyping: true }),
      { type: 'pressAttemptDigit', digit: 5 },
    ],
    [
      'a digit past 999',
      stateWith({ attempts: 999, attemptsTyping: true }),
      { type: 'pressAttemptDigit', digit: 0 },
    ],
    ['an unknown action', coreSend, { type: 'fly' } as unknown as LogRouteAction],
  ])('%s', (_, state, action) => {
    // toBe compares identity. An equal copy would fail here, and it would also cost the view the
    // redraw it can skip when the object is the same.
    expect(logRouteReducer(state, action)).toBe(state);
  });
});

describe('logRouteReducer: every other action gives a new state, even with equal values', () => {
  // Each row picks an action whose outcome equals the starting values. Incrementing 999 gives
  // 1000, which is clamped back to 999; backspacing 1 gives a quotient of 0, which is clamped back
  // to 1 with typing off.
  it.each<[LogRouteState, LogRouteAction]>([
    [stateWith({ attempts: 4 }), { type: 'setAttempts', attempts: 4 }],
    [stateWith({ attempts: 999 }), { type: 'incrementAttempts' }],
    [stateWith({ attempts: 1 }), { type: 'decrementAttempts' }],
    [stateWith({ attempts: 1 }), { type: 'backspaceAttempt' }],
    [stateWith({ sent: true }), { type: 'setSent', sent: true }],
    [stateWith({ battled: false }), { type: 'setBattled', battled: false }],
    [stateWith({ highPoint: null }), { type: 'setHighPoint', highPoint: null }],
    [stateWith({ count: 1 }), { type: 'setCount', count: 1 }],
    [stateWith({ count: 1 }), { type: 'decrementCount' }],
    [initialLogRouteState, { type: 'reset' }],
  ])('%j after %j', (state, action) => {
    const next = logRouteReducer(state, action);
    // Both assertions are needed: this one proves a new object was made, the next that its
    // contents are still equal.
    expect(next).not.toBe(state);
    expect(next).toEqual(state);
  });
});

describe('logRouteReducer: effects', () => {
  // Columns are name, starting fields, action and the fields expected to change. Numbers that are
  // not finite are caught before any clamping, so Infinity becomes 1 and not 999. Finite ones lose
  // their fraction first: -3.5 becomes -3 and then 1. A count has only a lower limit, so 5000.7
  // becomes 5000.
  it.each<[string, Partial<LogRouteState>, LogRouteAction, Partial<LogRouteState>]>([
    ['setAttempts clamps and ends typing', { attemptsTyping: true }, { type: 'setAttempts', attempts: 1200 }, { attempts: 999, attemptsTyping: false }],
    ['setAttempts drops the fraction', {}, { type: 'setAttempts', attempts: 7.9 }, { attempts: 7 }],
    ['setAttempts of 0 is 1', { attempts: 5 }, { type: 'setAttempts', attempts: 0 }, { attempts: 1 }],
    ['setAttempts of -3.5 is 1', { attempts: 5 }, { type: 'setAttempts', attempts: -3.5 }, { attempts: 1 }],
    ['setAttempts of NaN is 1', { attempts: 5 }, { type: 'setAttempts', attempts: NaN }, { attempts: 1 }],
    ['setAttempts of Infinity is 1', { attempts: 5 }, { type: 'setAttempts', attempts: Infinity }, { attempts: 1 }],
    ['incrementAttempts', { attempts: 5, attemptsTyping: true }, { type: 'incrementAttempts' }, { attempts: 6, attemptsTyping: false }],
    ['incrementAttempts stops at 999', { attempts: 999 }, { type: 'incrementAttempts' }, { attempts: 999 }],
    ['decrementAttempts', { attempts: 5, attemptsTyping: true }, { type: 'decrementAttempts' }, { attempts: 4, attemptsTyping: false }],
    ['decrementAttempts stops at 1', { attempts: 1 }, { type: 'decrementAttempts' }, { attempts: 1 }],
    ['setSent', {}, { type: 'setSent', sent: true }, { sent: true }],
    ['setBattled', {}, { type: 'setBattled', battled: true }, { battled: true }],
    ['setHighPoint', {}, { type: 'setHighPoint', highPoint: 'crux_linked' }, { highPoint: 'crux_linked' }],
    ['setHighPoint null clears it', { highPoint: 'one_hang' }, { type: 'setHighPoint', highPoint: null }, { highPoint: null }],
    ['toggleDimension appends a new id', { dimensionIds: [4, 2] }, { type: 'toggleDimension', dimensionId: 9 }, { dimensionIds: [4, 2, 9] }],
    ['toggleDimension removes a present id', { dimensionIds: [4, 2, 9] }, { type: 'toggleDimension', dimensionId: 2 }, { dimensionIds: [4, 9] }],
    ['setCount clamps to at least 1', { count: 4 }, { type: 'setCount', count: -2 }, { count: 1 }],
    ['setCount has no upper limit', {}, { type: 'setCount', count: 5000.7 }, { count: 5000 }],
    ['setCount of NaN is 1', { count: 4 }, { type: 'setCount', count: NaN }, { count: 1 }],
    ['incrementCount', { count: 3 }, { type: 'incrementCount' }, { count: 4 }],
    ['decrementCount stops at 1', { count: 1 }, { type: 'decrementCount' }, { count: 1 }],
  ])('%s', (_, from, action, expected) => {
    const state = stateWith(from);
    // Laying the expected fields over the starting state also proves that an action leaves the
    // other fields alone. A row that names only attempts therefore fails if the typing flag
    // changes as well.
    expect(logRouteReducer(state, action)).toEqual({ ...state, ...expected });
  });

  it('does not touch the list it was given when toggling', () => {
    // stateWith keeps a reference to this same array, so an in-place push or splice in the reducer
    // would show up here. One call takes the append path and the other the removal path.
    const dimensionIds = [1, 2];
    logRouteReducer(stateWith({ dimensionIds }), { type: 'toggleDimension', dimensionId: 3 });
    logRouteReducer(stateWith({ dimensionIds }), { type: 'toggleDimension', dimensionId: 1 });
    expect(dimensionIds).toEqual([1, 2]);
  });
});

describe('level and result', () => {
  it.each([
    ['base', 'send'],
    ['core', 'send'],
    ['stretch', 'project'],
  ] as const)('defaultResultForLevel(%s) is %s', (level, result) => {
    expect(defaultResultForLevel(level)).toBe(result);
  });

  // A level change always brings its default result, even over one the user picked. Attempts,
  // battled and tags stay in the state, because a level only hides values it does not use.
  it('setLevel to stretch picks project over the chosen result and restarts the block counter', () => {
    const state = stateWith({
      level: 'core',
      resultType: 'flash',
      savedCount: 4,
      attempts: 6,
      battled: true,
      dimensionIds: [3],
    });
    expect(logRouteReducer(state, { type: 'setLevel', level: 'stretch' })).toEqual({
      ...state,
      level: 'stretch',
      resultType: 'project',
      savedCount: 0,
    });
  });

  // This rests on the early return for an equal level. Without it, choosing base again would
  // replace onsight with the default send and set the counter of 2 back to 0.
  it('setLevel to the current level keeps the chosen result', () => {
    const state = stateWith({ level: 'base', resultType: 'onsight', savedCount: 2 });
    expect(logRouteReducer(state, { type: 'setLevel', level: 'base' }).resultType).toBe('onsight');
  });

  // The counter stands for climbs of one level and result pair, so changing either half has to
  // start it at 0.
  it('setResultType restarts the block counter', () => {
    const state = stateWith({ level: 'base', resultType: 'send', savedCount: 3 });
    expect(logRouteReducer(state, { type: 'setResultType', resultType: 'flash' })).toEqual({
      ...state,
      resultType: 'flash',
      savedCount: 0,
    });
  });
});

describe('attempts keypad', () => {
  // Starts at 7 instead of the initial 1, so a row can tell an untouched number from one that was
  // set to the minimum.
  const typingOff = stateWith({ attempts: 7 });
  const typingOn = (attempts: number) => stateWith({ attempts, attemptsTyping: true });
  const backspace: LogRouteAction = { type: 'backspaceAttempt' };

  // The typing flag decides whether a digit appends or replaces. From 12, one backspace leaves 1
  // with typing on; a second gives a quotient of 0, stored as 1 with typing off. A following 4
  // then yields 4, where appending to the leftover 1 would have given 14. From 120, backspace
  // leaves 12 and a 5 makes 125.
  it.each<[string, LogRouteState, LogRouteAction[], number, boolean]>([
    ['1, 2', typingOff, digits(1, 2), 12, true],
    ['1, 2, 0', typingOff, digits(1, 2, 0), 120, true],
    ['1, 2, 0, 5 ignores the 5', typingOff, digits(1, 2, 0, 5), 120, true],
    ['9, 9, 9, 9', typingOff, digits(9, 9, 9, 9), 999, true],
    ['1, 0, 0, 0', typingOff, digits(1, 0, 0, 0), 100, true],
    ['0 first does nothing', typingOff, digits(0), 7, false],
    ['3 first replaces 7', typingOff, digits(3), 3, true],
    ['a fractional digit is cut to its whole part', typingOff, digits(4.8), 4, true],
    ['backspace from 12', typingOn(12), [backspace], 1, true],
    ['backspace twice from 12', typingOn(12), [backspace, backspace], 1, false],
    ['backspace from 120 then 5', typingOn(120), [backspace, ...digits(5)], 125, true],
    ['after backspacing to nothing a digit starts anew', typingOn(12), [backspace, backspace, ...digits(4)], 4, true],
    ['backspace while not typing drops the last digit and keeps typing on', stateWith({ attempts: 45 }), [backspace], 4, true],
    ['increment ends typing, so the next digit starts anew', typingOff, [...digits(1, 2), { type: 'incrementAttempts' }, ...digits(4)], 4, true],
    ['decrement ends typing', typingOn(12), [{ type: 'decrementAttempts' }], 11, false],
    ['setAttempts ends typing', typingOn(12), [{ type: 'setAttempts', attempts: 30 }, ...digits(2)], 2, true],
  ])('%s', (_, from, actions, attempts, attemptsTyping) => {
    const next = run(from, actions);
    // Compares the number and the flag together, since 1 with typing on and 1 with typing off look
    // alike but react differently to the next digit.
    expect({ attempts: next.attempts, attemptsTyping: next.attemptsTyping }).toEqual({
      attempts,
      attemptsTyping,
    });
  });
});

describe('saved and reset', () => {
  // Every field differs from its initial value, so a field that an action forgets to clear, or
  // clears by mistake, shows up in the comparison.
  const filled = stateWith({
    level: 'stretch',
    resultType: 'project',
    attempts: 14,
    attemptsTyping: true,
    sent: true,
    battled: true,
    highPoint: 'crux_reached',
    dimensionIds: [5, 1],
    count: 3,
    savedCount: 2,
    loggedAt: new Date(2025, 2, 4),
  });

  it('"saved" clears the per-climb fields and keeps kind, tags and day for the next climb', () => {
    // The counter goes from 2 to 5 because it adds the number of climbs reported by the action,
    // not the count held in the state. Count itself returns to 1, so the next save does not repeat
    // the batch.
    expect(logRouteReducer(filled, { type: 'saved', climbs: 3 })).toEqual({
      ...filled,
      attempts: 1,
      attemptsTyping: false,
      sent: false,
      battled: false,
      highPoint: null,
      count: 1,
      savedCount: 5,
    });
  });

  // The number passes through the same clamp as count: 2.9 is cut to 2, while 0, -4 and NaN each
  // become 1. A save therefore moves the counter on by at least one.
  it.each([
    [0, 1],
    [2.9, 2],
    [-4, 1],
    [NaN, 1],
  ])('"saved" with climbs %d adds %d', (climbs, added) => {
    expect(logRouteReducer(filled, { type: 'saved', climbs }).savedCount).toBe(2 + added);
  });

  it('"reset" goes back to the initial state but keeps the day', () => {
    // Unlike a save, a reset also drops level, result, tags and the block counter; the chosen day
    // is the one thing carried over.
    expect(logRouteReducer(filled, { type: 'reset' })).toEqual({
      ...initialLogRouteState,
      loggedAt: filled.loggedAt,
    });
  });

  it('"reset" without a day leaves no loggedAt field', () => {
    const next = logRouteReducer(stateWith({ level: 'base', attempts: 9 }), { type: 'reset' });
    expect(next).toEqual(initialLogRouteState);
    // toEqual treats a field holding undefined like a missing one, so absence needs its own check.
    expect('loggedAt' in next).toBe(false);
  });
});

describe('which fields a level uses', () => {
  // Both halves must fit. Flash and onsight leave attempts fixed even on stretch, send and project
  // open them only there, and a null on either side gives false.
  it.each([
    ['stretch', 'send', true],
    ['stretch', 'project', true],
    ['stretch', 'flash', false],
    ['stretch', 'onsight', false],
    ['core', 'project', false],
    ['base', 'send', false],
    [null, 'project', false],
    ['stretch', null, false],
  ] as const)('attemptsEditable(%s, %s) is %s', (level, result, editable) => {
    expect(attemptsEditable(level, result)).toBe(editable);
  });

  // Runs once per entry in LEVELS. A level added to that list would be expected to open none of
  // these three fields until this test is extended.
  it.each(LEVELS)('only core battles, only stretch has a high point, only base counts: %s', (level) => {
    expect([battledEditable(level), highPointEditable(level), countEditable(level)]).toEqual([
      level === 'core',
      level === 'stretch',
      level === 'base',
    ]);
  });

  it.each(RESULT_TYPES)('only a project asks whether it was sent: %s', (result) => {
    expect(sentEditable(result)).toBe(result === 'project');
  });

  it('nothing is editable before a level is chosen', () => {
    expect([battledEditable(null), highPointEditable(null), countEditable(null), sentEditable(null)]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('effective values', () => {
  // None of these match the fallback values, so a fallback of 1, false or null in a row below
  // shows that the level or result masked what the state holds.
  const held = { attempts: 12, sent: true, battled: true, highPoint: 'one_hang', count: 4 } as const;

  // The expected tuple lists attempts, sent, battled, high point and count. The sent flag counts
  // only for a project: an unsent base project gives false, while a stretch onsight with the flag
  // off still gives true.
  it.each<[string, Partial<LogRouteState>, [number, boolean, boolean, string | null, number]]>([
    ['stretch project', { level: 'stretch', resultType: 'project' }, [12, true, false, 'one_hang', 1]],
    ['stretch send', { level: 'stretch', resultType: 'send' }, [12, true, false, 'one_hang', 1]],
    ['stretch flash', { level: 'stretch', resultType: 'flash' }, [1, true, false, 'one_hang', 1]],
    ['core send', { level: 'core', resultType: 'send' }, [1, true, true, null, 1]],
    ['core project', { level: 'core', resultType: 'project' }, [1, true, true, null, 1]],
    ['base send', { level: 'base', resultType: 'send' }, [1, true, false, null, 4]],
    ['base project unsent', { level: 'base', resultType: 'project', sent: false }, [1, false, false, null, 4]],
    ['stretch onsight with sent off', { level: 'stretch', resultType: 'onsight', sent: false }, [1, true, false, 'one_hang', 1]],
  ])('%s: attempts, sent, battled, high point, count', (_, fields, expected) => {
    const state = stateWith({ ...held, ...fields });
    expect([
      effectiveAttempts(state),
      effectiveSent(state),
      effectiveBattled(state),
      effectiveHighPoint(state),
      effectiveCount(state),
    ]).toEqual(expected);
  });

  it('effective attempts and count are clamped even if the state holds something odd', () => {
    // Built directly, because the reducer clamps both numbers before storing them. The effective
    // functions clamp again, so such a state still gives values in range.
    const state = stateWith({ level: 'stretch', resultType: 'send', attempts: 4000, count: 0 });
    expect(effectiveAttempts(state)).toBe(999);
    expect(effectiveCount({ ...state, level: 'base', count: 2.5 })).toBe(2);
    expect(effectiveCount({ ...state, level: 'base', count: 0 })).toBe(1);
  });
});

describe('tags and submitting', () => {
  it('isDimensionTagged follows the list', () => {
    const state = stateWith({ dimensionIds: [3, 8] });
    expect([isDimensionTagged(state, 3), isDimensionTagged(state, 8), isDimensionTagged(state, 4)]).toEqual([
      true,
      true,
      false,
    ]);
  });

  // Level and result are both required, and either one alone is not enough. In the reducer,
  // setLevel fills in a default result, but setResultType does not fill in a level.
  it.each<[Partial<LogRouteState>, boolean]>([
    [{}, false],
    [{ level: 'base' }, false],
    [{ resultType: 'send' }, false],
    [{ level: 'base', resultType: 'send' }, true],
  ])('canSubmit %j is %s', (fields, expected) => {
    expect(canSubmit(stateWith(fields))).toBe(expected);
  });
});

describe('toLogClimbInput', () => {
  it('switching from stretch to base keeps attempts and high point in the state but sends 1 and null', () => {
    // Stretch brings project as its result, the digit makes attempts 8, and the change to base
    // swaps the result to send. Going back to stretch would make the 8 and the high point count
    // again.
    const stretch = run(initialLogRouteState, [
      { type: 'setLevel', level: 'stretch' },
      ...digits(8),
      { type: 'setHighPoint', highPoint: 'crux_reached' },
      { type: 'setLevel', level: 'base' },
    ]);
    expect([stretch.attempts, stretch.highPoint]).toEqual([8, 'crux_reached']);
    // Sent is true although the state's flag was never switched on, because a result of send
    // implies it.
    expect(toLogClimbInput(stretch)).toEqual({
      level: 'base',
      resultType: 'send',
      attempts: 1,
      sent: true,
      battled: false,
      highPoint: null,
      dimensionIds: [],
    });
  });

  it('sends the effective values, a copy of the tags and the day when there is one', () => {
    const loggedAt = new Date(2025, 9, 26);
    // Battled is true here although stretch does not use it, so the false expected below comes
    // from masking and not from the stored value.
    const state = stateWith({
      level: 'stretch',
      resultType: 'project',
      attempts: 23,
      sent: false,
      battled: true,
      highPoint: 'one_hang',
      dimensionIds: [7, 2],
      loggedAt,
    });
    const input = toLogClimbInput(state);
    expect(input).toEqual({
      level: 'stretch',
      resultType: 'project',
      attempts: 23,
      sent: false,
      battled: false,
      highPoint: 'one_hang',
      dimensionIds: [7, 2],
      loggedAt,
    });
    // Equality alone would also pass for a shared array. A separate copy means that later changes
    // to the input's list cannot reach the state.
    expect(input.dimensionIds).not.toBe(state.dimensionIds);
  });

  it('has no loggedAt field when logging for now', () => {
    // Checks for the key itself, because an equality check would let through a loggedAt holding
    // undefined.
    expect('loggedAt' in toLogClimbInput(coreSend)).toBe(false);
  });

  it('refuses a state without a level or a result', () => {
    // Each call lacks one half of the pair, so both null checks are exercised. Callers are
    // expected to ask canSubmit first.
    expect(() => toLogClimbInput(stateWith({ level: 'core' }))).toThrow(Error);
    expect(() => toLogClimbInput(stateWith({ resultType: 'send' }))).toThrow(Error);
  });
});

describe('logRouteStateFromClimb', () => {
  // The satisfies check ties this to the stored climb's type while keeping the literal types. The
  // tags repeat 3 and 9 on purpose, and battled is set although the level is stretch.
  const climb = {
    id: 41,
    level: 'stretch',
    resultType: 'project',
    attempts: 6,
    sent: true,
    battled: true,
    highPoint: 'crux_linked',
    dimensionIds: [3, 9, 3, 1, 9],
  } satisfies ClimbDetail;

  it('takes the stored values, removes repeated tags and starts a fresh block', () => {
    const state = logRouteStateFromClimb(climb);
    // Tags keep their first appearance, so 3, 9, 3, 1, 9 becomes 3, 9, 1. Battled stays true,
    // since masking happens on writing and not on loading. The climb's id is not carried into the
    // state; a leftover id would fail this comparison.
    expect(state).toEqual({
      level: 'stretch',
      resultType: 'project',
      attempts: 6,
      attemptsTyping: false,
      sent: true,
      battled: true,
      highPoint: 'crux_linked',
      dimensionIds: [3, 9, 1],
      count: 1,
      savedCount: 0,
    });
    expect('loggedAt' in state).toBe(false);
  });

  // Stored numbers go through the same clamp as typed ones, so a loaded climb starts within the
  // range that the keypad code relies on.
  it.each([
    [0, 1],
    [1500, 999],
    [2.5, 2],
  ])('clamps stored attempts %d to %d', (attempts, expected) => {
    expect(logRouteStateFromClimb({ ...climb, attempts }).attempts).toBe(expected);
  });

  it('reads absent battled and high point as false and null', () => {
    // Rows from before battled and high point existed.
    const { battled: _battled, highPoint: _highPoint, ...older } = climb;
    // The destructuring removes both keys, so reading them gives undefined and the loader has to
    // supply the defaults. The cast gets this shorter row past the type.
    const state = logRouteStateFromClimb(older as unknown as ClimbDetail);
    expect([state.battled, state.highPoint]).toEqual([false, null]);
  });

  it('round-trips through toLogClimbInput for a stretch project', () => {
    const { id: _id, ...fields } = climb;
    // Only two fields differ from the stored climb: battled is masked because the level is
    // stretch, and the repeated tags are gone. Attempts and sent survive because a stretch project
    // uses both.
    expect(toLogClimbInput(logRouteStateFromClimb(climb))).toEqual({
      ...fields,
      battled: false,
      dimensionIds: [3, 9, 1],
    });
  });
});

describe('block counter', () => {
  // The label needs a level, a result and at least one save; if one of these is missing it is
  // null, not a text with ×0.
  it.each<[string, Partial<LogRouteState>, string | null]>([
    ['three base sends', { level: 'base', resultType: 'send', savedCount: 3 }, 'Base · Send ×3'],
    ['one stretch project', { level: 'stretch', resultType: 'project', savedCount: 1 }, 'Stretch · Project ×1'],
    ['core onsights', { level: 'core', resultType: 'onsight', savedCount: 2 }, 'Core · Onsight ×2'],
    ['core flashes', { level: 'core', resultType: 'flash', savedCount: 2 }, 'Core · Flash ×2'],
    ['nothing saved', { level: 'base', resultType: 'send', savedCount: 0 }, null],
    ['no level', { resultType: 'send', savedCount: 2 }, null],
    ['no result', { level: 'base', savedCount: 2 }, null],
  ])('%s', (_, fields, label) => {
    expect(blockCounterLabel(stateWith(fields))).toBe(label);
  });

  it('runs on with saves and is gone right after a level change', () => {
    // setLevel supplies send as the default result, and the two saves add up to 2 + 3 = 5. Both
    // checks after the label start from this same state, which works because the reducer returns
    // new objects.
    const afterSaves = run(initialLogRouteState, [
      { type: 'setLevel', level: 'core' },
      { type: 'saved', climbs: 2 },
      { type: 'saved', climbs: 3 },
    ]);
    expect(blockCounterLabel(afterSaves)).toBe('Core · Send ×5');
    expect(blockCounterLabel(logRouteReducer(afterSaves, { type: 'setLevel', level: 'base' }))).toBeNull();
    expect(
      blockCounterLabel(logRouteReducer(afterSaves, { type: 'setResultType', resultType: 'flash' })),
    ).toBeNull();
  });
});

describe('state laws over any action sequence', () => {
  // Mixes ordinary integers with fractions, negative zero and values that are not finite, so the
  // clamps meet input that a keypad would not send.
  const anyNumber = fc.oneof(
    fc.integer({ min: -2000, max: 2000 }),
    fc.double(),
    fc.constantFrom(NaN, Infinity, -Infinity, -0, 0.5, 999.9),
  );
  // Holds one generator for each action type. The annotation does not force this, so a new action
  // has to be added by hand to be covered. Digits run from -2 to 11 to reach just past both ends
  // of 0 to 9, and dimension ids stay within 1 to 6 so that repeats are common and removal is
  // exercised too.
  const action: fc.Arbitrary<LogRouteAction> = fc.oneof(
    fc.constantFrom(...LEVELS).map((level) => ({ type: 'setLevel', level }) as const),
    fc.constantFrom(...RESULT_TYPES).map((resultType) => ({ type: 'setResultType', resultType }) as const),
    anyNumber.map((attempts) => ({ type: 'setAttempts', attempts }) as const),
    fc.constant({ type: 'incrementAttempts' } as const),
    fc.constant({ type: 'decrementAttempts' } as const),
    fc.oneof(fc.integer({ min: -2, max: 11 }), anyNumber).map((digit) => ({ type: 'pressAttemptDigit', digit }) as const),
    fc.constant({ type: 'backspaceAttempt' } as const),
    fc.boolean().map((sent) => ({ type: 'setSent', sent }) as const),
    fc.boolean().map((battled) => ({ type: 'setBattled', battled }) as const),
    fc.option(fc.constantFrom(...HIGH_POINTS)).map((highPoint) => ({ type: 'setHighPoint', highPoint }) as const),
    fc.integer({ min: 1, max: 6 }).map((dimensionId) => ({ type: 'toggleDimension', dimensionId }) as const),
    anyNumber.map((count) => ({ type: 'setCount', count }) as const),
    fc.constant({ type: 'incrementCount' } as const),
    fc.constant({ type: 'decrementCount' } as const),
    anyNumber.map((climbs) => ({ type: 'saved', climbs }) as const),
    fc.constant({ type: 'reset' } as const),
  );

  it('attempts stay a whole number in 1..999, count and savedCount whole and in range, tags unique', () => {
    fc.assert(
      fc.property(fc.array(action, { maxLength: 40 }), (actions) => {
        const state = run(initialLogRouteState, actions);
        expect(Number.isInteger(state.attempts)).toBe(true);
        expect(state.attempts).toBeGreaterThanOrEqual(1);
        // Digit presses do not use the clamp. They stay in range because a new number starts at 1
        // to 9 and a press that would pass 999 is dropped.
        expect(state.attempts).toBeLessThanOrEqual(999);
        expect(Number.isInteger(state.count)).toBe(true);
        expect(state.count).toBeGreaterThanOrEqual(1);
        expect(Number.isInteger(state.savedCount)).toBe(true);
        expect(state.savedCount).toBeGreaterThanOrEqual(0);
        // A repeated id would make the set smaller than the list. Toggling prevents this by
        // removing an id that is already present.
        expect(new Set(state.dimensionIds).size).toBe(state.dimensionIds.length);
      }),
    );
  });

  it('never changes the state it is given', () => {
    fc.assert(
      fc.property(fc.array(action, { maxLength: 20 }), action, (actions, last) => {
        const state = run(initialLogRouteState, actions);
        // A deep copy is needed: a shallow one would share the tag list, and a change made inside
        // that list would go unnoticed.
        const snapshot = structuredClone(state);
        logRouteReducer(state, last);
        expect(state).toEqual(snapshot);
      }),
    );
  });

  it('a submittable state always gives an input the write layer accepts', () => {
    fc.assert(
      fc.property(fc.array(action, { maxLength: 40 }), (actions) => {
        const state = run(initialLogRouteState, actions);
        // Sequences that end without a level or a result pass without further checks, for example
        // those ending in a reset.
        if (!canSubmit(state)) return;
        const input = toLogClimbInput(state);
        // safeParse reports a failure in its result instead of throwing. No generated action sets
        // a day, so the inputs tried here carry no loggedAt.
        expect(logClimbInputSchema().safeParse(input).success).toBe(true);
        expect(input.attempts).toBe(effectiveAttempts(state));
        // States the sent rule independently of effectiveSent: anything but a project counts as
        // sent, and a project follows the flag.
        expect(input.sent).toBe(input.resultType !== 'project' || state.sent);
      }),
    );
  });
});
