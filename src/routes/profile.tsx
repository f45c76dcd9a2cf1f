import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function ProfileRoute() {
  return <PlaceholderScreen title="My Profile" subtitle="Your climbing, rolled up" />;
}
