import type { PageRestProps } from './types';

// The web strip reports no momentum; its scroll events come only at the start and once at
// rest, and the one at rest is the one that counts.
export const pageRestProps = ((onRest) => ({ onScroll: onRest })) satisfies PageRestProps;
