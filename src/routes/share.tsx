import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function ShareRoute() {
  return <PlaceholderScreen title="Share this App" subtitle="Pass it on at the gym" />;
}
