// What a screen says instead of using a feature whose consent the user took back: why, and the way back to
// the consent screen. A consent never given does not bind.
import { consentStorage, type ConsentStore } from '@/foundation/account/consentStore';
import type { AlertButton } from '@/screens/shell/platformAlert';
import { CONSENT_FROM_SETTINGS, ONBOARDING_CONSENT_ROUTE } from './consentRoute';

/** The consent screen opened from elsewhere, which goes back where it came from. */
export const CONSENT_CHOICES_ROUTE = { pathname: ONBOARDING_CONSENT_ROUTE, params: { from: CONSENT_FROM_SETTINGS } };
export const CONSENT_CHOICES_URL = `${ONBOARDING_CONSENT_ROUTE}?from=${CONSENT_FROM_SETTINGS}`;

const TEXTS = {
  location_fg: ['consent.positionWithdrawnTitle', 'consent.positionWithdrawnBody'],
  location_bg: ['consent.backgroundWithdrawnTitle', 'consent.backgroundWithdrawnBody'],
} as const;

export type BindingConsent = keyof typeof TEXTS;

export type WithdrawnConsentAlertDeps = {
  alert: (title: string, message: string, buttons?: AlertButton[]) => void;
  t: (key: string) => string;
  openConsent: () => void;
  /** When the user declines to open it. */
  onCancel?: () => void;
};

/** Tells the user and offers the consent screen when `kind` was taken back; gives whether it was. Never fails. */
export async function sayIfConsentWithdrawn(
  kind: BindingConsent,
  deps: WithdrawnConsentAlertDeps,
  consents: Pick<ConsentStore, 'isWithdrawn'> = consentStorage,
): Promise<boolean> {
  if (!(await consents.isWithdrawn(kind))) return false;
  const [title, body] = TEXTS[kind];
  deps.alert(deps.t(title), deps.t(body), [
    { text: deps.t('common.cancel'), style: 'cancel', onPress: deps.onCancel },
    { text: deps.t('consent.openChoices'), onPress: deps.openConsent },
  ]);
  return true;
}
