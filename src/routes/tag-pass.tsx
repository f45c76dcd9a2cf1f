import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function TagPassRoute() {
  return <PlaceholderScreen title="Tag today" subtitle="What did these take?" />;
}
