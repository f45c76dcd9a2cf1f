import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function DimensionsRoute() {
  return <PlaceholderScreen title="Manage Dimensions" />;
}
