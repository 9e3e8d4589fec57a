/*
 * Renders the OnboardingV2 gallery screen and passes it no props.
 */
import { OnboardingV2 } from '@/screens/gallery/OnboardingV2';

export default function OnboardingV2Route() {
  return <OnboardingV2 />;
}
