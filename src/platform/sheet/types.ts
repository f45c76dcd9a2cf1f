/**
 * Whether a sheet must slide itself up from the bottom as it opens: the phone's navigator
 * slides the logger in, the web's shows it at once.
 */
export type SheetSlidesItselfIn = boolean;
