import { createInstance, type TOptions } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { en } from './locales/en';
import { fr } from './locales/fr';

export { useTranslation } from 'react-i18next';

/** Where users write for help (parental consent, a failed account deletion); texts name it as {{supportEmail}}. */
export const SUPPORT_EMAIL = 'support@curbwit.app';

export const LANGUAGE_CODES = ['fr', 'en'] as const;
export type LanguageCode = (typeof LANGUAGE_CODES)[number];

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && (LANGUAGE_CODES as readonly string[]).includes(value);
}

/** French is the start and the fallback language, whatever the phone is set to. */
export const DEFAULT_LANGUAGE: LanguageCode = 'fr';

export const i18n = createInstance();

i18n.use(initReactI18next).init({
  resources: { fr: { translation: fr }, en: { translation: en } },
  lng: DEFAULT_LANGUAGE,
  fallbackLng: DEFAULT_LANGUAGE,
  // Tables are in memory: initialise synchronously so services can call `t` as soon as the unit loads.
  initAsync: false,
  // One flat set of tables; a ":" in a key or default text must not be read as a namespace.
  nsSeparator: false,
  returnNull: false,
  showSupportNotice: false,
  interpolation: {
    // Values go out exactly as given (notifications, alerts, shared text): nothing is markup-escaped.
    escapeValue: false,
    // Lets texts name the support address without every caller passing it.
    defaultVariables: { supportEmail: SUPPORT_EMAIL },
  },
  // A group path ("permissions.location") is no text: treat it like a missing key, never show a diagnostic.
  returnedObjectHandler: (key: string, _value: unknown, options: TOptions): string => {
    const fallback = typeof options.defaultValue === 'string' ? options.defaultValue : null;
    if (fallback === null) return key;
    return i18n.services.interpolator.interpolate(fallback, options, i18n.language, {});
  },
  react: { useSuspense: false },
});
