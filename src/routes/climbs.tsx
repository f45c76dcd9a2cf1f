import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function ClimbsRoute() {
  return <PlaceholderScreen title="My Climbs" subtitle="Every session on the calendar" />;
}
