/*
 * Shows the consent screen with a sign-out action, and with a way back only when the route says it
 * was opened from settings.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useAuth } from '@/foundation/auth/authContext';
import { CONSENT_FROM_SETTINGS } from '@/screens/consent/consentRoute';
import { OnboardingConsentScreen } from '@/screens/consent/OnboardingConsentScreen';
import { SETTINGS_ROUTE } from '@/screens/home/overlayRoutes';

function backToSettings() {
  // With no screen to go back to, settings replaces this route, so consent is not left behind it.
  if (router.canGoBack()) router.back();
  else router.replace(SETTINGS_ROUTE);
}

export default function OnboardingConsentRoute() {
  const { from } = useLocalSearchParams<{ from?: string }>();
  const { signOut } = useAuth();
  return (
    <OnboardingConsentScreen goBack={from === CONSENT_FROM_SETTINGS ? backToSettings : undefined} signOut={signOut} />
  );
}
