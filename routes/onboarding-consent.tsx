import { OnboardingConsentScreen } from '../screens/consent/OnboardingConsentScreen';

export default function OnboardingConsentRoute() {
  return <OnboardingConsentScreen />;
}
