// What a screen says instead of reading a position the user no longer consents to: why, and the way back to
// the consent screen.
import { isPositionConsentWithdrawn, type PositionConsents } from '@/foundation/account/positionConsent';
import { consentStorage } from '@/foundation/account/consentStore';
import type { AlertButton } from '@/screens/platformAlert';
import { CONSENT_FROM_SETTINGS, ONBOARDING_CONSENT_ROUTE } from './consentRoute';

/** The consent screen opened from elsewhere, which goes back where it came from. */
export const CONSENT_CHOICES_ROUTE = { pathname: ONBOARDING_CONSENT_ROUTE, params: { from: CONSENT_FROM_SETTINGS } };
export const CONSENT_CHOICES_URL = `${ONBOARDING_CONSENT_ROUTE}?from=${CONSENT_FROM_SETTINGS}`;

export type PositionConsentAlertDeps = {
  alert: (title: string, message?: string, buttons?: AlertButton[]) => void;
  t: (key: string) => string;
  openConsent: () => void;
  /** When the user declines to open it. */
  onCancel?: () => void;
};

/** Tells the user and offers the consent screen when the position consent was taken back; gives whether it was. */
export async function sayIfPositionConsentWithdrawn(
  deps: PositionConsentAlertDeps,
  consents: PositionConsents = consentStorage,
): Promise<boolean> {
  if (!(await isPositionConsentWithdrawn(consents))) return false;
  deps.alert(deps.t('consent.positionWithdrawnTitle'), deps.t('consent.positionWithdrawnBody'), [
    { text: deps.t('common.cancel'), style: 'cancel', onPress: deps.onCancel },
    { text: deps.t('consent.openChoices'), onPress: deps.openConsent },
  ]);
  return true;
}
