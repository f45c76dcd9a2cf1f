/** @jest-environment jsdom */
import { act, render } from '@testing-library/react-native';
import { useCallback } from 'react';

import { afterAppGoesAway, useWhenAppGoesAway } from './index.web';

/**
 * Mounts the hook as a screen would. `useCallback` keeps the handler's identity while `onAway` is
 * unchanged, so a re-render does not subscribe again.
 */
function Saver({ onAway }: { onAway: () => void }) {
  useWhenAppGoesAway(useCallback(() => onAway(), [onAway]));
  return null;
}

describe('a page that goes away', () => {
  it('runs the screens’ handlers before the final steps, whichever came first', () => {
    const order: string[] = [];
    // The database is let go of before any screen mounts.
    const takeBack = afterAppGoesAway(() => order.push('let go of the database'));
    const screen = render(<Saver onAway={() => order.push('save the note')} />);
    // `void` drops the boolean `dispatchEvent` returns, so `act` gets a callback with no result.
    act(() => void window.dispatchEvent(new Event('pagehide')));
    expect(order).toEqual(['save the note', 'let go of the database']);

    // The handler and step sets live in the module and outlast a test, so both registrations are
    // taken back; the second `pagehide` then adds nothing and the length stays 2.
    screen.unmount();
    takeBack();
    act(() => void window.dispatchEvent(new Event('pagehide')));
    expect(order).toHaveLength(2);
  });

  it('runs the final steps even when a handler throws', () => {
    const steps: string[] = [];
    // The thrown error is caught and passed to `console.error`, which is silenced here to keep it
    // out of the test output.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const takeBack = afterAppGoesAway(() => steps.push('final'));
    const screen = render(
      <Saver
        onAway={() => {
          throw new Error('disk I/O error');
        }}
      />,
    );
    act(() => void window.dispatchEvent(new Event('pagehide')));
    expect(steps).toEqual(['final']);
    screen.unmount();
    takeBack();
    spy.mockRestore();
  });

  it('saves when the page is hidden as well', () => {
    const saves = jest.fn();
    const screen = render(<Saver onAway={saves} />);
    // An own property on `document` shadows the inherited getter; the hook's listener calls
    // `onAway` only when it reads 'hidden'.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(saves).toHaveBeenCalledTimes(1);
    screen.unmount();
  });
});
