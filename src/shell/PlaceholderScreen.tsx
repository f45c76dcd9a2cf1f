import { ScreenBackground } from './ScreenBackground';
import { ScreenHeader } from './ScreenHeader';

/** A screen that so far has only its header. */
export function PlaceholderScreen({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <ScreenBackground>
      <ScreenHeader title={title} subtitle={subtitle} />
    </ScreenBackground>
  );
}
