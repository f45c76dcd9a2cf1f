/** Runs `onEscape` when the Escape key is pressed while the calling view is shown. */
export type UseEscapeKey = (onEscape: () => void) => void;
