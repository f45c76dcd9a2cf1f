import { useLocalSearchParams } from 'expo-router';
import type { z } from 'zod';

/**
 * One optional route parameter. Links come from outside the app, so a value the schema
 * rejects, or a parameter given twice, counts as absent instead of failing the screen.
 */
export function routeParam<T extends z.ZodType>(schema: T) {
  return schema.optional().catch(undefined);
}

/** The screen's route parameters through `schema`, an object of `routeParam` fields. */
export function useRouteParams<T extends z.ZodObject>(schema: T): z.output<T> {
  return schema.parse(useLocalSearchParams());
}
