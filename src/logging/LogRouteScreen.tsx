import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function LogRouteScreen() {
  return <PlaceholderScreen title="Log a climb" />;
}
