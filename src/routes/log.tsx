import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function LogRoute() {
  return <PlaceholderScreen title="Log a climb" />;
}
