import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function SettingsScreen() {
  return <PlaceholderScreen title="Settings" subtitle="App preferences & info" />;
}
