/*
 * Renders the onboarding screen, imported directly rather than through onDemand.
 */
import { OnboardingScreen } from '@/screens/onboarding/OnboardingScreen';

export default function OnboardingRoute() {
  return <OnboardingScreen />;
}
