import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function SpidersRoute() {
  return <PlaceholderScreen title="Dimensions" subtitle="Your style, spread across the areas" />;
}
