import type { OffscreenRowStyle, PageRestProps } from './types';

// On the phone a paging strip glides on after the finger lifts; it rests where momentum ends.
export const pageRestProps = ((onRest) => ({ onMomentumScrollEnd: onRest })) satisfies PageRestProps;

// The phone's native views draw only what is on screen already.
export const offscreenRowStyle: OffscreenRowStyle = {};
