import { z } from 'zod';

/** How hard a climb felt, easiest first. */
export const LEVELS = ['base', 'core', 'stretch'] as const;
export const LevelSchema = z.enum(LEVELS);
export type Level = z.infer<typeof LevelSchema>;

export const RESULT_TYPES = ['onsight', 'flash', 'send', 'project'] as const;
export const ResultTypeSchema = z.enum(RESULT_TYPES);
export type ResultType = z.infer<typeof ResultTypeSchema>;

export const HIGH_POINTS = ['ground', 'crux_reached', 'crux_linked', 'one_hang'] as const;
export const HighPointSchema = z.enum(HIGH_POINTS);
export type HighPoint = z.infer<typeof HighPointSchema>;

export const AREAS = ['hold_type', 'wall_angle', 'movement'] as const;
export const AreaSchema = z.enum(AREAS);
export type Area = z.infer<typeof AreaSchema>;

/** A local calendar day, "YYYY-MM-DD". Only the shape is checked. */
export const DayDateSchema = z.string().regex(/^\d{4}-\d{2}-\d{2}$/, 'expected YYYY-MM-DD');
export type DayKey = string;

/** Both ends included. */
export type DayRange = { start: DayKey; end: DayKey };
