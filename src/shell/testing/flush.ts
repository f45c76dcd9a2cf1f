import { act } from '@testing-library/react-native';

export type FlushOptions = {
  /** Moves the test's fake clock on this many milliseconds, firing the timers that fall due. */
  advance?: number;
  /** Waits this many milliseconds on the real clock, for work no fake clock holds. */
  wait?: number;
};

/**
 * Lets what a render, a press or a write has set going run to rest inside `act`, so React has
 * applied every state it set before the test looks: the pending promises always, and the fake
 * clock's timers or a stretch of real time when asked.
 */
export async function flush({ advance, wait }: FlushOptions = {}): Promise<void> {
  await act(async () => {
    if (advance !== undefined) await jest.advanceTimersByTimeAsync(advance);
    if (wait !== undefined) await new Promise((resolve) => setTimeout(resolve, wait));
  });
}
