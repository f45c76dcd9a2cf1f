import { useId } from 'react';

/**
 * An id for a gradient or clip of one drawing. On the web every drawing shares one document, so
 * two pickers or swatches on a screen must not share ids; React's own ids hold characters that
 * a url(#…) reference would need escaped.
 */
export function useSvgId(prefix: string): string {
  return `${prefix}-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
}
