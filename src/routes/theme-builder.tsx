import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function ThemeBuilderRoute() {
  return <PlaceholderScreen title="Theme Builder" subtitle="Three colors, one app" />;
}
