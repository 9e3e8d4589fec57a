/*
 * Renders the component onDemand returns for 'OnboardingDetectV2', passing no props.
 */
import { onDemand } from '@/screens/shell/onDemand';

const OnboardingDetectV2 = onDemand('OnboardingDetectV2');

export default function OnboardingDetectV2Route() {
  return <OnboardingDetectV2 />;
}
