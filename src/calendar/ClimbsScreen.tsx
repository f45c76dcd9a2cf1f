import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function ClimbsScreen() {
  return <PlaceholderScreen title="My Climbs" subtitle="Every session on the calendar" />;
}
