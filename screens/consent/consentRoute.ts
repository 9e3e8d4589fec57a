/** The consent step of the first run, opened only by the end of onboarding. */
export const ONBOARDING_CONSENT_ROUTE = '/onboarding-consent';
