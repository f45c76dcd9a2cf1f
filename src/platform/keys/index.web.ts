import { useEffect } from 'react';

import type { UseEscapeKey } from './types';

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
