import { onDemand } from '@/screens/onDemand';

const OnboardingV2 = onDemand('OnboardingV2');

export default function OnboardingV2Route() {
  return <OnboardingV2 />;
}
