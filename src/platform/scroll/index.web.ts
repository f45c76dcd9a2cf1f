import type { OffscreenRowStyle, PageRestProps } from './types';

// The web strip reports no momentum; its scroll events come only at the start and once at
// rest, and the one at rest is the one that counts.
export const pageRestProps = ((onRest) => ({ onScroll: onRest })) satisfies PageRestProps;

// A browser lays out and paints every row of a long list on each change above it; with these
// it skips the rows out of sight (they stay in the page and its accessibility tree), keeping
// the size each had when last drawn. react-native-web passes both through as CSS.
export const offscreenRowStyle = {
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 56px',
} as OffscreenRowStyle;
