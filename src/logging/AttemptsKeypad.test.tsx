/*
 * Drives the keypad through the real logger reducer: a press becomes an action, the action a new
 * state, and the state the number in the readout. The harness also records each action in `sent`,
 * so a test can check what is shown as well as what was dispatched. Buttons are found by their
 * accessibility labels.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useReducer } from 'react';

import { haptics } from '@/platform/haptics';
import { ThemeProvider } from '@/theme/ThemeProvider';

import { AttemptsKeypad } from './AttemptsKeypad';
import { effectiveAttempts, initialLogRouteState, logRouteReducer, type LogRouteAction } from './loggerState';


const sent: LogRouteAction[] = [];

/** The keypad over the real reducer, as the detailed logger wires it, starting from `attempts`. */
function Harness({ attempts }: { attempts: number }) {
  // The starting number counts as stored, not typed, so the first digit replaces it: from 6,
  // pressing 2 gives 2, not 62.
  const [state, dispatch] = useReducer(logRouteReducer, {
    ...initialLogRouteState,
    level: 'stretch',
    resultType: 'project',
    attempts,
  });
  return (
    <AttemptsKeypad
      value={effectiveAttempts(state)}
      dispatch={(action) => {
        sent.push(action);
        dispatch(action);
      }}
    />
  );
}

function show(attempts = 1) {
  render(
    <ThemeProvider>
      <Harness attempts={attempts} />
    </ThemeProvider>,
  );
}

/**
 * Maps the short names used in the tables to accessibility labels. A key without an entry, such as
 * "7" or "0", is looked up by its own name.
 */
const KEY_LABELS: Record<string, string> = {
  '–': 'One fewer attempt',
  '+': 'One more attempt',
  Reset: 'Reset attempts to 1',
  '⌫': 'Delete last digit',
  'preset 3': '3 attempts',
  'preset 10+': '10 attempts',
};
const press = (key: string) => {
  const name = KEY_LABELS[key] ?? key;
  // Digits and "3 attempts" both exist as presets and pad keys; the pad's digits are named by the digit.
  fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);
};
/** The readout: the one element labelled "{n} attempts" that is not a preset button. */
const shown = () => {
  const [readout] = screen
    .getAllByLabelText(/^\d+ attempts$/)
    .filter((element) => element.props.accessibilityRole !== 'button');
  // The readout's Text has the number as its only child, so `children` is a number rather than a
  // string.
  return readout!.props.children as number;
};

beforeEach(() => {
  // Emptied in place, because the harness pushes into this same array.
  sent.length = 0;
  jest.clearAllMocks();
});

describe('AttemptsKeypad', () => {
  // Each row holds the starting value, the keys in order, then the number and unit word shown at
  // the end. Typing 1, 2, ⌫, 7 from 5 goes 1, 12, 1, 17.
  test.each([
    ['from 5, typing 1 2', 5, ['1', '2'], 12, 'goes'],
    ['from 5, typing 1 2 3', 5, ['1', '2', '3'], 123, 'goes'],
    ['a fourth digit is ignored', 5, ['1', '2', '3', '4'], 123, 'goes'],
    ['backspace from a typed 12', 5, ['1', '2', '⌫'], 1, 'go'],
    ['a digit after backspace appends', 5, ['1', '2', '⌫', '7'], 17, 'goes'],
    ['a preset ends typing, so the next digit starts anew', 1, ['preset 3', '4'], 4, 'goes'],
    ['a stored value is replaced by the first digit', 6, ['2'], 2, 'goes'],
    ['0 cannot start a number', 7, ['0'], 7, 'goes'],
    ['0 appends while typing', 1, ['1', '0', '0'], 100, 'goes'],
    ['"–" stays at 1', 1, ['–'], 1, 'go'],
    ['"+" stops at 999', 1, ['9', '9', '9', '+'], 999, 'goes'],
    ['Reset returns to 1', 40, ['Reset'], 1, 'go'],
    ['"10+" sets 10', 1, ['preset 10+'], 10, 'goes'],
  ])('%s', (_name, start, keys, value, unit) => {
    show(start);
    keys.forEach(press);
    expect(shown()).toBe(value);
    expect(screen.getByText(unit)).toBeTruthy();
  });

  test('the preset equal to the value is the selected one, "10+" at exactly 10', () => {
    show(10);
    const selected = screen.getAllByRole('button', { selected: true });
    expect(selected.map((button) => button.props.accessibilityLabel)).toEqual(['10 attempts']);
    // The value becomes 11, which equals no preset. "10+" is therefore not marked as selected for
    // larger numbers.
    press('+');
    expect(screen.queryAllByRole('button', { selected: true })).toEqual([]);
  });

  test('"–" is disabled at 1 and sends nothing; every other key ticks before it acts', () => {
    show(1);
    expect(screen.getByRole('button', { name: 'One fewer attempt' })).toBeDisabled();
    // A disabled button does not pass the press on, so neither the tick nor the action happens.
    press('–');
    expect(sent).toEqual([]);
    expect(haptics.selection).not.toHaveBeenCalled();

    press('+');
    press('⌫');
    press('Reset');
    // The keypad sends one action per press whatever the current number is. What backspace or
    // Reset does to it is the reducer's business.
    expect(sent).toEqual([{ type: 'incrementAttempts' }, { type: 'backspaceAttempt' }, { type: 'setAttempts', attempts: 1 }]);
    expect(haptics.selection).toHaveBeenCalledTimes(3);
  });
});
