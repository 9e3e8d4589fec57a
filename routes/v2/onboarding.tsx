/*
 * Renders the component onDemand returns for 'OnboardingV2', passing no props.
 */
import { onDemand } from '@/screens/shell/onDemand';

const OnboardingV2 = onDemand('OnboardingV2');

export default function OnboardingV2Route() {
  return <OnboardingV2 />;
}
