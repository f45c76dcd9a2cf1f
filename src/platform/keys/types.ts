/** Runs `onEscape` when the Escape key is pressed while the calling view is shown. */
export type UseEscapeKey = (onEscape: () => void) => void;

/**
 * Props that let the keyboard step an adjustable control: Left/Down by -1, Right/Up by +1,
 * and make it focusable. Nothing on the phone, whose screen reader steps it by swiping.
 */
export type ArrowKeyStepProps = (onStep: (by: 1 | -1) => void) => Record<string, unknown>;
