/*
 * Renders the OnboardingDetectV2 gallery screen and passes it no props.
 */
import { OnboardingDetectV2 } from '@/screens/gallery/OnboardingDetectV2';

export default function OnboardingDetectV2Route() {
  return <OnboardingDetectV2 />;
}
