import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function TagPassScreen() {
  return <PlaceholderScreen title="Tag today" subtitle="What did these take?" />;
}
