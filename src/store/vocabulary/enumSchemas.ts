import { z } from 'zod';

import { AREA_ORDER, HIGH_POINTS, LEVELS, RESULT_TYPES } from './enums';

// The vocabulary's validators, for checking input and files. A module of their own: the words and
// guards in enums.ts are drawn at every start, and building these would load zod with them.

export const LevelSchema = z.enum(LEVELS);
export const ResultTypeSchema = z.enum(RESULT_TYPES);
export const HighPointSchema = z.enum(HIGH_POINTS);
export const AreaSchema = z.enum(AREA_ORDER);

/** A local calendar day, "YYYY-MM-DD". Only the shape is checked. */
export const DayDateSchema = z.string().regex(/^\d{4}-\d{2}-\d{2}$/, 'expected YYYY-MM-DD');
