import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function SettingsRoute() {
  return <PlaceholderScreen title="Settings" subtitle="App preferences & info" />;
}
