import type { NativeStackNavigationOptions } from 'expo-router';

/** One screen route: the name of its file in src/routes, and its options in the stack. */
export type StackRoute = { name: string; options?: NativeStackNavigationOptions };

/** Every screen route, in the order the stack declares them. */
export const ROUTE_TABLE: readonly StackRoute[] = [
  { name: 'index' },
  // The detailed logger slides up as a sheet; every other screen is pushed.
  { name: 'log', options: { presentation: 'modal', animation: 'slide_from_bottom' } },
  { name: 'settings' },
  { name: 'profile' },
  { name: 'spiders' },
  { name: 'dimensions' },
  { name: 'theme-builder' },
  { name: 'climbs' },
  { name: 'notes' },
  { name: 'note' },
  { name: 'share' },
  { name: 'tag-pass' },
];
