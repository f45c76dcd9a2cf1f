import { useLocalSearchParams } from 'expo-router';
import { z } from 'zod';

/**
 * What a parameter given more than once (`?id=7&id=8`) means: `first` reads the first value,
 * `absent` treats it as not given. Each parameter names its own, so the choice is visible where
 * the parameter is declared.
 */
export type RepeatedParam = 'first' | 'absent';

/** The router's value of one parameter, as one text or none, under the `repeated` rule. */
function singleParam(value: unknown, repeated: RepeatedParam): unknown {
  if (!Array.isArray(value)) return value;
  return repeated === 'first' ? value[0] : undefined;
}

/**
 * One optional route parameter. Links come from outside the app, so a value the schema
 * rejects counts as absent instead of failing the screen; a repeated one follows `repeated`.
 */
export function routeParam<T extends z.ZodType>(schema: T, repeated: RepeatedParam) {
  return z.preprocess((value) => singleParam(value, repeated), schema.optional().catch(undefined));
}

/** The screen's route parameters through `schema`, an object of `routeParam` fields. */
export function useRouteParams<T extends z.ZodObject>(schema: T): z.output<T> {
  return schema.parse(useLocalSearchParams());
}
