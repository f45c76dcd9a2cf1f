/*
 * On the phone, sheets are told not to animate their own entrance.
 */
import type { SheetSlidesItselfIn } from './types';

export const SHEET_SLIDES_ITSELF_IN: SheetSlidesItselfIn = false;
