import type { KeyValueStore } from '@/foundation/platform/storage';
import { ONBOARDING_CONSENT_COMPLETE_KEY, ONBOARDING_CONSENT_COMPLETE_VALUE } from '@/foundation/account/consentStore';
import { ONBOARDING_COMPLETE_KEY, TABS_ROUTE } from '@/screens/shell/navigationGate';
import { ONBOARDING_CONSENT_ROUTE } from '@/screens/consent/consentRoute';

export const ONBOARDING_COMPLETE_VALUE = 'true';

/**
 * Marks the onboarding done and gives the route to open next: the consent step unless it was completed
 * before. The flag is written first, so an unfinished consent step is not shown again at the next start.
 * Rejects when either storage call fails; nothing is opened then.
 */
export async function completeOnboarding(storage: Pick<KeyValueStore, 'get' | 'set'>): Promise<string> {
  await storage.set(ONBOARDING_COMPLETE_KEY, ONBOARDING_COMPLETE_VALUE);
  const consentDone = (await storage.get(ONBOARDING_CONSENT_COMPLETE_KEY)) === ONBOARDING_CONSENT_COMPLETE_VALUE;
  return consentDone ? TABS_ROUTE : ONBOARDING_CONSENT_ROUTE;
}
