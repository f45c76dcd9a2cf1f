import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function SpidersScreen() {
  return <PlaceholderScreen title="Dimensions" subtitle="Your style, spread across the areas" />;
}
