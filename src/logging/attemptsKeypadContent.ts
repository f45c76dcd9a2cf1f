/** The preset row of the attempts keypad: what each key shows and the attempts it sets. */
export const ATTEMPT_PRESETS: readonly { shown: string; value: number }[] = [
  { shown: '1', value: 1 },
  { shown: '2', value: 2 },
  { shown: '3', value: 3 },
  { shown: '5', value: 5 },
  { shown: '8', value: 8 },
  { shown: '10+', value: 10 },
];

/** The digit pad, row by row; the last row is Reset, 0 and backspace. */
export const DIGIT_ROWS: readonly (readonly number[])[] = [
  [1, 2, 3],
  [4, 5, 6],
  [7, 8, 9],
];

export const attemptsAccessibilityLabel = (value: number) => `${value} attempts`;
export const attemptsUnit = (value: number) => (value === 1 ? 'go' : 'goes');

export const FEWER_LABEL = 'One fewer attempt';
export const MORE_LABEL = 'One more attempt';
export const RESET_LABEL = 'Reset attempts to 1';
export const BACKSPACE_LABEL = 'Delete last digit';
