import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function ManageDimensionsScreen() {
  return <PlaceholderScreen title="Manage Dimensions" />;
}
