/** The consent step of the first run, opened by the end of onboarding, and from Settings to change a choice. */
export const ONBOARDING_CONSENT_ROUTE = '/onboarding-consent';
/** Route parameter `from` of a visit from Settings, which returns there. */
export const CONSENT_FROM_SETTINGS = 'settings';
