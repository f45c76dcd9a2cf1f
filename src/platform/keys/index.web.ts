import { useEffect } from 'react';

import type { ArrowKeyStepProps, UseEscapeKey } from './types';

export const useEscapeKey: UseEscapeKey = (onEscape) => {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // An open alert takes its own Escape.
      if (event.key !== 'Escape' || event.defaultPrevented || document.querySelector('dialog[open]')) return;
      onEscape();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [onEscape]);
};

const STEP_KEYS: Readonly<Record<string, 1 | -1>> = { ArrowLeft: -1, ArrowDown: -1, ArrowRight: 1, ArrowUp: 1 };

// react-native-web hands onKeyDown to the element; focusable gives it a place in the tab order.
export const arrowKeyStepProps: ArrowKeyStepProps = (onStep) => ({
  focusable: true,
  onKeyDown: (event: KeyboardEvent) => {
    const by = STEP_KEYS[event.key];
    if (by === undefined) return;
    event.preventDefault();
    onStep(by);
  },
});
