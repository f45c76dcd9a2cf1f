import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function ShareAppScreen() {
  return <PlaceholderScreen title="Share this App" subtitle="Pass it on at the gym" />;
}
