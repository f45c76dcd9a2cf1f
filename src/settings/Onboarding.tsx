import { OnboardingPager } from './OnboardingPager';
import { dismissOnboarding, useOnboarding } from './onboardingState';

/**
 * The intro, laid over Home until the current version has been seen. Nothing shows while
 * the stored version is still being read, so someone who has seen it never sees it flash.
 */
export function Onboarding() {
  const { seen } = useOnboarding();
  if (seen !== false) return null;
  return <OnboardingPager onDismiss={dismissOnboarding} />;
}
