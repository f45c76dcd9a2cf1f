/**
 * Runs `onAway` whenever the app may be killed without another word: the phone sends it to the
 * background, or the browser hides or unloads the page. Pass a stable `onAway` (`useCallback`).
 */
export type UseWhenAppGoesAway = (onAway: () => void) => void;
