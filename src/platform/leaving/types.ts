/**
 * Runs `onAway` whenever the app may be killed without another word: the phone sends it to the
 * background, or the browser hides or unloads the page. Pass a stable `onAway` (`useCallback`).
 */
export type UseWhenAppGoesAway = (onAway: () => void) => void;

/**
 * Runs `step` when the page goes for good, after every `useWhenAppGoesAway` handler has had its
 * turn (so a last save still finds the database open). Returns the way to take it back. On the
 * phone an app in the background keeps its connection, and nothing runs.
 */
export type AfterAppGoesAway = (step: () => void) => () => void;
